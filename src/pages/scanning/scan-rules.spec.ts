/*
 * Checks the scan rules as plain functions: no component, back end or store is set up, and each
 * test passes literal lists and records. Small builders make the lines and one context per mode,
 * and a table of scans runs through `decideScan`. The remaining tests follow a list onwards:
 * cleaning the raw code, counting and deleting lines, enabling submit, and building the request
 * bodies. Object key order is asserted for those bodies, so reordering members in the builders
 * fails here even when the values are right.
 */
import type { CarrierProduct, ScannedProduct } from '../../app/records';
import {
  ALERTS,
  CODE_ALERTS,
  type ScanContext,
  type ScanDecision,
  canSubmit,
  checkCode,
  countedOn,
  decideScan,
  firstIncomplete,
  formatMoney,
  saveProductsBody,
  splitAtLast,
  tickBoxes,
  updateProductsBody,
  withoutLine,
} from './scan-rules';

const line = (qr: string, id: number, quantity: number, recent: number): ScannedProduct => ({
  qr,
  product_name: 'p',
  id,
  quantity,
  destination: 'd',
  recent_quantity: recent,
});
/**
 * The cast lets a link carry just the two fields the rules read. Status 1 stands for any link that
 * is not handed out; the rules compare with 4 alone.
 */
const link = (cargo_product_id: number, deliverystatus_id = 1) =>
  ({ cargo_product_id, deliverystatus_id }) as CarrierProduct;

/**
 * The cargo's own code holds a "/", so a split at the first slash would break the delivered cases.
 * Product 7 can still be delivered; product 8 has status 4 and counts as handed out.
 */
const cargo = {
  qr_code: 'DV/A',
  carrier_product: [link(7, 1), link(8, 4)],
};
const shipping = (lines: ScannedProduct[] = []): ScanContext => ({
  mode: 'shipping',
  lines,
  quantity: Infinity,
});
/**
 * `quantity` is passed apart from `links`, so a case can fill the list without changing which
 * products are on the carrier.
 */
const arrived = (lines: ScannedProduct[], quantity: number, links: number[]): ScanContext => ({
  mode: 'arrived',
  lines,
  quantity,
  carrier_product: links.map((id) => link(id)),
});
const delivered = (lines: ScannedProduct[], quantity = 2): ScanContext => ({
  mode: 'delivered',
  lines,
  quantity,
  cargo,
});

const scan = (text: string, cancelled = false) => ({ text, cancelled });
const refuse = (alert: { title: string; message: string }): ScanDecision => ({
  kind: 'refuse',
  alert,
});

describe('decideScan', () => {
  // Several cases fix the order of the checks, not just their results. A line already in the list
  // is settled first, then an empty cancelled scan, then the full list, the cargo part, a
  // handed-out product and last the carrier's links. For example, "OTHER/9" against one line with
  // a limit of 1 is both over the limit and from another cargo, and must answer `full`. Moving a
  // check in `decideScan` changes which alert the user sees.
  const cases: [string, ScanContext, ReturnType<typeof scan>, ScanDecision][] = [
    [
      'shipping: a new label is looked up',
      shipping(),
      scan('X/1'),
      { kind: 'lookup', text: 'X/1' },
    ],
    [
      'shipping: any text goes to the back end',
      shipping(),
      scan('abc'),
      { kind: 'lookup', text: 'abc' },
    ],
    [
      'an existing incomplete line is counted',
      shipping([line('X/1', 1, 3, 2)]),
      scan('X/1'),
      { kind: 'count', index: 0 },
    ],
    [
      'a complete line refuses as existing',
      shipping([line('X/1', 1, 2, 2)]),
      scan('X/1'),
      refuse(ALERTS.exists),
    ],
    [
      'quantities sent as text compare as integers',
      shipping([line('X/1', 1, '3' as unknown as number, 2)]),
      scan('X/1'),
      { kind: 'count', index: 0 },
    ],
    ['cancelled with no text does nothing', shipping(), scan('', true), { kind: 'ignore' }],
    [
      'arrived: a carrier with no links refuses as full',
      arrived([], 0, []),
      scan('X/1'),
      refuse(ALERTS.full),
    ],
    [
      'arrived: a product not on the carrier',
      arrived([], 2, [5]),
      scan('X/6'),
      refuse(ALERTS.notOnCarrier),
    ],
    [
      'arrived: leading digits name the product',
      arrived([], 2, [5]),
      scan('X/5abc'),
      { kind: 'lookup', text: 'X/5abc' },
    ],
    [
      'arrived: a product id without digits matches nothing',
      arrived([], 2, [5]),
      scan('X/abc'),
      refuse(ALERTS.notOnCarrier),
    ],
    [
      'arrived: a full list still counts its own lines',
      arrived([line('X/5', 5, 2, 1)], 1, [5]),
      scan('X/5'),
      { kind: 'count', index: 0 },
    ],
    [
      'delivered: full beats invalid',
      delivered([line('DV/A/7', 7, 2, 1)], 1),
      scan('OTHER/9'),
      refuse(ALERTS.full),
    ],
    [
      'delivered: another cargo is invalid even for a handed-out id',
      delivered([]),
      scan('OTHER/8'),
      refuse(ALERTS.invalid),
    ],
    [
      'delivered: the cargo part keeps its own "/"',
      delivered([]),
      scan('DV/A/7'),
      { kind: 'lookup', text: 'DV/A/7' },
    ],
    [
      'delivered: a handed-out product of this cargo',
      delivered([]),
      scan('DV/A/8'),
      refuse(ALERTS.handedOut),
    ],
    [
      'delivered: a text without "/" has an empty cargo part',
      delivered([]),
      scan('7'),
      refuse(ALERTS.invalid),
    ],
  ];
  it.each(cases)('%s', (_name, ctx, input, expected) => {
    expect(decideScan(ctx, input)).toEqual(expected);
  });
});

