import type { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstAnswer } from './first-answer';

/** One HTTP call to the back end: method, path, query and body. */
export interface HttpCall {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string | number>;
  body?: unknown;
  /** Headers of this call alone, beside the service's header set (an action's idempotency key). */
  extraHeaders?: Record<string, string>;
}

/**
 * Sends one call with the headers given and waits for its answer through `firstAnswer`, so it
 * gives up after the request limit like every other request.
 */
export function sendCall<T>(
  http: HttpClient,
  base: string,
  headers: HttpHeaders,
  call: HttpCall,
): Promise<T> {
  let sent = headers;
  for (const [name, value] of Object.entries(call.extraHeaders ?? {})) sent = sent.set(name, value);
  const options = { headers: sent, params: call.query };
  const url = base + call.path;
  return firstAnswer(
    call.method === 'GET' ? http.get<T>(url, options) : http.post<T>(url, call.body, options),
  );
}
