/*
 * Exercises the reading of a voucher body without a server or database: mixed text and number
 * input must come out as numbers, and each broken rule must raise a 422 error that names the field
 * at fault. A single valid body is the base of the cases, and each one overrides just the fields
 * it is about. The refusals are a table from which one test per row is made.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type VoucherBody, readVoucher } from '../src/voucher.ts';

/**
 * The defaults agree with each other: 2 x 1000 + 1 x 500 gives the price of 2500, so a case that
 * changes quantities or charges must change the price as well or leave it out. An override of
 * undefined replaces the default, which is how a case leaves a field out. The cast lets wrong
 * types through to the reader.
 */
const body = (over: Partial<Record<keyof VoucherBody, unknown>> = {}): VoucherBody =>
  ({
    product_name: ['ဆေးဝါး', 'အထည်အလိပ်'],
    product_quantity: ['2', 1],
    product_price: ['1000', 500],
    product_description: ['', 'ေသတၱာ'],
    price: 2500,
    extra_price: '500',
    prepaid_money: 0,
    description: '',
    payment_complete: '0',
    customer_name: 'ဦးလှမောင်',
    delivery_name: 'ဒေါ်မြမြ',
    service_fee: '200',
    ...over,
  }) as VoucherBody;

describe('voucher body rules', () => {
  test('a sound body gives its lines and amounts as numbers', () => {
    assert.deepEqual(readVoucher(body()), {
      lines: [
        { name: 'ဆေးဝါး', quantity: 2, price: 1000, description: '' },
        { name: 'အထည်အလိပ်', quantity: 1, price: 500, description: 'ေသတၱာ' },
      ],
      price: 2500,
      extra: 500,
      fee: 200,
      prepaid: 0,
      payment: 0,
    });
    // Prepaid money goes with payment state 1 here, once as text and once as a number, where the
    // default body has 0 for both.
    assert.equal(readVoucher(body({ prepaid_money: '3000', payment_complete: 1 })).prepaid, 3000);
    assert.equal(readVoucher(body({ extra_price: 0, service_fee: '0' })).extra, 0);
    // A body without its own total (a script seeding vouchers) gets the lines' sum.
    assert.equal(readVoucher(body({ price: undefined })).price, 2500);
    // At the limits everything is taken, exactly.
    const most = readVoucher(
      body({
        product_quantity: ['1000000', '1'],
        product_price: ['10000', '0'],
        price: undefined,
        extra_price: 0,
        service_fee: 0,
        prepaid_money: '10000000000',
      }),
    );
    // One line of 1,000,000 pieces at 10,000 makes exactly 10,000,000,000, and the second line
    // adds 0. With one more kyat a piece, the same line is refused in the table below.
    assert.deepEqual([most.price, most.prepaid], [10_000_000_000, 10_000_000_000]);
  });

  // Each row holds the test's name, the overrides and a pattern for the message. The rows on
  // totals keep every single value within its own limit, so that the sum is what fails: two lines
  // of 6,000,000,000 are each allowed but make 12,000,000,000, which is reported on product_price
  // without a line number, as no one line is to blame. Leaving the price out there keeps a
  // disagreeing total from being the reason.
  const refused: [string, Partial<Record<keyof VoucherBody, unknown>>, RegExp][] = [
    ['a price that disagrees with the lines', { price: 2000 }, /price.*2500/],
    ['a fractional quantity', { product_quantity: ['2.5', '1'] }, /product_quantity\.0/],
    ['no pieces', { product_quantity: ['2', '0'] }, /product_quantity\.1/],
    ['a negative charge', { product_price: ['-1000', '500'] }, /product_price\.0/],
    ['fractional kyat', { extra_price: '500.5' }, /extra_price/],
    ['a negative fee', { service_fee: '-200' }, /service_fee/],
    ['negative prepaid money', { prepaid_money: '-1' }, /prepaid_money/],
    [
      'more product kinds than a voucher holds',
      {
        product_name: Array(51).fill('A'),
        product_quantity: Array(51).fill('1'),
        product_price: Array(51).fill('1'),
        product_description: [],
        price: 51,
      },
      /^product_name: .*1 .*50/,
    ],
    [
      'no product line',
      { product_name: [], product_quantity: [], product_price: [], product_description: [] },
      /product_name/,
    ],
    ['lines of unequal length', { product_price: ['1000'] }, /product_price/],
    ['a blank product name', { product_name: [' ', 'A'] }, /product_name\.0/],
    ['a payment state other than 0 or 1', { payment_complete: '2' }, /payment_complete/],
    ['a blank receiver', { delivery_name: '  ' }, /delivery_name/],
    ['more pieces than a line counts', { product_quantity: ['1000001', '1'] }, /quantity\.0/],
    ['a charge over the largest amount', { extra_price: '10000000001' }, /extra_price/],
    [
      'a line whose total is over the largest amount',
      { product_quantity: ['1000000', '1'], product_price: ['10001', '0'], price: undefined },
      /^product_price\.0: .*10000000000/,
    ],
    [
      'the audit voucher of 999,999,999,999 x 999,999,999,999',
      { product_quantity: ['999999999999', '1'], product_price: ['999999999999', '1'] },
      /product_quantity\.0/,
    ],
    [
      'lines that sum over the largest amount',
      {
        product_name: ['A', 'B'],
        product_quantity: ['1', '1'],
        product_price: ['6000000000', '6000000000'],
        price: undefined,
      },
      /^product_price: .*10000000000/,
    ],
    [
      'charges that bring the voucher over the largest amount',
      {
        product_quantity: ['1', '1'],
        product_price: ['10000000000', '0'],
        price: undefined,
        service_fee: '1',
      },
      /^service_fee: .*10000000000/,
    ],
  ];
  for (const [name, over, message] of refused) {
    test(`refuses ${name}, naming the field`, () => {
      // The check must return true to pass, so both the status and the message have to fit; an
      // ordinary error without a status code fails the test.
      assert.throws(
        () => readVoucher(body(over)),
        (err: { statusCode?: number; message: string }) =>
          err.statusCode === 422 && message.test(err.message),
      );
    });
  }
});
