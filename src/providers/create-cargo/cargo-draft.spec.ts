/*
 * Exercises CargoDraft against an in-memory LocalStore backed by a map. Tests choose the signed-in
 * user by writing the `user` record straight into that map, then save, load or remove parts and
 * look at the `cargo_draft:<id>` keys. The later group runs on fake timers, so the pause before a
 * delayed write is stepped through exactly.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/store';
import { CargoDraft, DRAFT_PAUSE_MS } from './cargo-draft';

function setup() {
  const values = new Map<string, unknown>();
  // Logs what goes through the store's `set`, in order; values a test puts straight into the map
  // do not appear here.
  const writes: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LocalStore,
        useValue: {
          // Cloning on the way in and out keeps a caller's later changes to an object from
          // altering what is stored. A missing key reads as null.
          get: async (key: string) => structuredClone(values.get(key) ?? null),
          set: async (key: string, value: unknown) => {
            writes.push(structuredClone(value));
            values.set(key, structuredClone(value));
          },
          remove: async (key: string) => void values.delete(key),
        },
      },
    ],
  });
  return { values, writes, draft: TestBed.inject(CargoDraft) };
}

const stepOne = { form: { delivery_name: 'Mya' }, customer: '0', destination: '2' };
const stepTwo = { blocks: 1, form: { product_name1: 'TV' } };

describe('CargoDraft', () => {
  it("keeps each signed-in user's steps apart, one part per step, written one after the other", async () => {
    const { values, draft } = setup();
    values.set('user', { id: 4 });
    // Not waited for one by one: the second save must not lose the first.
    void draft.save('stepOne', stepOne);
    await draft.save('stepTwo', stepTwo);
    // Both parts must be there: if the two saves overlapped, each could read the empty draft and
    // the later write would drop the other's step.
    expect(values.get('cargo_draft:4')).toEqual({ stepOne, stepTwo });

    values.set('user', { id: 9 });
    expect(await draft.load()).toEqual({});
    await draft.save('stepOne', { ...stepOne, destination: '3' });
    values.set('user', { id: 4 });
    expect(await draft.load()).toEqual({ stepOne, stepTwo });
  });

  it("removes only the signed-in user's draft, and keeps none while nobody is signed in", async () => {
    const { values, draft } = setup();
    values.set('cargo_draft:9', { stepOne });
    values.set('user', { id: 4 });
    await draft.save('stepOne', stepOne);
    await draft.remove();
    expect([...values.keys()].sort()).toEqual(['cargo_draft:9', 'user']);

    values.delete('user');
    await draft.save('stepOne', stepOne);
    expect(await draft.load()).toEqual({});
    // User 9's draft is the one key left, so the save without a user wrote nothing under any key.
    expect([...values.keys()]).toEqual(['cargo_draft:9']);
  });

  describe('written once typing pauses', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const typed = (n: number) => ({ blocks: 1, form: { product_qty1: n } });

    it('writes the part as it is when the pause comes, once for many keys', async () => {
      const { values, writes, draft } = setup();
      values.set('user', { id: 4 });
      let qty = 1;
      // The loop ends with `qty` at 6 and the callbacks read it when they run, so a write of 6
      // rather than 5 proves the value is taken at the pause, not at the last key.
      for (; qty <= 5; qty++) draft.saveSoon('stepTwo', () => typed(qty));
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS - 1);
      expect(writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toEqual([{ stepTwo: typed(6) }]);
    });

    it.each([
      [
        'the app is hidden',
        async () => {
          document.defaultView!.dispatchEvent(new Event('pagehide'));
          // Advancing by 0 lets pending promises settle without reaching the pause, so the write
          // must come from the event.
          await vi.advanceTimersByTimeAsync(0);
        },
      ],
      ['the draft is read', (draft: CargoDraft) => draft.load()],
    ])('writes what waits at once when %s', async (_when, happen) => {
      const { values, draft } = setup();
      values.set('user', { id: 4 });
      draft.saveSoon('stepTwo', () => typed(3));
      const read = await happen(draft);
      expect(values.get('cargo_draft:4')).toEqual({ stepTwo: typed(3) });
      // The `pagehide` case returns nothing; `load` must already include the part that was
      // waiting.
      if (read) expect(read).toEqual({ stepTwo: typed(3) });
    });

    it('never writes what waited once the draft is removed', async () => {
      const { values, writes, draft } = setup();
      values.set('user', { id: 4 });
      await draft.save('stepOne', stepOne);
      draft.saveSoon('stepTwo', () => typed(3));
      await draft.remove();
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS * 2);
      expect(values.has('cargo_draft:4')).toBe(false);
      // The log would still show a late write that was deleted afterwards, which the map alone
      // would hide.
      expect(writes).toEqual([{ stepOne }]);
    });
  });
});
