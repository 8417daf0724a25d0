/*
 * Drives the real ModalPage in Angular's TestBed while its scanner, overlays, network and API are
 * fakes held by one World object per test. A test sets up what World answers, opens the page
 * through open(), sends codes by the scan key or the camera queue, and then reads World's records
 * of look-ups, posts, alerts, tones and dismissals. The draft store and the outbox are not
 * replaced, so their entries land in localStorage, which is emptied before each test. Work the
 * page starts without returning a promise needs settle() before its result is checked.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import {
  type Cargo,
  type CargoProduct,
  MalformedAnswer,
  type SaveProductsBody,
  type User,
} from '../../app/records';
import { LocalStore, draftStoreKey } from '../../platform/store';
import { BarcodeScanner, ScannerFailure } from '../../platform/barcode-scanner';
import type { ScanResult } from '../../platform/scan-result';
import { FakeScanFeedback, FakeScanKeys, FakeScanner } from '../../testing/platform';
import { ScanKeys } from '../../platform/scan-keys';
import { FakeUi } from '../../testing/overlays';
import { ScanFeedback } from '../../platform/scan-feedback';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { deferred, settle } from '../../testing/async';
import { OutboxService } from '../../providers/outbox/outbox';
import { OUTBOX_TEXTS } from '../../providers/outbox/outbox.texts';
import { ModalPage } from './modal.page';
import { MODAL_TEXTS as M } from '../scanning/scanning.texts';
import { ScanDrafts, draftKey } from '../scanning/scan-draft';
import { ALERTS, CODE_ALERTS } from '../scanning/scan-rules';
import { TEXT_REFUSAL_TEXTS } from '../../components/text-refusal/text-refusal.texts';
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { NetworkStatus } from '../../platform/network';

/**
 * The cargo holds only the voucher code and the destination; the cast covers the other fields. A
 * label is the voucher code, a slash and the product id, so product 5 of DV-1 is scanned as
 * DV-1/5.
 */
const product = (id: number, quantity: number, qr = 'DV-1'): CargoProduct => ({
  id,
  name: `product ${id}`,
  quantity,
  price: 100,
  description: '',
  cargo: { qr_code: qr, destination: { id: 2, name: 'မန္တလေး' } } as Cargo,
});

/** Everything the modal talks to, recording what the user would see. */
class World {
  readonly scanner = new FakeScanner();
  readonly keys = new FakeScanKeys();
  readonly feedback = new FakeScanFeedback();
  readonly ui = new FakeUi();
  /**
   * Each alert is kept as title and message joined by a bar, so one string checks both.
   */
  alerts: string[] = [];
  posted: SaveProductsBody[] = [];
  /**
   * Keyed by the whole label text, as in DV-1/5; a code that is not in the map gets the 404
   * answer.
   */
  products = new Map<string, CargoProduct>();
  /**
   * Names by id. Null makes the request fail with status 500, an answered refusal, unlike
   * `offline`, which gives status 0.
   */
  destinations: Record<string, string> | null = { '10': 'C', '2': 'A', '7': 'B' };
  /** The destinations get no answer at all, as offline. */
  offline = false;
  /**
   * Counts requests as they start, failed ones included, so that retries can be told apart.
   */
  destinationAsks = 0;
  /** The app's network status: `reconnect()` tells its listeners the network is back. */
  readonly network = {
    listeners: new Set<() => void>(),
    // Hands back the function that stops listening, as the page registers it to run on its
    // destruction.
    onReconnect: (handler: () => void) => {
      this.network.listeners.add(handler);
      return () => void this.network.listeners.delete(handler);
    },
  };
  /**
   * Calls the listeners at once but does not wait for the loads they start; a test has to settle
   * afterwards.
   */
  reconnect() {
    for (const handler of this.network.listeners) handler();
  }
  saveFails = false;
  /** Answers the next save in place of the default; the posted key is kept beside the body. */
  saveAnswer: (() => Promise<unknown>) | null = null;
  /**
   * Runs parallel to `posted`: saveKeys[1] is the key that went with posted[1].
   */
  saveKeys: (string | undefined)[] = [];
  notices: string[] = [];
  lookups: string[] = [];
  /** A whole look-up answer of another shape, in place of the product's. */
  oddAnswer: { answer: unknown } | null = null;
  /** The error alerts shown by the screen itself. */
  errAlerts: unknown[] = [];
  /** Whether each look-up went without overlay and alert. */
  quiet: boolean[] = [];

