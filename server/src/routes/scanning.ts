import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  splitLabel,
  type CarrierType,
  type SaveProductsBody,
  type ScannedProduct,
  type UpdateProductsBody,
} from '../../../src/app/records.ts';
import { need } from '../context.ts';
import type { Db } from '../db/index.ts';
import { loadCargo, loadCargoes, loadCargoProduct, loadCarriers } from '../db/records.ts';
import { conflict, notFound, unprocessable } from '../errors.ts';
import { PERMISSIONS } from '../permissions.ts';
import { dateTimeText } from '../time.ts';
import { CarrierKind, KIND_PERMISSION } from './carriers.ts';
import { prep } from '../db/prep.ts';

/** deliverystatus_id of a carrier link. */
export const LINK = { loaded: 1, arrived: 3, delivered: 4 } as const;

const MSG = {
  unknownLabel: 'ဤကုဒ်နှင့် ကိုက်ညီသော ကုန်ပစ္စည်း မရှိပါ။',
  loaded: 'ဤကုန်ပစ္စည်းကို ကားပေါ် တင်ပြီးဖြစ်သည်။',
  onThisCarrier: 'ဤကုန်ပစ္စည်းသည် ဤကားပေါ်တွင် ရှိပြီးဖြစ်သည်။',
  delivered: 'ဤကုန်ပစ္စည်းကို ထုတ်ပေးပြီးဖြစ်သည်။',
  unloaded: 'ဤကုန်ပစ္စည်းကို ချပြီးဖြစ်သည်။',
  notLoaded: 'ဤကုန်ပစ္စည်းကို မည်သည့်ကားပေါ်မှ မတင်ရသေးပါ။',
  noCarrier: 'ဤကုန်ချကုဒ်နှင့် ကိုက်ညီသော ကား မရှိပါ။',
  carrierEmpty: 'ဤကားမှ ကုန်အားလုံး ချပြီးဖြစ်သည်။',
  cargoDelivered: 'ဤပြေစာမှ ကုန်အားလုံး ထုတ်ပေးပြီးဖြစ်သည်။',
  noOutgoing: 'ဤကားကို ရှာမတွေ့ပါ။',
  saved: 'သိမ်းဆည်းပြီးပါပြီ။',
};

const Scanned = Type.Object({
  qr: Type.String({ minLength: 1, maxLength: 300 }),
  product_name: Type.Optional(Type.String()),
  id: Type.Integer({ minimum: 1 }),
  quantity: Type.Optional(Type.Integer({ minimum: 0 })),
  destination: Type.Optional(Type.String()),
  recent_quantity: Type.Integer({ minimum: 1 }),
});

const Products = Type.Array(Scanned, { minItems: 1, maxItems: 500 });
const CarNo = Type.String({ minLength: 1, maxLength: 100 });

const SearchCarrier = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 300 }),
  type: CarrierKind,
});
const SearchCargo = Type.Object({ cargo_qr_code: Type.String({ minLength: 1, maxLength: 300 }) });
const SearchPhone = Type.Object({ phone_number: Type.String({ minLength: 1, maxLength: 32 }) });
const SearchProduct = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 300 }),
  type: CarrierKind,
});
const SearchUpdateProduct = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 300 }),
  type: CarrierKind,
  carrier_id: Type.Integer({ minimum: 1 }),
});
const SaveProducts = Type.Object({
  products: Products,
  car_no: CarNo,
  description: Type.Optional(Type.String({ maxLength: 1000 })),
  type: CarrierKind,
  payment_complete: Type.Boolean(),
  prepaid_money_status: Type.Boolean(),
  destination: Type.Union([Type.Null(), Type.String({ maxLength: 20 })]),
});
const UpdateProducts = Type.Object({
  products: Products,
  car_no: Type.String({ maxLength: 100 }),
  description: Type.Optional(Type.String({ maxLength: 1000 })),
  carrier_id: Type.Integer({ minimum: 1 }),
  type: CarrierKind,
  payment_complete: Type.Boolean(),
  prepaid_money_status: Type.Boolean(),
});
const DeleteLink = Type.Object({
  carrier_product: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  type: CarrierKind,
});

interface LinkState {
  id: number;
  carrier_id: number;
  kind: CarrierType;
  deliverystatus_id: number;
}

function linksOf(db: Db, productId: number): LinkState[] {
  return prep(
    db,
    `SELECT l.id, l.carrier_id, c.kind, l.deliverystatus_id FROM carrier_products l
       JOIN carriers c ON c.id = l.carrier_id WHERE l.cargo_product_id = ? ORDER BY l.id`,
  ).all(productId) as LinkState[];
}

