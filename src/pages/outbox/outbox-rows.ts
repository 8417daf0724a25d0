import type { OutboxItem, OutboxKind, OutboxState } from '../../providers/outbox/outbox-state';
import { OUTBOX_PAGE_TEXTS as T } from './outbox.texts';

/** One row of the outbox screen. */
export interface OutboxRow {
  key: string;
  title: string;
  time: string;
  state: string;
  refused: boolean;
  message: string;
}

const KINDS: Record<OutboxKind, string> = {
  shipping: T.KIND_SHIPPING,
  arrived: T.KIND_ARRIVED,
  delivered: T.KIND_DELIVERED,
  update: T.KIND_UPDATE,
  signature: T.KIND_SIGNATURE,
};

const STATES: Record<OutboxState, string> = {
  waiting: T.WAITING,
  sending: T.SENDING,
  refused: T.REFUSED,
};

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the minute, as the lists show dates. */
export function shownTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the screen shows of an item: the kind and its carrier or voucher, the time, the state. */
export function outboxRow(item: OutboxItem): OutboxRow {
  const refused = item.state === 'refused';
  return {
    key: item.key,
    title: item.label ? `${KINDS[item.kind]}: ${item.label}` : KINDS[item.kind],
    time: shownTime(item.createdAt),
    state: STATES[item.state],
    refused,
    message: refused ? (item.message ?? '') : '',
  };
}
