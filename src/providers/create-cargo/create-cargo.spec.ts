/*
 * Drives the cargo wizard's provider and its pure helpers against a mocked HTTP back end, with
 * `OverlayLog` recording the overlays and alerts users would see. A request test starts a provider
 * method without awaiting it, claims the pending request with `nextRequest`, flushes an answer and
 * only then awaits the method's promise; awaiting first would hang, as nothing would answer. The
 * provider keeps one wizard record, so the steps called within a test build on each other, and the
 * store test relies on that to fill the whole body. The helpers `wholeNumber`, `productLines` and
 * `storeCargoBody` are checked directly, without HTTP.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CARGO_DATA_FIELDS } from '../../app/records';
import { cfg } from '../../app/config';
import { LocalStore } from '../../platform/store';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import type { HeaderSet } from '../request-headers/header-set';
import { nextRequest } from '../../testing/http';
import { OverlayLog } from '../../testing/overlays';
import { CreateCargoProvider, productLines, storeCargoBody, wholeNumber } from './create-cargo';

describe('wholeNumber', () => {
  // Values pass through `boxText` and then `parseInt` in base 10, which skips leading spaces,
  // accepts a sign and stops at the first character that is no digit. So ' 7kg' gives 7 and '2.5'
  // gives 2, and the number 3 is parsed as the text '3'.
  it.each([
    ['2', 2],
    ['2.5', 2],
    ['1000', 1000],
    [' 7kg', 7],
    ['-3', -3],
    ['+4', 4],
    [3, 3],
  ] as const)('%j counts %d', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('productLines', () => {
  // Totals follow from whole quantities times whole prices. Two lines give 2 × 1000 + 1 × 500 =
  // 2500, and 2.5 at 100 gives 2 × 100 = 200. In the out-of-order row the price 100 is met while
  // the quantity is still 2, so the total is 2 × 10 + 2 × 100 = 220; the 5 is read too late to
  // count.
  it.each([
    {
      name: 'two lines',
      values: {
        product_name1: 'အထည်',
        product_qty1: '2',
        product_price1: '1000',
        product_description1: '',
        product_name2: 'ဆေး',
        product_qty2: '1',
        product_price2: '500',
        product_description2: 'ပျော့',
      },
      total: 2500,
      quantities: ['2', '1'],
      prices: ['1000', '500'],
    },
    {
      name: 'a fractional quantity counts its whole part, the text stays as typed',
      values: {
        product_name1: 'A',
        product_qty1: '2.5',
        product_price1: '100',
        product_description1: '',
      },
      total: 200,
      quantities: ['2.5'],
      prices: ['100'],
    },
    {
      // Number boxes give numbers; the lists keep them as texts.
      name: 'numbers from number boxes',
      values: {
        product_name1: 'A',
        product_qty1: 3,
        product_price1: 250,
        product_description1: null,
      },
      total: 750,
      quantities: ['3'],
      prices: ['250'],
    },
    {
      // The walk pairs each charge with the quantity read before it: out of order, the charge of
      // line 2 meets line 1's quantity, exactly as the walk is defined.
      name: 'keys out of order',
      values: {
        product_name1: 'A',
        product_qty1: '2',
        product_price1: '10',
        product_price2: '100',
        product_qty2: '5',
        product_name2: 'B',
      },
      total: 220,
      quantities: ['2', '5'],
      prices: ['10', '100'],
    },
  ])('$name', ({ values, total, quantities, prices }) => {
    const lines = productLines(values);
    expect(lines.price).toBe(total);
    expect(lines.product_quantity).toEqual(quantities);
    expect(lines.product_price).toEqual(prices);
    // Names are compared by number alone: every row must yield one name for each quantity,
    // whatever order its keys come in.
    expect(lines.product_name.length).toBe(quantities.length);
  });
});

describe('CreateCargoProvider', () => {
  let cargo: CreateCargoProvider;
  let headers: HeaderSet;
  let log: OverlayLog;
  let http: HttpTestingController;
  const base = '/api';

  beforeEach(() => {
    // Browser storage outlives the test module, so a token saved by one test could otherwise reach
    // the next.
    localStorage.clear();
    log = new OverlayLog();
    // The providers must be set before the first `inject`, which creates the module. With a new
    // module per test the provider is created again too, so its wizard state starts from the fresh
    // record.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...log.providers()],
    });
    cargo = TestBed.inject(CreateCargoProvider);
    http = TestBed.inject(HttpTestingController);
    // The header set is inherited from `SessionHeaders`, and requests are sent with a snapshot of
    // it. The cast lets the tests read it directly.
    headers = (cargo as unknown as { headers: HeaderSet }).headers;
  });

  // An expected call must be claimed by its test; one that is sent but never claimed makes the
  // test fail here.
  afterEach(() => http.verify());

  it('holds only the API key until a token is added, and never a content type of its own', async () => {
    expect(headers.get('x-authorization')).toBe(cfg.apiKey);
    expect(headers.get('Authorization')).toBeNull();
    expect(headers.get('Content-Type')).toBeNull();

    await TestBed.inject(LocalStore).set('id_token', 'stored.jwt.token');
    expect(await cargo.addHeader()).toBe(true);
    // `getAll` shows a duplicate that `get` would hide: a refreshed token has to replace the
    // earlier one, not be appended beside it.
    expect(headers.snapshot().getAll('Authorization')).toEqual(['Bearer stored.jwt.token']);
    expect(cargo.refreshHeader('new.jwt.token')).toBe(true);
    expect(headers.snapshot().getAll('Authorization')).toEqual(['Bearer new.jwt.token']);
  });

  it("shows the error body's message as title and sub-title, and a clear text when no answer came", async () => {
    await cargo.showErrAlert(
      new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: { message: 'ခွင့်မရှိပါ' } }),
    );
    await cargo.showErrAlert(
      new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', error: null }),
    );
    await cargo.showErrAlert(
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
    );
    // The 500 still counts as an answer, so it takes the same path as the 403, and its missing
    // body leaves both title and sub-title empty. Status 0 means no answer came, which hands the
    // failure to the shared alert with its own texts.
    expect(log.events).toEqual([
      'alert ခွင့်မရှိပါ | ခွင့်မရှိပါ [OK]',
      'alert  |  [OK]',
      `alert ${OVERLAY_TEXTS.noAnswerTitle} | ${OVERLAY_TEXTS.noAnswerText} [OK]`,
    ]);
  });

  it('lists vouchers under the overlay with search_ref only when one is typed; pages without', async () => {
    const all = cargo.getCargo('');
    const req = await nextRequest(http, `${base}/get-cargo`);
    // `refQuery` turns an empty reference into no parameter at all, so the query does not carry an
    // empty `search_ref`.
    expect(req.request.params.keys()).toEqual([]);
    req.flush({ cargo: { data: [], last_page: 1 }, createPermission: true });
    expect((await all).createPermission).toBe(true);

    const found = cargo.getCargo('DV-YGN');
    (await nextRequest(http, (r) => r.params.get('search_ref') === 'DV-YGN')).flush({
      cargo: { data: [], last_page: 1 },
      createPermission: false,
    });
    await found;

    const page = cargo.getCargoPaginationData(2, '');
    const pageReq = await nextRequest(http, (r) => r.url === `${base}/get-cargo`);
    expect(pageReq.request.params.keys()).toEqual(['page']);
    expect(pageReq.request.params.get('page')).toBe('2');
    pageReq.flush({ cargo: { data: [], last_page: 1 }, createPermission: true });
    await page;
    // Three requests leave only two overlay pairs: a further page is requested without any
    // feedback options, so it shows nothing.
    expect(log.events).toEqual([
      'overlay ခဏစောင့်ပါ ... [bold]',
      'dismiss',
      'overlay ခဏစောင့်ပါ ... [bold]',
      'dismiss',
    ]);
  });

  it('a refused list load shows its alert and hands the status on', async () => {
    const load = cargo.getCargo('');
    (await nextRequest(http, `${base}/get-cargo`)).flush(
      { message: 'ကြည့်ခွင့်မရှိပါ' },
      { status: 403, statusText: 'Forbidden' },
    );
    // The alert does not swallow the failure: `request` shows it, waits for it and then throws the
    // same error again.
    await expect(load).rejects.toMatchObject({ status: 403 });
    // Being the last event, the alert comes after the overlay is dismissed, because `withOverlay`
    // has ended before the failure is caught.
    expect(log.events.slice(-1)).toEqual(['alert ကြည့်ခွင့်မရှိပါ | ကြည့်ခွင့်မရှိပါ [OK]']);
    expect(log.open).toBe(0);
  });

  it('takes the voucher prefix from the data for a new voucher; a failure yields no data and no alert', async () => {
    const data = cargo.getCargoCreateData();
    (await nextRequest(http, `${base}/data-create-cargo`)).flush({
      all_data: {
        qr_prefix: 'DV-YGN-',
        customers: { 3: ['Ko Ko', '0911'] },
        destinations: { 2: 'မန္တလေး' },
      },
    });
    expect((await data).customers).toEqual({ 3: ['Ko Ko', '0911'] });
    expect(cargo.getCargoData().qr_prefix).toBe('DV-YGN-');

    const failed = cargo.getCargoCreateData();
    (await nextRequest(http, `${base}/data-create-cargo`)).flush(null, {
      status: 500,
      statusText: 'Internal Server Error',
    });
    const none = await failed;
    expect([none.customers, none.destinations]).toEqual([undefined, undefined]);
    expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    // The prefix is assigned only once an answer has been read, so a failed reload leaves the one
    // from the earlier load in place.
    expect(cargo.getCargoData().qr_prefix).toBe('DV-YGN-');
  });

  // `customer_id` is left out on purpose of the spread: each test adds its own, since '0' selects
  // the guest check and another number the check of the receiver alone.
  const stepOne = {
    customer_name: 'ဦးဘ',
    customer_phone_number: '09250011223',
    delivery_name: 'ဒေါ်မြ',
    delivery_mobile: '09453216549',
    destination_id: '2',
    destination_name: 'မန္တလေး',
  };

  it('checks both numbers for the guest, only the receiver for a known sender, and keeps them either way', async () => {
    const guest = cargo.stepOneData({ ...stepOne, customer_id: '0' });
    const g = await nextRequest(http, `${base}/check_customer_phone`);
    expect(g.request.body).toEqual({
      customer_phone_number: '09250011223',
      delivery_mobile: '09453216549',
    });
    g.flush({ success: false, error: { delivery_mobile: 'လက်ခံသူ မှား' } });
    expect(await guest).toEqual({ success: false, error: { delivery_mobile: 'လက်ခံသူ မှား' } });
    // The back end refused the receiver's number, yet both numbers are in the state, because the
    // guest's are written in the `finally` block.
    expect(cargo.getCargoData()).toMatchObject({ ...stepOne, customer_id: '0' });

    // Not awaited yet: `stepOneData` runs synchronously up to its first `await`, so a known
    // sender's number can be read from the state before any answer. For the guest it is written
    // only after the check ends.
    const known = cargo.stepOneData({
      ...stepOne,
      customer_id: '7',
      customer_phone_number: '0977',
    });
    // The sender's number is kept before the receiver's is examined.
    expect(cargo.getCargoData().customer_phone_number).toBe('0977');
    const k = await nextRequest(http, `${base}/check_delivery_phone`);
    expect(k.request.body).toEqual({ delivery_mobile: '09453216549' });
    k.flush({ success: true, categories: { 1: 'အထည်' } });
    expect((await known).success).toBe(true);
    expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    expect(log.open).toBe(0);
  });

  it('a refusal sent as an error status reads like a refused answer', async () => {
    const check = cargo.stepOneData({ ...stepOne, customer_id: '0' });
    (await nextRequest(http, `${base}/check_customer_phone`)).flush(
      { error: { customer_phone_number: 'ပေးပို့သူ မှား' } },
      { status: 422, statusText: 'Unprocessable Entity' },
    );
    const answer = await check;
    expect(answer.success).toBeUndefined();
    // The failure's whole body becomes `error`, so a body that has an `error` key of its own ends
    // up nested one level deeper. The `in` test narrows the result's union type before the
    // property is read.
    expect('error' in answer && answer.error).toEqual({
      error: { customer_phone_number: 'ပေးပို့သူ မှား' },
    });
  });

  it('stores the whole wizard state in the field order, and keeps it after', async () => {
    const create = cargo.getCargoCreateData();
    (await nextRequest(http, `${base}/data-create-cargo`)).flush({
      all_data: { qr_prefix: 'DV-YGN-', customers: {}, destinations: {} },
    });
    await create;
    const check = cargo.stepOneData({ ...stepOne, customer_id: '0' });
    (await nextRequest(http, `${base}/check_customer_phone`)).flush({
      success: true,
      categories: [],
    });
    await check;
    // Step two answers the total, 2 × 1000 = 2000, and also writes the lists that the stored body
    // takes below.
    expect(
      cargo.stepTwoData({
        product_name1: 'အထည်',
        product_qty1: 2,
        product_price1: 1000,
        product_description1: '',
      }),
    ).toBe(2000);

    const values = {
      price: 2000,
      extra_price: 500,
      service_fee: 0,
      prepaid_money: 0,
      payment_complete: '0',
      description: 'မှတ်ချက်',
    };
    const store = cargo.stepThreeData(values);
    const req = await nextRequest(http, `${base}/store-cargo`);
    // Equality with the full field list needs every earlier step: a field still undefined is left
    // out of the body, so skipping the prefix load, for example, would drop `qr_prefix`.
    expect(Object.keys(req.request.body)).toEqual([...CARGO_DATA_FIELDS]);
    // Amounts are sent as texts, so 500 becomes '500' and a fee of 0 becomes '0'. The prepaid
    // money differs: zero or empty is sent as the number 0, and another amount as text, as the
    // 3000 below shows.
    expect(req.request.body).toMatchObject({
      product_quantity: ['2'],
      price: 2000,
      extra_price: '500',
      service_fee: '0',
      prepaid_money: 0,
      payment_complete: '0',
      qr_prefix: 'DV-YGN-',
      customer_id: '0',
    });
    const stored = { status: 'success', message: 'stored', cargo: { qr_code: 'DV-YGN-00001' } };
    req.flush(stored);
    expect(await store).toEqual(stored);
    expect(cargo.getCargoData().delivery_name).toBe('ဒေါ်မြ');

    const again = cargo.stepThreeData({ ...values, prepaid_money: 3000 });
    const second = await nextRequest(http, `${base}/store-cargo`);
    expect(second.request.body.prepaid_money).toBe('3000');
    second.flush({ message: 'ပြေစာ မမှန်ပါ' }, { status: 422, statusText: 'Unprocessable Entity' });
    const failed = await again;
    expect(failed).toMatchObject({ failed: true, failure: { status: 422 } });
    // The message is the HTTP client's own wording, which includes the status, and not the
    // `message` of the answer's body.
    expect('message' in failed && failed.message).toContain('422');
    expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    expect(log.open).toBe(0);
  });

  describe('a request that never answers', () => {
    // Restores the real timers even when a test fails before reaching its own call.
    afterEach(() => vi.useRealTimers());

    // The two list calls reject, so their rows catch the error and hand it on as the result; the
    // others resolve with a value that describes the failure. The ids '0' and '4' lead step one to
    // its two different paths.
    it.each([
      ['/get-cargo', (c: CreateCargoProvider) => c.getCargo('').catch((e: unknown) => e)],
      [
        '/get-cargo',
        (c: CreateCargoProvider) => c.getCargoPaginationData(2).catch((e: unknown) => e),
      ],
      ['/data-create-cargo', (c: CreateCargoProvider) => c.getCargoCreateData()],
      [
        '/check_customer_phone',
        (c: CreateCargoProvider) => c.stepOneData({ ...stepOne, customer_id: '0' }),
      ],
      [
        '/check_delivery_phone',
        (c: CreateCargoProvider) => c.stepOneData({ ...stepOne, customer_id: '4' }),
      ],
      [
        '/store-cargo',
        (c: CreateCargoProvider) =>
          c.stepThreeData({
            price: 0,
            extra_price: 0,
            service_fee: 0,
            prepaid_money: 0,
            payment_complete: '1',
            description: '',
          }),
      ],
    ])('%s gives up at the request limit and closes its overlay', async (path, call) => {
      // The request limit runs on the scheduler's interval timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      // The call must start after the timers are faked, or its limit would be set on a real timer
      // that advancing cannot reach.
      const outcome = call(cargo);
      const held = await nextRequest(http, (r) => r.url === `${base}${path}`);
      // The async variant also lets promise callbacks run between timers, which the steps after
      // the limit depend on.
      await vi.advanceTimersByTimeAsync(cfg.requestTimeout);
      vi.useRealTimers();
      const result = (await outcome) as Record<string, unknown>;
      // Giving up also cancels the HTTP request itself, so it is not left running behind the
      // failure.
      expect(held.cancelled).toBe(true);
      expect(log.open).toBe(0);
      // Each ends as its caller reads a request with no answer.
      if (path === '/data-create-cargo') expect(result).toEqual({});
      else if (path.startsWith('/check')) expect(result['failure']).toMatchObject({ status: 0 });
      else if (path === '/store-cargo')
        expect(result).toMatchObject({ failed: true, failure: { status: 0 } });
      else expect(result).toMatchObject({ status: 0 });
    });
  });

  it('orders the body by field whatever order the record was written in', () => {
    const body = storeCargoBody({
      service_fee: '0',
      customer_id: '3',
      product_name: ['A'],
      product_quantity: ['1'],
      product_price: ['1'],
      product_description: [''],
      price: 1,
      extra_price: '0',
      prepaid_money: 0,
      description: '',
      payment_complete: '1',
    });
    // Fields the record lacks, such as `qr_prefix`, are filtered from the expected list, as
    // `storeCargoBody` skips undefined ones.
    expect(Object.keys(body)).toEqual(CARGO_DATA_FIELDS.filter((f) => f in body));
    // The record was written with `service_fee` first and `customer_id` second; both end up last
    // and in swapped order, so the order comes from the field list.
    expect(Object.keys(body).slice(-2)).toEqual(['customer_id', 'service_fee']);
  });
});