/** The cargo product a label names: the part after the last "/" and the voucher number before it. */
function productOfLabel(db: Db, label: string): { id: number; cargo_id: number; quantity: number } {
  const parts = splitLabel(label.trim());
  if (!parts) throw notFound(MSG.unknownLabel);
  const row = prep(
    db,
    `SELECT p.id, p.cargo_id, p.quantity FROM cargo_products p JOIN cargoes c ON c.id = p.cargo_id
       WHERE p.id = ? AND c.qr_code = ?`,
  ).get(parts.id, parts.qr_code) as { id: number; cargo_id: number; quantity: number } | undefined;
  if (!row) throw notFound(MSG.unknownLabel);
  return row;
}

/** Refuses a product that cannot be scanned in the mode; `carrierId` is the outgoing carrier being extended. */
function checkScannable(db: Db, productId: number, type: CarrierType, carrierId?: number): void {
  const links = linksOf(db, productId);
  if (links.some((l) => l.deliverystatus_id === LINK.delivered)) throw conflict(MSG.delivered);
  const outgoing = links.filter((l) => l.kind === 'shipping');
  if (type === 'shipping') {
    if (carrierId !== undefined && outgoing.some((l) => l.carrier_id === carrierId))
      throw conflict(MSG.onThisCarrier);
    if (outgoing.length > 0) throw conflict(MSG.loaded);
  } else if (type === 'arrived') {
    if (!outgoing.some((l) => l.deliverystatus_id === LINK.loaded)) {
      throw conflict(links.some((l) => l.kind === 'arrived') ? MSG.unloaded : MSG.notLoaded);
    }
  }
}

function outgoingCarrier(
  db: Db,
  id: number,
): { id: number; name: string; destination_name: string } {
  const row = prep(
    db,
    "SELECT id, name, destination_name FROM carriers WHERE id = ? AND kind = 'shipping'",
  ).get(id) as { id: number; name: string; destination_name: string } | undefined;
  if (!row) throw notFound(MSG.noOutgoing);
  return row;
}

/** Checks each scanned line against its product; answers the products' rows in line order. */
function checkLines(db: Db, products: ScannedProduct[]) {
  const seen = new Set<number>();
  return products.map((line, i) => {
    if (seen.has(line.id))
      throw unprocessable(`The field products.${i}.id repeats product ${line.id}.`);
    seen.add(line.id);
    const row = productOfLabel(db, line.qr);
    if (row.id !== line.id)
      throw unprocessable(`The field products.${i}.qr does not name product ${line.id}.`);
    if (line.recent_quantity > row.quantity) {
      throw unprocessable(
        `The field products.${i}.recent_quantity exceeds the ${row.quantity} pieces of the product.`,
      );
    }
    return { ...row, pieces: line.recent_quantity };
  });
}

