/*
 * Pins down the amount and payment wording of one voucher at clearing. Each row changes a few
 * fields of a common set of charges and compares the text shown, where an empty text means that no
 * figure or wording can be given.
 */
import { cargoAmount, paymentStatusText, type ClearingCharges } from './clearing-amounts';

/**
 * `over` is spread last, so an explicit undefined replaces the default and stands for a missing
 * field.
 */
const charges = (over: Partial<ClearingCharges>): ClearingCharges => ({
  price: 200,
  extra_price: 50,
  prepaid_money: 300,
  service_fee: 20,
  prepaid_money_status: 1,
  ...over,
});

describe('a voucher amount at clearing', () => {
  // The defaults give 200 + 50 + 20 = 270, and 570 with the 300 prepaid. A missing service fee
  // adds nothing (550), while an unreadable one empties the whole amount.
  it.each([
    ['prepaid money collected', {}, '570'],
    ['prepaid money still to collect', { prepaid_money_status: 0 }, '270'],
    ['prepaid state 2', { prepaid_money_status: 2 }, ''],
    ['prepaid state missing', { prepaid_money_status: undefined as unknown as number }, ''],
    ['prepaid state as text', { prepaid_money_status: '1' as unknown as number }, ''],
    ['decimal charges', { price: 0.1, extra_price: 0.2, service_fee: 0, prepaid_money: 0.7 }, '1'],
    [
      'decimal charges without prepaid',
      { price: 0.1, extra_price: 0.2, service_fee: 0, prepaid_money: 0.7, prepaid_money_status: 0 },
      '0.3',
    ],
    ['charge not a number', { service_fee: 'n/a' as unknown as number }, ''],
    ['no service fee field', { service_fee: undefined as unknown as number }, '550'],
  ])('%s shows %j', (_, over, shown) => {
    expect(cargoAmount(charges(over))).toBe(shown);
  });

  it.each([
    [1, 'Paid'],
    [2, 'Debt Paid'],
    [0, ''],
    [3, ''],
    [null, ''],
  ])('payment state %j reads %j', (status, text) => {
    expect(paymentStatusText(status)).toBe(text);
  });
});
