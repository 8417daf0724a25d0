/*
 * Checks the text and QR parts of product labels and carrier sheets, through a composer bound to a
 * stub converter that marks what it converts with `z:`. An expected text thus shows both the
 * layout and which values went through conversion. Each paper is tried in its Star form, with
 * indents, and in its built-in printer form, without them. The expected papers are built line by
 * line, so a shifted blank line or space fails the test.
 */
import type { CarrierProduct } from '../../../app/records';
import { type Converter, WORDS, createComposer } from './index';

/**
 * The mark goes after leading whitespace, so ` (x)` with Burmese inside becomes ` z:(x)` and the
 * space before it survives. Text without a character from U+1000 to U+109F, such as 'TV', stays
 * unmarked even in Zawgyi, and absent text becomes ''.
 */
const convert: Converter = (text, language) => {
  if (!text) return '';
  return language === 'zawgyi' && /[\u1000-\u109F]/.test(text)
    ? text.replace(/^\s*/, '$&z:')
    : text;
};
/**
 * A fixed locale, as the composer would otherwise take the runtime's own and could vary between
 * machines.
 */
const composer = createComposer(convert, 'en-US');
const sp = (n: number) => ' '.repeat(n);

const CLOTH = '\u1021\u1011\u100A\u103A';
const DEST = '\u1019\u1014\u1039\u1010\u101C\u1031\u1038';
const OFFICE = '\u101B\u1014\u103A\u1000\u102F\u1014\u103A';
const FRAGILE = '\u1000\u103C\u103D\u1019\u103A\u1038';
/**
 * The id ends the printed code (`A1/17`) and the quantity is the total in '(2 of 3)'.
 */
const product = { id: 17, name: CLOTH, quantity: 3, price: 1500, description: FRAGILE };
const qr = (code: string) => [
  { appendQrCode: code, QrCodeModel: 'No2', QrCodeLevel: 'H', cell: 8, absolutePosition: 200 },
];
const raster = (text: string) => ({
  text,
  paperWidth: 576,
  fontSize: 25,
  cutReceipt: true,
  openCashDrawer: false,
});

describe('product label', () => {
  // The remark line is indented by 6 and the lines above it by 14. The note ` (box)` brings its
  // own leading space, since it is joined directly to the description.
  it('for Star printers: code, name, route and piece indented under the QR code (Unicode)', () => {
    const out = composer.getCargoProductData(
      'A/B/0001',
      product,
      'unicode',
      2,
      DEST,
      ' (box)',
      OFFICE,
    );
    expect(out).toEqual({
      twoInchReceipt: qr('A/B/0001/17'),
      threeInchRasterImage: raster(
        [
          '',
          '',
          `${sp(14)}A/B/0001/17`,
          '',
          `${sp(14)}${CLOTH}`,
          `${sp(14)}${OFFICE}=> `,
          `${sp(14)}${DEST}`,
          `${sp(14)}(2 of 3)`,
          '',
          '',
          `${sp(6)}${WORDS.remark} : ${FRAGILE} (box)`,
          '',
          '',
        ].join('\n'),
      ),
    });
  });

  it('in Zawgyi converts every Burmese value: name, office, destination, remark word and each description', () => {
    const text = composer.getCargoProductData(
      'A1',
      product,
      'zawgyi',
      1,
      DEST,
      ` (${FRAGILE})`,
      OFFICE,
    ).threeInchRasterImage.text;
    expect(text.split('\n').slice(4, 11)).toEqual([
      `${sp(14)}z:${CLOTH}`,
      `${sp(14)}z:${OFFICE}=> `,
      `${sp(14)}z:${DEST}`,
      `${sp(14)}(1 of 3)`,
      '',
      '',
      `${sp(6)}z:${WORDS.remark} : z:${FRAGILE} z:(${FRAGILE})`,
    ]);
  });

  it('for the built-in printer: the same lines without indent, route without spaces', () => {
    const out = composer.getCargoProductDataSunmi('A1', product, 'zawgyi', 3, DEST, '', OFFICE);
    expect(out).toEqual({
      twoInchReceipt: qr('A1/17'),
      threeInchRasterImage: raster(
        [
          '',
          'A1/17',
          `z:${CLOTH}`,
          `z:${OFFICE}=>z:${DEST}`,
          '(3 of 3)',
          `z:${WORDS.remark} : z:${FRAGILE}`,
          '',
          '',
        ].join('\n'),
      ),
    });
  });

  // The lines stay in place when values are missing: the route begins with its arrow and the
  // remark ends after the colon and space. A quantity of 0 is printed as it is.
  it('treats an absent office and product description as empty', () => {
    const bare = { id: 5, name: 'TV', quantity: 0 };
    const text = composer.getCargoProductDataSunmi(
      'A1',
      bare,
      'unicode',
      1,
      'Mandalay',
      '',
      undefined,
    ).threeInchRasterImage.text;
    expect(text).toBe(
      ['', 'A1/5', 'TV', '=>Mandalay', '(1 of 0)', `${WORDS.remark} : `, '', ''].join('\n'),
    );
  });
});

