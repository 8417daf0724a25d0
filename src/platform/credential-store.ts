/*
 * Stores a named secret behind one get/set/remove contract, using the device's secure storage in
 * the native shell and encrypted localStorage entries in a browser. Each implementation sends its
 * calls through a queue of its own, so they take effect in the order made. In the browser, a value
 * is encrypted with an AES key that is loaded from IndexedDB, or created there on first need, and
 * then written as Base64 text.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native';
import { SerialQueue } from './serial-queue';

/** Names kept in the protected credential store. */
export type CredentialKey = 'password';

/**
 * The platform's protected store for the remembered password. A value that cannot be read back
 * (for example a store restored onto another device) reads as absent.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceCredentialStore() : new WebCredentialStore()),
})
export abstract class CredentialStore {
  abstract get(key: CredentialKey): Promise<string | null>;
  abstract set(key: CredentialKey, value: string): Promise<void>;
  abstract remove(key: CredentialKey): Promise<void>;
}

/** Android Keystore-backed storage. */
export class DeviceCredentialStore extends CredentialStore {
  private readonly queue = new SerialQueue();

  get(key: CredentialKey): Promise<string | null> {
    return this.queue.run(async () => {
      // Only reads turn a failure into null; a failed set or remove rejects, so the caller learns
      // that nothing was stored or deleted.
      try {
        return await SecureStorage.getItem(key);
      } catch {
        return null;
      }
    });
  }

  set(key: CredentialKey, value: string): Promise<void> {
    return this.queue.run(() => SecureStorage.setItem(key, value));
  }

  remove(key: CredentialKey): Promise<void> {
    return this.queue.run(() => SecureStorage.removeItem(key));
  }
}

const DB_NAME = 'dorvi-credentials';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
/** Prefix of the localStorage entries that hold the encrypted values. */
export const WEB_CREDENTIAL_PREFIX = 'dorvi.credential.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte, codes 0 to 255, which is the range btoa accepts.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser build: AES-GCM with a non-extractable key that lives in IndexedDB, so the key itself can
 * never be read out by script; each write uses a fresh 96-bit IV stored beside the ciphertext.
 */
export class WebCredentialStore extends CredentialStore {
  /**
   * Encryption is asynchronous, so without the queue a get or remove made right after a set could
   * reach localStorage before the new value does.
   */
  private readonly queue = new SerialQueue();
  private keyPromise: Promise<CryptoKey> | null = null;

  get(key: CredentialKey): Promise<string | null> {
    return this.queue.run(async () => {
      const stored = localStorage.getItem(WEB_CREDENTIAL_PREFIX + key);
      if (!stored) return null;
      try {
        // The dot can't occur in Base64, so it splits the two parts unambiguously. A damaged
        // entry, or one written under a different key, makes decryption throw and reads as null.
        const [iv, data] = stored.split('.');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          await this.key(),
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    });
  }

  set(key: CredentialKey, value: string): Promise<void> {
    return this.queue.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.key(),
        new TextEncoder().encode(value),
      );
      // The 12-byte IV takes 16 Base64 characters. An 8-byte password becomes 24 bytes with GCM's
      // 16-byte tag, hence 32 characters after the dot.
      localStorage.setItem(
        WEB_CREDENTIAL_PREFIX + key,
        `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
      );
    });
  }

  remove(key: CredentialKey): Promise<void> {
    return this.queue.run(async () => localStorage.removeItem(WEB_CREDENTIAL_PREFIX + key));
  }

  private key(): Promise<CryptoKey> {
    // Caches the promise, so the database is opened once per instance; a failure clears it and the
    // next call tries again.
    this.keyPromise ??= this.loadOrCreateKey().catch((err: unknown) => {
      this.keyPromise = null;
      throw err;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is first created. The store has no key path, so put must name
      // KEY_ID itself.
      open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const found = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
      );
      if (found) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs a new transaction: the one used for reading finishes while generateKey is awaited.
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, KEY_ID),
      );
      return created;
    } finally {
      db.close();
    }
  }
}
