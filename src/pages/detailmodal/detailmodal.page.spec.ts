/*
 * Checks the detail modal in two layers: the plain functions that pick colours, permissions and
 * voucher texts, by value tables, and then the page itself on fake services and fake overlays. A
 * page test starts from open(), which builds the component, sets its inputs and hands back the
 * fakes together with the page. Actions go through the page's own methods, the fake alert or modal
 * is answered by the test, and the outcome is read from the links signal, the callbacks, the
 * recorded dismissals and navigation, or the rendered text. Tests that read the DOM wait for the
 * fixture to be stable first, and tests that press an alert button let the pending promises settle
 * before asserting.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { type Cargo, type Carrier, type CarrierProduct, MalformedAnswer } from '../../app/records';
import { settle } from '../../testing/async';
import { carrier, fakeServices } from '../../testing/carriers';
import { FakeUi } from '../../testing/overlays';
import { UpdateshipPage } from '../updateship/updateship.page';
import { type DetailMode, canRemove, refLine, toolbarColor } from './detail';
import { customerName, formatAmount, voucherPaidText, voucherRows } from './voucher-rows';
import { tabIndexOf } from '../../app/navigation';
import { CarrierprintmodalPage } from '../carrierprintmodal/carrierprintmodal.page';
import { PrintmodalPage } from '../printmodal/printmodal.page';
import { DetailmodalPage, LAST_PRODUCT_REMOVED } from './detailmodal.page';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

/**
 * The numbers agree with each other: 3 x 1000 + 1 x 2500 gives the price of 5500, and the service
 * fee of 300 brings the total to 5800. The object is shared by several tests, so a test that needs
 * other values spreads it into a copy instead of changing it.
 */
const cargo: Cargo = {
  qr_code: 'DV-00042',
  created_at: '2026-12-20 10:15:00',
  description: 'ဖန်ထည်',
  delivery_name: 'ဒေါ်မြ',
  delivery_mobile: '09420000001',
  customer: { first_name: 'ကိုအောင်', last_name: 'မင်း', phone_number: '09111000111' },
  destination: { id: 2, name: 'မန္တလေး' },
  user: {} as Cargo['user'],
  created_user_id: 1,
  cargo_product: [
    { id: 7, name: 'အထည်', quantity: 3, price: 1000, description: 'ကြိုးချည်' },
    { id: 8, name: 'ဖိနပ်', quantity: 1, price: 2500, description: '' },
  ],
  price: 5500,
  extra_price: 0,
  service_fee: 300,
  total_amount: 5800,
  prepaid_money: 0,
  prepaid_money_status: 0,
  payment_complete: 0,
};

