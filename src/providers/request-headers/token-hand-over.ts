import { Injectable } from '@angular/core';

/**
 * The session token a refresh hands to the request services. A service made after the refresh
 * (the intake service loads with its screens) takes the latest token when it starts listening, so
 * the session service needs no reference to the services themselves.
 */
@Injectable({ providedIn: 'root' })
export class TokenHandOver {
  private latest: string | null = null;
  private readonly takers = new Set<(token: string) => void>();

  give(token: string): void {
    this.latest = token;
    for (const take of this.takers) take(token);
  }

  /** A new session starts from the token it stored, not from the last one of the session before. */
  forget(): void {
    this.latest = null;
  }

  take(taker: (token: string) => void): void {
    this.takers.add(taker);
    if (this.latest !== null) taker(this.latest);
  }
}
