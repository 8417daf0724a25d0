import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

interface OverlayOptions {
  message?: string;
  header?: string;
  subHeader?: string;
  cssClass?: string | string[];
  buttons?: unknown[];
}

/**
 * Stand-ins for Ionic's loading and alert controllers that write what the user would see into
 * one ordered log: "overlay <text> [bold]", "dismiss", "alert <title> | <sub-title> [<buttons>]".
 */
export class OverlayLog {
  readonly events: string[] = [];
  /** Overlays presented and not yet dismissed. */
  open = 0;

  providers(): Provider[] {
    const loading = {
      create: async (opts: OverlayOptions) => {
        let shown = false;
        return {
          present: async () => {
            shown = true;
            this.open++;
            const bold = String(opts.cssClass ?? '').split(' ').includes('bold');
            this.events.push(`overlay ${opts.message}${bold ? ' [bold]' : ''}`);
          },
          dismiss: async () => {
            if (shown) this.open--;
            this.events.push('dismiss');
            return true;
          },
        };
      },
    };
    const alerts = {
      create: async (opts: OverlayOptions) => ({
        present: async () => {
          this.events.push(`alert ${opts.header} | ${opts.subHeader} [${(opts.buttons ?? []).join(',')}]`);
        },
      }),
    };
    return [
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
    ];
  }
}

/** Lets pending promise continuations and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