  /**
   * The camera's readings in order. Tests push a result, a cancelled result or a ScannerFailure
   * before they call scanBarcode().
   */
  get scans() {
    return this.scanner.queue;
  }
  /** The scan key, code after code, each decided before the next. */
  async press(...codes: string[]) {
    // Waiting for each code keeps the order fixed; the test about codes arriving together goes
    // round this helper for that reason.
    for (const code of codes) await this.keys.press(code);
  }
  get tones() {
    return this.feedback.played;
  }
  /** Roles the modal was closed with. */
  get dismissed() {
    return this.ui.controllerDismissals.map(([, role]) => role);
  }
  /** Discard confirmations shown. */
  get confirms() {
    return this.ui.overlays.filter((o) => o.kind === 'alert');
  }

  providers() {
    return [
      ...this.ui.providers(),
      { provide: BarcodeScanner, useValue: this.scanner },
      { provide: ScanKeys, useValue: this.keys },
      { provide: ScanFeedback, useValue: this.feedback },
      {
        provide: RequestOverlays,
        useValue: {
          showAlert: async (t: string, m: string) => void this.alerts.push(`${t}|${m}`),
          showNotice: async (m: string) => void this.notices.push(m),
          showErrAlert: async (err: unknown) => void this.errAlerts.push(err),
        },
      },
      {
        provide: ApiServiceProvider,
        useValue: {
          // The request is counted first, then `offline` wins over missing destinations, and those
          // win over an odd answer.
          getMainDestination: async () => {
            this.destinationAsks++;
            if (this.offline) throw { status: 0, statusText: '', error: 'offline' };
            if (!this.destinations) throw { status: 500 };
            return this.oddAnswer ? this.oddAnswer.answer : { destinations: this.destinations };
          },
          // The code and its quiet flag are noted before the outcome is known, so refused look-ups
          // are in the lists as well.
          searchCargoProduct: async (qr: string, _type: string, quiet = false) => {
            this.lookups.push(qr);
            this.quiet.push(quiet);
            if (this.oddAnswer) return this.oddAnswer.answer;
            const found = this.products.get(qr);
            // Shaped like an HTTP error with a server message; that message is what the camera's
            // panel is expected to show.
            if (!found) throw { status: 404, statusText: 'Not Found', error: { message: 'မရှိ' } };
            return { cargo_product: found };
          },
          postProducts: async (body: SaveProductsBody, key?: string) => {
            // Copied because the body holds the page's own lines; a later change to them must not
            // alter what was recorded as sent.
            this.posted.push(structuredClone(body));
            this.saveKeys.push(key);
            // Comes before `saveFails`, so a test that sets both gets its own answer.
            if (this.saveAnswer) return this.saveAnswer();
            if (this.saveFails) throw { status: 500 };
            return { status: 'success' };
          },
        },
      },
      { provide: Platform, useValue: { is: () => false } },
      { provide: NetworkStatus, useValue: this.network },
    ];
  }
}

const scanned = (text: string): ScanResult => ({ text, cancelled: false });

/** Who is signed in: drafts are kept per user. */
const SIGNED_IN = 4;

/**
 * Opens the page in the order it relies on: the user is stored first because drafts are kept per
 * user, and the inputs are set before the first detectChanges, which runs ngOnInit and reads the
 * mode. Settling lets the draft and the destinations arrive.
 */
