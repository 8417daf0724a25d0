/*
 * Tests the confirmation step of a new voucher at three levels. The row and total functions are
 * called directly, then the modal is driven with a faked store call that the test settles by hand,
 * and last the modal runs over the real request service with a test HTTP backend. The modal tests
 * follow one path: confirm, wait for the outcome, then either close and navigate or stay open with
 * the button enabled. The last group also checks the time limit and that a retry repeats its
 * idempotency key.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { CargoData } from '../../app/records';
import {
  CreateCargoProvider,
  type StepThreeValues,
} from '../../providers/create-cargo/create-cargo';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { IDEMPOTENCY_HEADER } from '../../providers/request-headers/idempotency';
import { cfg } from '../../app/config';
import { nextRequest } from '../../testing/http';
import { deferred } from '../../testing/async';
import { fakeServices } from '../../testing/carriers';
import { FakeUi, OverlayLog } from '../../testing/overlays';
import { confirmPaidText, confirmRows, confirmTotal } from './confirm-rows';
import { DetailmodalPage } from './detailmodal.page';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

/**
 * Two products with quantities 2 and 1. The count line is expected to say 2, so it does not show
 * the sum of the quantities, 3.
 */
const wizard = {
  product_quantity: ['2', '1'],
  delivery_name: 'ဒေါ်မြ',
  delivery_mobile: '09790000666',
  destination_name: 'မန္တလေး',
} as CargoData;

/**
 * Defaults to a paid voucher of 2,500 without extra charges; the spread comes last, so a test's
 * own values win.
 */
const values = (over: Partial<StepThreeValues> = {}): StepThreeValues => ({
  price: 2500,
  extra_price: 0,
  service_fee: 0,
  prepaid_money: 0,
  payment_complete: '1',
  description: 'ok',
  ...over,
});

describe('the confirmation of a new voucher', () => {
  // The second case adds 500 + 2500 + 200 = 3200. The last one gives the charges as strings, which
  // confirmTotal must parse: plain + would join them into text instead of adding. Prepaid 3000
  // leaves the total at 2500.
  it.each([
    [values(), 2500],
    [values({ extra_price: 500, service_fee: 200 }), 3200],
    [values({ prepaid_money: 3000 }), 2500],
    [values({ extra_price: '500', service_fee: '200' }), 3200],
  ])('totals %j as %d, prepaid money left out', (data, total) => {
    expect(confirmTotal(data)).toBe(total);
  });

  it('hides the forwarding charge and the service fee at 0, shows prepaid money only when set', () => {
    const labels = (data: StepThreeValues) =>
      confirmRows(wizard, data, confirmTotal(data)).map((r) => `${r.label}=${r.value}`);
    // Exactly six rows: with both charges and the prepaid money at 0, confirmRows leaves out their
    // three rows.
    expect(labels(values())).toEqual([
      `${D.RECEIVER}=ဒေါ်မြ`,
      `${D.RECEIVER_PHONE}=09790000666`,
      `${D.DESTINATION}=မန္တလေး`,
      `${D.REMARK}=ok`,
      `${D.PRICE}=2,500`,
      `${D.TOTAL}=2,500`,
    ]);
    // The slice skips receiver, phone, destination and remark, which do not depend on the amounts.
    // Prepaid money comes after the total because it is not part of it.
    expect(
      labels(values({ extra_price: 500, service_fee: 200, prepaid_money: 3000 })).slice(4),
    ).toEqual([
      `${D.PRICE}=2,500`,
      `${D.EXTRA_PRICE}=500`,
      `${D.SERVICE_FEE}=200`,
      `${D.TOTAL}=3,200`,
      `${D.PREPAID}=3,000`,
    ]);
    // The wizard's values are strings, and confirmPaidText converts them with Number before
    // comparing.
    expect([confirmPaidText('1'), confirmPaidText('0')]).toEqual([D.PAID, D.UNPAID]);
  });
});

