// Requests and tokens as the request-service tests see them.
import type { HttpRequest } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { settle } from './async';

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

/** An unsigned token with the given payload; the app only decodes tokens, the back end checks them. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2ln`;
}