describe('carrier sheet', () => {
  // The first cargo has an empty description and the second has one, which covers both forms of
  // the gate line: the destination's name, or the description in its place.
  const entries = [
    {
      carrier_id: 12,
      created_at: '2026-12-20 08:00:00',
      cargo: { qr_code: 'A/0001', description: '', destination: { id: 3, name: DEST } },
      cargo_product: { id: 17, name: CLOTH, quantity: 2, price: 2500 },
    },
    {
      carrier_id: 12,
      created_at: '2026-12-20 09:45:00',
      cargo: { qr_code: 'B/0002', description: FRAGILE, destination: { id: 4, name: 'Bago' } },
      cargo_product: { id: 21, name: 'TV', quantity: 1, price: 800 },
    },
  ] as unknown as CarrierProduct[];
  const carrier = { id: 12, name: '5K-1234' };

  // Only the first line takes the indent. The amounts are quantity times price, 2 × 2500 = 5000
  // and 1 × 800 = 800, and the date is the second entry's.
  function sheet(indent: string, sep: string, z: boolean): string {
    const c = (t: string) => (z ? `z:${t}` : t);
    return [
      `${indent}12/5K-1234`,
      c(WORDS.receiptRecord),
      'Date:2026-12-20 09:45:00',
      `Destination: ${c(OFFICE)}=>${c(DEST)}`,
      '',
      'Ref :A/0001/17',
      `${c(CLOTH)}(2${c(WORDS.pieces)} x 2500) : 5000`,
      `${c(WORDS.gate)} - ${c(DEST)}`,
      sep,
      'Ref :B/0002/21',
      `TV(1${c(WORDS.pieces)} x 800) : 800`,
      `${c(WORDS.gate)} - ${c(FRAGILE)}`,
      sep,
      '',
      '',
    ].join('\n');
  }

  // The flag has to match the language, because the stub marks text for 'zawgyi' alone.
  it.each([
    ['unicode', false],
    ['zawgyi', true],
  ] as const)('for Star printers (%s)', (language, z) => {
    expect(composer.getCarrierData(entries, language, carrier, DEST, OFFICE)).toEqual({
      twoInchReceipt: qr('12/5K-1234'),
      threeInchRasterImage: raster(sheet(sp(14), '-'.repeat(38), z)),
    });
  });

  it('for the built-in printer: no indent and a shorter separator', () => {
    expect(composer.getCarrierDataSunmi(entries, 'zawgyi', carrier, DEST, OFFICE)).toEqual({
      twoInchReceipt: qr('12/5K-1234'),
      threeInchRasterImage: raster(sheet('', '-'.repeat(26), true)),
    });
  });

  it('leaves the origin empty until the creator office is known', () => {
    const text = composer.getCarrierData(entries, 'unicode', carrier, DEST, undefined)
      .threeInchRasterImage.text;
    // Index 3 is the route line, which keeps its arrow when no origin is given.
    expect(text.split('\n')[3]).toBe(`Destination: =>${DEST}`);
  });
});
