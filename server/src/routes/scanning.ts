import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import {
  splitLabel,
  type CargoAnswer,
  type CargoListAnswer,
  type CargoProductAnswer,
  type CarrierAnswer,
  type CarrierType,
  type DoneAnswer,
  type SavedProductsAnswer,
  type SaveProductsBody,
  type ScannedProduct,
  type UpdateProductsBody,
} from '../../../src/app/records.ts';
import type { Same } from '../contract.ts';
import { cargoIdByRef } from '../db/cargo.ts';
import { scannedCode } from '../codes.ts';
import { need } from '../context.ts';
import { changeOnce } from '../plugins/idempotency.ts';
import type { Db } from '../db/index.ts';
import { loadCargo, loadCargoes, loadCargoProduct, loadCarriers } from '../db/records.ts';
import {
  addLinks,
  cargoPayment,
  deleteLink,
  insertCarrier,
  LINK,
  linkOnCarrierOfKind,
  linksOf,
  loadedProductSource,
  mainGate,
  markDelivered,
  outgoingCarrierRow,
  productOnVoucher,
  setOutgoingLinkState,
  setPaymentComplete,
  setPrepaidCollected,
  undeliveredCargoIdsByPhone,
  type LabelledProduct,
  type OutgoingCarrier,
} from '../db/scanning.ts';
import { conflict, mustNotBeEmpty, notFound, unprocessable } from '../errors.ts';
import { PERMISSIONS } from '../permissions.ts';
import { Line, Remark } from '../texts.ts';
import { dateTimeText } from '../time.ts';
import { CarrierKind, KIND_PERMISSION } from './carriers.ts';

/**
 * Burmese texts for the scanning answers. Refusals of a bad field value are written in English
 * where they are thrown and name the field.
 */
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

// Every line carries all six members; only qr, id and recent_quantity decide anything here.
const Scanned = Type.Object({
  qr: Type.String({ minLength: 1, maxLength: 1000 }),
  product_name: Type.String({ maxLength: 1000 }),
  id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 0 }),
  destination: Type.String({ maxLength: 1000 }),
  recent_quantity: Type.Integer({ minimum: 1 }),
});

const Products = Type.Array(Scanned, { minItems: 1, maxItems: 500 });
const CarNo = Line({ minLength: 1, maxLength: 100 });

const SearchCarrier = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 1000 }),
  type: CarrierKind,
});
const SearchCargo = Type.Object({ cargo_qr_code: Type.String({ minLength: 1, maxLength: 1000 }) });
const SearchPhone = Type.Object({ phone_number: Type.String({ minLength: 1, maxLength: 32 }) });
const SearchProduct = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 1000 }),
  type: CarrierKind,
});
const SearchUpdateProduct = Type.Object({
  qr_code: Type.String({ minLength: 1, maxLength: 1000 }),
  type: CarrierKind,
  carrier_id: Type.Integer({ minimum: 1 }),
});
const SaveProducts = Type.Object({
  products: Products,
  car_no: CarNo,
  description: Type.Optional(Remark({ maxLength: 1000 })),
  type: CarrierKind,
  payment_complete: Type.Boolean(),
  prepaid_money_status: Type.Boolean(),
  destination: Type.Union([Type.Null(), Type.String({ maxLength: 20 })]),
});
const UpdateProducts = Type.Object({
  products: Products,
  car_no: Line({ maxLength: 100 }),
  description: Type.Optional(Remark({ maxLength: 1000 })),
  carrier_id: Type.Integer({ minimum: 1 }),
  type: CarrierKind,
  payment_complete: Type.Boolean(),
  prepaid_money_status: Type.Boolean(),
});
const DeleteLink = Type.Object({
  carrier_product: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  type: CarrierKind,
});

// The bodies the scanning screens send are these records, member for member.
const _saveIsTheRecord: Same<Static<typeof SaveProducts>, SaveProductsBody> = true;
/**
 * These constants work at compile time: the assignment fails once Same no longer accepts true, so
 * a schema that drifts from its record is caught by the type check.
 */
const _updateIsTheRecord: Same<Static<typeof UpdateProducts>, UpdateProductsBody> = true;
const _lineIsTheRecord: Same<Static<typeof Scanned>, ScannedProduct> = true;

