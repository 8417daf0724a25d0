import type {
  Cargo,
  CargoProduct,
  CarrierProduct,
  CarrierType,
  SaveProductsBody,
  ScannedProduct,
  UpdateProductsBody,
} from '../../app/records';
import { MODAL_TEXTS as M } from './scanning.texts';

/** What the scanner gave back: the text read, and whether the user cancelled. */
export interface ScanInput {
  text: string;
  cancelled: boolean;
}

/** A refusal alert: title and message. */
export interface ScanAlert {
  title: string;
  message: string;
}

export const ALERTS = {
  exists: { title: M.EXISTS, message: M.EXISTS },
  full: { title: M.FULL, message: M.FULL },
  invalid: { title: M.INVALID_TITLE, message: M.INVALID },
  handedOut: { title: M.HANDED_OUT, message: M.HANDED_OUT },
  notOnCarrier: { title: M.NOT_ON_CARRIER, message: M.NOT_ON_CARRIER },
} as const satisfies Record<string, ScanAlert>;

/** Longest code a label may hold. */
export const MAX_CODE_LENGTH = 200;

/** Refusals of a code that no label of ours can hold. */
export const CODE_ALERTS = {
  tooLong: { title: M.UNREADABLE_TITLE, message: M.TOO_LONG },
  control: { title: M.UNREADABLE_TITLE, message: M.CONTROL },
} as const satisfies Record<string, ScanAlert>;

// A handheld's scanner may end what it types with a line ending or a tab.
const TRAILING_END = /[\r\n\t]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A scanned or typed code made safe to send: the scanner's trailing line ending or tab dropped;
 * a code that is too long or holds other control characters is refused, with no request.
 */
export function checkCode(
  raw: string,
): { ok: true; text: string } | { ok: false; alert: ScanAlert } {
  const text = raw.replace(TRAILING_END, '');
  if (text.length > MAX_CODE_LENGTH) return { ok: false, alert: CODE_ALERTS.tooLong };
  if (CONTROL.test(text)) return { ok: false, alert: CODE_ALERTS.control };
  return { ok: true, text };
}

/** Delivery status of a carrier link whose product has been handed out. */
export const HANDED_OUT_STATUS = 4;

/** What one scan does to the list. */
export type ScanDecision =
  | { kind: 'count'; index: number }
  | { kind: 'refuse'; alert: ScanAlert }
  | { kind: 'ignore' }
  | { kind: 'lookup'; text: string };

/** What a scan is tested against: the list so far and the mode's records. */
export interface ScanContext {
  mode: CarrierType;
  lines: readonly ScannedProduct[];
  /** Most lines the list may hold (arrived, delivered); shipping has no limit. */
  quantity: number;
  /** Delivered: the cargo handed over. */
  cargo?: Pick<Cargo, 'qr_code' | 'carrier_product'>;
  /** Arrived: the carrier's product links. */
  carrier_product?: readonly Pick<CarrierProduct, 'cargo_product_id'>[];
}

/** A label split at its last "/": the cargo part (may hold "/") and the product id text. */
export function splitAtLast(text: string): { cargoPart: string; productId: string } {
  const at = text.lastIndexOf('/');
  if (at < 0) return { cargoPart: '', productId: text };
  return { cargoPart: text.slice(0, at), productId: text.slice(at + 1) };
}

/** The integer value of a text by its leading decimal digits; null when it has none. */
export function leadingInteger(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : null;
}

const asInt = (value: unknown): number => Math.trunc(Number(value));

/** The link of the delivered cargo found by this scan as already handed out, if any. */
export function alreadyDelivered(
  ctx: Pick<ScanContext, 'mode' | 'cargo'>,
  text: string,
): CarrierProduct | undefined {
  if (ctx.mode !== 'delivered') return undefined;
  const links = ctx.cargo?.carrier_product ?? [];
  const id = leadingInteger(splitAtLast(text).productId);
  if (id === null) return undefined;
  return links.find((l) => l.cargo_product_id === id && l.deliverystatus_id === HANDED_OUT_STATUS);
}

/** Decides what one scan does: count an existing line, refuse with an alert, ignore, or look it up. */
export function decideScan(ctx: ScanContext, scan: ScanInput): ScanDecision {
  const { text } = scan;
  const index = ctx.lines.findIndex((l) => l.qr === text);
  if (index >= 0) {
    const line = ctx.lines[index]!;
    return asInt(line.quantity) > asInt(line.recent_quantity)
      ? { kind: 'count', index }
      : { kind: 'refuse', alert: ALERTS.exists };
  }
  if (scan.cancelled && text === '') return { kind: 'ignore' };
  const { cargoPart, productId } = splitAtLast(text);
  const limited = ctx.mode === 'arrived' || ctx.mode === 'delivered';
  if (limited && ctx.lines.length >= ctx.quantity) return { kind: 'refuse', alert: ALERTS.full };
  if (ctx.mode === 'delivered' && cargoPart !== ctx.cargo?.qr_code)
    return { kind: 'refuse', alert: ALERTS.invalid };
  if (alreadyDelivered(ctx, text)) return { kind: 'refuse', alert: ALERTS.handedOut };
  if (ctx.mode === 'arrived') {
    const id = leadingInteger(productId);
    const links = ctx.carrier_product ?? [];
    if (id === null || !links.some((l) => l.cargo_product_id === id))
      return { kind: 'refuse', alert: ALERTS.notOnCarrier };
  }
  return { kind: 'lookup', text };
}

