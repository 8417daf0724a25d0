// Records exchanged with the operator's back end, shared by the app and the reference server.
// Fields beyond these may be present in answers and are ignored.

/** The three carrier kinds: the `type` of the carrier flows. */
export type CarrierType = 'shipping' | 'arrived' | 'delivered';

/** Burmese text encodings. */
export type TextEncoding = 'unicode' | 'zawgyi';

/** One page of a long list; pages count from 1. */
export interface Page<T> {
  data: T[];
  last_page: number;
  current_page?: number;
  total?: number;
}

export interface Destination {
  id: number;
  name: string;
}

/** Destinations as the back end sends them in object form: id (as text) → name. */
export type DestinationMap = Record<string, string>;

export interface Customer {
  first_name: string;
  last_name: string;
  phone_number: string;
}

export interface User {
  id: number;
  first_name: string;
  last_name: string;
  phone_number: string;
  email: string;
  destination_id: number;
  destination_name: string;
  destination_phone_number: string;
  name: string;
  /** Only in the profile update the app sends. */
  password?: string;
  /** Only in a password change: the password being replaced. */
  current_password?: string;
}

export interface CargoProduct {
  id: number;
  name: string;
  quantity: number;
  price: number;
  description: string;
  /** Present in the answers of the product look-ups. */
  cargo?: Cargo;
}

export interface CarrierProduct {
  id: number;
  carrier_id: number;
  cargo_product_id: number;
  /** 4 means delivered to the receiver. */
  deliverystatus_id: number;
  quantity: number;
  created_at: string;
  cargo_product: CargoProduct;
  cargo: Cargo;
}

export interface Cargo {
  id?: number;
  qr_code: string;
  created_at: string;
  description: string;
  delivery_name: string;
  delivery_mobile: string;
  customer: Customer;
  destination: Destination;
  user: User;
  created_user_id: number;
  cargo_product: CargoProduct[];
  /** Present in the answer of the voucher look-up for delivery. */
  carrier_product?: CarrierProduct[];
  price: number;
  extra_price: number;
  service_fee: number;
  total_amount: number;
  prepaid_money: number;
  /** 0: still to be collected; 1: collected. */
  prepaid_money_status: number;
  /** 0: unpaid; 1: paid; 2: unpaid charges collected later. */
  payment_complete: number;
}

export interface Carrier {
  id: number;
  name: string;
  created_at: string;
  carrier_product: CarrierProduct[];
  destination_name: string;
  /** Image data URL, once a delivered carrier has been signed. */
  signature?: string | null;
  /** Proof kept with a signature where the back end takes it: a JPEG data URL of the parcel. */
  photo?: string | null;
  /** When the receiver signed, as the device's clock said: ISO 8601 with its offset. */
  signed_at?: string | null;
  /** Where the receiver signed, when the device could tell. */
  location?: SignedLocation | null;
}

/** A position as the device gave it: degrees, and its accuracy in metres. */
export interface SignedLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Body of /sign-product: the proof members come after the two it always has, and only when set. */
export interface SignProductBody {
  product: number;
  signature: string;
  photo?: string;
  signed_at?: string;
  location?: SignedLocation;
}

export interface ClearCargo {
  id: number;
  selected_date: string;
  /** null or absent: all destinations. */
  destination_id?: number | null;
  destination?: Destination;
  /** 1: Paid; 2: Debt Paid. */
  deliverystatus: number;
  total_amount: number;
}

/** A search for vouchers to clear: what the search results screen is handed, and sends unchanged. */
export interface ClearingSearch {
  user?: number;
  deliverystatus: string;
  destination: string;
  date: string;
}

/**
 * A search in the order the back end reads its body: `user` first (left out when no user is
 * known), then `deliverystatus`, `destination` and `date`.
 */
export function clearingSearch(
  userId: number | undefined,
  fields: Omit<ClearingSearch, 'user'>,
): ClearingSearch {
  return {
    ...(userId === undefined ? {} : { user: userId }),
    deliverystatus: fields.deliverystatus,
    destination: fields.destination,
    date: fields.date,
  };
}

/** One line of a scanned list, as the scanning screens send it. */
export interface ScannedProduct {
  qr: string;
  product_name: string;
  id: number;
  quantity: number;
  destination: string;
  recent_quantity: number;
}

/** Body of /save-products; /update-products adds `carrier_id`. */
export interface SaveProductsBody {
  products: ScannedProduct[];
  car_no: string;
  description?: string;
  type: CarrierType;
  payment_complete: boolean;
  prepaid_money_status: boolean;
  destination: string | null;
}

export interface UpdateProductsBody extends Omit<SaveProductsBody, 'destination'> {
  carrier_id: number;
}

export interface Credentials {
  phone_number: string;
  password: string;
}

export interface LoginAnswer {
  token: string;
  user: User;
}