function addLinks(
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

function newCarrier(
  db: Db,
  kind: CarrierType,
  name: string,
  destination: { id: number | null; name: string },
  description: string,
  userId: number,
  at: string,
): number {
  return Number(
    prep(
      db,
      `INSERT INTO carriers (kind, name, destination_id, destination_name, description, created_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(kind, name, destination.id, destination.name, description, userId, at).lastInsertRowid,
  );
}

export async function scanningRoutes(api: FastifyInstance): Promise<void> {
  const { db } = api.ctx;

  api.post('/search-carrier', { schema: { body: SearchCarrier } }, async (request) => {
    const { qr_code, type } = request.body as { qr_code: string; type: CarrierType };
    need(request, PERMISSIONS.arrived);
    if (type !== 'arrived')
      throw unprocessable('The field type must be "arrived" for a carrier look-up.');
    // A carrier code is the carrier's id, "/", and its name, which may itself hold "/".
    const code = qr_code.trim();
    const at = code.indexOf('/');
    const id = at > 0 ? code.slice(0, at) : '';
    if (!/^\d{1,12}$/.test(id)) throw notFound(MSG.noCarrier);
    const row = prep(db, "SELECT id, name FROM carriers WHERE id = ? AND kind = 'shipping'").get(
      Number(id),
    ) as { id: number; name: string } | undefined;
    if (!row || row.name.trim() !== code.slice(at + 1).trim()) throw notFound(MSG.noCarrier);
    const carrier = loadCarriers(db, [row.id])[0]!;
    // Only what is still on board is to be unloaded.
    carrier.carrier_product = carrier.carrier_product.filter(
      (l) => l.deliverystatus_id === LINK.loaded,
    );
    if (carrier.carrier_product.length === 0) throw conflict(MSG.carrierEmpty);
    return { carrier };
  });

  api.post('/search-cargo', { schema: { body: SearchCargo } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const ref = (request.body as { cargo_qr_code: string }).cargo_qr_code.trim();
    const row = prep(db, 'SELECT id FROM cargoes WHERE qr_code = ? COLLATE NOCASE').get(ref) as
      { id: number } | undefined;
    if (!row) throw notFound(`ပြေစာအမှတ် ${ref} ကို ရှာမတွေ့ပါ။`);
    const cargo = loadCargo(db, row.id, { withLinks: true })!;
    const delivered = new Set(
      cargo
        .carrier_product!.filter((l) => l.deliverystatus_id === LINK.delivered)
        .map((l) => l.cargo_product_id),
    );
    if (cargo.cargo_product.every((p) => delivered.has(p.id))) throw conflict(MSG.cargoDelivered);
    return { cargo };
  });

  api.post('/search-cargo-phone', { schema: { body: SearchPhone } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const phone = (request.body as { phone_number: string }).phone_number.replace(/[\s-]/g, '');
    const ids = (
      prep(
        db,
        `SELECT c.id FROM cargoes c WHERE c.delivery_mobile = ?
           AND EXISTS (SELECT 1 FROM cargo_products p WHERE p.cargo_id = c.id AND NOT EXISTS (
             SELECT 1 FROM carrier_products l WHERE l.cargo_product_id = p.id AND l.deliverystatus_id = ${LINK.delivered}))
           ORDER BY c.id DESC LIMIT 50`,
      ).all(phone) as { id: number }[]
    ).map((r) => r.id);
    return { cargo: loadCargoes(db, ids) };
  });

  api.post('/search-cargo-product', { schema: { body: SearchProduct } }, async (request) => {
    const { qr_code, type } = request.body as { qr_code: string; type: CarrierType };
    need(request, KIND_PERMISSION[type]);
    const product = productOfLabel(db, qr_code);
    checkScannable(db, product.id, type);
    return { cargo_product: loadCargoProduct(db, product.id) };
  });

  api.post(
    '/search-update-cargo-product',
    { schema: { body: SearchUpdateProduct } },
    async (request) => {
      const { qr_code, type, carrier_id } = request.body as {
        qr_code: string;
        type: CarrierType;
        carrier_id: number;
      };
      need(request, PERMISSIONS.shipping);
      if (type !== 'shipping')
        throw unprocessable('The field type must be "shipping" to add to a carrier.');
      outgoingCarrier(db, carrier_id);
      const product = productOfLabel(db, qr_code);
      checkScannable(db, product.id, 'shipping', carrier_id);
      return { cargo_product: loadCargoProduct(db, product.id) };
    },
  );

  api.post('/save-products', { schema: { body: SaveProducts } }, async (request) => {
    const body = request.body as SaveProductsBody;
    const session = need(request, KIND_PERMISSION[body.type]);
    const carNo = body.car_no.trim();
    if (carNo === '') throw unprocessable('The field car_no must not be empty.');
    const description = body.description ?? '';
    const at = dateTimeText();
    return db.transaction(() => {
      const lines = checkLines(db, body.products);
      let carrierId: number;
      if (body.type === 'shipping') {
        const dest =
          body.destination !== null && /^\d{1,12}$/.test(body.destination.trim())
            ? (prep(db, 'SELECT id, name FROM destinations WHERE id = ? AND is_main = 1').get(
                Number(body.destination),
              ) as { id: number; name: string } | undefined)
            : undefined;
        if (!dest) throw unprocessable('The field destination must name a main gate.');
        for (const l of lines) checkScannable(db, l.id, 'shipping');
        carrierId = newCarrier(db, 'shipping', carNo, dest, description, session.row.id, at);
        addLinks(db, carrierId, lines, LINK.loaded, at);
      } else if (body.type === 'arrived') {
        for (const l of lines) checkScannable(db, l.id, 'arrived');
        const source = prep(
          db,
          `SELECT c.destination_id AS id, c.destination_name AS name FROM carrier_products l JOIN carriers c ON c.id = l.carrier_id
             WHERE l.cargo_product_id = ? AND c.kind = 'shipping' AND l.deliverystatus_id = ${LINK.loaded}`,
        ).get(lines[0]!.id) as { id: number | null; name: string };
        carrierId = newCarrier(db, 'arrived', carNo, source, description, session.row.id, at);
        const mark = prep(
          db,
          `UPDATE carrier_products SET deliverystatus_id = ${LINK.arrived} WHERE cargo_product_id = ? AND deliverystatus_id = ${LINK.loaded}
           AND carrier_id IN (SELECT id FROM carriers WHERE kind = 'shipping')`,
        );
        for (const l of lines) mark.run(l.id);
        addLinks(db, carrierId, lines, LINK.arrived, at);
      } else {
        const cargoIds = new Set(lines.map((l) => l.cargo_id));
        if (cargoIds.size !== 1)
          throw unprocessable('The field products must hold the products of one voucher.');
        for (const l of lines) checkScannable(db, l.id, 'delivered');
        const cargoId = lines[0]!.cargo_id;
        const cargo = prep(
          db,
          `SELECT c.destination_id AS id, d.name, c.payment_complete, c.prepaid_money, c.prepaid_money_status
             FROM cargoes c JOIN destinations d ON d.id = c.destination_id WHERE c.id = ?`,
        ).get(cargoId) as {
          id: number;
          name: string;
          payment_complete: number;
          prepaid_money: number;
          prepaid_money_status: number;
        };
        carrierId = newCarrier(db, 'delivered', carNo, cargo, description, session.row.id, at);
        const mark = prep(
          db,
          `UPDATE carrier_products SET deliverystatus_id = ${LINK.delivered} WHERE cargo_product_id = ?`,
        );
        for (const l of lines) mark.run(l.id);
        addLinks(db, carrierId, lines, LINK.delivered, at);
        // Charges owed on credit and collected at the hand-over count as "Debt Paid".
        if (body.payment_complete && cargo.payment_complete === 0) {
          prep(db, 'UPDATE cargoes SET payment_complete = 2 WHERE id = ?').run(cargoId);
        }
        if (
          body.prepaid_money_status &&
          cargo.prepaid_money > 0 &&
          cargo.prepaid_money_status === 0
        ) {
          prep(db, 'UPDATE cargoes SET prepaid_money_status = 1 WHERE id = ?').run(cargoId);
        }
      }
      return { status: 'success', message: MSG.saved, carrier_id: carrierId };
    })();
  });

  api.post('/update-products', { schema: { body: UpdateProducts } }, async (request) => {
    const body = request.body as UpdateProductsBody;
    need(request, PERMISSIONS.shipping);
    if (body.type !== 'shipping')
      throw unprocessable('The field type must be "shipping" to add to a carrier.');
    const at = dateTimeText();
    return db.transaction(() => {
      const carrier = outgoingCarrier(db, body.carrier_id);
      const lines = checkLines(db, body.products);
      for (const l of lines) checkScannable(db, l.id, 'shipping', carrier.id);
      addLinks(db, carrier.id, lines, LINK.loaded, at);
      return { status: 'success', message: MSG.saved, carrier_id: carrier.id };
    })();
  });

  api.post('/delete-carrier-products', { schema: { body: DeleteLink } }, async (request) => {
    const body = request.body as { carrier_product: { id: number }; type: CarrierType };
    need(request, KIND_PERMISSION[body.type]);
    if (body.type === 'delivered')
      throw unprocessable(
        'The field type must be "shipping" or "arrived": hand-overs stay as signed.',
      );
    return db.transaction(() => {
      const link = prep(
        db,
        `SELECT l.id, l.cargo_product_id, l.deliverystatus_id FROM carrier_products l JOIN carriers c ON c.id = l.carrier_id
           WHERE l.id = ? AND c.kind = ?`,
      ).get(body.carrier_product.id, body.type) as
        { id: number; cargo_product_id: number; deliverystatus_id: number } | undefined;
      if (!link)
        throw notFound(
          `No product link ${body.carrier_product.id} on a carrier of type ${body.type}.`,
        );
      if (link.deliverystatus_id === LINK.delivered) throw conflict(MSG.delivered);
      if (body.type === 'shipping' && link.deliverystatus_id !== LINK.loaded)
        throw conflict(MSG.unloaded);
      prep(db, 'DELETE FROM carrier_products WHERE id = ?').run(link.id);
      if (body.type === 'arrived') {
        // Taken off the arrival: the product counts as still on its outgoing carrier.
        prep(
          db,
          `UPDATE carrier_products SET deliverystatus_id = ${LINK.loaded} WHERE cargo_product_id = ? AND deliverystatus_id = ${LINK.arrived}
           AND carrier_id IN (SELECT id FROM carriers WHERE kind = 'shipping')`,
        ).run(link.cargo_product_id);
      }
      return { status: 'success', message: 'ဖျက်ပြီးပါပြီ။' };
    })();
  });
}
