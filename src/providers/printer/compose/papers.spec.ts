// Every paper of both printer families against the real encoding engine, with the record's values
// held in the other encoding than the paper's: nothing may reach the paper unconverted.
import type { Cargo, CarrierProduct, TextEncoding } from '../../../app/records';
import { createEncodingEngine } from '../../font-detect-services/engine';
import { TERMS_LINE, createComposer, fontChange } from './index';

/**
 * The same engine converts inside the composer and builds the expected strings. These tests
 * therefore prove that each value was converted, not that the engine's own mapping is right.
 */
const engine = createEncodingEngine();
const ops = {
  fontDetect: (t: string, d: TextEncoding) => engine.fontDetect(t, d),
  fontConvert: (t: string, to: TextEncoding, from: TextEncoding) => engine.fontConvert(t, to, from),
};
/**
 * The converter is fontChange running on the real engine, so detection and conversion are both
 * exercised on the way to the paper.
 */
const composer = createComposer((t, language) => fontChange(ops, t, language), 'en-US');

// Unicode originals; each test holds them in the encoding the paper does not use.
const U = {
  sender: '\u1019\u1031\u102C\u1004\u103A\u1021\u1031\u102C\u1004\u103A',
  receiver: '\u1012\u1031\u102B\u103A\u1019\u101A\u103A',
  office: '\u101B\u1014\u103A\u1000\u102F\u1014\u103A',
  destination: '\u101B\u103E\u1019\u103A\u1038\u1015\u103C\u100A\u103A',
  product: '\u1021\u1011\u100A\u103A',
  productNote: '\u1000\u103C\u103D\u1019\u103A\u1038',
  cargoNote:
    '\u1019\u103E\u1014\u103A\u1019\u1000\u103D\u1032\u1015\u102B\u1014\u103E\u1004\u1037\u103A',
};
/**
 * Derived from U, so a word added there is typed and converted automatically. It is checked on a
 * paper only once its key is also listed in that paper's PAPERS row.
 */
type Key = keyof typeof U;
const other = (e: TextEncoding): TextEncoding => (e === 'zawgyi' ? 'unicode' : 'zawgyi');
/**
 * The source encoding is fixed as Unicode, so pass only the originals from U; text already in
 * Zawgyi would be converted a second time.
 */
const inEncoding = (text: string, e: TextEncoding) =>
  e === 'unicode' ? text : engine.fontConvert(text, e, 'unicode');
const held = (e: TextEncoding) =>
  Object.fromEntries(Object.entries(U).map(([k, v]) => [k, inEncoding(v, e)])) as Record<
    Key,
    string
  >;

function cargo(v: Record<Key, string>): Cargo {
  return {
    qr_code: 'A/0001',
    created_at: '2026-12-20 09:30:00',
    description: v.cargoNote,
    delivery_name: v.receiver,
    delivery_mobile: '09422222222',
    customer: { first_name: v.sender, last_name: '', phone_number: '09421111111' },
    destination: { id: 3, name: v.destination },
    user: { destination_name: v.office, destination_phone_number: '01-555555' } as Cargo['user'],
    created_user_id: 4,
    cargo_product: [
      { id: 17, name: v.product, quantity: 2, price: 1500, description: v.productNote },
    ],
    price: 3000,
    extra_price: 0,
    service_fee: 0,
    total_amount: 3000,
    prepaid_money: 0,
    prepaid_money_status: 0,
    payment_complete: 0,
  };
}

/**
 * The two entries take both branches of the gate line: the first prints its cargo note, while the
 * second has an empty description and falls back to the destination name. Both carry carrier_id
 * 12, because a sheet takes its code from the last entry.
 */
function sheetEntries(v: Record<Key, string>): CarrierProduct[] {
  const c = cargo(v);
  return [
    { carrier_id: 12, created_at: '2026-12-20', cargo: c, cargo_product: c.cargo_product![0] },
    {
      carrier_id: 12,
      created_at: '2026-12-21',
      cargo: { ...c, qr_code: 'B/0002', description: '' },
      cargo_product: c.cargo_product![0],
    },
  ] as unknown as CarrierProduct[];
}

