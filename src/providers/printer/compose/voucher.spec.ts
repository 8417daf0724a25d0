/*
 * Pins the printed vouchers line by line and space by space, so a shift in a label, a pad or the
 * amount column fails here. One sample cargo feeds both the text and the image voucher, and tests
 * override single fields to reach charges, advances, an oversized total and an empty remark. Text
 * output is split into lines and compared by index: 0 to 11 are the head, the two default products
 * fill 12 to 15, a rule sits at 16 and the totals start at 17. The last group checks the padding
 * functions on their own.
 */
import type { Cargo, TextEncoding } from '../../../app/records';
import { type Converter, LABEL_WORDS as W, TERMS_LINE, WORDS, createComposer } from './index';

// Marks a conversion visibly: a Myanmar value asked for in Zawgyi gets a "z:" prefix.
const convert: Converter = (text, language) => {
  // Follows the Converter contract that absent or empty input gives ''. Text without Myanmar
  // characters, such as 'TV', gets no prefix even in Zawgyi. The prefix is two characters long and
  // counts towards the line's width, which changes the expected padding.
  if (!text) return '';
  return language === 'zawgyi' && /[\u1000-\u109F]/.test(text) ? `z:${text}` : text;
};
/**
 * The locale is fixed because the expected amounts contain en-US grouping such as 4,500; the
 * machine's default locale could group differently.
 */
const composer = createComposer(convert, 'en-US');
const sp = (n: number) => ' '.repeat(n);
const SEP = '-'.repeat(52);

const SENDER = '\u1019\u1031\u102C\u1004\u103A'; // a first name
const RECEIVER = '\u1012\u1031\u102B\u103A\u1019\u101A\u103A';
const DEST = '\u1019\u1014\u1039\u1010\u101C\u1031\u1038';
const OFFICE = '\u101B\u1014\u103A\u1000\u102F\u1014\u103A';
const CLOTH = '\u1021\u1011\u100A\u103A';
const NOTE = '\u1021\u1019\u103C\u1014\u103A';

/**
 * The products come to 3 x 1500 + 2 x 2500 = 9500, matching price and total_amount. Overrides are
 * spread last and replace whole fields, so a test that passes cargo_product or customer must give
 * the complete value.
 */
function cargo(over: Partial<Cargo> = {}): Cargo {
  return {
    qr_code: 'A/0001',
    created_at: '2026-12-20 09:30:00',
    description: NOTE,
    delivery_name: RECEIVER,
    delivery_mobile: '09422222222',
    customer: { first_name: SENDER, last_name: 'Tun', phone_number: '09421111111' },
    destination: { id: 3, name: DEST },
    user: { destination_name: OFFICE, destination_phone_number: '01-555555' } as Cargo['user'],
    created_user_id: 4,
    cargo_product: [
      { id: 17, name: CLOTH, quantity: 3, price: 1500, description: '' },
      { id: 18, name: 'TV', quantity: 2, price: 2500, description: '' },
    ],
    price: 9500,
    extra_price: 0,
    service_fee: 0,
    total_amount: 9500,
    prepaid_money: 0,
    prepaid_money_status: 0,
    payment_complete: 0,
    ...over,
  };
}

/**
 * Only the final line break is cut before splitting, so the last element is the last printed line
 * and not an empty string. The leading break stays as the empty element at index 0, which the
 * indexes used below count on.
 */
function lines(text: string): string[] {
  expect(text.startsWith('\n')).toBe(true);
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
}

/** Lines 1 to 12 of the voucher, with the values as this encoding prints them. */
function head(language: TextEncoding): string[] {
  const z = language === 'zawgyi';
  const f = z ? 'zawgyi' : 'unicode';
  // Unlike convert, this prefixes whatever it is given in Zawgyi, so it is applied only to values
  // that contain Burmese. Phone numbers, the voucher number and the date are written without it.
  const c = (t: string) => (z ? `z:${t}` : t);
  return [
    '',
    `${sp(13)}( ${c(OFFICE)} - 01-555555 )`,
    `${W.voucher_label[f]}${sp(4)}: A/0001`,
    `${W.date_label[f]}${z ? ' ' : ''}${sp(10)}: 2026-12-20 09:30:00`,
    `${W.deliver_name_label[f]}${sp(7)}: ${c(SENDER + ' Tun')} | `,
    `${sp(15)}09421111111`,
    `${W.receive_name_label[f]}${sp(6)}: ${c(RECEIVER)} | `,
    `${sp(15)}09422222222`,
    `${W.address_label[f]}${sp(2)}: ${c(DEST)}`,
    SEP,
    `${W.product_name_label[f]}${sp(31)}${W.product_amount_label[f]}`,
    SEP,
  ];
}