describe('splitAtLast', () => {
  it('splits at the last "/" and keeps earlier ones in the cargo part', () => {
    expect(splitAtLast('A/B/17')).toEqual({ cargoPart: 'A/B', productId: '17' });
    expect(splitAtLast('17')).toEqual({ cargoPart: '', productId: '17' });
  });
});

describe('checkCode', () => {
  // The length limit is inclusive: 200 characters pass and 201 do not. Line endings and tabs are
  // dropped only at the end, so a newline inside the code is refused. Text outside ASCII passes,
  // since only control characters are barred.
  it.each([
    ['DV-1/2\r\n', { ok: true, text: 'DV-1/2' }],
    ['DV-1/2\t', { ok: true, text: 'DV-1/2' }],
    ['ကုန်/2', { ok: true, text: 'ကုန်/2' }],
    ['x'.repeat(200), { ok: true, text: 'x'.repeat(200) }],
    ['x'.repeat(201), { ok: false, alert: CODE_ALERTS.tooLong }],
    ['DV\n1/2', { ok: false, alert: CODE_ALERTS.control }],
    ['DV\u00001/2', { ok: false, alert: CODE_ALERTS.control }],
    ['DV\u009b1/2', { ok: false, alert: CODE_ALERTS.control }],
  ])('%j', (raw, expected) => {
    expect(checkCode(raw)).toEqual(expected);
  });
});

describe('the scanned list', () => {
  it('counts, deletes the first line of an id, and a rescan would start again', () => {
    const lines = [line('A/1', 1, 3, 1), line('A/2', 2, 1, 1)];
    expect(countedOn(lines, 0)[0]!.recent_quantity).toBe(2);
    // The input list must stay unchanged: `countedOn` copies the list and the counted line, so 1
    // becomes 2 only in the result.
    expect(lines[0]!.recent_quantity).toBe(1);
    expect(withoutLine(lines, 1).map((l) => l.qr)).toEqual(['A/2']);
  });

  it('delivered is the first line whose pieces differ, as integers', () => {
    expect(firstIncomplete([line('A/1', 1, 2, 2), line('A/2', 2, 3, 1)])?.qr).toBe('A/2');
    // A quantity of "2" as text equals 2 scanned pieces; a strict comparison of the raw values
    // would leave this line incomplete for good.
    expect(firstIncomplete([line('A/1', 1, '2' as unknown as number, 2)])).toBeUndefined();
  });

  it('enables submit by mode', () => {
    const done = [line('A/1', 1, 2, 2)];
    const open = [line('A/1', 1, 2, 1)];
    // Outside delivered mode a half-counted line (1 of 2) does not block the submit, and the
    // cargo's product count is not looked at.
    expect(canSubmit('shipping', open, 'car', 0)).toBe(true);
    expect(canSubmit('shipping', open, '', 0)).toBe(false);
    expect(canSubmit('arrived', [], 'car', 0)).toBe(false);
    expect(canSubmit('delivered', open, 'car', 1)).toBe(false);
    // The single line is complete, but the cargo has two products, so the delivery is still
    // missing one.
    expect(canSubmit('delivered', done, 'car', 2)).toBe(false);
    expect(canSubmit('delivered', done, 'car', 1)).toBe(true);
  });
});