/** Each paper's printed text and the values it prints. */
const PAPERS: [string, (v: Record<Key, string>, e: TextEncoding) => string, Key[]][] = [
  [
    'Star voucher',
    (v, e) => {
      // The terms are joined to the voucher text so that the search for unconverted values covers
      // both parts of the payload.
      const p = composer.getVoucherData(cargo(v), e);
      return `${p.threeInchRasterImage.text}${p.terms}`;
    },
    ['sender', 'receiver', 'office', 'destination', 'product', 'cargoNote'],
  ],
  [
    'Star label',
    (v, e) =>
      composer.getCargoProductData(
        'A',
        cargo(v).cargo_product![0],
        e,
        1,
        v.destination,
        v.cargoNote,
        v.office,
      ).threeInchRasterImage.text,
    ['office', 'destination', 'product', 'productNote', 'cargoNote'],
  ],
  [
    'built-in label',
    (v, e) =>
      composer.getCargoProductDataSunmi(
        'A',
        cargo(v).cargo_product![0],
        e,
        1,
        v.destination,
        v.cargoNote,
        v.office,
      ).threeInchRasterImage.text,
    ['office', 'destination', 'product', 'productNote', 'cargoNote'],
  ],
  [
    'Star carrier sheet',
    (v, e) =>
      composer.getCarrierData(sheetEntries(v), e, { id: 12, name: '5K' }, v.destination, v.office)
        .threeInchRasterImage.text,
    ['office', 'destination', 'product', 'cargoNote'],
  ],
  [
    'built-in carrier sheet',
    (v, e) =>
      composer.getCarrierDataSunmi(
        sheetEntries(v),
        e,
        { id: 12, name: '5K' },
        v.destination,
        v.office,
      ).threeInchRasterImage.text,
    ['office', 'destination', 'product', 'cargoNote'],
  ],
];

describe.each(['unicode', 'zawgyi'] as const)('papers in %s', (paper) => {
  // The record is held in the encoding opposite to the paper's: for a Unicode paper every sample
  // is Zawgyi, and the reverse. A composition that skips a conversion then leaves the held form in
  // the text.
  const wrong = held(other(paper));
  it.each(PAPERS)('%s: values held in the other encoding print in this one', (_, print, keys) => {
    const text = print(wrong, paper);
    for (const key of keys) {
      // This pair needs samples whose two forms differ. A word spelled the same in both encodings
      // would have to be present and absent at once. The second argument names the key in the
      // failure message.
      expect(text, key).toContain(inEncoding(U[key], paper));
      expect(text, key).not.toContain(wrong[key]);
    }
  });

  // Guards against converting twice: a value that already matches the paper must come through
  // unchanged, since converting it again would garble the marks.
  it.each(PAPERS)('%s: values already in this encoding print exactly as held', (_, print, keys) => {
    const right = held(paper);
    const text = print(right, paper);
    for (const key of keys) expect(text, key).toContain(right[key]);
  });

  it('the terms line of both voucher families comes in this encoding', () => {
    // TERMS_LINE is a Unicode constant, so the Unicode paper must return it untouched and the
    // Zawgyi paper its converted form, however the cargo's own values are held.
    const terms = inEncoding(TERMS_LINE, paper);
    expect(composer.getVoucherData(cargo(wrong), paper).terms).toBe(terms);
    expect(composer.getVoucherDataSunmi(cargo(wrong), paper).terms).toBe(terms);
  });

  it('the built-in voucher picture is Unicode whichever encoding the paper takes', () => {
    const { obj } = composer.getVoucherDataSunmi(cargo(wrong), paper);
    const shown = JSON.stringify(obj);
    // Both directions matter here. With a Unicode paper the held Zawgyi values must be converted
    // for the picture; with a Zawgyi paper the held Unicode values must stay as they are.
    // Stringifying each sample and cutting off its quotes gives it the same escaping as in the
    // serialised object.
    for (const key of [
      'sender',
      'receiver',
      'office',
      'destination',
      'product',
      'cargoNote',
    ] as const)
      expect(shown, key).toContain(JSON.stringify(U[key]).slice(1, -1));
    // The argument passed is the opposite of the expected answer, so 'unicode' has to come from
    // the text itself and cannot be that argument handed back.
    expect(engine.fontDetect(obj.header.voucher_label, 'zawgyi')).toBe('unicode');
  });
});