// "The field type must be 'shipping' to add to a carrier."
const addsOnlyWhenShipping = () => unprocessable('type: ကားပေါ် ထပ်တင်ရန် "shipping" ဖြစ်ရပါမည်။');

/** The cargo product a label names: the part after the last "/" and the voucher number before it. */
function productOfLabel(db: Db, label: string): LabelledProduct {
  const parts = splitLabel(label.trim());
  // A label that cannot be split and one that matches no product end in the same not-found answer.
  const row = parts ? productOnVoucher(db, parts.id, parts.qr_code) : undefined;
  if (!row) throw notFound(MSG.unknownLabel);
  return row;
}

/** Refuses a product that cannot be scanned in the mode; `carrierId` is the outgoing carrier being extended. */
function checkScannable(db: Db, productId: number, type: CarrierType, carrierId?: number): void {
  const links = linksOf(db, productId);
  // Delivery is final for all three modes, so it is tested first. For "delivered" it is the only
  // test: goods may be handed over without ever having been scanned onto a carrier.
  if (links.some((l) => l.deliverystatus_id === LINK.delivered)) throw conflict(MSG.delivered);
  // Holds outgoing links in whatever state, so one already marked as arrived still counts below.
  const outgoing = links.filter((l) => l.kind === 'shipping');
  if (type === 'shipping') {
    // Must come before the general test: a product on this carrier is also in the outgoing list
    // and would otherwise get the less exact message.
    if (carrierId !== undefined && outgoing.some((l) => l.carrier_id === carrierId))
      throw conflict(MSG.onThisCarrier);
    // An outgoing link blocks a second loading even after arrival.
    if (outgoing.length > 0) throw conflict(MSG.loaded);
  } else if (type === 'arrived') {
    // Unloading needs an outgoing link still in the loaded state. Without one, an arrival link
    // means the product was unloaded before; no arrival link means it was not loaded.
    if (!outgoing.some((l) => l.deliverystatus_id === LINK.loaded)) {
      throw conflict(links.some((l) => l.kind === 'arrived') ? MSG.unloaded : MSG.notLoaded);
    }
  }
}

function outgoingCarrier(db: Db, id: number): OutgoingCarrier {
  const row = outgoingCarrierRow(db, id);
  if (!row) throw notFound(MSG.noOutgoing);
  return row;
}

/** Checks each scanned line against its product; answers the products' rows in line order. */
function checkLines(db: Db, products: ScannedProduct[]) {
  const seen = new Set<number>();
  return products.map((line, i) => {
    if (seen.has(line.id))
      // "The field products.i.id repeats product n."
      throw unprocessable(`products.${i}.id: ကုန်ပစ္စည်း ${line.id} ကို ထပ်နေပါသည်။`);
    seen.add(line.id);
    const row = productOfLabel(db, scannedCode(line.qr, `products.${i}.qr`));
    if (row.id !== line.id)
      // "The field products.i.qr does not name product n."
      throw unprocessable(`products.${i}.qr: ကုန်ပစ္စည်း ${line.id} ၏ ကုဒ် မဟုတ်ပါ။`);
    if (line.recent_quantity > row.quantity) {
      // "The field products.i.recent_quantity exceeds the n pieces of the product."
      throw unprocessable(
        `products.${i}.recent_quantity: ကုန်ပစ္စည်း၏ အရေအတွက် ${row.quantity} ထက် ကျော်နေပါသည်။`,
      );
    }
    return { ...row, pieces: line.recent_quantity };
  });
}

/** What a save of one kind works on, inside the save's transaction. */
interface Save {
  db: Db;
  body: SaveProductsBody;
  /** The scanned lines, each checked against its product. */
  lines: (LabelledProduct & { pieces: number })[];
  at: string;
  /** Inserts the new carrier of the save's kind, headed for `destination`; answers its id. */
  newCarrier: (destination: { id: number | null; name: string }) => number;
}

/** Loading: a new outgoing carrier to a main gate, every product on it as loaded. */
function saveShipping({ db, body, lines, at, newCarrier }: Save): number {
  const dest =
    body.destination !== null && /^\d{1,12}$/.test(body.destination.trim())
      ? mainGate(db, Number(body.destination))
      : undefined;
  // "The field destination must name a main gate."
  if (!dest) throw unprocessable('destination: ဂိတ်ချုပ်တစ်ခု ဖြစ်ရပါမည်။');
  for (const l of lines) checkScannable(db, l.id, 'shipping');
  const carrierId = newCarrier(dest);
  addLinks(db, carrierId, lines, LINK.loaded, at);
  return carrierId;
}