describe('text voucher for Star printers', () => {
  it('prints one total line when there are no charges and no advance (Unicode)', () => {
    const out = composer.getVoucherData(cargo(), 'unicode').threeInchRasterImage;
    // Comparing text with itself takes it out of this check, which is about the raster settings
    // alone; the lines are compared next.
    expect(out).toEqual({
      text: out.text,
      paperWidth: 576,
      fontSize: 18,
      cutReceipt: false,
      openCashDrawer: false,
    });
    // The product line leads with 13 characters, "(3 ", two for the pieces word and " x 1500)".
    // With the five of "4,500" that makes 18, and 51 - 18 leaves 33 spaces. The total label has 16
    // characters, so 51 - 21 gives 30, after a fixed gap of 3.
    expect(lines(out.text)).toEqual([
      ...head('unicode'),
      CLOTH,
      `(3 ${WORDS.pieces} x 1500)${sp(33)}4,500`,
      'TV',
      `(2 ${WORDS.pieces} x 2500)${sp(33)}5,000`,
      SEP,
      `${W.total_price_label.unicode}${sp(3)}${sp(30)}9,500`,
      WORDS.credit,
      '',
      `${WORDS.remark} : ${NOTE}`,
    ]);
  });

  it('prints the Zawgyi labels with their spaces and converts every Burmese value', () => {
    // payment_complete 1 prints the paid word; the default 0 prints the credit word, as in the
    // Unicode test.
    const out = composer.getVoucherData(
      cargo({ payment_complete: 1 }),
      'zawgyi',
    ).threeInchRasterImage;
    // The "z:" on the pieces word widens the product line's lead from 13 to 15, so its padding
    // drops from 33 to 31. The total label carries 24 trailing spaces, giving 40 + 5 characters
    // and 6 spaces of padding.
    expect(lines(out.text)).toEqual([
      ...head('zawgyi'),
      `z:${CLOTH}`,
      `(3 z:${WORDS.pieces} x 1500)${sp(31)}4,500`,
      'TV',
      `(2 z:${WORDS.pieces} x 2500)${sp(31)}5,000`,
      SEP,
      `${W.total_price_label.zawgyi}${sp(24)}${sp(3)}${sp(6)}9,500`,
      `z:${WORDS.paid}`,
      '',
      `z:${WORDS.remark} : z:${NOTE}`,
    ]);
  });

  // The grand total becomes 9500 + 500 + 300 = 10300, although total_amount in this record still
  // says 9500. The advance of 2000 is printed on its own line and is not subtracted.
  const charged = cargo({ extra_price: 500, service_fee: 300, prepaid_money: 2000 });

  it('prints value, onward carriage, service fee, a separator, the grand total and the advance (Unicode)', () => {
    const all = lines(composer.getVoucherData(charged, 'unicode').threeInchRasterImage.text);
    expect(all.slice(17)).toEqual([
      `${W.sub_total_label.unicode}${sp(2)}${sp(36)}9,500`,
      `${W.extrap_price_label.unicode}${sp(2)}${sp(38)}500`,
      `${W.service_fee_label.unicode}${sp(39)}300`,
      SEP,
      `${W.total_price_label.unicode}${sp(3)}${sp(29)}10,300`,
      `${W.prepaid_money_label.unicode}${sp(2)}${sp(38)}2,000`,
      WORDS.credit,
      '',
      `${WORDS.remark} : ${NOTE}`,
    ]);
  });

  it('prints the same total lines in Zawgyi, the label spaces counting towards the amount column', () => {
    const all = lines(composer.getVoucherData(charged, 'zawgyi').threeInchRasterImage.text);
    expect(all.slice(0, 12)).toEqual(head('zawgyi'));
    expect(all.slice(17)).toEqual([
      `${W.sub_total_label.zawgyi}${sp(29)}${sp(2)}${sp(7)}9,500`,
      `${W.extrap_price_label.zawgyi}${sp(29)}${sp(2)}${sp(9)}500`,
      `${W.service_fee_label.zawgyi}${sp(28)}${sp(11)}300`,
      SEP,
      `${W.total_price_label.zawgyi}${sp(24)}${sp(3)}${sp(5)}10,300`,
      `${W.prepaid_money_label.zawgyi}${sp(31)}${sp(2)}${sp(7)}2,000`,
      `z:${WORDS.credit}`,
      '',
      `z:${WORDS.remark} : z:${NOTE}`,
    ]);
  });

  it.each(['unicode', 'zawgyi'] as const)('ends every amount in its column (%s)', (language) => {
    const all = lines(composer.getVoucherData(charged, language).threeInchRasterImage.text);
    // Keeps only the lines that end in an amount. Phone lines drop out because they start with
    // spaces; the voucher number and the time drop out because a slash or colons interrupt the
    // digits after the last space.
    const ends = all
      .filter((line) => /\d$/.test(line) && / \d[\d,]*$/.test(line) && !line.startsWith(' '))
      .map((line) => [
        line
          .replace(/ +[\d,]+$/, '')
          .trim()
          .slice(0, 3),
        line.length,
      ]);
    const label = (key: keyof typeof W) =>
      W[key][language === 'zawgyi' ? 'zawgyi' : 'unicode'].slice(0, 3);
    // Line lengths are 51 plus each line's fixed gap: 0 for products and the service fee, 2 for
    // value, onward carriage and advance, 3 for the grand total. They are the same in both
    // encodings because the Zawgyi label's trailing spaces are counted before the amount is
    // padded.
    expect(ends).toEqual([
      ['(3 ', 51],
      ['(2 ', 51],
      [label('sub_total_label'), 53],
      [label('extrap_price_label'), 53],
      [label('service_fee_label'), 51],
      [label('total_price_label'), 54],
      [label('prepaid_money_label'), 53],
    ]);
  });

  it('with a service fee only prints no onward-carriage line', () => {
    const all = lines(
      composer.getVoucherData(cargo({ service_fee: 300 }), 'unicode').threeInchRasterImage.text,
    );
    // One charge is enough to bring in the value line and the second rule, here with 9500 + 300 =
    // 9800. The credit word follows directly at index 21, so no advance line is printed for 0.
    expect(all.slice(17, 21)).toEqual([
      `${W.sub_total_label.unicode}${sp(2)}${sp(36)}9,500`,
      `${W.service_fee_label.unicode}${sp(39)}300`,
      SEP,
      `${W.total_price_label.unicode}${sp(3)}${sp(30)}9,800`,
    ]);
    expect(all[21]).toBe(WORDS.credit);
  });

  it('prints a total too wide for its line as plain digits', () => {
    // Only the products are replaced while price stays at 9500, so the printed total shows that it
    // is summed from the products.
    const big = cargo({
      cargo_product: [{ id: 1, name: 'TV', quantity: 1, price: 1234567890, description: '' }],
    });
    const all = lines(composer.getVoucherData(big, 'zawgyi').threeInchRasterImage.text);
    // One product moves the total up to index 15. The padded Zawgyi label takes 40 columns and
    // "1,234,567,890" takes 13, which passes 51, so addSpace returns the bare number. The fixed
    // gap of 3 still applies. In Unicode the label takes only 16 and the grouped amount would fit.
    expect(all[15]).toBe(`${W.total_price_label.zawgyi}${sp(24)}${sp(3)}1234567890`);
  });

  it('ends with the remark word and nothing after it for an empty description', () => {
    const all = lines(
      composer.getVoucherData(cargo({ description: '' }), 'unicode').threeInchRasterImage.text,
    );
    expect(all[all.length - 1]).toBe(`${WORDS.remark} : `);
  });
});

