export interface ThrottleSettings {
  /** Failed logins of one phone number before it is locked for a while. */
  perPhone: number;
  /** Failed logins from one client address before it is locked (offices share an address). */
  perAddress: number;
  /** First lock, in seconds; each further failure doubles it. */
  lockSeconds: number;
  /** Longest lock, in seconds. */
  maxLockSeconds: number;
  /** Failures older than this are forgotten, in seconds. */
  windowSeconds: number;
}

interface Entry {
  failures: number;
  /** Seconds since 1970 until which logins are refused. */
  lockedUntil: number;
  last: number;
}

const KEEP_AT_MOST = 10_000;

/**
 * Counts failed logins per phone number and per client address. Only failures count, so staff
 * who log in correctly (and the browser tests' many logins) are never slowed down.
 */
export class LoginThrottle {
  private readonly phones = new Map<string, Entry>();
  private readonly addresses = new Map<string, Entry>();

  constructor(private readonly settings: ThrottleSettings) {}

  /** Seconds the login must wait before it may be tried; 0 when it may go ahead now. */
  wait(phone: string, address: string, now = nowSeconds()): number {
    const left = (entry: Entry | undefined) => Math.max(0, (entry?.lockedUntil ?? 0) - now);
    return Math.ceil(
      Math.max(
        left(this.fresh(this.phones, phone, now)),
        left(this.fresh(this.addresses, address, now)),
      ),
    );
  }

  failed(phone: string, address: string, now = nowSeconds()): void {
    this.count(this.phones, phone, this.settings.perPhone, now);
    this.count(this.addresses, address, this.settings.perAddress, now);
  }

  /** A correct password clears the number's failures; the address keeps its count. */
  succeeded(phone: string): void {
    this.phones.delete(phone);
  }

  clear(): void {
    this.phones.clear();
    this.addresses.clear();
  }

  private fresh(map: Map<string, Entry>, key: string, now: number): Entry | undefined {
    const entry = map.get(key);
    if (entry && entry.last + this.settings.windowSeconds < now && entry.lockedUntil <= now) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(map: Map<string, Entry>, key: string, limit: number, now: number): void {
    const entry = this.fresh(map, key, now) ?? { failures: 0, lockedUntil: 0, last: now };
    entry.failures++;
    entry.last = now;
    if (entry.failures >= limit) {
      const { lockSeconds, maxLockSeconds } = this.settings;
      const lock = Math.min(
        maxLockSeconds,
        lockSeconds * 2 ** Math.min(30, entry.failures - limit),
      );
      entry.lockedUntil = now + lock;
    }
    if (!map.has(key) && map.size >= KEEP_AT_MOST) this.prune(map, now);
    map.set(key, entry);
  }

  private prune(map: Map<string, Entry>, now: number): void {
    for (const key of [...map.keys()]) this.fresh(map, key, now);
    // A flood of distinct keys: forget the oldest half rather than grow without bound.
    if (map.size >= KEEP_AT_MOST) {
      const oldest = [...map.entries()].sort((a, b) => a[1].last - b[1].last);
      for (const [key] of oldest.slice(0, oldest.length / 2)) map.delete(key);
    }
  }
}

function nowSeconds(): number {
  return Date.now() / 1000;
}