/** Unloading: a new arrival from where the products were headed, their outgoing links arrived. */
function saveArrival({ db, lines, at, newCarrier }: Save): number {
  for (const l of lines) checkScannable(db, l.id, 'arrived');
  const carrierId = newCarrier(loadedProductSource(db, lines[0]!.id)!);
  for (const l of lines) setOutgoingLinkState(db, l.id, LINK.loaded, LINK.arrived);
  addLinks(db, carrierId, lines, LINK.arrived, at);
  return carrierId;
}

/** A hand-over: the products of one voucher delivered, with what was collected for it. */
function saveHandOver({ db, body, lines, at, newCarrier }: Save): number {
  const cargoIds = new Set(lines.map((l) => l.cargo_id));
  if (cargoIds.size !== 1)
    // "The field products must hold the products of one voucher."
    throw unprocessable('products: ပြေစာတစ်စောင်တည်း၏ ကုန်ပစ္စည်းများသာ ပါရပါမည်။');
  for (const l of lines) checkScannable(db, l.id, 'delivered');
  const cargoId = lines[0]!.cargo_id;
  const cargo = cargoPayment(db, cargoId)!;
  const carrierId = newCarrier(cargo);
  for (const l of lines) markDelivered(db, l.id);
  addLinks(db, carrierId, lines, LINK.delivered, at);
  // Charges owed on credit and collected at the hand-over count as "Debt Paid".
  if (body.payment_complete && cargo.payment_complete === 0) setPaymentComplete(db, cargoId, 2);
  if (body.prepaid_money_status && cargo.prepaid_money > 0 && cargo.prepaid_money_status === 0)
    setPrepaidCollected(db, cargoId);
  return carrierId;
}

const SAVE: Record<CarrierType, (save: Save) => number> = {
  shipping: saveShipping,
  arrived: saveArrival,
  delivered: saveHandOver,
};