/** /tokenrefresh: "success" with a new token, or "invalid" with a message. */
export interface RefreshAnswer {
  status: string;
  token?: string;
  message?: string;
}

// Answers, by path. The server declares its answers against these, so both sides read one shape.

/** /get-carrier. */
export interface CarriersAnswer {
  carriers: Page<Carrier>;
}

/** /get-cargo-by-ref/:ref: a voucher that is not found is an answer, not an error. */
export interface CargoByRefAnswer {
  status: boolean;
  cargo?: Cargo;
  message?: string;
}

/** /search-carrier. */
export interface CarrierAnswer {
  carrier: Carrier;
}

/** /search-cargo: the voucher with every carrier link of its products. */
export interface CargoAnswer {
  cargo: Cargo & { carrier_product: CarrierProduct[] };
}

/** /search-cargo-phone. */
export interface CargoListAnswer {
  cargo: Cargo[];
}

/** /get-main-destination. */
export interface MainDestinationAnswer {
  destinations: DestinationMap;
}

/** /search-cargo-product and /search-update-cargo-product: the product with its voucher. */
export interface CargoProductAnswer {
  cargo_product: CargoProduct & { cargo: Cargo };
}

/** /get-clear-cargo, first page. */
export interface ClearCargoAnswer {
  data: { destinations: Destination[]; clearcargo: Page<ClearCargo> };
}

/** /get-clear-cargo, page N: the app reads only the page. */
export interface ClearCargoPageAnswer {
  data: { clearcargo: Page<ClearCargo> };
}

/** /get-search-clear-cargo-list. */
export interface SearchClearCargoAnswer {
  data: { totalAmount: number; cargoes: Cargo[] };
}

/** /get-clear-cargo-detail/:id. */
export interface ClearCargoDetailAnswer {
  cargoes: Page<Cargo>;
}

/** /get-cargo-created-user-destination/:id: an unknown user is an answer, not an error. */
export interface CreatedUserDestinationAnswer {
  status: boolean;
  destination?: string;
  message?: string;
}

/** The answer of a change that has nothing more to tell: delete, sign. */
export interface DoneAnswer {
  status: 'success';
  message: string;
}

/** /save-products and /update-products: the carrier the products went onto. */
export interface SavedProductsAnswer extends DoneAnswer {
  carrier_id: number;
}

/** /getUserAndDestinations. */
export interface UserAndDestinations {
  member: User;
  destinations?: Destination[];
}

/** /profile. */
export interface ProfileAnswer extends DoneAnswer {
  user: User;
}

/** /get-cargo. */
export interface CargoPageAnswer {
  cargo: Page<Cargo>;
  createPermission: boolean;
}

/** /data-create-cargo. */
export interface CargoCreateDataAnswer {
  all_data: {
    qr_prefix: string;
    /** Customer id → [name, mobile number]. */
    customers: Record<string, [string, string]>;
    destinations: DestinationMap;
  };
}

/** The phone numbers a check refused, each with its message. */
export type PhoneRefusals = Partial<Record<'customer_phone_number' | 'delivery_mobile', string>>;

/** /check_customer_phone and /check_delivery_phone. */
export type PhoneCheckAnswer =
  | { success: true; categories: Record<string, string> | string[] }
  | { success: false; error: PhoneRefusals };

/** /store-cargo. */
export interface StoreCargoAnswer extends DoneAnswer {
  cargo: Cargo;
}

/** Text of a product label: every piece of one line carries the same text. */
export function productLabel(
  cargo: Pick<Cargo, 'qr_code'>,
  product: Pick<CargoProduct, 'id'>,
): string {
  return `${cargo.qr_code}/${product.id}`;
}

/** Text of a carrier code. */
export function carrierCode(carrier: Pick<Carrier, 'id' | 'name'>): string {
  return `${carrier.id}/${carrier.name}`;
}

/**
 * Splits a scanned product label at its last "/". The voucher number may itself hold "/".
 * Answers null when the text has no "/" or its last part is not a whole number.
 */
export function splitLabel(text: string): { qr_code: string; id: number } | null {
  const at = text.lastIndexOf('/');
  if (at < 0) return null;
  const tail = text.slice(at + 1).trim();
  if (!/^\d+$/.test(tail)) return null;
  return { qr_code: text.slice(0, at), id: Number(tail) };
}

