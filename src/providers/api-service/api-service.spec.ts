/*
 * Checks the API provider against a fake HTTP backend and a log of overlays and alerts. A table
 * describes one call per row: the request it must send and what the user sees around it. Two tests
 * run over every row, one with an answer and one with a 404, and a third takes the rows whose
 * errorAlert is 'answered'. The single tests after that cover headers, queued changes, path
 * encoding and overlapping overlays. Each test starts with empty local storage and has to account
 * for every request it causes.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { cfg } from '../../app/config';
import {
  type CarrierProduct,
  MalformedAnswer,
  type SaveProductsBody,
  type UpdateProductsBody,
} from '../../app/records';
import { LocalStore } from '../../platform/store';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import { settle } from '../../testing/async';
import { OverlayLog } from '../../testing/overlays';
import { ApiServiceProvider } from './api-service';

/**
 * Shared by several rows and by the queued-change test, so variants are made by spreading it into
 * a new object, never by changing it.
 */
const save: SaveProductsBody = {
  products: [
    {
      qr: 'V-1/7',
      product_name: 'ပစ္စည်း',
      id: 7,
      quantity: 2,
      destination: 'မန္တလေး',
      recent_quantity: 1,
    },
  ],
  car_no: 'YGN-1234',
  type: 'shipping',
  payment_complete: false,
  prepaid_money_status: false,
  destination: '3',
};
/**
 * Reuses the product list, but names an existing carrier by carrier_id where the save body has a
 * destination.
 */
const update: UpdateProductsBody = {
  products: save.products,
  car_no: 'YGN-1234',
  carrier_id: 12,
  type: 'arrived',
  payment_complete: false,
  prepaid_money_status: false,
};
/**
 * Cast through unknown because only a few fields are filled in; the test just checks that the
 * object arrives unchanged inside the request body.
 */
const carrierProduct = {
  id: 5,
  carrier_id: 12,
  cargo: { qr_code: 'V-1' },
} as unknown as CarrierProduct;

/**
 * One API call with its expected request and visible effects. Optional fields have defaults in the
 * tests: no query means no parameters, no body means null, and no key means the Idempotency-Key
 * header must be absent.
 */
interface Row {
  /**
   * Names the test, and also goes into the default answer { answer: op } when the row gives none.
   */
  op: string;
  /**
   * Takes the provider as an argument because the table is built before any test has created one.
   */
  call: (api: ApiServiceProvider) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /**
   * 'none' means that the call must open no overlay at all; 'bold' and 'plain' differ only in the
   * marker expected in the log.
   */
  overlay: 'bold' | 'plain' | 'none';
  /** 'answered': no alert when no answer came (the outbox keeps the change). */
  errorAlert: boolean | 'answered';
  /**
   * Whether the success alert must follow the overlay. Within the table, a saved or updated
   * delivery and a signature expect it; shipping and arrived changes do not.
   */
  successAlert: boolean;
  /** The idempotency key the call passes; changes carry one. */
  key?: string;
  /** An answer the call takes; the changes read theirs as a confirmation. */
  answer?: unknown;
}

const KEY = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
/**
 * The usual confirming answer. A status of true is accepted as well, as the delivered save row
 * shows.
 */
const done = { status: 'success', message: 'ok' };