export const scanningRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db } = api.ctx;

  api.post('/search-carrier', { schema: { body: SearchCarrier } }, async (request) => {
    const { type } = request.body;
    need(request, PERMISSIONS.arrived);
    const qr_code = scannedCode(request.body.qr_code, 'qr_code');
    if (type !== 'arrived')
      // "The field type must be 'arrived' for a carrier look-up."
      throw unprocessable('type: ကား ရှာရန် "arrived" ဖြစ်ရပါမည်။');
    // A carrier code is the carrier's id, "/", and its name, which may itself hold "/".
    const code = qr_code.trim();
    const at = code.indexOf('/');
    const id = at > 0 ? code.slice(0, at) : '';
    if (!/^\d{1,12}$/.test(id)) throw notFound(MSG.noCarrier);
    const row = outgoingCarrierRow(db, Number(id));
    if (!row || row.name.trim() !== code.slice(at + 1).trim()) throw notFound(MSG.noCarrier);
    const carrier = loadCarriers(db, [row.id])[0]!;
    // Only what is still on board is to be unloaded.
    carrier.carrier_product = carrier.carrier_product.filter(
      (l) => l.deliverystatus_id === LINK.loaded,
    );
    if (carrier.carrier_product.length === 0) throw conflict(MSG.carrierEmpty);
    return { carrier } satisfies CarrierAnswer;
  });

  api.post('/search-cargo', { schema: { body: SearchCargo } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const ref = scannedCode(request.body.cargo_qr_code, 'cargo_qr_code').trim();
    const id = cargoIdByRef(db, ref);
    if (id === undefined) throw notFound(`ပြေစာအမှတ် ${ref} ကို ရှာမတွေ့ပါ။`);
    const loaded = loadCargo(db, id, { withLinks: true })!;
    const cargo = { ...loaded, carrier_product: loaded.carrier_product ?? [] };
    const delivered = new Set(
      cargo.carrier_product
        .filter((l) => l.deliverystatus_id === LINK.delivered)
        .map((l) => l.cargo_product_id),
    );
    if (cargo.cargo_product.every((p) => delivered.has(p.id))) throw conflict(MSG.cargoDelivered);
    return { cargo } satisfies CargoAnswer;
  });

  api.post('/search-cargo-phone', { schema: { body: SearchPhone } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const phone = request.body.phone_number.replace(/[\s-]/g, '');
    return {
      cargo: loadCargoes(db, undeliveredCargoIdsByPhone(db, phone, 50)),
    } satisfies CargoListAnswer;
  });

  api.post('/search-cargo-product', { schema: { body: SearchProduct } }, async (request) => {
    const { type } = request.body;
    need(request, KIND_PERMISSION[type]);
    const product = productOfLabel(db, scannedCode(request.body.qr_code, 'qr_code'));
    checkScannable(db, product.id, type);
    return { cargo_product: loadCargoProduct(db, product.id)! } satisfies CargoProductAnswer;
  });

  api.post(
    '/search-update-cargo-product',
    { schema: { body: SearchUpdateProduct } },
    async (request) => {
      const { type, carrier_id } = request.body;
      need(request, PERMISSIONS.shipping);
      const qr_code = scannedCode(request.body.qr_code, 'qr_code');
      if (type !== 'shipping') throw addsOnlyWhenShipping();
      outgoingCarrier(db, carrier_id);
      const product = productOfLabel(db, qr_code);
      checkScannable(db, product.id, 'shipping', carrier_id);
      return { cargo_product: loadCargoProduct(db, product.id)! } satisfies CargoProductAnswer;
    },
  );

  api.post('/save-products', { schema: { body: SaveProducts } }, async (request) => {
    const { body } = request;
    const session = need(request, KIND_PERMISSION[body.type]);
    const carNo = body.car_no.trim();
    if (carNo === '') throw mustNotBeEmpty('car_no');
    const at = dateTimeText();
    const newCarrier = (destination: { id: number | null; name: string }) =>
      insertCarrier(db, {
        kind: body.type,
        name: carNo,
        destination,
        description: body.description ?? '',
        userId: session.row.id,
        at,
      });
    return changeOnce(request, () => {
      const lines = checkLines(db, body.products);
      const carrierId = SAVE[body.type]({ db, body, lines, at, newCarrier });
      return {
        status: 'success',
        message: MSG.saved,
        carrier_id: carrierId,
      } satisfies SavedProductsAnswer;
    });
  });

  api.post('/update-products', { schema: { body: UpdateProducts } }, async (request) => {
    const { body } = request;
    need(request, PERMISSIONS.shipping);
    if (body.type !== 'shipping') throw addsOnlyWhenShipping();
    const at = dateTimeText();
    return changeOnce(request, () => {
      const carrier = outgoingCarrier(db, body.carrier_id);
      const lines = checkLines(db, body.products);
      for (const l of lines) checkScannable(db, l.id, 'shipping', carrier.id);
      addLinks(db, carrier.id, lines, LINK.loaded, at);
      return {
        status: 'success',
        message: MSG.saved,
        carrier_id: carrier.id,
      } satisfies SavedProductsAnswer;
    });
  });

  api.post('/delete-carrier-products', { schema: { body: DeleteLink } }, async (request) => {
    const { body } = request;
    need(request, KIND_PERMISSION[body.type]);
    if (body.type === 'delivered')
      // "The field type must be 'shipping' or 'arrived': hand-overs stay as signed."
      throw unprocessable(
        'type: "shipping" သို့မဟုတ် "arrived" ဖြစ်ရပါမည်။ ထုတ်ပေးပြီးသော ကုန်များကို လက်မှတ်ထိုးထားသည့်အတိုင်း ထားရပါမည်။',
      );
    return changeOnce(request, () => {
      const link = linkOnCarrierOfKind(db, body.carrier_product.id, body.type);
      if (!link)
        // "No product link n on a carrier of type X."
        throw notFound(`${body.type} ကားပေါ်တွင် ကုန်ပစ္စည်းအမှတ် ${body.carrier_product.id} မရှိပါ။`);
      if (link.deliverystatus_id === LINK.delivered) throw conflict(MSG.delivered);
      if (body.type === 'shipping' && link.deliverystatus_id !== LINK.loaded)
        throw conflict(MSG.unloaded);
      deleteLink(db, link.id);
      if (body.type === 'arrived') {
        // Taken off the arrival: the product counts as still on its outgoing carrier.
        setOutgoingLinkState(db, link.cargo_product_id, LINK.arrived, LINK.loaded);
      }
      return { status: 'success', message: 'ဖျက်ပြီးပါပြီ။' } satisfies DoneAnswer;
    });
  });
};