describe('request bodies', () => {
  // The members are deliberately out of order here, so the key check below passes only if each
  // line is rebuilt in the fixed order.
  const lines = [
    { recent_quantity: 1, destination: 'd', quantity: 2, id: 5, product_name: 'p', qr: 'A/5' },
  ] as ScannedProduct[];
  const form = {
    car_no: '5K',
    description: 'r',
    payment_complete: true,
    prepaid_money_status: true,
  };
  const none = { payment_complete: false, prepaid_money_status: false };

  it('save-products: members in order, the lines with their six members in order', () => {
    const body = saveProductsBody({
      mode: 'shipping',
      lines,
      form,
      remarkChanged: true,
      shown: none,
      destination: '3',
    });
    expect(Object.keys(body)).toEqual([
      'products',
      'car_no',
      'description',
      'type',
      'payment_complete',
      'prepaid_money_status',
      'destination',
    ]);
    expect(Object.keys(body.products[0]!)).toEqual([
      'qr',
      'product_name',
      'id',
      'quantity',
      'destination',
      'recent_quantity',
    ]);
    // The form has the box ticked, yet the body says false because the box was not shown.
    expect(body).toMatchObject({ destination: '3', payment_complete: false });
  });

  // A missing `description` and an empty one are different requests, so the test looks for the key
  // itself and not for a falsy value.
  it('leaves description out while the remark was never changed, and sends a changed empty one', () => {
    const base = { mode: 'arrived' as const, lines, form, shown: none };
    expect('description' in saveProductsBody({ ...base, remarkChanged: false })).toBe(false);
    const emptied = saveProductsBody({
      ...base,
      form: { ...form, description: '' },
      remarkChanged: true,
    });
    expect(emptied.description).toBe('');
  });

  it('destination is JSON null when none is chosen and outside shipping', () => {
    const base = { lines, form, remarkChanged: false, shown: none };
    // Checked on the serialized text because `JSON.stringify` drops a member that is undefined;
    // only a real null keeps `destination` in the request.
    expect(
      JSON.stringify(saveProductsBody({ ...base, mode: 'shipping', destination: null })),
    ).toContain('"destination":null');
    // A destination passed in another mode is ignored, not sent.
    expect(
      saveProductsBody({ ...base, mode: 'delivered', destination: '3' }).destination,
    ).toBeNull();
  });

  it('tick boxes count only when shown and ticked', () => {
    // A box is shown while its payment is still open: `payment_complete` is 0, and 500 was prepaid
    // with its status at 0. Once both flags are 1, neither box is shown.
    const shown = tickBoxes({ payment_complete: 0, prepaid_money: 500, prepaid_money_status: 0 });
    expect(shown).toEqual({ payment_complete: true, prepaid_money_status: true });
    expect(tickBoxes({ payment_complete: 1, prepaid_money: 500, prepaid_money_status: 1 })).toEqual(
      none,
    );
    // Both boxes are ticked in the form but only the first is shown, which gives true and false.
    const body = saveProductsBody({
      mode: 'delivered',
      lines,
      form,
      remarkChanged: false,
      shown: { ...none, payment_complete: true },
    });
    expect([body.payment_complete, body.prepaid_money_status]).toEqual([true, false]);
  });

  it('update-products: the carrier name and id, shipping, never description or destination', () => {
    // There is no form argument: the carrier's name fills `car_no`, and both payment flags are
    // fixed at false.
    const body = updateProductsBody(lines, { id: 12, name: '5K-1234' });
    expect(Object.keys(body)).toEqual([
      'products',
      'car_no',
      'carrier_id',
      'type',
      'payment_complete',
      'prepaid_money_status',
    ]);
    expect(body).toMatchObject({ car_no: '5K-1234', carrier_id: 12, type: 'shipping' });
  });
});

describe('formatMoney', () => {
  // Zero still gets two decimals, and an amount that arrives as text is converted before
  // formatting.
  it.each([
    [15000, '15,000.00'],
    [0, '0.00'],
    [1234567, '1,234,567.00'],
    ['2500', '2,500.00'],
  ])('%j → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
