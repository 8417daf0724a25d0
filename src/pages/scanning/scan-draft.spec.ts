import { TestBed } from '@angular/core/testing';
import { ScanDrafts, draftKey } from './scan-draft';

describe('scan drafts', () => {
  beforeEach(() => localStorage.clear());

  it('keys one draft per flow: mode plus the carrier or cargo', () => {
    expect([
      draftKey({ mode: 'shipping' }),
      draftKey({ mode: 'arrived', carrier: 12 }),
      draftKey({ mode: 'delivered', cargo: 'DV/1:2' }),
      draftKey({ mode: 'updateship', carrier: 12 }),
    ]).toEqual([
      'scan_draft:shipping',
      'scan_draft:arrived:12',
      'scan_draft:delivered:DV%2F1%3A2',
      'scan_draft:updateship:12',
    ]);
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
    expect((await drafts.load(key))?.lines[0]?.recent_quantity).toBe(2);

    drafts.save(key, { lines: [], form: {} });
    await drafts.remove(key);
    await drafts.flush();
    expect(await drafts.load(key)).toBeNull();
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBeNull();
  });
});