async function open(world: World, inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: world.providers() });
  await TestBed.inject(LocalStore).set('user', { id: SIGNED_IN } as User);
  const fixture = TestBed.createComponent(ModalPage);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await settle();
  return { page: fixture.componentInstance, fixture };
}

/**
 * A cargo with two products, 31 (two pieces) and 32 (one piece). Its links name 31 and also 33,
 * which is not among the products, so a scan of DV-9/33 can meet the refusal for goods already
 * handed out. The extra price of 0 keeps that row out of the summary.
 */
const deliveredCargo = (): Cargo =>
  ({
    qr_code: 'DV-9',
    created_at: '2026-12-01 10:00',
    customer: { first_name: 'Ko', last_name: 'Ba', phone_number: '09' },
    delivery_name: 'Ma',
    delivery_mobile: '0977',
    destination: { id: 2, name: 'မန္တလေး' },
    description: '',
    price: 15000,
    extra_price: 0,
    payment_complete: 0,
    prepaid_money: 2000,
    prepaid_money_status: 0,
    cargo_product: [product(31, 2, 'DV-9'), product(32, 1, 'DV-9')],
    carrier_product: [
      { cargo_product_id: 31, deliverystatus_id: 1 },
      { cargo_product_id: 33, deliverystatus_id: 4 },
    ],
  }) as unknown as Cargo;

