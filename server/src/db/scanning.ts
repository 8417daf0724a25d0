/*
 * Holds the SQL that follows products from carrier to carrier and settles what their voucher owes.
 * A carrier link ties a product to a carrier, and its deliverystatus_id is the state that the
 * functions here look for and change. A new carrier is inserted first, because addLinks needs its
 * id. The writes open no transaction of their own, so a caller that combines several has to wrap
 * them to keep them together.
 */
import type { CarrierType, Destination } from '../../../src/app/records.ts';
import type { Db } from './index.ts';
import { prep, prepPluck } from './prep.ts';

/** deliverystatus_id of a carrier link. */
export const LINK = { loaded: 1, arrived: 3, delivered: 4 } as const;

/**
 * The kind belongs to the carrier and the state to the link, so one product can have links of
 * several kinds.
 */
export interface LinkState {
  id: number;
  carrier_id: number;
  kind: CarrierType;
  deliverystatus_id: number;
}

/** Every carrier link of a cargo product, oldest first. */
export function linksOf(db: Db, productId: number): LinkState[] {
  return prep(
    db,
    `SELECT l.id, l.carrier_id, c.kind, l.deliverystatus_id FROM carrier_products l
       JOIN carriers c ON c.id = l.carrier_id WHERE l.cargo_product_id = ? ORDER BY l.id`,
  ).all(productId) as LinkState[];
}

export interface LabelledProduct {
  id: number;
  cargo_id: number;
  quantity: number;
}

/** The cargo product with this id on the voucher with this number. */
export function productOnVoucher(
  db: Db,
  productId: number,
  qrCode: string,
): LabelledProduct | undefined {
  // Both conditions must hold: in the demo data, product 77 is found with DV-YGN-00033 and gives
  // undefined with any other number.
  return prep(
    db,
    `SELECT p.id, p.cargo_id, p.quantity FROM cargo_products p JOIN cargoes c ON c.id = p.cargo_id
       WHERE p.id = ? AND c.qr_code = ?`,
  ).get(productId, qrCode) as LabelledProduct | undefined;
}

export interface OutgoingCarrier {
  id: number;
  name: string;
  destination_name: string;
}

/**
 * A carrier of another kind answers undefined, just like an unknown id.
 */
export function outgoingCarrierRow(db: Db, id: number): OutgoingCarrier | undefined {
  return prep(
    db,
    "SELECT id, name, destination_name FROM carriers WHERE id = ? AND kind = 'shipping'",
  ).get(id) as OutgoingCarrier | undefined;
}

/**
 * The id in a line is a cargo product's, and all lines share one state and time. Pieces must be
 * above zero, or the table's CHECK throws; lines inserted before that stay unless the caller's
 * transaction rolls back.
 */