describe('DetailmodalPage in cargo_confirm mode', () => {
  function open(data: StepThreeValues) {
    const ui = new FakeUi();
    // Keeps the store call pending until the test resolves it, so the state in between can be
    // observed.
    const store = deferred<unknown>();
    const cargo = {
      getCargoData: () => wizard,
      stepThreeData: vi.fn(() => store.promise),
      showErrAlert: vi.fn(async () => undefined),
    };
    const notices = { showNotice: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        ...ui.providers(),
        ...fakeServices().providers,
        { provide: CreateCargoProvider, useValue: cargo },
        { provide: RequestOverlays, useValue: notices },
      ],
    });
    const fixture = TestBed.createComponent(DetailmodalPage);
    // Both inputs are set before the first change detection, so the modal starts out in
    // confirmation mode with its data.
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('type', 'cargo_confirm');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { ui, cargo, notices, store, fixture, page: fixture.componentInstance, el };
  }

  it('shows the new voucher with its count, total and payment, and stores it once', async () => {
    const { page, cargo, notices, ui, store, el } = open(
      values({ extra_price: 500, service_fee: 200 }),
    );
    expect(el.textContent).toContain(`${D.TOTAL_LINES_BEFORE}2${D.TOTAL_LINES_AFTER}`);
    expect(el.textContent).toContain('3,200');
    expect(el.querySelector('.paid')?.textContent?.trim()).toBe(D.PAID);

    // Left unawaited on purpose: the button must already be disabled when the call hands back its
    // promise, which leaves no gap for a second tap.
    const first = page.cargoConfirm();
    expect(page.disableButton()).toBe(true);
    // The second call has to return while the first is still pending. If it waited for the store,
    // the test would hang here, because the store is resolved only afterwards.
    await page.cargoConfirm();
    expect(cargo.stepThreeData).toHaveBeenCalledTimes(1);
    store.resolve({ status: 'success', message: 'ပြေစာ သိမ်းပြီး' });
    await first;
    // Success has three effects: the modal closes, the back end's message is shown, and the app
    // moves to the cargo detail with voucherStored in its state.
    expect(ui.controllerDismissals).toHaveLength(1);
    expect(notices.showNotice).toHaveBeenCalledWith('ပြေစာ သိမ်းပြီး', 5000);
    expect(ui.nav.navigateRoot).toHaveBeenCalledWith('/cargodetail', {
      replaceUrl: true,
      state: { voucherStored: true },
    });
  });

  it("a failed store shows the back end's message and stays open to be confirmed again", async () => {
    const { page, cargo, ui, store } = open(values());
    const failure = new HttpErrorResponse({ status: 500, error: { message: 'ပြဿနာ' } });
    const confirming = page.cargoConfirm();
    // The failure arrives as a resolved value marked failed, not as a rejection, so the modal has
    // to look at the result. It passes the enclosed HTTP error on to the alert and ignores the
    // generic message beside it.
    store.resolve({ failed: true, message: 'Http failure', failure });
    await confirming;
    expect(cargo.showErrAlert).toHaveBeenCalledWith(failure);
    expect(page.disableButton()).toBe(false);
    expect(ui.controllerDismissals).toEqual([]);
    expect(ui.nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('DetailmodalPage confirming through the real request service', () => {
  // Fake timers are installed in the middle of a test, so they are put back here even when an
  // assertion fails before the test does it itself.
  afterEach(() => vi.useRealTimers());

  // CreateCargoProvider is not replaced by a fake here, so requests reach the HTTP testing
  // controller and the overlay log records what the user would see.
  function open() {
    const ui = new FakeUi();
    const log = new OverlayLog();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...ui.providers(),
        ...log.providers(),
        ...fakeServices().providers,
      ],
    });
    const fixture = TestBed.createComponent(DetailmodalPage);
    fixture.componentRef.setInput('data', values());
    fixture.componentRef.setInput('type', 'cargo_confirm');
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    return { ui, log, http, page: fixture.componentInstance };
  }

  it('a held store gives up at the request limit: connection alert, confirmation open, same key on the retry', async () => {
    const { ui, log, http, page } = open();
    // The request limit runs on the scheduler's interval timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const confirming = page.cargoConfirm();
    // Waits until the store request has been sent, then holds it unanswered.
    const held = await nextRequest(http, '/api/store-cargo');
    const key = held.request.headers.get(IDEMPOTENCY_HEADER);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);

    // Tests both sides of the limit: one millisecond before it the request is still running, and
    // the next millisecond cancels it.
    await vi.advanceTimersByTimeAsync(cfg.requestTimeout - 1);
    expect(held.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the confirmation is awaited, so anything it still waits for can
    // run without the clock being advanced by hand.
    vi.useRealTimers();
    await confirming;
    expect(held.cancelled).toBe(true);
    // One overlay was opened for the request, and the open count of 0 shows that it was closed
    // again.
    expect(log.events.filter((e) => e.startsWith('overlay'))).toHaveLength(1);
    expect(log.open).toBe(0);
    expect(log.events.slice(-1)).toEqual([
      `alert ${OVERLAY_TEXTS.noAnswerTitle} | ${OVERLAY_TEXTS.noAnswerText} [OK]`,
    ]);
    expect(ui.controllerDismissals).toEqual([]);
    expect(ui.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.disableButton()).toBe(false);

    // The retry must carry the same key, so that the back end can recognise it as the same store:
    // the cancelled request may have reached it, and a new key could then create a second voucher.
    const again = page.cargoConfirm();
    const retry = await nextRequest(http, '/api/store-cargo');
    expect(retry.request.headers.get(IDEMPOTENCY_HEADER)).toBe(key);
    // The answer holds both the success status and the voucher; the cases below show that either
    // one alone is not accepted.
    retry.flush({ status: 'success', message: 'stored', cargo: { qr_code: 'DV-00001' } });
    await again;
    expect(ui.controllerDismissals).toHaveLength(1);
    // Fails if a request nobody expected is still open, such as a third store call.
    http.verify();
  });

  // Each body arrives with HTTP status 200, so only its content can reveal the problem: no body,
  // no voucher, a status other than success, or a list instead of an object.
  it.each([
    ['an empty body', null],
    ['success without the voucher', { status: 'success', message: 'stored' }],
    ['a voucher without success', { status: 'failed', message: 'x', cargo: { qr_code: 'A' } }],
    ['a list', [{ status: 'success' }]],
  ])('%s is the unreadable-answer alert and the confirmation stays open', async (_name, answer) => {
    const { ui, log, http, page } = open();
    const confirming = page.cargoConfirm();
    (await nextRequest(http, '/api/store-cargo')).flush(answer);
    await confirming;
    expect(log.events.slice(-1)).toEqual([
      `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
    ]);
    // An unreadable answer is handled like a failed store: the modal neither closes nor keeps its
    // button disabled, so the user can confirm again.
    expect(ui.controllerDismissals).toEqual([]);
    expect(page.disableButton()).toBe(false);
  });
});