/** Choice list from an id→name object, in ascending numeric order of id whatever the key order. */
export function choiceList(map: DestinationMap | null | undefined): { id: string; name: string }[] {
  return Object.entries(map ?? {})
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * Paid or unpaid, where only the two are told apart: 0 is unpaid, any other value paid. A record
 * that does not say, or says something unreadable, counts as unpaid, so money is never waved through by a missing field.
 */
export function isPaid(cargo: Pick<Cargo, 'payment_complete'>): boolean {
  const value = cargo.payment_complete as unknown;
  if (value === null || value === undefined || value === '') return false;
  const n = Number(value);
  return !Number.isNaN(n) && n !== 0;
}

/**
 * The cargo wizard's state, which is also the body of /store-cargo. Its fields in the order they
 * come into being; the body is sent in this order.
 */
export interface CargoData {
  /** The product name of each line, in line order. */
  product_name: string[];
  /** Each line's quantity as typed. */
  product_quantity: string[];
  /** Each line's charge per piece as typed. */
  product_price: string[];
  /** Each line's description, "" when left empty. */
  product_description: string[];
  /** Sum over the lines of charge times quantity. */
  price: number;
  extra_price: string;
  /** 0 when no prepaid money was entered, otherwise the text typed. */
  prepaid_money: number | string;
  description: string;
  /** "1": paid; "0": on credit. */
  payment_complete: string;
  qr_prefix?: string;
  /** "0" for the guest sender. */
  customer_id?: string;
  customer_name?: string;
  delivery_name?: string;
  destination_id?: string;
  destination_name?: string;
  customer_phone_number?: string;
  delivery_mobile?: string;
  service_fee?: string;
}

/** The fields of `CargoData` in their order, which is the order of the /store-cargo body. */
export const CARGO_DATA_FIELDS = [
  'product_name',
  'product_quantity',
  'product_price',
  'product_description',
  'price',
  'extra_price',
  'prepaid_money',
  'description',
  'payment_complete',
  'qr_prefix',
  'customer_id',
  'customer_name',
  'delivery_name',
  'destination_id',
  'destination_name',
  'customer_phone_number',
  'delivery_mobile',
  'service_fee',
] as const satisfies readonly (keyof CargoData)[];

/** Most product kinds one voucher holds. */
export const MAX_PRODUCT_KINDS = 50;

/** Most pieces one product line counts. */
export const MAX_QUANTITY = 1_000_000;

/** Largest sum of kyat one charge, one line or one voucher comes to: money stays exact. */
export const MAX_AMOUNT = 10_000_000_000;

// Guards of the answer contract. A 2xx answer without the shape its screen reads is a failed
// request: the screen keeps what it showed instead of drawing half a record or throwing.

/** A 2xx answer that is not the record its request promises. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`Malformed answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

/** Whether a failure is an answer the app could not read (its body unparsable, or the wrong shape). */
export function isMalformed(failure: unknown): boolean {
  if (failure instanceof MalformedAnswer) return true;
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  // The HTTP client reports a 2xx whose body does not parse as a failure with that status.
  return typeof status === 'number' && status >= 200 && status <= 299;
}

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPage(value: unknown): value is Page<unknown> {
  return isRecord(value) && Array.isArray(value['data']) && Number.isInteger(value['last_page']);
}

/** The page of a list answer, or a MalformedAnswer thrown when it is not one. */
export function readPage<T>(value: unknown): Page<T> {
  if (!isPage(value)) throw new MalformedAnswer('not a page of records');
  return value as Page<T>;
}

/** The answer as a JSON object, or a MalformedAnswer thrown (an empty body reads as null). */
export function readRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new MalformedAnswer('not a record');
  return value;
}

/** An answer that confirms a change: a record whose `status` is true or "success". */
export function confirmsChange(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && (value['status'] === true || value['status'] === 'success');
}

/**
 * The /store-cargo answer: a confirmed change that carries the stored voucher and the message
 * the notice shows; anything else is a MalformedAnswer, so the voucher is kept for another try.
 */
export function readStoreCargo(value: unknown): StoreCargoAnswer {
  if (!confirmsChange(value)) throw new MalformedAnswer('a voucher store that says no success');
  const cargo = value['cargo'];
  if (!isRecord(cargo) || typeof cargo['qr_code'] !== 'string' || cargo['qr_code'] === '')
    throw new MalformedAnswer('a voucher store without its voucher');
  if (typeof value['message'] !== 'string')
    throw new MalformedAnswer('a voucher store without its message');
  return value as unknown as StoreCargoAnswer;
}

/** The /data-create-cargo answer: `all_data` with the voucher prefix and its two lookup objects. */
export function readCargoCreateData(value: unknown): CargoCreateDataAnswer {
  const all = isRecord(value) ? value['all_data'] : undefined;
  if (
    !isRecord(all) ||
    typeof all['qr_prefix'] !== 'string' ||
    !isRecord(all['customers']) ||
    !isRecord(all['destinations'])
  )
    throw new MalformedAnswer('the data for a new voucher without its prefix or look-ups');
  return value as CargoCreateDataAnswer;
}