describe('ModalPage', () => {
  // Drafts and outbox entries outlive a test in localStorage and would otherwise be restored by
  // the next one.
  beforeEach(() => localStorage.clear());

  it('shipping: destinations by id, counting, refusals, and the posted body', async () => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 2));
    const { page } = await open(world, { type: 'shipping', title: M.TITLE_SHIPPING });
    expect(page.destinations().map((d) => d.id)).toEqual(['2', '7', '10']);
    expect(page.destination()?.id).toBe('2');

    // The line break a scan key may add is cut off, so the first two codes count as the same
    // label. The product has two pieces: the third scan is one too many and is refused, and DV-1/6
    // is unknown to the server.
    await world.press('DV-1/5\r\n', 'DV-1/5', 'DV-1/5', 'DV-1/6');
    // Only a label not yet in the list is looked up; the repeats are decided from the line already
    // there.
    expect(world.lookups).toEqual(['DV-1/5', 'DV-1/6']);
    expect(page.products().map((l) => [l.qr, l.recent_quantity])).toEqual([['DV-1/5', 2]]);
    // The 404 adds no alert here, because telling it is left to the API service, whose fake shows
    // nothing.
    expect(world.alerts).toEqual([`${ALERTS.exists.title}|${ALERTS.exists.message}`]);
    expect(world.tones).toEqual(['ok', 'ok', 'no', 'no']);

    // The one line is complete with 2 of 2, so the empty car number is what holds the submit back.
    expect(page.canSubmit()).toBe(false);
    page.form.controls.car_no.setValue('5K-1');
    page.pickDestination('7');
    await page.postProducts();
    // The remark was never touched, so the expected body has no description.
    expect(world.posted[0]).toEqual({
      products: [page.products()[0]],
      car_no: '5K-1',
      type: 'shipping',
      payment_complete: false,
      prepaid_money_status: false,
      destination: '7',
    });
    expect(world.dismissed).toEqual(['submitted']);
  });

  it('shipping without main destinations says so and sends destination null', async () => {
    const world = new World();
    world.destinations = null;
    world.products.set('DV-1/5', product(5, 1));
    const { page } = await open(world, { type: 'shipping' });
    // Status 500 is an answer, so the page blames the missing destinations instead of showing the
    // offline reason.
    expect(world.alerts).toEqual([`${M.NO_DESTINATIONS_TITLE}|${M.NO_DESTINATIONS}`]);
    await world.press('DV-1/5');
    page.form.controls.car_no.setValue('5K-1');
    // Setting the empty text again still emits a change, which is enough for the body to carry an
    // empty description.
    page.form.controls.description.setValue('');
    await page.postProducts();
    expect(world.posted[0]).toMatchObject({ description: '', destination: null });
  });

  it('shipping opened offline says why there is no picker, and loads it when the network is back', async () => {
    const world = new World();
    world.offline = true;
    const { page, fixture } = await open(world, { type: 'shipping' });
    const el = fixture.nativeElement as HTMLElement;
    // No alert blaming a missing gate, and no empty picker: the reason in its place.
    expect(world.alerts).toEqual([]);
    expect(el.querySelector('app-typeahead')).toBeNull();
    expect(el.querySelector('.destination-offline')?.textContent).toContain(M.DESTINATIONS_OFFLINE);

    // "Try again" while still offline asks once more and keeps the reason.
    el.querySelector<HTMLElement>('.destination-offline ion-button')!.click();
    await settle();
    // One request from opening and one from the tap.
    expect(world.destinationAsks).toBe(2);
    expect(page.destinationsUnreachable()).toBe(true);

    // The fake must answer before the listeners are told, since the reload starts inside
    // reconnect().
    world.offline = false;
    world.reconnect();
    await settle();
    fixture.detectChanges();
    expect(page.destinations().map((d) => d.id)).toEqual(['2', '7', '10']);
    expect(page.destination()?.id).toBe('2');
    expect(el.querySelector('.destination-offline')).toBeNull();
    expect(el.querySelector('app-typeahead')).not.toBeNull();
    // Once loaded, a later return of the network asks nothing more; closing stops listening.
    world.reconnect();
    await settle();
    // Opening, the tap and the first reconnect make three; the second reconnect adds none because
    // the list is loaded.
    expect(world.destinationAsks).toBe(3);
    fixture.destroy();
    expect(world.network.listeners.size).toBe(0);
  });

  it('a failed save keeps the list and the form; a refused or unsafe code adds nothing', async () => {
    const world = new World();
    world.saveFails = true;
    world.products.set('DV-1/5', product(5, 1));
    const { page } = await open(world, { type: 'shipping' });
    // An unknown label, one of 201 characters and one with a control character. The last two are
    // refused before any look-up, so they are missing from `lookups`.
    await world.press('DV-1/404', 'x'.repeat(201), 'a\u0007b');
    // A camera that fails, one closed with nothing read: no scan, no alert.
    world.scans.push(new ScannerFailure('broken'));
    // Neither camera outcome may throw out of scanBarcode() or leave an alert behind.
    await page.scanBarcode();
    world.scans.push({ text: '', cancelled: true });
    await page.scanBarcode();
    await world.press('DV-1/5');
    expect(world.lookups).toEqual(['DV-1/404', 'DV-1/5']);
    expect(world.alerts).toEqual([
      `${CODE_ALERTS.tooLong.title}|${CODE_ALERTS.tooLong.message}`,
      `${CODE_ALERTS.control.title}|${CODE_ALERTS.control.message}`,
    ]);
    page.form.controls.car_no.setValue('5K-1');
    await page.postProducts();
    expect(world.posted).toHaveLength(1);
    // No dismissal means the modal is still open, with its line and car number ready for another
    // try.
    expect(world.dismissed).toEqual([]);
    expect(page.products()).toHaveLength(1);
    expect(page.form.controls.car_no.value).toBe('5K-1');
  });

  it('one tap, one save; with no answer the list waits in the outbox under its key and the modal closes', async () => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 1));
    const { page } = await open(world, { type: 'shipping' });
    // The outbox is opened with 3 while the signed-in id is 4, so its entry is looked for under
    // outbox:3 and the draft under a key made with 4.
    await TestBed.inject(OutboxService).open(3);
    world.scans.push(scanned('DV-1/5'));
    await page.scanBarcode();
    page.form.controls.car_no.setValue('5K-1');
    // Writes the pending draft now, so the storage can be checked without waiting for it.
    await TestBed.inject(ScanDrafts).flush();
    const draft = `CapacitorStorage.${draftStoreKey(SIGNED_IN, draftKey({ mode: 'shipping' }))}`;
    expect(localStorage.getItem(draft)).not.toBeNull();

    // A refusal first: the list stays, and the same list is the same action.
    world.saveFails = true;
    await page.postProducts();
    expect(world.dismissed).toEqual([]);
    world.saveFails = false;

    // Holds the answer back, so the second tap falls while the first save is still under way.
    const answer = deferred<unknown>();
    world.saveAnswer = () => answer.promise;
    const first = page.postProducts();
    const second = page.postProducts();
    await settle();
    // One post is the refused save, the other stands for both taps together.
    expect(world.posted).toHaveLength(2);
    // The list did not change after the refusal, so it goes out under the same key again.
    expect(world.saveKeys[1]).toBe(world.saveKeys[0]);
    expect(world.saveKeys[0]).toMatch(/^[0-9a-f-]{36}$/);

    // Status 0 means no answer came, which sends the list to the outbox; the earlier status 500
    // was an answer and kept the modal open.
    answer.reject({ status: 0 });
    await Promise.all([first, second]);
    // Exactly one entry despite two taps, with the key and body of the request that got no answer.
    expect(await TestBed.inject(LocalStore).get('outbox:3')).toEqual([
      expect.objectContaining({
        key: world.saveKeys[0],
        kind: 'shipping',
        path: '/save-products',
        label: '5K-1',
        body: world.posted[1],
      }),
    ]);
    expect(world.notices).toEqual([OUTBOX_TEXTS.KEPT_NOTICE]);
    expect(world.dismissed).toEqual(['submitted']);
    // The outbox now holds the list, so the draft must go, or the same goods would be offered
    // again on the next opening.
    expect(localStorage.getItem(draft)).toBeNull();
  });

  // Covers no answer, an empty product, a product without quantity, price and cargo, and an array
  // in place of the object.
  it.each([null, { cargo_product: null }, { cargo_product: { id: 5, name: 'x' } }, []])(
    'a look-up answer %j is told as unreadable and adds no line, nor offices',
    async (answer) => {
      const world = new World();
      // Set before opening, so the request for the destinations gets the same unreadable answer as
      // the look-up.
      world.oddAnswer = { answer };
      const { page } = await open(world, { type: 'shipping' });
      world.scans.push(scanned('DV-1/5'));
      await page.scanBarcode();
      expect(world.lookups).toEqual(['DV-1/5']);
      expect(page.products()).toEqual([]);
      expect(world.tones).toEqual(['no']);
      // The offices in their alert on opening; the product in the camera's panel.
      expect(world.errAlerts).toEqual([expect.any(MalformedAnswer)]);
      expect(world.scanner.answers).toEqual([
        { kind: 'refused', text: OVERLAY_TEXTS.badAnswerText },
      ]);
      // From the scan key, with no camera open, it is the alert.
      const scanKey = page as unknown as {
        takeCode(code: string, tell: 'alert'): Promise<unknown>;
      };
      // Called directly with 'alert' to choose how the refusal is told; the cast is needed because
      // the class does not offer this method publicly.
      await scanKey.takeCode('DV-1/5', 'alert');
      // The first error is from opening, the second from this call; the camera's refusal added
      // none.
      expect(world.errAlerts).toEqual([expect.any(MalformedAnswer), expect.any(MalformedAnswer)]);
      expect(page.products()).toEqual([]);
      expect(page.destinations()).toEqual([]);
    },
  );

  it.each([
    ['a car number with a TAB', { car_no: '5K\t1' }],
    ['a remark with a right-to-left override', { car_no: '5K-1', description: 'ok\u202e' }],
  ])('%s shows the reason and cannot be submitted', async (_name, values) => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 1));
    const { page, fixture } = await open(world, { type: 'shipping' });
    // With a complete line in the list and a car number in the form, the text alone can block the
    // submit.
    world.scans.push(scanned('DV-1/5'));
    await page.scanBarcode();
    page.form.patchValue(values);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-text-refusal .text-refusal')?.textContent?.trim()).toBe(
      TEXT_REFUSAL_TEXTS.REASON,
    );
    expect(page.canSubmit()).toBe(false);
    // Called in spite of the blocked submit: the method has to check for itself and post nothing.
    await page.postProducts();
    expect(world.posted).toEqual([]);

    // Putting right both fields clears the refusal and frees the submit without a new scan.
    page.form.patchValue({ car_no: '5K-1', description: '' });
    fixture.detectChanges();
    expect(el.querySelector('app-text-refusal .text-refusal')).toBeNull();
    expect(page.canSubmit()).toBe(true);
  });

  it('delivered: the summary, the refusals in order, and submit only once every line is complete', async () => {
    const world = new World();
    world.products.set('DV-9/31', product(31, 2, 'DV-9'));
    world.products.set('DV-9/32', product(32, 1, 'DV-9'));
    const cargo = deliveredCargo();
    const { page, fixture } = await open(world, { type: 'delivered', cargo });
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('15,000.00');
    expect(text).not.toContain(M.EXTRA_PRICE);
    expect(page.shown()).toEqual({ payment_complete: true, prepaid_money_status: true });

    // A label of another voucher, then a product already handed out, then a good one: two refusals
    // and one line.
    await world.press('OTHER/33', 'DV-9/33', 'DV-9/31');
    expect(world.alerts).toEqual([
      `${ALERTS.invalid.title}|${ALERTS.invalid.message}`,
      `${ALERTS.handedOut.title}|${ALERTS.handedOut.message}`,
    ]);
    // The scan of DV-9/33 came before; the good scan of DV-9/31 has to clear the link that scan
    // found.
    expect(page.already_deliverd()).toBeUndefined();
    page.form.controls.car_no.setValue('hand-over');
    // Product 31 stands at 1 of 2, so it is the first incomplete line.
    expect(page.delivered()?.qr).toBe('DV-9/31');
    await world.press('DV-9/32');
    // Product 32 is complete with 1 of 1, but 31 still lacks a piece, and the submit waits for
    // both.
    expect(page.canSubmit()).toBe(false);
    await world.press('DV-9/31');
    expect(page.delivered()).toBeUndefined();
    expect(page.canSubmit()).toBe(true);

    page.form.controls.payment_complete.setValue(true);
    await page.postProducts();
    expect(world.posted[0]).toMatchObject({
      type: 'delivered',
      payment_complete: true,
      prepaid_money_status: false,
      destination: null,
    });
    // Checks that the key itself is absent, which an undefined value would not satisfy.
    expect('description' in world.posted[0]!).toBe(false);
  });

  it('keeps the list under its flow key, brings it back, and removes it on a confirmed close', async () => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 3));
    const first = await open(world, { type: 'shipping' });
    // One code by the camera, one by the scan key: both go into the same list and draft.
    world.scans.push(scanned('DV-1/5'), { text: '', cancelled: true });
    await first.page.scanBarcode();
    await world.press('DV-1/5');
    first.page.form.controls.car_no.setValue('5K-9');
    const drafts = TestBed.inject(ScanDrafts);
    await drafts.flush();
    // Throws away all services, so whatever the second page shows can have come only from
    // localStorage.
    TestBed.resetTestingModule();

    const again = await open(world, { type: 'shipping' });
    // One piece by the camera and one by the scan key, restored as a single line.
    expect(again.page.products().map((l) => l.recent_quantity)).toEqual([2]);
    expect(again.page.form.controls.car_no.value).toBe('5K-9');

    // Not awaited yet: closing waits for the confirmation, which has to be shown and pressed
    // first.
    let closing = again.page.closeModal();
    await settle();
    world.ui.press(world.ui.last('alert'), M.CONFIRM_NO);
    await closing;
    expect(world.dismissed).toEqual([]);
    expect(
      localStorage.getItem(
        `CapacitorStorage.${draftStoreKey(SIGNED_IN, draftKey({ mode: 'shipping' }))}`,
      ),
    ).not.toBeNull();

    closing = again.page.closeModal();
    await settle();
    expect(world.ui.last('alert').opts.header).toBe(M.DISCARD_TITLE);
    world.ui.press(world.ui.last('alert'), M.CONFIRM_YES);
    await closing;
    // One for the refused close and one for the confirmed one.
    expect(world.confirms).toHaveLength(2);
    expect(world.dismissed).toEqual(['closed']);
    expect(
      localStorage.getItem(
        `CapacitorStorage.${draftStoreKey(SIGNED_IN, draftKey({ mode: 'shipping' }))}`,
      ),
    ).toBeNull();
  });

  it('the camera keeps scanning: each code answered in its panel with its tone, no alert', async () => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 3));
    const { page } = await open(world, { type: 'shipping' });
    // Six readings in one session: a new label, its repeat, a control character, an unknown label,
    // an empty text, and the cancel that ends it.
    world.scans.push(scanned('DV-1/5'), scanned('DV-1/5'), scanned('a\u0007b'));
    world.scans.push(scanned('DV-1/404'), scanned(''), { text: '', cancelled: true });
    await page.scanBarcode();
    expect(world.scanner.opened).toBe(1);
    // Five answers for six readings, as the cancel gets none.
    expect(world.scanner.answers).toEqual([
      { kind: 'accepted' },
      { kind: 'counted', count: 2 },
      { kind: 'refused', text: CODE_ALERTS.control.message },
      { kind: 'refused', text: 'မရှိ' },
      { kind: 'ignored' },
    ]);
    // The camera's look-ups show no overlay or alert of their own; the scan key's do.
    await world.press('DV-1/404');
    // Three look-ups: two by the camera and the scan key's one. The repeat and the control
    // character needed none.
    expect(world.quiet).toEqual([true, true, false]);
    expect(world.alerts).toEqual([]);
    // The ignored empty text makes no sound; the last tone belongs to the scan key.
    expect(world.tones).toEqual(['ok', 'ok', 'no', 'no', 'no']);
    expect(page.scanning()).toBe(false);
  });

  it('codes that come while one is looked up wait their turn, and none is counted twice', async () => {
    const world = new World();
    world.products.set('DV-1/5', product(5, 5));
    const { page } = await open(world, { type: 'shipping' });
    const codes = ['DV-1/5', 'DV-1/5', 'DV-1/5'];
    // All three arrive before the first look-up has its answer.
    await Promise.all(codes.map((c) => world.keys.press(c)));
    // The second and third code are decided only after the first has added its line, so they raise
    // its count to 3 instead of asking again.
    expect(world.lookups).toEqual(['DV-1/5']);
    expect(page.products().map((l) => l.recent_quantity)).toEqual([3]);
  });

  it('an empty list closes at once; one font for both fields follows the latest change', async () => {
    const world = new World();
    const { page } = await open(world, { type: 'arrived', quantity: 0, carrier_product: [] });
    page.form.controls.car_no.setValue('ပ');
    // Text in Zawgyi order and code points, written as escapes so that an editor cannot alter it.
    const zawgyi = '\u1031\u1000\u102c\u1004\u1039';
    page.form.controls.description.setValue(zawgyi);
    const afterRemark = page.font_class();
    page.form.controls.car_no.setValue('abc');
    expect([afterRemark, page.font_class()]).toEqual(['zawgyi', 'unicode']);
    await page.closeModal();
    // The fields hold text, yet no question is asked: only scanned lines count as something to
    // lose.
    expect(world.confirms).toHaveLength(0);
    expect(world.dismissed).toEqual(['closed']);
  });
});