/** The new line for a label the back end found. */
export function lineFor(qr: string, product: CargoProduct): ScannedProduct {
  return {
    qr,
    product_name: product.name,
    id: product.id,
    quantity: product.quantity,
    destination: product.cargo?.destination?.name ?? '',
    recent_quantity: 1,
  };
}

/** The list with one more piece counted on line `index`. */
export function countedOn(lines: readonly ScannedProduct[], index: number): ScannedProduct[] {
  const next = lines.slice();
  next[index] = { ...lines[index]!, recent_quantity: asInt(lines[index]!.recent_quantity) + 1 };
  return next;
}

/** The list without the first line with this product id. */
export function withoutLine(lines: readonly ScannedProduct[], id: number): ScannedProduct[] {
  const at = lines.findIndex((l) => l.id === id);
  return at < 0 ? lines.slice() : [...lines.slice(0, at), ...lines.slice(at + 1)];
}

/** The first line whose scanned pieces differ from its quantity; undefined when all are complete. */
export function firstIncomplete(lines: readonly ScannedProduct[]): ScannedProduct | undefined {
  return lines.find((l) => asInt(l.quantity) !== asInt(l.recent_quantity));
}

/** Form values of the scanning modal. */
export interface ScanForm {
  car_no: string;
  description: string;
  payment_complete: boolean;
  prepaid_money_status: boolean;
}

/** Which tick boxes the delivered mode shows for its cargo. */
export function tickBoxes(
  cargo: Pick<Cargo, 'payment_complete' | 'prepaid_money' | 'prepaid_money_status'> | undefined,
): {
  payment_complete: boolean;
  prepaid_money_status: boolean;
} {
  if (!cargo) return { payment_complete: false, prepaid_money_status: false };
  return {
    payment_complete: Number(cargo.payment_complete) === 0,
    prepaid_money_status:
      Number(cargo.prepaid_money) > 0 && Number(cargo.prepaid_money_status) === 0,
  };
}

/** Whether the submit button of the scanning modal is enabled. */
export function canSubmit(
  mode: CarrierType,
  lines: readonly ScannedProduct[],
  car_no: string,
  cargoProducts: number,
): boolean {
  if (car_no === '' || lines.length === 0) return false;
  if (mode !== 'delivered') return true;
  return firstIncomplete(lines) === undefined && lines.length === cargoProducts;
}

/** Body of /save-products, members in the order the back end documents. */
export function saveProductsBody(args: {
  mode: CarrierType;
  lines: readonly ScannedProduct[];
  form: ScanForm;
  /** False while the remark field was never changed: the body then has no `description`. */
  remarkChanged: boolean;
  shown: { payment_complete: boolean; prepaid_money_status: boolean };
  /** Shipping: the id of the chosen destination, if any. */
  destination?: string | null;
}): SaveProductsBody {
  const { mode, form, shown } = args;
  const body: SaveProductsBody = {
    products: args.lines.map(productEntry),
    car_no: form.car_no,
    ...(args.remarkChanged ? { description: form.description } : {}),
    type: mode,
    payment_complete: shown.payment_complete && form.payment_complete,
    prepaid_money_status: shown.prepaid_money_status && form.prepaid_money_status,
    destination: mode === 'shipping' ? (args.destination ?? null) : null,
  };
  return body;
}

/** Body of /update-products for more products on an outgoing carrier. */
export function updateProductsBody(
  lines: readonly ScannedProduct[],
  carrier: { id: number; name: string },
): UpdateProductsBody {
  return {
    products: lines.map(productEntry),
    car_no: carrier.name,
    carrier_id: carrier.id,
    type: 'shipping',
    payment_complete: false,
    prepaid_money_status: false,
  };
}

/** A line with its six members in their order. */
function productEntry(l: ScannedProduct): ScannedProduct {
  return {
    qr: l.qr,
    product_name: l.product_name,
    id: l.id,
    quantity: l.quantity,
    destination: l.destination,
    recent_quantity: l.recent_quantity,
  };
}

/** An amount with "," between thousands and two decimals: 15000 → 15,000.00. */
export function formatMoney(value: unknown): string {
  const n = Number(value);
  const safe = Number.isFinite(n) ? n : 0;
  return safe.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
