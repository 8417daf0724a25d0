import { createHash, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenClaims {
  userId: number;
  /** The user's token version when the token was issued; a password change moves it on. */
  version: number;
  /** When the chain of refreshes this token belongs to began: the sign-in, in seconds. */
  authTime: number;
  iat: number;
  exp: number;
}

/** The hash a token is remembered by (the one that changed the password). */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

  /**
   * A token for the user at their current token version. A refresh passes the sign-in time of the
   * token it replaces, so that the chain keeps its age.
   */
  async issue(
    userId: number,
    version: number,
    authTime?: number,
    now = Math.floor(Date.now() / 1000),
  ): Promise<string> {
    // The id keeps two tokens issued in the same second apart (see the password change).
    return new SignJWT({ ver: version, auth_time: authTime ?? now })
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
      const { iat, exp } = payload;
      // Tokens issued before versions and sign-in times were carried count as version 0, signed
      // in when they were issued.
      const version = payload['ver'] ?? 0;
      const authTime = payload['auth_time'] ?? iat;
      if (
        !Number.isSafeInteger(userId) ||
        typeof iat !== 'number' ||
        typeof exp !== 'number' ||
        !Number.isSafeInteger(version) ||
        typeof authTime !== 'number' ||
        authTime > iat
      )
        return null;
      return { userId, version: version as number, authTime, iat, exp };
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return null;
      throw err;
    }
  }
}