const rows: Row[] = [
  {
    op: 'getApiData',
    call: (a) => a.getApiData('arrived'),
    method: 'GET',
    path: '/get-carrier',
    query: { type: 'arrived' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'getPaginationData',
    // Loading a further page stays silent: no overlay, and no alert even when it fails. The other
    // paging rows expect the same.
    call: (a) => a.getPaginationData(3, 'shipping'),
    method: 'GET',
    path: '/get-carrier',
    query: { type: 'shipping', page: '3' },
    overlay: 'none',
    errorAlert: false,
    successAlert: false,
  },
  {
    op: 'getCargoByRef',
    // No error alert, as the caller handles a reference that is not found.
    call: (a) => a.getCargoByRef('REF-9'),
    method: 'GET',
    path: '/get-cargo-by-ref/REF-9',
    overlay: 'bold',
    errorAlert: false,
    successAlert: false,
  },
  {
    op: 'searchCarrier',
    // The slash in the code is harmless here because it travels in the JSON body, not in the path.
    call: (a) => a.searchCarrier('4/YGN-1', 'arrived'),
    method: 'POST',
    path: '/search-carrier',
    body: { qr_code: '4/YGN-1', type: 'arrived' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'searchApiData',
    call: (a) => a.searchApiData('V-100'),
    method: 'POST',
    path: '/search-cargo',
    body: { cargo_qr_code: 'V-100' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'searchApiDataWithPhoneNumber',
    call: (a) => a.searchApiDataWithPhoneNumber('09420000001'),
    method: 'POST',
    path: '/search-cargo-phone',
    body: { phone_number: '09420000001' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'getMainDestination',
    call: (a) => a.getMainDestination(),
    method: 'GET',
    path: '/get-main-destination',
    overlay: 'bold',
    errorAlert: false,
    successAlert: false,
  },
  {
    op: 'searchCargoProduct',
    call: (a) => a.searchCargoProduct('V-1/7', 'shipping'),
    method: 'POST',
    path: '/search-cargo-product',
    body: { qr_code: 'V-1/7', type: 'shipping' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'searchUpdateCargoProduct',
    call: (a) => a.searchUpdateCargoProduct('V-1/7', 'shipping', 12),
    method: 'POST',
    path: '/search-update-cargo-product',
    body: { qr_code: 'V-1/7', type: 'shipping', carrier_id: 12 },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'postProducts shipping',
    // The answer has more than the confirmation: carrier_id has to reach the caller too, since the
    // result is compared with the whole answer.
    call: (a) => a.postProducts(save, KEY),
    method: 'POST',
    path: '/save-products',
    body: save,
    overlay: 'bold',
    errorAlert: 'answered',
    successAlert: false,
    key: KEY,
    answer: { ...done, carrier_id: 4 },
  },
  {
    op: 'postProducts delivered',
    // Same endpoint as the shipping row, but type 'delivered' brings the success alert, and the
    // null destination must be sent as null rather than dropped.
    call: (a) => a.postProducts({ ...save, type: 'delivered', destination: null }, KEY),
    method: 'POST',
    path: '/save-products',
    body: { ...save, type: 'delivered', destination: null },
    overlay: 'bold',
    errorAlert: 'answered',
    successAlert: true,
    key: KEY,
    answer: { status: true },
  },
  {
    op: 'updateProducts arrived',
    call: (a) => a.updateProducts(update, KEY),
    method: 'POST',
    path: '/update-products',
    body: update,
    overlay: 'bold',
    errorAlert: 'answered',
    successAlert: false,
    key: KEY,
    answer: done,
  },
  {
    op: 'updateProducts delivered',
    call: (a) => a.updateProducts({ ...update, type: 'delivered' }, KEY),
    method: 'POST',
    path: '/update-products',
    body: { ...update, type: 'delivered' },
    overlay: 'bold',
    errorAlert: 'answered',
    successAlert: true,
    key: KEY,
    answer: done,
  },
  {
    op: 'deleteCarrierProduct',
    // Carries a key like the other changes, but errorAlert is true and not 'answered', so the
    // lost-answer test below leaves it out, and its default answer passes without confirming
    // anything.
    call: (a) => a.deleteCarrierProduct(carrierProduct, 'shipping', KEY),
    method: 'POST',
    path: '/delete-carrier-products',
    body: { carrier_product: carrierProduct, type: 'shipping' },
    overlay: 'plain',
    errorAlert: true,
    successAlert: false,
    key: KEY,
  },
  {
    op: 'signProducts',
    // The empty object is the third argument and must leave no trace in the request: the expected
    // body holds just the product and the signature.
    call: (a) => a.signProducts(12, 'data:image/png;base64,AAAA', {}, KEY),
    method: 'POST',
    path: '/sign-product',
    body: { product: 12, signature: 'data:image/png;base64,AAAA' },
    overlay: 'bold',
    errorAlert: 'answered',
    successAlert: true,
    key: KEY,
    answer: done,
  },
  {
    op: 'getClearCargo',
    call: (a) => a.getClearCargo(),
    method: 'GET',
    path: '/get-clear-cargo',
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'getClearCargoPaginationData',
    call: (a) => a.getClearCargoPaginationData(2),
    method: 'GET',
    path: '/get-clear-cargo',
    query: { page: '2' },
    overlay: 'none',
    errorAlert: false,
    successAlert: false,
  },
  {
    op: 'getSearchClearCargoList',
    call: (a) =>
      a.getSearchClearCargoList({
        user: 4,
        deliverystatus: 1,
        destination: 2,
        date: '2026-12-01 08:00',
      }),
    method: 'POST',
    path: '/get-search-clear-cargo-list',
    body: { user: 4, deliverystatus: 1, destination: 2, date: '2026-12-01 08:00' },
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'getClearCargoDetail',
    // The id goes into the path. The paging variant below uses the same path and differs by its
    // page parameter and its silence.
    call: (a) => a.getClearCargoDetail(8),
    method: 'GET',
    path: '/get-clear-cargo-detail/8',
    overlay: 'bold',
    errorAlert: true,
    successAlert: false,
  },
  {
    op: 'getClearCargoDetailPaginationData',
    call: (a) => a.getClearCargoDetailPaginationData(8, 2),
    method: 'GET',
    path: '/get-clear-cargo-detail/8',
    query: { page: '2' },
    overlay: 'none',
    errorAlert: false,
    successAlert: false,
  },
  {
    op: 'getCargoCreatedUserDestination',
    call: (a) => a.getCargoCreatedUserDestination(31),
    method: 'GET',
    path: '/get-cargo-created-user-destination/31',
    overlay: 'bold',
    errorAlert: false,
    successAlert: false,
  },
];

/**
 * Flattens the parameters for comparison with a row. get returns the first value only, so a
 * parameter sent twice would look like one sent once.
 */
function queryOf(req: TestRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of req.request.params.keys()) out[key] = req.request.params.get(key) ?? '';
  return out;
}

/**
 * The log entries a row's overlay must leave: for 'bold' the wait text with ' [bold]' and then
 * 'dismiss', for 'none' nothing.
 */
function overlayEvents(row: Row): string[] {
  if (row.overlay === 'none') return [];
  return [`overlay ${OVERLAY_TEXTS.wait}${row.overlay === 'bold' ? ' [bold]' : ''}`, 'dismiss'];
}

describe('ApiServiceProvider', () => {
  let api: ApiServiceProvider;
  let http: HttpTestingController;
  let log: OverlayLog;

  beforeEach(() => {
    // Must come before the provider is created, so that no token stored by an earlier test can
    // leak into its headers.
    localStorage.clear();
    log = new OverlayLog();
    // The log's providers take the place of the real overlays, so each overlay and alert becomes a
    // line in log.events.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...log.providers()],
    });
    api = TestBed.inject(ApiServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that no expectOne picked up, which catches duplicate or
  // unexpected calls.
  afterEach(() => http.verify());

  describe.each(rows)('$op', (row) => {
    it('sends its request and shows what its row says on an answer', async () => {
      const result = row.call(api);
      // Looked up without awaiting anything, so the call has to send its request at once. url
      // leaves out the parameters, which are checked separately below.
      const req = http.expectOne((r) => r.url === `/api${row.path}`);
      expect(req.request.method).toBe(row.method);
      expect(queryOf(req)).toEqual(row.query ?? {});
      expect(req.request.body).toEqual(row.body ?? null);
      expect(req.request.headers.get('Idempotency-Key')).toBe(row.key ?? null);
      // Gives the overlay time to open before it is counted.
      await settle();
      // Counted while the request is still unanswered: the overlay has to be up during the wait,
      // not just appear in the log afterwards.
      expect(log.open).toBe(row.overlay === 'none' ? 0 : 1);
      const answer = row.answer ?? { answer: row.op };
      req.flush(answer);
      expect(await result).toEqual(answer);
      // Compares the whole log, so the order counts too: the overlay is dismissed before the
      // success alert appears, and nothing else may be shown.
      expect(log.events).toEqual([
        ...overlayEvents(row),
        ...(row.successAlert
          ? [`alert ${OVERLAY_TEXTS.successTitle} | ${OVERLAY_TEXTS.successText} [OK]`]
          : []),
      ]);
    });

    // The catch turns the rejection into a value to inspect, and it is attached at once so that
    // the rejection is never left unhandled.
    it('hands a failure on with its status and body, after its overlay and alert', async () => {
      const result = row.call(api).catch((e: unknown) => e);
      http
        .expectOne((r) => r.url === `/api${row.path}`)
        .flush({ message: 'ပစ္စည်းမတွေ့ပါ' }, { status: 404, statusText: 'Not Found' });
      const err = (await result) as HttpErrorResponse;
      expect(err).toBeInstanceOf(HttpErrorResponse);
      expect(err.status).toBe(404);
      expect(err.error).toEqual({ message: 'ပစ္စည်းမတွေ့ပါ' });
      // By the time the caller gets the error, the overlay has to be closed.
      expect(log.open).toBe(0);
      // 'answered' is truthy, so those rows expect the alert here: a 404 is an answer. Its title
      // is the status text and its body the server's message.
      expect(log.events).toEqual([
        ...overlayEvents(row),
        ...(row.errorAlert ? ['alert Not Found | ပစ္စည်းမတွေ့ပါ [OK]'] : []),
      ]);
    });
  });

  // A change that got no answer is the outbox's to keep, so the connection alert is not shown.
  const changes = rows.filter((row) => row.errorAlert === 'answered');

  it.each(changes)(
    '$op: no alert when no answer came, and "Unreadable Answer" for an answer that confirms nothing',
    async (row) => {
      const lost = row.call(api).catch((e: unknown) => e);
      // A ProgressEvent imitates a failed connection, which Angular reports as an
      // HttpErrorResponse with status 0. The plain path is enough to match because these rows have
      // no query.
      http.expectOne(`/api${row.path}`).error(new ProgressEvent('error'));
      expect(await lost).toMatchObject({ status: 0 });
      // Looks at alerts only, since the overlay has left its own two entries in the log.
      expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);

      // In turn: no body, an empty object, a status that is not a success, and a message without a
      // status. All arrive as successful HTTP responses, so only reading the body can reject them.
      for (const answer of [null, {}, { status: 'failed' }, { message: 'ok' }]) {
        // Empties the log in place, so the alert of the previous round is not counted in this one.
        log.events.length = 0;
        const read = row.call(api).catch((e: unknown) => e);
        http.expectOne(`/api${row.path}`).flush(answer);
        expect(await read).toBeInstanceOf(MalformedAnswer);
        // Never the success alert over a change that was not confirmed.
        expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([
          `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
        ]);
      }
    },
  );

  // Queued changes share the key and the confirmation check with the direct calls, but nothing may
  // appear on screen, whether they succeed or fail.
  it('sends a kept change quietly, with its own key, and reads its answer as a confirmation', async () => {
    const sent = api.sendQueued('/sign-product', { product: 3, signature: 'x' }, KEY);
    let req = http.expectOne('/api/sign-product');
    expect(req.request.headers.get('Idempotency-Key')).toBe(KEY);
    expect(req.request.body).toEqual({ product: 3, signature: 'x' });
    req.flush(done);
    expect(await sent).toEqual(done);
    // A refusal still rejects with its status, so the caller can tell a 409 from a lost
    // connection.
    const refused = api.sendQueued('/save-products', save, KEY).catch((e: unknown) => e);
    req = http.expectOne('/api/save-products');
    req.flush({ message: 'ပြီးပြီ' }, { status: 409, statusText: 'Conflict' });
    expect(await refused).toMatchObject({ status: 409 });
    // Covers both requests above: no overlay, no success alert, no error alert.
    expect(log.events).toEqual([]);
    // The key rode on those requests only.
    void api.getPaginationData(1, 'shipping');
    req = http.expectOne((r) => r.url === '/api/get-carrier');
    expect(req.request.headers.has('Idempotency-Key')).toBe(false);
    req.flush({});
  });

  it('sends the API key from creation on and no bearer token before addHeader', async () => {
    void api.getPaginationData(1, 'shipping');
    // Given as a string, the match includes the query, so it also fixes the parameter order: type
    // before page.
    const req = http.expectOne('/api/get-carrier?type=shipping&page=1');
    expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({});
  });

  it('carries exactly one Authorization: the stored token after addHeader, the new one after refreshHeader', async () => {
    // Stored before addHeader runs, because that is when the token is read.
    await TestBed.inject(LocalStore).set('id_token', 'stored.jwt.token');
    expect(await api.addHeader()).toBe(true);
    void api.getPaginationData(1, 'arrived');
    let req = http.expectOne((r) => r.url === '/api/get-carrier');
    // getAll is used because get would return just the first value and hide a second token.
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer stored.jwt.token']);
    req.flush({});

    // Has to replace the stored token, not add to it; an appended one would show up as a second
    // value in the check below.
    expect(api.refreshHeader('new.jwt.token')).toBe(true);
    void api.getPaginationData(2, 'arrived');
    req = http.expectOne((r) => r.url === '/api/get-carrier');
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer new.jwt.token']);
    req.flush({});
  });

  // The token set by refreshHeader has to be removed, not kept, when storage holds none.
  it('sends no Authorization once addHeader finds no stored token', async () => {
    api.refreshHeader('old.jwt.token');
    await api.addHeader();
    void api.getPaginationData(1, 'delivered');
    const req = http.expectOne((r) => r.url === '/api/get-carrier');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({});
  });

  // The order of the requests matters, because the header stays on the provider once set: the two
  // paging calls must come before the detail call that sets it, and the last request shows that it
  // sticks.
  it('sets the JSON content type for a body or the clearing detail, and keeps it for later requests', async () => {
    void api.getPaginationData(1, 'shipping');
    let req = http.expectOne((r) => r.url === '/api/get-carrier');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({});

    void api.getClearCargoDetailPaginationData(3, 1);
    req = http.expectOne((r) => r.url === '/api/get-clear-cargo-detail/3');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({});

    void api.getClearCargoDetail(3);
    req = http.expectOne((r) => r.url === '/api/get-clear-cargo-detail/3');
    expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
    req.flush({});
    await settle();

    void api.getPaginationData(1, 'shipping');
    req = http.expectOne((r) => r.url === '/api/get-carrier');
    expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
    req.flush({});
  });

  // Without encoding, the '/' would add a path segment, '?' would start a query and '#' a
  // fragment. 'A/1 ?#x' therefore becomes 'A%2F1%20%3F%23x'.
  it('encodes typed references and ids as one path segment', async () => {
    void api.getCargoByRef('A/1 ?#x');
    http
      .expectOne('/api/get-cargo-by-ref/A%2F1%20%3F%23x')
      .flush({ status: false, message: 'မရှိပါ' });
    await settle();
    // The dots stay, but with the slash encoded as %2F the id cannot step up to another path.
    void api.getClearCargoDetail('../7');
    http.expectOne('/api/get-clear-cargo-detail/..%2F7').flush({});
    await settle();
    void api.getCargoCreatedUserDestination('1?x=2');
    http.expectOne('/api/get-cargo-created-user-destination/1%3Fx%3D2').flush({});
  });

  // The HTTP status is a success and only the body says false, so the promise has to resolve with
  // that body and not reject.
  it('leaves a "not found" answer of the reference search to the caller', async () => {
    const result = api.getCargoByRef('NOPE');
    http.expectOne('/api/get-cargo-by-ref/NOPE').flush({ status: false, message: 'မရှိပါ' });
    expect(await result).toEqual({ status: false, message: 'မရှိပါ' });
    expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
  });

  // The counterpart of the changes above: a search is not kept for later, so the user has to be
  // told that the connection failed.
  it('closes the overlay and shows a clear alert when a request gets no answer at all', async () => {
    const result = api.searchApiData('V-1').catch((e: unknown) => e);
    http.expectOne('/api/search-cargo').error(new ProgressEvent('error'));
    const err = (await result) as HttpErrorResponse;
    expect(err.status).toBe(0);
    expect(log.open).toBe(0);
    // Entries 0 and 1 are the overlay and its dismissal. The pattern fixes the title and the
    // button but asks only for some non-blank text between them.
    expect(log.events[2]).toMatch(
      new RegExp(`^alert ${OVERLAY_TEXTS.noAnswerTitle} \\| \\S.+ \\[OK\\]$`),
    );
  });

  // Answered in reverse order on purpose: the second answer must close one overlay and leave the
  // first request's open, so the count goes 2, 1, 0.
  it("closes each overlapping request's own overlay", async () => {
    const first = api.getApiData('shipping');
    const second = api.searchCargoProduct('V-1/7', 'shipping');
    await settle();
    expect(log.open).toBe(2);
    http.expectOne('/api/search-cargo-product').flush({ cargo_product: {} });
    await second;
    expect(log.open).toBe(1);
    http
      .expectOne((r) => r.url === '/api/get-carrier')
      .flush({ carriers: { data: [], last_page: 1 } });
    await first;
    expect(log.open).toBe(0);
  });
});
