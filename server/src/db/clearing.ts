/*
 * Reads clearing batches and their vouchers, and searches vouchers by payment state, start time
 * and optional filters. Batches and their items are each read as a count plus a page cut by limit
 * and offset. The search's ids and its total share one WHERE builder, so the sum covers the same
 * vouchers as the list while no row changes between the two calls.
 */
import type { ClearCargo } from '../../../src/app/records.ts';
import { AMOUNT_SQL } from '../amounts.ts';
import type { Db } from './index.ts';
import { prep, prepPluck } from './prep.ts';
import { CLEAR_SELECT, clearCargoRecord, type ClearRow } from './records.ts';

export function clearCargoCount(db: Db): number {
  return prepPluck(db, 'SELECT COUNT(*) FROM clear_cargoes').get() as number;
}

/** One page of clearing batches, newest first. */
export function clearCargoPage(db: Db, limit: number, offset: number): ClearCargo[] {
  const rows = prep(db, `${CLEAR_SELECT} ORDER BY b.id DESC LIMIT ? OFFSET ?`).all(
    limit,
    offset,
  ) as ClearRow[];
  return rows.map(clearCargoRecord);
}

export function clearCargoExists(db: Db, id: number): boolean {
  return prep(db, 'SELECT 1 FROM clear_cargoes WHERE id = ?').get(id) !== undefined;
}

/**
 * Answers 0 for an unknown batch as well as for an empty one; clearCargoExists tells the two
 * apart.
 */
export function clearCargoItemCount(db: Db, id: number): number {
  return prepPluck(db, 'SELECT COUNT(*) FROM clear_cargo_items WHERE clear_cargo_id = ?').get(
    id,
  ) as number;
}

/** Voucher ids of one page of a batch, in id order. */
export function clearCargoItemIds(db: Db, id: number, limit: number, offset: number): number[] {
  return prepPluck(
    db,
    'SELECT cargo_id FROM clear_cargo_items WHERE clear_cargo_id = ? ORDER BY cargo_id LIMIT ? OFFSET ?',
  ).all(id, limit, offset) as number[];
}

export interface ClearingSearch {
  /** 1: paid; 2: debt paid. */
  paymentComplete: number;
  /** Taken in from this date-time on. */
  from: string;
  destinationId?: number;
  createdUserId?: number;
}

/**
 * Conditions and args must grow in the same order, since the placeholders are bound by position.
 */
function searchWhere(search: ClearingSearch): { where: string; args: (string | number)[] } {
  const conditions = ['payment_complete = ?', 'created_at >= ?'];
  const args: (string | number)[] = [search.paymentComplete, search.from];
  // Compared with undefined rather than by truthiness, so an id of 0 would still filter.
  if (search.destinationId !== undefined) {
    conditions.push('destination_id = ?');
    args.push(search.destinationId);
  }
  if (search.createdUserId !== undefined) {
    conditions.push('created_user_id = ?');
    args.push(search.createdUserId);
  }
  return { where: conditions.join(' AND '), args };
}

/** Ids of every voucher a clearing search finds, oldest first. */
export function clearingSearchIds(db: Db, search: ClearingSearch): number[] {
  const { where, args } = searchWhere(search);
  return prepPluck(db, `SELECT id FROM cargoes WHERE ${where} ORDER BY created_at, id`).all(
    ...args,
  ) as number[];
}

/** What the vouchers a clearing search finds bring in, summed in the database. */
export function clearingSearchTotal(db: Db, search: ClearingSearch): number {
  const { where, args } = searchWhere(search);
  // SUM over no rows is NULL, which COALESCE turns into 0. A voucher with charges of 1500 and
  // prepaid money of 5000 adds 6500 when prepaid_money_status is 1, otherwise 1500.
  return prepPluck(db, `SELECT COALESCE(SUM(${AMOUNT_SQL}), 0) FROM cargoes WHERE ${where}`).get(
    ...args,
  ) as number;
}
