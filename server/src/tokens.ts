import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenClaims {
  userId: number;
  iat: number;
  exp: number;
  /** The account's token version when the token was issued; a password change moves it on. */
  version: number;
}

/** Tokens already verified, so that each request does not pay for the signature check again. */
const VERIFIED_LIMIT = 10_000;

/** HS256 session tokens; verification accepts no other algorithm. */
export class Tokens {
  private readonly verified = new Map<string, TokenClaims>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly ttl: number,
    private readonly refreshTtl: number,
  ) {}

  async issue(userId: number, version = 0, now = Math.floor(Date.now() / 1000)): Promise<string> {
    // The id keeps two tokens issued in the same second apart (see the password change).
    return new SignJWT({ ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomUUID())
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttl)
      .sign(this.secret);
  }

  /** The claims of a valid, unexpired token; null otherwise. */
  async verify(token: string): Promise<TokenClaims | null> {
    const known = this.verified.get(token);
    if (known) {
      if (known.exp > Math.floor(Date.now() / 1000)) return known;
      this.verified.delete(token);
      return null;
    }
    const claims = await this.check(token, 0);
    if (claims) {
      if (this.verified.size >= VERIFIED_LIMIT) this.verified.clear();
      this.verified.set(token, claims);
    }
    return claims;
  }

  /** The claims of a token that is valid or expired no longer than the refresh window ago. */
  verifyForRefresh(token: string): Promise<TokenClaims | null> {
    return this.check(token, this.refreshTtl);
  }

  private async check(token: string, tolerance: number): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        clockTolerance: tolerance,
      });
      const userId = Number(payload.sub);
      if (
        !Number.isSafeInteger(userId) ||
        typeof payload.iat !== 'number' ||
        typeof payload.exp !== 'number'
      )
        return null;
      const version = payload['ver'] ?? 0;
      if (!Number.isSafeInteger(version)) return null;
      return { userId, iat: payload.iat, exp: payload.exp, version: version as number };
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return null;
      throw err;
    }
  }
}
