/*
 * Checks the row built from an outbox item. Each table case varies one shared waiting item, so the
 * three states, four of the kinds and an empty label are compared as whole rows.
 */
import type { OutboxItem } from '../../providers/outbox/outbox-state';
import { outboxRow } from './outbox-rows';
import { OUTBOX_PAGE_TEXTS as T } from './outbox.texts';

/**
 * Built from local parts and read back through local getters, so the machine's time zone does not
 * matter. Month 0 is January, and the single digits 3, 9 and 5 exercise the zero padding.
 */
const at = new Date(2027, 0, 3, 9, 5).getTime();
const base: OutboxItem = {
  key: 'k',
  kind: 'delivered',
  path: '/save-products',
  body: {},
  label: 'DV-12',
  createdAt: at,
  state: 'waiting',
};

describe('outboxRow', () => {
  it.each([
    ['a waiting hand-over', base, `${T.KIND_DELIVERED}: DV-12`, T.WAITING, ''],
    [
      'a signature on its way',
      { ...base, kind: 'signature', label: 'DV-12', state: 'sending' },
      `${T.KIND_SIGNATURE}: DV-12`,
      T.SENDING,
      '',
    ],
    [
      'a refused load with its message',
      { ...base, kind: 'shipping', label: '5K-1', state: 'refused', message: 'ကုန်မရှိပါ' },
      `${T.KIND_SHIPPING}: 5K-1`,
      T.REFUSED,
      'ကုန်မရှိပါ',
    ],
    [
      'an update without a name',
      { ...base, kind: 'update', label: '' },
      T.KIND_UPDATE,
      T.WAITING,
      '',
    ],
  ] as [string, OutboxItem, string, string, string][])(
    '%s',
    (_case, item, title, state, message) => {
      expect(outboxRow(item)).toEqual({
        key: 'k',
        title,
        time: '2027-01-03 09:05',
        state,
        refused: item.state === 'refused',
        message,
      });
    },
  );
});
