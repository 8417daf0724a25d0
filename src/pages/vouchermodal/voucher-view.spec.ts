/*
 * Checks the picture voucher cell by cell: a cargo record goes through the real composer as
 * Unicode, and voucherView turns the image voucher it yields into the rows under test. The cargo
 * and view helpers supply a full default record, so a test names just the fields it changes.
 * Expected labels come from the composer's own word lists rather than from copies.
 */
import type { Cargo } from '../../app/records';
import { LABEL_WORDS as W, WORDS, createComposer } from '../../providers/printer/compose';
import { cleanValue, voucherView } from './voucher-view';

/**
 * The text function hands its input back unchanged, so results can be compared with the word lists
 * as they stand.
 */
const composer = createComposer((text) => text ?? '', 'en-US');
const CLOTH = '\u1021\u1011\u100A\u103A';

/**
 * Overrides replace top-level fields whole, so a nested customer or product list has to be given
 * complete. The default price agrees with the products: 3 x 1500 + 2 x 2500 = 9500. Nothing is
 * recalculated when a price or charge is overridden.
 */
function cargo(over: Partial<Cargo> = {}): Cargo {
  return {
    qr_code: 'A/0001',
    created_at: '2026-12-20 09:30:00',
    description: 'handle with care',
    delivery_name: 'Daw  Mya',
    delivery_mobile: '09422222222',
    customer: { first_name: 'Maung', last_name: 'Tun', phone_number: '09421111111' },
    destination: { id: 3, name: 'Mandalay' },
    user: { destination_name: 'Yangon', destination_phone_number: '01-555555' } as Cargo['user'],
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

const view = (over: Partial<Cargo> = {}) =>
  voucherView(composer.getVoucherDataSunmi(cargo(over), 'unicode').obj);

describe('picture voucher values', () => {
  it.each([
    ['   12,500', '12,500'],
    [`${W.total_price_label.unicode}${' '.repeat(15)}`, W.total_price_label.unicode],
    ['a   b  c', 'a b c'],
    [4500, '4500'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(cleanValue(value)).toBe(shown);
  });

  it('shows the header cells and a product row with a space inside each bracket', () => {
    const v = view();
    expect(v.office).toBe('( Yangon - 01-555555 )');
    expect(v.voucher).toEqual({ label: W.voucher_label.unicode, value: 'A/0001' });
    expect(v.receiver).toEqual({
      label: W.receive_name_label.unicode,
      value: 'Daw Mya',
      phone: '09422222222',
    });
    expect(v.sender.value).toBe('Maung Tun');
    expect(v.productHead).toEqual({
      label: W.product_name_label_image.unicode,
      value: W.product_amount_label.unicode,
    });
    expect(v.products[0]).toEqual({
      name: CLOTH,
      detail: `( 3 ${WORDS.pieces} x 1500 )`,
      amount: '4,500',
    });
    expect(v.remark).toBe(WORDS.remark);
    expect(v.paymentStatus).toBe(WORDS.credit);
  });

  it('without extra charge and service fee: empty rows, no rule, the products total as total', () => {
    const v = view();
    expect([v.subTotal, v.extra, v.serviceFee, v.prepaid]).toEqual(
      Array(4).fill({ label: '', value: '' }),
    );
    expect(v.ruleAboveTotal).toBe(false);
    expect(v.total).toEqual({ label: W.total_price_label.unicode, value: '9,500' });
  });

  it('with charges and an advance: every row filled, the rule above the total', () => {
    // 9500 + 500 + 200 gives 10,200, although total_amount in the record stays at 9500. The
    // advance of 3000 has its own row and is not taken off the total.
    const v = view({ extra_price: 500, service_fee: 200, prepaid_money: 3000 });
    expect(v.subTotal.value).toBe('9,500');
    expect(v.extra).toEqual({ label: W.extrap_price_label.unicode, value: '500' });
    expect(v.serviceFee).toEqual({ label: W.service_fee_label.unicode, value: '200' });
    expect(v.ruleAboveTotal).toBe(true);
    expect(v.total.value).toBe('10,200');
    expect(v.prepaid).toEqual({ label: W.prepaid_money_label.unicode, value: '3,000' });
  });

  it('shows an absent record as empty cells', () => {
    const v = voucherView(undefined);
    // Cleaning is applied to the two parts and not to the joined string, so the doubled spaces
    // remain when both are empty.
    expect(v.office).toBe('(  -  )');
    expect(v.products).toEqual([]);
    expect(v.total).toEqual({ label: '', value: '' });
  });
});