describe('image voucher for the built-in printer', () => {
  it('is drawn in Unicode whichever encoding is chosen; only the terms line takes the chosen one', () => {
    const { obj, terms } = composer.getVoucherDataSunmi(cargo(), 'zawgyi');
    expect(terms).toBe(`z:${TERMS_LINE}`);
    expect(obj.header).toEqual({
      destination_name: OFFICE,
      destination_phone_number: '01-555555',
      voucher_label: W.voucher_label.unicode,
      voucher: 'A/0001',
      date_label: W.date_label.unicode,
      date: '2026-12-20 09:30:00',
      deliver_name_label: W.deliver_name_label.unicode,
      delivered_person_name: `${SENDER} Tun`,
      delivered_person_mobile: '09421111111',
      receive_name_label: W.receive_name_label.unicode,
      delivery_receive_person_name: RECEIVER,
      delivery_receive_person_mobile: '09422222222',
      address_label: W.address_label.unicode,
      address: DEST,
    });
    // Each product's sub_amount reaches column 51 with 46 spaces and five characters. The grand
    // total's padding is counted from the ungrouped "9500", so it gets 51 - 4 = 47 spaces and its
    // text is one character longer.
    expect(obj.table).toEqual({
      product_name_label: W.product_name_label_image.unicode,
      product_amount_label: W.product_amount_label.unicode,
      show_products_obj: [
        {
          product_name: CLOTH,
          value_qty: 3,
          qty: WORDS.pieces,
          value_price: 1500,
          sub_amount: `${sp(46)}4,500`,
        },
        {
          product_name: 'TV',
          value_qty: 2,
          qty: WORDS.pieces,
          value_price: 2500,
          sub_amount: `${sp(46)}5,000`,
        },
      ],
      // Without charges only the total is set; its width is the plain total "9500".
      show_amount_obj: {
        total_price_label: `${W.total_price_label.unicode}${sp(15)}`,
        total_price_label_amount: `${sp(47)}9,500`,
      },
      payment_status: WORDS.credit,
      remark: WORDS.remark,
      description: NOTE,
    });
  });

  it('pads every total line to the wider of the plain grand total and the advance', () => {
    const { obj } = composer.getVoucherDataSunmi(
      cargo({ extra_price: 500, service_fee: 300, prepaid_money: 2000 }),
      'unicode',
    );
    // The plain total "10300" has five digits and the advance "2000" four, so all lines share 51 -
    // 5 = 46 leading spaces. The amounts therefore start at the same position and differ in where
    // they end. Label pads sit in the label cells and do not count towards this width.
    expect(obj.table.show_amount_obj).toEqual({
      sub_total_label: `${W.sub_total_label.unicode}${sp(21)}`,
      sub_total_label_amount: `${sp(46)}9,500`,
      extrap_price_label: `${W.extrap_price_label.unicode}${sp(22)}`,
      extrap_price_label_amount: `${sp(46)}500`,
      service_fee_label: `${W.service_fee_label.unicode}${sp(21)}`,
      service_fee_label_amount: `${sp(46)}300`,
      total_price_label: `${W.total_price_label.unicode}${sp(15)}`,
      total_price_label_amount: `${sp(46)}10,300`,
      prepaid_money_label: `${W.prepaid_money_label.unicode}${sp(24)}`,
      prepaid_money_label_amount: `${sp(46)}2,000`,
    });
    expect(obj.table.product_name_label).toBe(W.product_name_label_image.unicode);
    expect(obj.header.date_label).toBe(W.date_label.unicode);
  });

  it('takes a longer advance as the width and leaves out the lines of absent charges', () => {
    const { obj } = composer.getVoucherDataSunmi(
      cargo({ extra_price: 500, prepaid_money: 1000000 }),
      'unicode',
    );
    // The advance "1000000" has seven digits against five in the total "10000", so every line gets
    // 51 - 7 = 44 spaces. With service_fee at 0 its label and amount are both left out.
    expect(obj.table.show_amount_obj).toEqual({
      sub_total_label: `${W.sub_total_label.unicode}${sp(21)}`,
      sub_total_label_amount: `${sp(44)}9,500`,
      extrap_price_label: `${W.extrap_price_label.unicode}${sp(22)}`,
      extrap_price_label_amount: `${sp(44)}500`,
      total_price_label: `${W.total_price_label.unicode}${sp(15)}`,
      total_price_label_amount: `${sp(44)}10,000`,
      prepaid_money_label: `${W.prepaid_money_label.unicode}${sp(24)}`,
      prepaid_money_label_amount: `${sp(44)}1,000,000`,
    });
  });
});

