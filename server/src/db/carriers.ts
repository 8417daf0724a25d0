/*
 * Pages through carriers of one kind and stores a signature on a carrier. The count and the page
 * of ids filter on the same kind, so the count is the total that the pages divide up.
 * signableCarrier gives a caller the kind and present signature to check beforehand, because
 * setSignature overwrites without looking at either.
 */
import type { CarrierType, Destination, SignedLocation } from '../../../src/app/records.ts';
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

export function signableCarrier(db: Db, id: number): SignableCarrier | undefined {
  return prep(db, 'SELECT id, kind, signature FROM carriers WHERE id = ?').get(id) as
    SignableCarrier | undefined;
}

/** The proof a signature may bring; each member absent when the device did not send it. */
export interface SignatureProof {
  photo?: string;
  signed_at?: string;
  location?: SignedLocation;
}

export function setSignature(
  db: Db,
  id: number,
  signature: string,
  proof: SignatureProof = {},
): void {
  // Each call writes all six columns, so a proof member left out becomes NULL even where an
  // earlier signature had stored one. An id without a row changes nothing and raises no error.
  prep(
    db,
    `UPDATE carriers SET signature = ?, photo = ?, signed_at = ?, latitude = ?, longitude = ?, accuracy = ?
       WHERE id = ?`,
  ).run(
    signature,
    proof.photo ?? null,
    proof.signed_at ?? null,
    proof.location?.latitude ?? null,
    proof.location?.longitude ?? null,
    proof.location?.accuracy ?? null,
    id,
  );
}
