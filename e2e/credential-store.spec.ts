import { expect, test } from '@playwright/test';
import { manager, passwordField, phoneField, signIn } from './support/session';

const CREDENTIAL_KEY = 'dorvi.credential.password';

/** Everything the page keeps in its own storage, as text: local storage and every IndexedDB record. */
async function storedText(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(
          name,
          ...all.map((v) => (v instanceof CryptoKey ? `key:${v.extractable}` : JSON.stringify(v))),
        );
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the remembered password is stored encrypted under a key that cannot be read out', async ({
  page,
}) => {
  const storedPassword = () => page.evaluate((k) => localStorage.getItem(k), CREDENTIAL_KEY);
  await signIn(page);
  // The password is encrypted and written in the background while the tabs open.
  await expect.poll(storedPassword).not.toBeNull();
  const raw = await storedText(page);
  expect(raw).not.toContain(manager.password);
  expect(raw).toContain('key:false');

  // Two writes of the same password never give the same ciphertext (a fresh IV each time).
  const first = await storedPassword();
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.id_token'));
  await signIn(page);
  // Each login writes the password again; the same ciphertext never comes back.
  await expect.poll(storedPassword).not.toBe(first);
  expect(await storedPassword()).not.toBeNull();

  // Without a session the start goes to the login screen, which reads the password back.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.id_token'));
  await page.goto('/');
  await expect(phoneField(page)).toHaveValue(manager.phone);
  await expect(passwordField(page)).toHaveValue(manager.password);
});

test('a password that cannot be decrypted (a store from another device) reads as absent', async ({
  page,
}) => {
  await signIn(page);
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), CREDENTIAL_KEY))
    .not.toBeNull();
  // Same shape, other bytes: as if the key that wrote it were gone.
  await page.evaluate((k) => {
    const [iv, data] = localStorage.getItem(k)!.split('.');
    const flipped = atob(data)
      .split('')
      .map((c) => String.fromCharCode(c.charCodeAt(0) ^ 0xff))
      .join('');
    localStorage.setItem(k, `${iv}.${btoa(flipped)}`);
    localStorage.removeItem('CapacitorStorage.id_token');
  }, CREDENTIAL_KEY);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(phoneField(page)).toHaveValue(manager.phone);
  await expect(passwordField(page)).toHaveValue('');
  expect(errors).toEqual([]);
});
