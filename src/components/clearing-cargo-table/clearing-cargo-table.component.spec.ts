/*
 * Renders the voucher table with chosen vouchers and an optional grand total, then compares the
 * text of its cells with what a cashier reads. The amounts come from the real calculation, so
 * these tests cover the component, its template and its texts together.
 */
import { TestBed } from '@angular/core/testing';
import type { Cargo } from '../../app/records';
import { clearingCargo } from '../../testing/clearing';
import { ClearingCargoTableComponent } from './clearing-cargo-table.component';

/**
 * The inputs are set before the first `detectChanges`, since reading the required `cargoes`
 * without a value throws. An omitted total is not set at all, so the input keeps its undefined
 * default.
 */
function render(cargoes: Cargo[], totalAmount?: number) {
  const fixture = TestBed.createComponent(ClearingCargoTableComponent);
  fixture.componentRef.setInput('cargoes', cargoes);
  if (totalAmount !== undefined) fixture.componentRef.setInput('totalAmount', totalAmount);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Joins the trimmed text of an element's direct children with single spaces, or takes its own
  // text when it has none, so template whitespace does not matter.
  const cells = (selector: string) =>
    [...el.querySelectorAll(selector)].map((c) =>
      // One line per child element, as the screen shows them.
      (c.children.length > 0 ? [...c.children] : [c])
        .map((line) => line.textContent?.trim())
        .join(' '),
    );
  return { el, cells };
}

describe('clearing voucher table', () => {
  it('heads its columns and shows each voucher with its charges and amount', () => {
    const { cells } = render([
      clearingCargo(),
      clearingCargo({
        id: 2,
        qr_code: 'DV-YGN-00002',
        prepaid_money_status: 0,
        payment_complete: 0,
      }),
      clearingCargo({ id: 3, prepaid_money_status: 5, payment_complete: 2 }),
    ]);
    expect(cells('thead th[scope=col]')).toEqual(['Detail', 'Prices', 'Total']);
    expect(cells('tbody td.detail')[0]).toBe('နီလာ ဝင်း DV-YGN-00001 မန္တလေး 2026-12-20 10:15:00');
    // Payment state 0 has no wording, so the second row starts directly with its charges.
    expect(cells('tbody td.prices')).toEqual([
      'Paid Cargo: 200 Extra: 50 Prepad: 300 Service Fee: 20',
      'Cargo: 200 Extra: 50 Prepad: 300 Service Fee: 20',
      'Debt Paid Cargo: 200 Extra: 50 Prepad: 300 Service Fee: 20',
    ]);
    // Prepaid state 5 is unknown: the third row still lists its charges but leaves the amount
    // empty.
    expect(cells('tbody td.amount')).toEqual(['570', '270', '']);
  });

  it('shows the grand total as received, even when the rows add up otherwise', () => {
    // The row gives 0.1 + 0.2 = 0.3, so 999 can only come from the input.
    const { cells } = render(
      [clearingCargo({ price: 0.1, extra_price: 0.2, service_fee: 0, prepaid_money_status: 0 })],
      999,
    );
    expect(cells('tbody td.amount')).toEqual(['0.3']);
    expect(cells('tfoot tr')).toEqual(['Total Amount 999']);
    expect(cells('tfoot th[scope=row]')).toEqual(['Total Amount']);
  });

  // The total row needs at least one voucher, so even a given 1200 stays hidden.
  it.each([[undefined], [1200]])(
    'with no voucher (total %j) shows one notice row and no total',
    (total) => {
      const { el, cells } = render([], total);
      expect(cells('tbody tr')).toEqual(['There is no record to show!']);
      expect(el.querySelector('tfoot')).toBeNull();
    },
  );

  it('shows no total row when none is given', () => {
    const { el } = render([clearingCargo()]);
    expect(el.querySelector('tfoot')).toBeNull();
  });
});