export function addLinks(
  db: Db,
  carrierId: number,
  lines: { id: number; pieces: number }[],
  status: number,
  at: string,
): void {
  const insert = prep(
    db,
    'INSERT INTO carrier_products (carrier_id, cargo_product_id, deliverystatus_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const l of lines) insert.run(carrierId, l.id, status, l.pieces, at);
}

export interface NewCarrier {
  kind: CarrierType;
  name: string;
  /**
   * The name is stored beside the id, so a carrier keeps a destination name even when the id is
   * null.
   */
  destination: { id: number | null; name: string };
  description: string;
  userId: number;
  at: string;
}

/** Inserts a carrier; answers its id. */
export function insertCarrier(db: Db, c: NewCarrier): number {
  // better-sqlite3 types the row id as number or bigint; Number settles it.
  return Number(
    prep(
      db,
      `INSERT INTO carriers (kind, name, destination_id, destination_name, description, created_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.kind, c.name, c.destination.id, c.destination.name, c.description, c.userId, c.at)
      .lastInsertRowid,
  );
}

/** Vouchers to this mobile number with a product not yet handed over, newest first. */
export function undeliveredCargoIdsByPhone(db: Db, phone: string, limit: number): number[] {
  // One product without a delivered link is enough: with two of three handed over, the voucher is
  // still listed. A product with no link at all counts as not handed over, and a voucher without
  // products is not found.
  return prepPluck(
    db,
    `SELECT c.id FROM cargoes c WHERE c.delivery_mobile = ?
       AND EXISTS (SELECT 1 FROM cargo_products p WHERE p.cargo_id = c.id AND NOT EXISTS (
         SELECT 1 FROM carrier_products l WHERE l.cargo_product_id = p.id AND l.deliverystatus_id = ${LINK.delivered}))
       ORDER BY c.id DESC LIMIT ?`,
  ).all(phone, limit) as number[];
}

/**
 * Undefined covers both an unknown id and a destination that is not a main one.
 */
export function mainGate(db: Db, id: number): Destination | undefined {
  return prep(db, 'SELECT id, name FROM destinations WHERE id = ? AND is_main = 1').get(id) as
    Destination | undefined;
}

/** Where the outgoing carrier that holds this product loaded is headed. */
export function loadedProductSource(
  db: Db,
  productId: number,
): { id: number | null; name: string } | undefined {
  // Only a link still in the loaded state matches, so read this before setOutgoingLinkState moves
  // it on.
  return prep(
    db,
    `SELECT c.destination_id AS id, c.destination_name AS name FROM carrier_products l JOIN carriers c ON c.id = l.carrier_id
       WHERE l.cargo_product_id = ? AND c.kind = 'shipping' AND l.deliverystatus_id = ${LINK.loaded}`,
  ).get(productId) as { id: number | null; name: string } | undefined;
}

/** The product's outgoing link moves from one state to another. */
export function setOutgoingLinkState(db: Db, productId: number, from: number, to: number): void {
  // The old state is part of the condition: if the link is not in `from`, nothing changes and no
  // error is raised. Links on arrived or delivered carriers stay as they are.
  prep(
    db,
    `UPDATE carrier_products SET deliverystatus_id = ? WHERE cargo_product_id = ? AND deliverystatus_id = ?
       AND carrier_id IN (SELECT id FROM carriers WHERE kind = 'shipping')`,
  ).run(to, productId, from);
}

/** Every link of the product counts as delivered. */
export function markDelivered(db: Db, productId: number): void {
  // A product without links gets none here, so undeliveredCargoIdsByPhone would go on finding its
  // voucher.
  prep(db, 'UPDATE carrier_products SET deliverystatus_id = ? WHERE cargo_product_id = ?').run(
    LINK.delivered,
    productId,
  );
}

/**
 * Here id and name are those of the destination, not of the voucher.
 */
export interface CargoPayment {
  id: number;
  name: string;
  payment_complete: number;
  prepaid_money: number;
  prepaid_money_status: number;
}

/** The voucher's destination and what it still owes. */
export function cargoPayment(db: Db, cargoId: number): CargoPayment | undefined {
  return prep(
    db,
    `SELECT c.destination_id AS id, d.name, c.payment_complete, c.prepaid_money, c.prepaid_money_status
       FROM cargoes c JOIN destinations d ON d.id = c.destination_id WHERE c.id = ?`,
  ).get(cargoId) as CargoPayment | undefined;
}

export function setPaymentComplete(db: Db, cargoId: number, value: number): void {
  prep(db, 'UPDATE cargoes SET payment_complete = ? WHERE id = ?').run(value, cargoId);
}

export function setPrepaidCollected(db: Db, cargoId: number): void {
  prep(db, 'UPDATE cargoes SET prepaid_money_status = 1 WHERE id = ?').run(cargoId);
}

export interface LinkOfKind {
  id: number;
  cargo_product_id: number;
  deliverystatus_id: number;
}

/** A carrier link, when the carrier it is on is of this kind. */
export function linkOnCarrierOfKind(
  db: Db,
  linkId: number,
  kind: CarrierType,
): LinkOfKind | undefined {
  // A link on a carrier of another kind answers undefined, as a missing link does.
  return prep(
    db,
    `SELECT l.id, l.cargo_product_id, l.deliverystatus_id FROM carrier_products l JOIN carriers c ON c.id = l.carrier_id
       WHERE l.id = ? AND c.kind = ?`,
  ).get(linkId, kind) as LinkOfKind | undefined;
}

/**
 * Removes the link together with its state; the carrier and the product remain.
 */
export function deleteLink(db: Db, linkId: number): void {
  prep(db, 'DELETE FROM carrier_products WHERE id = ?').run(linkId);
}