describe('detail modal decisions', () => {
  it.each([
    [2500, '2,500'],
    [3200.4, '3,200'],
    [999.5, '1,000'],
    [0, '0'],
    [1234567, '1,234,567'],
    ['500', '500'],
    [-1500, '-1,500'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows the amount %j as %j', (value, shown) => {
    // Amounts are rounded to whole numbers before grouping, so 999.5 becomes 1,000 and 3200.4
    // becomes 3,200. Zero is a real amount and shows as 0, while null, undefined and text that is
    // no number give an empty string. A numeric string counts as its number.
    expect(formatAmount(value)).toBe(shown);
  });

  it.each([
    ['shipping', 'danger', true, 0],
    ['arrived', 'primary', true, 1],
    ['delivered', 'secondary', false, 2],
  ] as const)('%s: header %s, removable %s, tab %i', (mode, color, removable, tab) => {
    expect(toolbarColor(mode)).toBe(color);
    expect(canRemove(mode)).toBe(removable);
    // The tab index matters beyond the tabs: after the last product is removed, the page builds
    // its target address from this same index.
    expect(tabIndexOf(mode)).toBe(tab);
  });

  it.each(['cargo', 'cargo-search-with-ref', 'cargo_confirm'] as const)(
    '%s has the violet header and no removal',
    (mode) => {
      // None of these modes has its own case in the colour switch; they reach its default branch,
      // as an undefined mode would.
      expect(toolbarColor(mode)).toBe('violet');
      expect(canRemove(mode)).toBe(false);
    },
  );

  it.each([
    [0, D.UNPAID],
    [1, D.PAID],
    [2, D.PAID],
    [true, D.PAID],
    [false, D.UNPAID],
    [null, D.UNPAID],
    [undefined, D.UNPAID],
  ])('payment_complete %j reads %s', (payment_complete, text) => {
    // The field may hold a number, a boolean or nothing. A 2 reads as paid just like a 1, and a
    // missing value reads as unpaid.
    expect(voucherPaidText({ payment_complete })).toBe(text);
  });

  it('lists the voucher summary in order, with the service fee the total holds, without the forwarding charge or prepaid money when not set', () => {
    // Comparing the whole array pins the order and also the absences: extra_price and
    // prepaid_money are 0 in the fixture and must leave no row, not a row showing 0.
    expect(voucherRows(cargo)).toEqual([
      { label: D.VOUCHER, value: 'DV-00042' },
      { label: D.DATE, value: '2026-12-20 10:15:00' },
      { label: D.SENDER, value: 'ကိုအောင် မင်း' },
      { label: D.SENDER_PHONE, value: '09111000111' },
      { label: D.RECEIVER, value: 'ဒေါ်မြ' },
      { label: D.RECEIVER_PHONE, value: '09420000001' },
      { label: D.DESTINATION, value: 'မန္တလေး' },
      { label: D.REMARK, value: 'ဖန်ထည်' },
      { label: D.PRICE, value: '5,500' },
      { label: D.SERVICE_FEE, value: '300' },
      { label: D.TOTAL, value: '5,800' },
    ]);
    // A fee of 0 drops its row in the same way.
    expect(voucherRows({ ...cargo, service_fee: 0 }).map((r) => r.label)).not.toContain(
      D.SERVICE_FEE,
    );
  });

  it('adds the forwarding charge after the freight and the prepaid money after the total', () => {
    // Label and value are joined so that one comparison of the last five rows covers both. The
    // total stays at 5,800 although a charge of 500 was added, because the row shows the record's
    // total_amount and does not sum the rows above it.
    const labels = voucherRows({ ...cargo, extra_price: 500, prepaid_money: 3000 }).map(
      (r) => `${r.label}=${r.value}`,
    );
    expect(labels.slice(-5)).toEqual([
      `${D.PRICE}=5,500`,
      `${D.EXTRA_PRICE}=500`,
      `${D.SERVICE_FEE}=300`,
      `${D.TOTAL}=5,800`,
      `${D.PREPAID}=3,000`,
    ]);
  });

  it('names the customer and the product reference as staff read them', () => {
    expect(customerName({ first_name: 'A', last_name: 'B' })).toBe('A B');
    const c = carrier(4, 1);
    expect(refLine(c.carrier_product[0])).toBe(`${D.REF}DV-000400${D.REF_SEPARATOR}5400`);
  });
});

describe('DetailmodalPage', () => {
  // Sets up the test module and one component. Inputs are set through the component reference
  // before anything is rendered, so the page's computed signals see the record and mode from their
  // first read. A test that calls this more than once must reset the test module in between.
  function open(data: Carrier | Cargo, type: DetailMode) {
    const ui = new FakeUi();
    const services = fakeServices();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        ...ui.providers(),
        ...services.providers,
      ],
    });
    const fixture = TestBed.createComponent(DetailmodalPage);
    const removed = vi.fn();
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('removed', removed);
    return {
      ui,
      ...services,
      fixture,
      page: fixture.componentInstance,
      removed,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  // Takes a removal through its alert. remove() ends once the alert is presented; the deletion
  // starts in the button's handler, which does not hand its promise back, so the result can be
  // checked only after settle(). The index refers to the links shown at that moment.
  async function removeConfirmed(ui: FakeUi, page: DetailmodalPage, index: number) {
    await page.remove(page.links()[index]);
    const confirm = ui.last('alert');
    expect(confirm.opts).toMatchObject({ header: D.REMOVE_TITLE, message: D.REMOVE_MESSAGE });
    ui.press(confirm, D.REMOVE_YES);
    await settle();
  }

  it('removes a product after the confirmation and reports it, leaving the record it was given alone', async () => {
    const record = carrier(3, 2);
    const [first, second] = record.carrier_product;
    const { page, ui, api, removed } = open(record, 'shipping');
    api.deleteCarrierProduct.mockResolvedValue({});

    await page.remove(first);
    ui.press(ui.last('alert'), D.REMOVE_NO);
    await settle();
    expect(api.deleteCarrierProduct).not.toHaveBeenCalled();

    await removeConfirmed(ui, page, 0);
    // The third argument is the idempotency key, matched by its shape of 36 hex digits and hyphens
    // because its value differs from run to run.
    expect(api.deleteCarrierProduct).toHaveBeenCalledWith(
      first,
      'shipping',
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    // The page sets its own links signal to the shortened list, so the caller's array still holds
    // both products and the caller learns of the change through the callback.
    expect(record.carrier_product).toEqual([first, second]);
    expect(page.links()).toEqual([second]);
    expect(removed.mock.calls).toEqual([[{ carrierId: 3, linkId: first.id }]]);
    // One of two products is left, so the modal stays open.
    expect(ui.controllerDismissals).toEqual([]);
  });

  it('a removal answered with an empty body is not counted as done: the product stays and the user is told', async () => {
    const record = carrier(3, 2);
    const { page, ui, api, removed } = open(record, 'shipping');
    // The call succeeds but null is no record, so deleteLink stops before it changes the links or
    // reports a removal.
    api.deleteCarrierProduct.mockResolvedValue(null);
    await removeConfirmed(ui, page, 0);
    expect(page.links()).toHaveLength(2);
    expect(removed).not.toHaveBeenCalled();
    expect(api.showErrAlert).toHaveBeenCalledWith(expect.any(MalformedAnswer));
  });

  it('a carrier link that came without its nested records shows empty fields and opens', async () => {
    // The cast gets past the type, which demands cargo and cargo_product. Quantity is the only
    // shown value this link has.
    const bare = { id: 9, carrier_id: 3, quantity: 2 } as unknown as CarrierProduct;
    const { fixture, el } = open({ ...carrier(3, 0), carrier_product: [bare] }, 'shipping');
    await fixture.whenStable();
    const lines = [...el.querySelectorAll('ion-item h2, ion-item p')].map((l) =>
      l.textContent?.trim(),
    );
    // The page's text is trimmed, so the labels are trimmed as well; a label with nothing behind
    // it would otherwise differ by its trailing space.
    expect(lines).toEqual([
      '',
      `${D.REF}${D.REF_SEPARATOR}`.trim(),
      D.UNIT_PRICE.trim(),
      `${D.QUANTITY}2`,
      D.SEND_TO.trim(),
      D.LINE_REMARK.trim(),
    ]);
  });

  it('keeps the product when the removal fails', async () => {
    const record = carrier(3, 1);
    const { page, ui, api, removed } = open(record, 'arrived');
    // A rejected call ends in the catch of deleteLink, which returns before the links change.
    api.deleteCarrierProduct.mockRejectedValue({ status: 500 });
    await removeConfirmed(ui, page, 0);
    expect(record.carrier_product).toHaveLength(1);
    expect(page.links()).toHaveLength(1);
    expect(removed).not.toHaveBeenCalled();
    expect(ui.controllerDismissals).toEqual([]);
  });

  it.each([
    ['shipping', '/tabs/shippings'],
    ['arrived', '/tabs/arrived'],
  ] as const)(
    'removing the last product of a %s carrier closes the modal and opens %s',
    async (mode, url) => {
      // With a single product the removal leaves an empty list, which takes deleteLink on to the
      // dismissal and then the navigation.
      const { page, ui, api } = open(carrier(5, 1), mode);
      api.deleteCarrierProduct.mockResolvedValue({});
      await removeConfirmed(ui, page, 0);
      expect(ui.controllerDismissals).toEqual([[undefined, LAST_PRODUCT_REMOVED]]);
      expect(ui.nav.navigateRoot).toHaveBeenCalledWith(url, { replaceUrl: true });
    },
  );

  it('already on that tab, only closes: the list reloads itself', async () => {
    const { page, ui, api } = open(carrier(5, 1), 'shipping');
    // The test router has no routes, so being on the tab is simulated by the answer of isActive.
    vi.spyOn(TestBed.inject(Router), 'isActive').mockReturnValue(true);
    api.deleteCarrierProduct.mockResolvedValue({});
    await removeConfirmed(ui, page, 0);
    expect(ui.controllerDismissals).toEqual([[undefined, LAST_PRODUCT_REMOVED]]);
    expect(ui.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it("shows a carrier's products with their lines, and the remove and add buttons only where allowed", async () => {
    for (const [mode, removable, addable] of [
      ['shipping', true, true],
      ['arrived', true, false],
      ['delivered', false, false],
    ] as const) {
      // Each round configures the test module anew, which Angular refuses once a component has
      // been created from it.
      TestBed.resetTestingModule();
      const { fixture, el } = open(carrier(2, 2), mode);
      await fixture.whenStable();
      expect((el.querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe(
        toolbarColor(mode),
      );
      expect(el.querySelectorAll('ion-item-sliding')).toHaveLength(2);
      // Both rows are sliding items in every mode; what disappears for a delivered carrier is the
      // option inside them.
      expect(el.querySelectorAll('ion-item-option').length > 0).toBe(removable);
      expect(el.querySelector('.add-more') !== null).toBe(addable);
      const lines = [...el.querySelectorAll('ion-item')[0].querySelectorAll('h2, p')].map((l) =>
        l.textContent?.trim(),
      );
      expect(lines).toEqual([
        'အထည်',
        `${D.REF}DV-000200${D.REF_SEPARATOR}5200`,
        `${D.UNIT_PRICE}2,500`,
        `${D.QUANTITY}2`,
        `${D.SEND_TO}မန္တလေး`,
        `${D.LINE_REMARK}ကြိုးချည်`,
      ]);
      expect(el.textContent).toContain(D.PRINT);
    }
  });

  it('shows a name and a remark stored in Zawgyi in Unicode, for the bundled font, and keeps the record as stored', async () => {
    // "Myanmar" in Zawgyi and in Unicode, by code points.
    const zawgyi = '\u103b\u1019\u1014\u1039\u1019\u102c';
    // The two spellings differ in order as well as in code points: the first stores the sign 103b
    // before the consonant 1019, the second stores 103c after it. A plain swap of single
    // characters would therefore not pass.
    const unicode = '\u1019\u103c\u1014\u103a\u1019\u102c';
    const record = carrier(3, 1);
    record.carrier_product![0].cargo_product.name = zawgyi;
    record.carrier_product![0].cargo_product.description = zawgyi;
    const { fixture, el } = open(record, 'shipping');
    await fixture.whenStable();
    const item = el.querySelector('ion-item')!;
    expect(item.querySelector('h2')?.textContent?.trim()).toBe(unicode);
    expect(item.textContent).toContain(`${D.LINE_REMARK}${unicode}`);
    expect(item.textContent).not.toContain(zawgyi);
    // Conversion happens on the way to the screen, so the stored spelling must survive rendering.
    expect(record.carrier_product![0].cargo_product.name).toBe(zawgyi);
  });

  it('shows a voucher with its count line, summary and paid state; the product list only in "cargo" mode', async () => {
    for (const [mode, lines] of [
      ['cargo', 2],
      ['cargo-search-with-ref', 0],
    ] as const) {
      TestBed.resetTestingModule();
      const { fixture, el } = open({ ...cargo, payment_complete: 2 }, mode);
      await fixture.whenStable();
      expect((el.querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe('violet');
      // The line counts product entries, not pieces: the fixture has two entries with quantities 3
      // and 1, and the text says 2. It is the same in both modes, even where the list is left out.
      expect(el.querySelector('.full-line')?.textContent?.trim()).toBe(
        `${D.TOTAL_LINES_BEFORE}2${D.TOTAL_LINES_AFTER}`,
      );
      const rows = [...el.querySelectorAll('.summary-row')].map((r) =>
        [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()).join(' '),
      );
      expect(rows[0]).toBe(`${D.VOUCHER} - DV-00042`);
      expect(rows).toContain(`${D.SERVICE_FEE} - 300`);
      expect(el.querySelector('.paid')?.textContent?.trim()).toBe(D.PAID);
      expect(el.querySelectorAll('.lines ion-item')).toHaveLength(lines);
      expect(el.querySelector('.add-more')).toBeNull();
    }
  });

  it('the add button opens the update screen on this carrier', async () => {
    const record = carrier(2, 1);
    const { page, ui } = open(record, 'shipping');
    expect(ui.overlays).toHaveLength(0);
    await page.addUpdatedShip();
    const opened = ui.last('modal');
    expect(opened.opts.component).toBe(UpdateshipPage);
    // The update screen receives the mode and the carrier record this modal was given.
    expect(opened.opts.componentProps).toEqual({
      title: D.ADD_MORE_TITLE,
      type: 'shipping',
      carrier: record,
    });
  });

  it.each([
    ['took the products', 'submitted', 1],
    ['was closed', 'closed', 0],
  ])('tells the list of products added once the update screen %s', async (_, role, told) => {
    // The role given at dismissal decides whether the callback runs: addUpdatedShip waits for the
    // update screen to be dismissed and compares its role with the submitted one.
    const { fixture, page, ui } = open(carrier(2, 1), 'shipping');
    const added = vi.fn();
    fixture.componentRef.setInput('added', added);
    // Outside an ion-modal the detail would close the top modal: here it only closes itself.
    vi.spyOn(page, 'close').mockResolvedValue(true);
    await page.addUpdatedShip();
    // Dismissed after addUpdatedShip has finished, as in use: the callback has to work once the
    // detail modal has already closed itself.
    await ui.last('modal').dismiss(undefined, role);
    await settle();
    expect(added).toHaveBeenCalledTimes(told);
  });

  it('prints a voucher in its print dialog and a carrier in the carrier print dialog', async () => {
    const { page, ui } = open(cargo, 'cargo');
    expect(await page.printVoucher()).toBe(true);
    expect(ui.last('modal').opts).toEqual({
      component: PrintmodalPage,
      componentProps: { data: cargo },
    });
    for (const mode of ['shipping', 'arrived', 'delivered'] as const) {
      TestBed.resetTestingModule();
      const record = carrier(4, 2);
      const opened = open(record, mode);
      expect(await opened.page.printCarrier()).toBe(true);
      // The sheet gets the links as the page shows them, which equal the record's own products
      // here because nothing was removed.
      expect(opened.ui.last('modal').opts).toEqual({
        component: CarrierprintmodalPage,
        componentProps: { data: record.carrier_product, carrier: record },
      });
    }
  });

  it('opens no carrier print dialog for a carrier without products', async () => {
    const { page, ui } = open(carrier(2, 0), 'delivered');
    // False comes back before any modal is created, hence the empty overlay list.
    expect(await page.printCarrier()).toBe(false);
    expect(ui.overlays).toHaveLength(0);
  });
});
