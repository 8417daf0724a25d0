import { Injector, type Provider, inject } from '@angular/core';
import { loadOnce } from '../platform/printer-ports';
import { PrintedEncoding } from '../platform/virtual-printer/printed-encoding';

/**
 * The virtual printers' view of a printed text, from the app's encoding engine. The engine is
 * loaded with the first printed text, so that the first screen does not carry it.
 */
export function providePrintedEncoding(): Provider {
  return {
    provide: PrintedEncoding,
    useFactory: (): PrintedEncoding => {
      const injector = inject(Injector);
      const fonts = loadOnce(() =>
        import('../providers/font-detect-services/font-detect-services').then((m) =>
          injector.get(m.FontDetectServicesProvider),
        ),
      );
      return { shown: async (text) => (await fonts()).shownText(text) };
    },
  };
}