describe('line rules', () => {
  // At a count of 50 one space is left; at 51 none is, and the original number comes back instead
  // of a string. An amount given as text is padded but not grouped, so '1500' keeps its form.
  it.each([
    [1500, 10, `${sp(41)}1,500`],
    [1500, 50, ' 1,500'],
    [1500, 51, 1500],
    [1500, 60, 1500],
    ['1500', 10, `${sp(41)}1500`],
  ] as const)('addSpace(%j, %i)', (content, max, expected) => {
    expect(composer.addSpace(content, max)).toBe(expected);
  });

  it('counts every code point of a label as a column', () => {
    // Eight code points in the label plus the five characters of "2,000" make 13. Combining marks
    // count as columns too, although they take no width of their own on paper.
    expect(composer.makeMergeAndLengthReturn(W.prepaid_money_label.unicode, '2,000')).toBe(13);
    expect(W.total_price_label.zawgyi.length).toBe(16);
  });

  it("formats amounts with the locale's grouping", () => {
    expect(createComposer(convert, 'de-DE').addSpace(12500, 46)).toBe('     12.500');
    // The padding follows the count passed in, 51 - 40 = 11, whatever the length of the formatted
    // amount. The fraction is rounded to three digits, so .1256 prints as .126.
    expect(composer.addSpace(12500.1256, 40)).toBe(`${sp(11)}12,500.126`);
  });
});
