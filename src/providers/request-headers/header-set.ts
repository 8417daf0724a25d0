import { HttpHeaders } from '@angular/common/http';

/**
 * The mutable header set one request service keeps for all of its requests. Names are matched
 * without regard to case, so a header can never be held twice.
 */
export class HeaderSet {
  private readonly entries = new Map<string, { name: string; value: string }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.set(name, value);
  }

  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), { name, value });
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.value ?? null;
  }

  /** The headers as they stand now; later changes do not reach a request already built. */
  snapshot(): HttpHeaders {
    const plain: Record<string, string> = {};
    for (const { name, value } of this.entries.values()) plain[name] = value;
    return new HttpHeaders(plain);
  }
}

/** Sets the bearer token, or drops the header when there is no token to send. */
export function setBearer(headers: HeaderSet, token: string | null | undefined): void {
  if (token) headers.set('Authorization', `Bearer ${token}`);
  else headers.delete('Authorization');
}