/** A phone check's answer: accepted with its product names, or refused with its messages. */
export function readPhoneCheck(value: unknown): PhoneCheckAnswer {
  if (isRecord(value) && value['success'] === true) {
    const categories = value['categories'];
    if (isRecord(categories) || Array.isArray(categories)) return value as PhoneCheckAnswer;
  }
  if (isRecord(value) && value['success'] === false && isRecord(value['error']))
    return value as PhoneCheckAnswer;
  throw new MalformedAnswer('a phone check that neither accepts nor refuses');
}

/**
 * The member at `path` inside an answer, each step on the way a record; a MalformedAnswer is
 * thrown where one is not, so a list screen reads its page without meeting a TypeError.
 */
export function readMember(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const name of path) {
    if (!isRecord(at)) throw new MalformedAnswer(`no record holding ${path.join('.')}`);
    at = at[name];
  }
  return at;
}

/** The clearing search's answer: every matching voucher and the back end's grand total. */
export function readSearchClearCargo(value: unknown): SearchClearCargoAnswer['data'] {
  const data = readMember(value, 'data');
  if (!isRecord(data) || !Array.isArray(data['cargoes']) || !data['cargoes'].every(isRecord))
    throw new MalformedAnswer('a clearing search without its vouchers');
  const total = data['totalAmount'];
  if (typeof total !== 'number' && typeof total !== 'string')
    throw new MalformedAnswer('a clearing search without its total');
  return data as unknown as SearchClearCargoAnswer['data'];
}

export function isDestination(value: unknown): value is Destination {
  return isRecord(value) && typeof value['id'] === 'number' && typeof value['name'] === 'string';
}

// Guards of the look-ups the scanning and intake screens rely on: each checks the fields its
// screen reads, so a look-up that answers with another shape is told as such, never shown half.

const isId = (value: unknown): value is number => Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** A voucher as the hand-over reads it: its number and its products. */
function isCargoRecord(value: unknown): value is Cargo {
  return isRecord(value) && isText(value['qr_code']) && Array.isArray(value['cargo_product']);
}

/** /search-carrier: the carrier with its id, name and product links. */
export function readCarrierAnswer(value: unknown): CarrierAnswer {
  const carrier = readMember(value, 'carrier');
  if (
    !isRecord(carrier) ||
    !isId(carrier['id']) ||
    !isText(carrier['name']) ||
    !Array.isArray(carrier['carrier_product'])
  )
    throw new MalformedAnswer('a carrier look-up without its carrier');
  return value as CarrierAnswer;
}

/** /search-cargo: the voucher with its products and their carrier links. */
export function readCargoAnswer(value: unknown): CargoAnswer {
  const cargo = readMember(value, 'cargo');
  if (!isCargoRecord(cargo)) throw new MalformedAnswer('a voucher look-up without its voucher');
  return value as CargoAnswer;
}

/** /search-cargo-phone: the list of vouchers (empty when none was found). */
export function readCargoListAnswer(value: unknown): CargoListAnswer {
  const list = readMember(value, 'cargo');
  if (!Array.isArray(list) || !list.every(isCargoRecord))
    throw new MalformedAnswer('a phone search without its vouchers');
  return value as CargoListAnswer;
}

/** /search-cargo-product, /search-update-cargo-product: the product with its id, name and voucher. */
export function readCargoProductAnswer(value: unknown): CargoProductAnswer {
  const product = readMember(value, 'cargo_product');
  if (
    !isRecord(product) ||
    !isId(product['id']) ||
    !isText(product['name']) ||
    !isRecord(product['cargo']) ||
    !isText(product['cargo']['qr_code'])
  )
    throw new MalformedAnswer('a product look-up without its product');
  return value as CargoProductAnswer;
}

/** /get-main-destination: the offices, id → name. */
export function readMainDestinations(value: unknown): MainDestinationAnswer {
  const map = readMember(value, 'destinations');
  if (!isRecord(map) || !Object.values(map).every(isText))
    throw new MalformedAnswer('the offices without their names');
  return value as MainDestinationAnswer;
}

/** A user record: the account screens need at least its id. */
export function readUser(value: unknown): User {
  if (!isRecord(value) || !isId(value['id'])) throw new MalformedAnswer('not a user record');
  return value as unknown as User;
}

/** /getUserAndDestinations: the member's record, with the offices when they are sent. */
export function readUserAndDestinations(value: unknown): UserAndDestinations {
  readUser(readMember(value, 'member'));
  const offices = (value as Record<string, unknown>)['destinations'];
  if (offices !== undefined && (!Array.isArray(offices) || !offices.every(isDestination)))
    throw new MalformedAnswer('an account with unreadable offices');
  return value as UserAndDestinations;
}

/** A change the back end confirmed (/profile, /password): `status` true or "success". */
export function readDone(value: unknown): DoneAnswer {
  if (!confirmsChange(value)) throw new MalformedAnswer('a change that says no success');
  return value as unknown as DoneAnswer;
}
