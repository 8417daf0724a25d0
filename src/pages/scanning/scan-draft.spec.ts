/*
 * Runs `ScanDrafts` on the injected `LocalStore`, with `localStorage` emptied and user 7 signed in
 * before each test. A draft's place depends on both the flow key and the signed-in user, so the
 * tests switch users midway and read the same flow key again. They call `flush()` themselves, so
 * no test waits for the delayed write.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from '../../app/records';
import { LocalStore, draftStoreKey } from '../../platform/store';
import { ScanDrafts, draftKey } from './scan-draft';

describe('scan drafts', () => {
  const signIn = (id: number) => TestBed.inject(LocalStore).set('user', { id } as User);

  beforeEach(async () => {
    localStorage.clear();
    await signIn(7);
  });

  it('keys one draft per flow: mode plus the carrier or cargo', () => {
    expect([
      draftKey({ mode: 'shipping' }),
      draftKey({ mode: 'arrived', carrier: 12 }),
      draftKey({ mode: 'delivered', cargo: 'DV/1:2' }),
      draftKey({ mode: 'updateship', carrier: 12 }),
    ]).toEqual(['shipping', 'arrived:12', 'delivered:DV%2F1%3A2', 'updateship:12']);
    // The store key puts the user id before the flow key, which is what keeps two users' drafts of
    // one flow apart.
    expect(draftStoreKey(7, 'arrived:12')).toBe('scan_draft:7:arrived:12');
  });

  it('writes the latest of several changes once, and a removal wins over a pending write', async () => {
    const drafts = TestBed.inject(ScanDrafts);
    const key = draftKey({ mode: 'updateship', carrier: 3 });
    const line = {
      qr: 'A/1',
      product_name: 'p',
      id: 1,
      quantity: 2,
      destination: 'd',
      recent_quantity: 1,
    };
    drafts.save(key, { lines: [line], form: {} });
    drafts.save(key, { lines: [{ ...line, recent_quantity: 2 }], form: {} });
    await drafts.flush();
    // Both saves used the same map key, so only the later draft, with 2 pieces, was left to write.
    expect((await drafts.load(key))?.lines[0]?.recent_quantity).toBe(2);

    drafts.save(key, { lines: [], form: {} });
    // The removal must drop the pending change as well as the stored draft, or the next flush
    // would write the draft back.
    await drafts.remove(key);
    await drafts.flush();
    expect(await drafts.load(key)).toBeNull();
    expect(localStorage.getItem(`CapacitorStorage.${draftStoreKey(7, key)}`)).toBeNull();
  });

  it("keeps each user's drafts apart, and writes nothing for a user who has left", async () => {
    const drafts = TestBed.inject(ScanDrafts);
    const key = draftKey({ mode: 'shipping' });
    const line = {
      qr: 'A/1',
      product_name: 'p',
      id: 1,
      quantity: 2,
      destination: '',
      recent_quantity: 1,
    };
    drafts.save(key, { lines: [line], form: { car_no: '5K-1' } });
    await drafts.flush();
    expect((await drafts.load(key))?.form).toEqual({ car_no: '5K-1' });

    await signIn(8);
    expect(await drafts.load(key)).toBeNull();
    drafts.save(key, { lines: [], form: { car_no: 'other' } });
    // The user leaves before the write is due: the change is dropped, not written for anyone.
    await TestBed.inject(LocalStore).remove('user');
    await drafts.flush();
    expect(await drafts.load(key)).toBeNull();
    await signIn(8);
    expect(await drafts.load(key)).toBeNull();
    await signIn(7);
    // User 7's draft, written before the switch, outlives user 8's session.
    expect((await drafts.load(key))?.form).toEqual({ car_no: '5K-1' });
  });
});
