import { Pipe, type PipeTransform, inject } from '@angular/core';

import { FontDetectServicesProvider } from './font-detect-services';

/**
 * Text that is only shown (lists, details, summaries), in Unicode for the bundled font: a name
 * stored in Zawgyi reads on a device without a Zawgyi font. Inputs keep their own text and font.
 */
@Pipe({ name: 'shown' })
export class ShownTextPipe implements PipeTransform {
  private readonly fonts = inject(FontDetectServicesProvider);

  transform(value: string | number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return this.fonts.shownText(String(value));
  }
}
