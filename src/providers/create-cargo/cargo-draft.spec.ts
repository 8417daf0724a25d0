import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/store';
import { CargoDraft } from './cargo-draft';

function setup() {
  const values = new Map<string, unknown>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LocalStore,
        useValue: {
          get: async (key: string) => structuredClone(values.get(key) ?? null),
          set: async (key: string, value: unknown) => void values.set(key, structuredClone(value)),
          remove: async (key: string) => void values.delete(key),
        },
      },
    ],
  });
  return { values, draft: TestBed.inject(CargoDraft) };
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
    expect([...values.keys()]).toEqual(['cargo_draft:9']);
  });
});
