/*
 * Queries for listing carriers by kind, offering main destinations and reading or storing one
 * carrier's signature; a page comes as ids alone, in an order that loadCarriers in records.ts
 * keeps.
 */
import type { CarrierType, Destination } from '../../../src/app/records.ts';
import type { Db } from './index.ts';
import { prep, prepPluck } from './prep.ts';

export function carrierCount(db: Db, kind: CarrierType): number {
  return prepPluck(db, 'SELECT COUNT(*) FROM carriers WHERE kind = ?').get(kind) as number;
}

/** Ids of one page of carriers of a kind, newest first. */
export function carrierPageIds(db: Db, kind: CarrierType, limit: number, offset: number): number[] {
  return prepPluck(
    db,
    'SELECT id FROM carriers WHERE kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(kind, limit, offset) as number[];
}

export function mainDestinations(db: Db): Destination[] {
  return prep(
    db,
    'SELECT id, name FROM destinations WHERE is_main = 1 ORDER BY id',
  ).all() as Destination[];
}

export interface SignableCarrier {
  id: number;
  kind: string;
  signature: string | null;
}

/**
 * Undefined means that no such carrier exists, a null signature that it exists unsigned. The kind
 * is answered, not filtered on, so the caller has to check it.
 */
export function signableCarrier(db: Db, id: number): SignableCarrier | undefined {
  return prep(db, 'SELECT id, kind, signature FROM carriers WHERE id = ?').get(id) as
    SignableCarrier | undefined;
}

/**
 * Replaces a signature already stored; an unknown id changes no row and raises no error.
 */
export function setSignature(db: Db, id: number, signature: string): void {
  prep(db, 'UPDATE carriers SET signature = ? WHERE id = ?').run(signature, id);
}
