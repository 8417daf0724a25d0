import type { HttpRequest } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CredentialStore, type CredentialKey } from '../../platform/credential-store';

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
            const bold = String(opts.cssClass ?? '')
              .split(' ')
              .includes('bold');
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
          this.events.push(
            `alert ${opts.header} | ${opts.subHeader} [${(opts.buttons ?? []).join(',')}]`,
          );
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
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until a request that matches has been sent (services read the store first) and takes it.
 * Fails after a few rounds when none comes.
 */
export async function nextRequest(
  http: HttpTestingController,
  match: string | ((req: HttpRequest<unknown>) => boolean),
): Promise<TestRequest> {
  for (let round = 0; round < 50; round++) {
    const found = http.match(match);
    if (found.length > 1)
      throw new Error(`${found.length} requests matched where one was expected`);
    if (found.length === 1) return found[0];
    await settle();
  }
  throw new Error(`no request matched ${typeof match === 'string' ? match : 'the test'}`);
}

/** An in-memory protected credential store. */
export class MemoryCredentialStore extends CredentialStore {
  readonly values = new Map<CredentialKey, string>();

  async get(key: CredentialKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: CredentialKey): Promise<void> {
    this.values.delete(key);
  }
}

/** An unsigned token with the given payload; the app only decodes tokens, the back end checks them. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2ln`;
}
