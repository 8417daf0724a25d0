/*
 * Checks LocalStore on top of the browser's localStorage, and the SerialQueue that gives the store
 * its order. Most store calls are deliberately not awaited, because the promise under test is that
 * issuing order alone decides what a read sees. The queue is then tested by itself for the one
 * thing the store cases don't reach, a failing operation.
 */
import { TestBed } from '@angular/core/testing';
import { SerialQueue } from './serial-queue';
import { LocalStore } from './store';

describe('LocalStore', () => {
  let store: LocalStore;

  beforeEach(() => {
    // localStorage outlives a case, so values left by one would be read by the next.
    localStorage.clear();
    store = TestBed.inject(LocalStore);
  });

  it('answers a get issued right after an un-awaited set with the new value', async () => {
    void store.set('id_token', 'first');
    const firstRead = store.get('id_token');
    void store.set('id_token', 'second');
    void store.remove('phone_number');
    // Five operations are queued by now. The first read sits between the two writes, so it must
    // give 'first' even though 'second' was issued before anyone awaited it.
    const secondRead = store.get('id_token');
    expect(await firstRead).toBe('first');
    expect(await secondRead).toBe('second');
  });

  it('returns records whole and absent keys as null', async () => {
    const user = {
      id: 3,
      first_name: 'မောင်',
      last_name: 'ဘ',
      phone_number: '09420000001',
      email: 'ba@example.com',
      destination_id: 2,
      destination_name: 'ရန်ကုန်',
      destination_phone_number: '01-555000',
      name: 'မောင်ဘ',
    };
    void store.set('user', user);
    expect(await store.get('user')).toEqual(user);
    expect(await store.get('skip')).toBeNull();
  });

  it('removes a key, and removing an absent key is harmless', async () => {
    void store.set('skip', 1);
    void store.remove('skip');
    void store.remove('skip');
    expect(await store.get('skip')).toBeNull();
  });

  it('reads a value it cannot parse as absent', async () => {
    // Written past the store, under the prefix that Capacitor Preferences puts before its keys in
    // a browser.
    localStorage.setItem('CapacitorStorage.printer', '{not json');
    expect(await store.get('printer')).toBeNull();
  });
});

describe('SerialQueue', () => {
  it('keeps the order after a failed operation and hands the failure to its caller', async () => {
    const queue = new SerialQueue();
    const seen: string[] = [];
    const failing = queue.run(async () => {
      seen.push('a');
      throw new Error('boom');
    });
    // Queued before the failure has happened, so it shows that a rejection neither blocks nor
    // skips what waits behind it.
    const next = queue.run(async () => {
      seen.push('b');
      return 2;
    });
    await expect(failing).rejects.toThrow('boom');
    expect(await next).toBe(2);
    expect(seen).toEqual(['a', 'b']);
  });
});
