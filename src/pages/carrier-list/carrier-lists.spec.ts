/*
 * Runs the outgoing, arrived and delivered tabs against fake services and fake overlays, checking
 * the behaviour they inherit from their common base and a few actions of their own. A test builds
 * a page with setUp, queues back-end answers, enters the page as Ionic would, and then reads its
 * signals, its rendered elements or the overlays recorded by the fake UI. Answers queued with the
 * Once mocks are used up in call order, so their order is part of the scenario. Steps that the
 * page starts without returning a promise need settle() before anything is expected of them.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { cfg } from '../../app/config';
import { SCREENS } from '../../app/navigation';
import { ArrivedPage } from '../arrived/arrived.page';
import type { CarrierListPage } from './carrier-list-page';
import { PAGED_LIST_TEXTS } from '../../app/paged-list/paged-list.texts';
import { deferred, settle } from '../../testing/async';
import { carrier, carrierPage, fakeServices } from '../../testing/carriers';
import { FakeUi, type OverlayButton } from '../../testing/overlays';
import { CARRIER_LIST_TEXTS as T } from './carrier-list.texts';
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { DeliveredPage } from '../delivered/delivered.page';
import { DetailmodalPage, LAST_PRODUCT_REMOVED } from '../detailmodal/detailmodal.page';
import { ShippingsPage } from '../shippings/shippings.page';
import { SUBMITTED } from '../scanning/modal-roles';
import { CLOSED } from '../scanning/scan-page';
import { OutboxService } from '../../providers/outbox/outbox';
import type { OutboxItem } from '../../providers/outbox/outbox-state';
import { ScanKeys } from '../../platform/scan-keys';
import { ScanFeedback } from '../../platform/scan-feedback';
import { FakeScanFeedback, FakeScanKeys } from '../../testing/platform';
import { CarrierIntake } from '../scanning/intake';

/**
 * Builds one page with its fakes and returns both, so a test can queue answers before it enters
 * the page. Creating the component does not load the list; that waits for ionViewWillEnter.
 * TestBed cannot be configured again once a component exists, so a test that calls this twice must
 * reset the testing module in between.
 */
function setUp<P extends CarrierListPage>(page: Type<P>, extra: Provider[] = []) {
  const ui = new FakeUi();
  const uiProviders = ui.providers();
  const services = fakeServices();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideRouter([]),
      ...uiProviders,
      ...services.providers,
      ...extra,
    ],
  });
  // The screens hold their own modal controller; the fake stands in for it there too.
  const modals = uiProviders.find((p) => (p as { provide?: unknown }).provide === ModalController)!;
  // The override has to come before createComponent, because a component's own providers are
  // resolved when it is created.
  TestBed.overrideComponent(page, { set: { providers: [modals] } });
  const fixture = TestBed.createComponent(page);
  return { ui, ...services, fixture, page: fixture.componentInstance };
}

/**
 * The part of a refresher or infinite-scroll event that the paging code touches. Every call makes
 * a new spy, so completions are counted per gesture, and disabled starts undefined so that a test
 * can see the list set it.
 */
const refresher = () => ({
  target: { complete: vi.fn(async () => undefined), disabled: undefined as boolean | undefined },
});
/**
 * An error carrying an HTTP status, as the list reads it: 403 locks the list, while other codes
 * such as 500 leave it merely failed.
 */
const failure = (status: number) => Object.assign(new Error(`HTTP ${status}`), { status });

describe('carrier list screens', () => {
  // The same two tests run for each tab with its own back-end type and its own address after
  // logging out: the outgoing list goes to the login screen, the other two to the welcome screen.
  describe.each([
    [ShippingsPage, 'shipping', '/login'],
    [ArrivedPage, 'arrived', '/welcome'],
    [DeliveredPage, 'delivered', '/welcome'],
  ] as const)('%o', (Page, type, afterLogout) => {
    it(`loads its own type on every entry`, async () => {
      const { page, api } = setUp<CarrierListPage>(Page);
      // The carrierPage arguments are first id, number of carriers and last page, so the two
      // answers hold ids 1 and 2, then id 1 alone. The second visit must end with [1]: an entry
      // replaces the list and does not append to it.
      api.getApiData
        .mockResolvedValueOnce(carrierPage(1, 2, 3))
        .mockResolvedValueOnce(carrierPage(1, 1, 3));
      await page.ionViewWillEnter();
      expect(api.getApiData).toHaveBeenCalledWith(type);
      expect(page.carriers().map((c) => c.id)).toEqual([1, 2]);
      await page.ionViewWillEnter();
      expect(api.getApiData).toHaveBeenCalledTimes(2);
      expect(page.carriers().map((c) => c.id)).toEqual([1]);
    });

    it(`logs out after the confirmation and shows ${afterLogout}`, async () => {
      const { page, ui, auth } = setUp<CarrierListPage>(Page);
      // logout() merely presents the confirmation. The session ends in the handler of the yes
      // button, which is why pressing no first must leave auth.logout uncalled.
      await page.logout();
      const confirm = ui.last('alert');
      expect(confirm.opts).toMatchObject({ header: T.LOGOUT_TITLE, message: T.LOGOUT_MESSAGE });
      ui.press(confirm, T.LOGOUT_NO);
      expect(auth.logout).not.toHaveBeenCalled();
      ui.press(confirm, T.LOGOUT_YES);
      // The handler starts the end of the session without handing back its promise, so the
      // navigation is awaited by settling.
      await settle();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(ui.nav.navigateRoot).toHaveBeenCalledWith(afterLogout, { replaceUrl: true });
    });
  });

  it('a change the outbox sent reloads the list it belongs to while that list is shown', async () => {
    const shippings = setUp(ShippingsPage);
    shippings.api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    await shippings.page.ionViewWillEnter();
    const outbox = TestBed.inject(OutboxService);
    // Announces an item as sent, on the same subject the page subscribed to in its constructor.
    // Only the kind matters here, since the page compares the list of that kind with its own type.
    const sent = (kind: OutboxItem['kind']) =>
      outbox.sent.next({
        key: kind,
        kind,
        path: '/save-products',
        body: {},
        label: '',
        createdAt: 0,
        state: 'sending',
      });
    sent('update');
    sent('delivered');
    sent('signature');
    await settle();
    // One load from entering plus one reload: of the three kinds announced, a single one belongs
    // to the outgoing list.
    expect(shippings.api.getApiData).toHaveBeenCalledTimes(2);
    // The page object and its subscription outlive the visit. Leaving clears the flag that the
    // subscription checks, so the count stays at 2 even for a change to this very list.
    shippings.page.ionViewWillLeave();
    sent('shipping');
    await settle();
    expect(shippings.api.getApiData).toHaveBeenCalledTimes(2);
  });

  it('logging out with changes waiting says they stay for this user', async () => {
    const { page, ui } = setUp(DeliveredPage);
    // One waiting item is enough: the confirmation adds its sub-header when the outbox count is
    // above 0 and passes undefined otherwise.
    TestBed.inject(OutboxService).items.set([
      {
        key: 'k',
        kind: 'delivered',
        path: '/save-products',
        body: {},
        label: 'DV-1',
        createdAt: 0,
        state: 'waiting',
      },
    ]);
    await page.logout();
    expect(ui.last('alert').opts).toMatchObject({
      header: T.LOGOUT_TITLE,
      subHeader: T.LOGOUT_OUTBOX_WAITING,
      message: T.LOGOUT_MESSAGE,
    });
  });

  it('shows a placeholder until the first answer, the lock only after a 403, and a retry after any other failure', async () => {
    const { page, api, fixture, ui } = setUp(ShippingsPage);
    const el: HTMLElement = fixture.nativeElement;
    // Looked up afresh at each use, so the check never holds on to an element that a later
    // rendering has replaced.
    const button = () => el.querySelector('.entry ion-button') as HTMLIonButtonElement;
    // Waits for rendering, then reads the card state next to what the screen really shows, so a
    // signal that changed without its template following would be caught.
    const shown = async () => {
      await fixture.whenStable();
      return {
        card: page.card(),
        loading: el.querySelector('app-list-status-card [role=status]') !== null,
        locked: el.textContent!.includes(T.NO_PERMISSION),
        failed: el.textContent!.includes(PAGED_LIST_TEXTS.LOAD_FAILED),
        entry: !button().disabled,
      };
    };
    const first = deferred<unknown>();
    // Four loads in order: one held open and later failed with 500, one refused with 403, one
    // whose list is not an array, and one valid but empty. Every load below takes the next of
    // them, so adding a load in between would shift the rest.
    api.getApiData
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(failure(403))
      .mockResolvedValueOnce({ carriers: { data: 'nope', last_page: 1 } })
      .mockResolvedValueOnce(carrierPage(1, 0, 1));
    // Not awaited: the entry cannot finish while its first answer is held open, and the loading
    // card is visible just during that time.
    const entered = page.ionViewWillEnter();
    expect(await shown()).toEqual({
      card: 'loading',
      loading: true,
      locked: false,
      failed: false,
      entry: false,
    });
    // A failure other than a refusal opens the entry controls, although no list was ever loaded:
    // staff can still start work from the tab.
    first.reject(failure(500));
    await entered;
    expect(await shown()).toMatchObject({
      card: 'failed',
      locked: false,
      failed: true,
      entry: true,
    });

    // The card's own button tries again.
    (el.querySelector('app-list-status-card ion-button') as HTMLElement).click();
    // The click starts a load that nobody here holds a promise for; it receives the queued 403.
    await settle();
    expect(await shown()).toMatchObject({
      card: 'locked',
      locked: true,
      failed: false,
      entry: false,
    });

    // An answer without a list is a failed load, told by the error alert; the lock stays.
    await page.ionViewWillEnter();
    // The malformed answer is reported by an alert, but the card keeps the lock of the 403 before
    // it. Only a valid answer lifts the lock, as the empty list below shows.
    expect(ui.last('alert').opts).toMatchObject({ header: OVERLAY_TEXTS.badAnswerTitle });
    expect(await shown()).toMatchObject({ card: 'locked' });

    await page.ionViewWillEnter();
    expect(await shown()).toMatchObject({ card: 'empty', entry: true });
    expect(el.textContent).toContain(T.SHIPPINGS_EMPTY);
  });

  it('shows each carrier with its name, product count and date, 0 for an empty product list', async () => {
    const { page, api, fixture } = setUp(ArrivedPage);
    // The name is overridden to prove that the row shows the record's own name, and the product
    // list is empty so that the count must be rendered as 0 and not left blank.
    const empty = { ...carrier(9, 0), name: '5K-1234' };
    api.getApiData.mockResolvedValueOnce({
      carriers: { data: [carrier(1, 3), empty], last_page: 1 },
    });
    await page.ionViewWillEnter();
    await fixture.whenStable();
    // Flattens each rendered row to one string, its heading and paragraphs joined by bars, so a
    // missing or reordered line shows up in a single comparison.
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map(
      (item) =>
        [...item.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()).join(' | '),
    );
    expect(items).toEqual([
      `YGN-1 | ${T.COUNT_LABEL} 3 | ${carrier(1).created_at}`,
      `5K-1234 | ${T.COUNT_LABEL} 0 | ${empty.created_at}`,
    ]);
  });

  it('a 403 locks a list that was shown, and keeps its records', async () => {
    const { page, api } = setUp(DeliveredPage);
    // The first visit loads two carriers and the second is refused. The lock changes the card and
    // closes the entry controls, while the two records stay in the list.
    api.getApiData.mockResolvedValueOnce(carrierPage(1, 2, 1)).mockRejectedValueOnce(failure(403));
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(page.card()).toBe('locked');
    expect(page.canEnter()).toBe(false);
    expect(page.carriers()).toHaveLength(2);
  });

  it('refreshes from page 1 and pages on until last_page', async () => {
    const { page, api } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValueOnce(carrierPage(1, 2, 3));
    await page.ionViewWillEnter();
    // Ids are derived from the page asked for: page 2 gives 20 and 21, page 3 gives 30 and 31. The
    // ids in the list therefore tell which pages were fetched and in what order.
    api.getPaginationData.mockImplementation(async (p: number) => carrierPage(p * 10, 2, 3));
    const more = refresher();
    await page.doInfinite(more);
    await page.doInfinite(more);
    // Paging starts at 2 because entering the screen already brought page 1, through the other API
    // call.
    expect(api.getPaginationData.mock.calls).toEqual([
      [2, 'shipping'],
      [3, 'shipping'],
    ]);
    expect(more.target.complete).toHaveBeenCalledTimes(2);
    expect(page.carriers().map((c) => c.id)).toEqual([1, 2, 20, 21, 30, 31]);
    expect(page.moreEnabled()).toBe(false);
    // The last page disables load-more at once, and a late load-more asks for nothing.
    expect(more.target.disabled).toBe(true);
    // No page is left, yet the event must still be completed, or its loading indicator would keep
    // running.
    const late = refresher();
    await page.doInfinite(late);
    expect(api.getPaginationData).toHaveBeenCalledTimes(2);
    expect(late.target.complete).toHaveBeenCalled();

    // A pull asks for page 1 through the paging call, so the ids are 10 and 11. They replace all
    // six carriers, and load-more opens again because page 1 of 3 has pages after it.
    const pull = refresher();
    await page.doRefresh(pull);
    expect(api.getPaginationData).toHaveBeenLastCalledWith(1, 'shipping');
    expect(pull.target.complete).toHaveBeenCalled();
    expect(page.carriers().map((c) => c.id)).toEqual([10, 11]);
    expect(page.moreEnabled()).toBe(true);
  });

  it('a failed load-more ends its indicator, tells the user, keeps the list and asks the same page next time', async () => {
    const { page, api, ui } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValueOnce(carrierPage(1, 2, 3));
    await page.ionViewWillEnter();
    // The first attempt fails with status 0, the second succeeds.
    api.getPaginationData
      .mockRejectedValueOnce(failure(0))
      .mockResolvedValueOnce(carrierPage(20, 1, 3));
    const more = refresher();
    await page.doInfinite(more);
    expect(more.target.complete).toHaveBeenCalled();
    expect(ui.last('toast').opts).toMatchObject({
      message: PAGED_LIST_TEXTS.PAGE_FAILED,
      duration: 3000,
    });
    expect(page.carriers().map((c) => c.id)).toEqual([1, 2]);
    await page.doInfinite(refresher());
    // Page 2 is asked for twice: the page number moves on only with a successful answer, so a
    // failure skips no carriers.
    expect(api.getPaginationData.mock.calls.map((c) => c[0])).toEqual([2, 2]);
  });

  it('a failed refresh ends its indicator and leaves the list and its paging as they were', async () => {
    const { page, api, ui } = setUp(ArrivedPage);
    api.getApiData.mockResolvedValueOnce(carrierPage(1, 1, 5));
    await page.ionViewWillEnter();
    // Load-more succeeds first, which takes the list to page 2 with ids 1 and 2; then the refresh
    // fails. Both must survive it: had the refresh cleared the list or gone back to page 1 before
    // its answer came, the last two checks would fail.
    api.getPaginationData
      .mockResolvedValueOnce(carrierPage(2, 1, 5))
      .mockRejectedValueOnce(failure(502));
    await page.doInfinite(refresher());
    const pull = refresher();
    await page.doRefresh(pull);
    expect(pull.target.complete).toHaveBeenCalled();
    expect(ui.last('toast').opts.message).toBe(PAGED_LIST_TEXTS.PAGE_FAILED);
    expect(page.carriers().map((c) => c.id)).toEqual([1, 2]);
    expect(page.state().currentPage).toBe(2);
  });

  it('applies overlapping answers in the order they arrive', async () => {
    const { page, api } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValueOnce(carrierPage(1, 1, 5));
    await page.ionViewWillEnter();
    // Load-more is sent first but answered last. The refresh answers meanwhile and makes the list
    // [50]; the late page 2 is then appended, giving [50, 2]. An older request is not discarded
    // because a newer one has finished.
    const slowMore = deferred<unknown>();
    api.getPaginationData
      .mockReturnValueOnce(slowMore.promise)
      .mockResolvedValueOnce(carrierPage(50, 1, 5));
    const more = page.doInfinite(refresher());
    await page.doRefresh(refresher());
    slowMore.resolve(carrierPage(2, 1, 5));
    await more;
    expect(page.carriers().map((c) => c.id)).toEqual([50, 2]);
  });

  it('offers the seven menu entries in order', async () => {
    const { page, ui } = setUp(ArrivedPage);
    await page.presentActionSheet();
    const sheet = ui.last('sheet');
    expect(sheet.opts.header).toBe(T.MENU_TITLE);
    const buttons = (sheet.opts.buttons ?? []) as OverlayButton[];
    // The whole list is compared, so an added, missing or moved entry fails the test.
    expect(buttons.map((b) => b.text)).toEqual([
      T.MENU_TRACK,
      T.MENU_CARGO,
      T.MENU_CLEARING,
      T.MENU_PROFILE,
      T.MENU_PASSWORD,
      T.MENU_LOGOUT,
      T.MENU_CANCEL,
    ]);
    expect(buttons[6].role).toBe('cancel');
  });

  it('menu entries make their screen the root or push it', async () => {
    const entries = [
      [T.MENU_CARGO, SCREENS.cargoList, 'navigateRoot'],
      [T.MENU_CLEARING, SCREENS.clearing, 'navigateRoot'],
      [T.MENU_PROFILE, SCREENS.profile, 'navigateForward'],
      [T.MENU_PASSWORD, SCREENS.password, 'navigateForward'],
    ] as const;
    for (const [entry, screen, how] of entries) {
      // setUp configures the testing module again on every pass, which needs the module of the
      // pass before to be reset first. It also gives each entry a navigation fake with no earlier
      // calls.
      TestBed.resetTestingModule();
      const { page, ui } = setUp(ShippingsPage);
      await page.presentActionSheet();
      ui.press(ui.last('sheet'), entry);
      // An entry acts only after the menu has been dismissed, so the navigation comes some promise
      // turns after the press.
      await settle();
      // Calls of both navigation methods are put together, so an entry that navigated twice, or in
      // both ways, would give more than one address.
      const urls = [...ui.nav.navigateRoot.mock.calls, ...ui.nav.navigateForward.mock.calls].map(
        (call) => call[0],
      );
      expect(urls, entry).toEqual([screen.url]);
      expect(ui.nav[how], entry).toHaveBeenCalledTimes(1);
    }
  });

  describe('search by reference', () => {
    it('prompts for the reference with "DV-" filled in', async () => {
      const { page, ui, api } = setUp(ShippingsPage);
      await page.presentActionSheet();
      ui.press(ui.last('sheet'), T.MENU_TRACK);
      // The menu has to close before the prompt is created; until then the last alert does not
      // exist.
      await settle();
      const prompt = ui.last('alert');
      expect(prompt.opts).toMatchObject({
        header: T.TRACK_TITLE,
        message: T.TRACK_MESSAGE,
        inputs: [
          { name: 'ref', type: 'text', placeholder: T.TRACK_PLACEHOLDER, value: T.TRACK_INITIAL },
        ],
      });
      api.getCargoByRef.mockResolvedValueOnce({ status: false, message: 'x' });
      // The prefix alone is still a reference: it is not blank, so it is sent to the back end just
      // as it stands.
      ui.press(prompt, T.TRACK_BUTTON, { ref: 'DV-' });
      await settle();
      expect(api.getCargoByRef).toHaveBeenCalledWith('DV-');
    });

    it('sends nothing for a reference of blanks', async () => {
      const { page, api, ui } = setUp(ShippingsPage);
      // Both inputs give no reference to search, and the method returns before any request or
      // overlay.
      await page.showModal('   ');
      await page.showModal('');
      expect(api.getCargoByRef).not.toHaveBeenCalled();
      expect(ui.overlays).toHaveLength(0);
    });

    it('opens the voucher in the detail modal when found, as typed', async () => {
      const { page, api, ui } = setUp(DeliveredPage);
      const cargo = { qr_code: 'DV-0001' };
      // The status is the number 1 here and true in the test of the missing record: both count as
      // found.
      api.getCargoByRef.mockResolvedValueOnce({ status: 1, cargo });
      await page.showModal(' DV-0001 ');
      // The blanks around the reference are kept. Blankness decides whether to search, but what is
      // sent is the text exactly as typed.
      expect(api.getCargoByRef).toHaveBeenCalledWith(' DV-0001 ');
      const modal = ui.last('modal');
      expect(modal.opts).toEqual({
        component: DetailmodalPage,
        componentProps: { data: cargo, type: 'cargo-search-with-ref' },
      });
      expect(modal.presented).toBe(true);
    });

    // The three cases fail at different points: the request itself, reading null as a record, and
    // the check that a found voucher brings its cargo. All end in the same catch branch, so staff
    // see the same two overlays.
    it.each([
      ['a failed request', () => Promise.reject(failure(502))],
      ['an empty answer', () => Promise.resolve(null)],
      ['a found voucher without its record', () => Promise.resolve({ status: true })],
    ])(
      '%s tells the user, then offers the prompt again with the reference typed',
      async (_, answer) => {
        const { page, api, ui } = setUp(ShippingsPage);
        api.getCargoByRef.mockImplementationOnce(answer);
        // Not awaited yet, because the search waits for the error alert to be closed. Awaiting it
        // before the press on OK would never return.
        const searched = page.showModal('DV-4242');
        await settle();
        const told = ui.last('alert');
        expect(told.opts).toMatchObject({ cssClass: 'request-alert' });
        ui.press(told, 'OK');
        await searched;
        const prompt = ui.last('alert');
        // The new prompt holds the failed reference instead of the initial "DV-", so it need not
        // be typed again.
        expect(prompt.opts).toMatchObject({
          header: T.TRACK_TITLE,
          inputs: [{ value: 'DV-4242' }],
        });
        expect(ui.overlays.some((o) => o.kind === 'modal')).toBe(false);
      },
    );

    it('reports "Not Found" with the back end\'s message', async () => {
      const { page, api, ui } = setUp(ArrivedPage);
      api.getCargoByRef.mockResolvedValueOnce({ status: false, message: 'No cargo DV-9' });
      await page.showModal('DV-9');
      // Compared exactly, not as a subset. The back end's message becomes the sub-header as it is;
      // a message that is not a string would give an empty one.
      expect(ui.last('alert').opts).toEqual({
        header: T.NOT_FOUND,
        subHeader: 'No cargo DV-9',
        buttons: [T.OK],
      });
      expect(ui.overlays.some((o) => o.kind === 'modal')).toBe(false);
    });
  });

  it('opens a carrier in the detail modal of its type, and reloads once the modal has emptied it', async () => {
    const { page, api, ui } = setUp(ArrivedPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    await page.ionViewWillEnter();
    const shown = page.carriers()[0];
    const opened = page.detail(shown);
    // The modal's component comes from a loader that is awaited before the modal is created, so
    // the modal exists only after settling.
    await settle();
    const modal = ui.last('modal');
    expect(modal.opts.component).toBe(DetailmodalPage);
    expect(modal.opts.componentProps).toMatchObject({ data: shown, type: 'arrived' });
    // The role alone triggers the reload: one load from entering plus one after the modal makes 2.
    await modal.dismiss(undefined, LAST_PRODUCT_REMOVED);
    await opened;
    expect(api.getApiData).toHaveBeenCalledTimes(2);
  });

  it('a product the detail modal reports removed leaves the list at once; the record given stays whole', async () => {
    const { page, api, ui } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 2, 1));
    await page.ionViewWillEnter();
    const shown = page.carriers()[1];
    void page.detail(shown);
    await settle();
    const { removed } = ui.last('modal').opts.componentProps as {
      removed: (r: { carrierId: number; linkId: number }) => void;
    };
    // Calls the function the page handed to the modal, while the modal is still open. Two carriers
    // with two products each become counts of 2 and 1.
    removed({ carrierId: shown.id, linkId: shown.carrier_product[0].id });
    expect(page.carriers().map((c) => c.carrier_product.length)).toEqual([2, 1]);
    // The list is edited by replacing the record, not by changing it in place, so the modal that
    // holds the old record still sees both of its products.
    expect(shown.carrier_product).toHaveLength(2);
  });

  it('one tap, one screen: a second tap while the modal or the menu is open opens nothing', async () => {
    const { page, api, ui } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    await page.ionViewWillEnter();
    const shown = page.carriers()[0];
    void page.detail(shown);
    void page.detail(shown);
    await settle();
    // Three calls, one modal. The first two are not awaited, since the first ends only when the
    // modal closes; the third can be, because a refused tap resolves at once.
    await page.detail(shown);
    expect(ui.overlays.filter((o) => o.kind === 'modal')).toHaveLength(1);
    await ui.last('modal').dismiss();
    await settle();
    // Dismissing the modal frees the guard, and the total of 2 counts the closed modal as well,
    // since the fake keeps every overlay it made.
    void page.detail(shown);
    await settle();
    expect(ui.overlays.filter((o) => o.kind === 'modal')).toHaveLength(2);
    // The menu waits its turn too.
    await page.presentActionSheet();
    expect(ui.overlays.filter((o) => o.kind === 'sheet')).toHaveLength(0);
    await ui.last('modal').dismiss();
    await settle();

    // Both calls start before either menu exists, so the guard must be taken when the call begins
    // and not when the menu is shown.
    await Promise.all([page.presentActionSheet(), page.presentActionSheet()]);
    expect(ui.overlays.filter((o) => o.kind === 'sheet')).toHaveLength(1);
  });

  // The third value is the number of refreshes expected. It is decided by the role the scanning
  // modal closes with, not by the fact that it closed.
  it.each([
    ['the scanning modal took its list', SUBMITTED, 1],
    ['the scanning modal was closed', CLOSED, 0],
  ])('%s: the first page again without an overlay, or nothing', async (_, role, refreshes) => {
    const { page, api, ui } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    api.getPaginationData.mockResolvedValue(carrierPage(1, 2, 1));
    await page.ionViewWillEnter();
    // Returns once the modal is presented; the page follows its closing separately, which is why
    // the dismissal needs its own settling.
    await page.addNewShip();
    await ui.last('modal').dismiss(undefined, role);
    await settle();
    // The refresh goes through the paging call for page 1, while the entry call stays at one. With
    // a refresh the list grows from 1 to 2 carriers, without one it stays at 1.
    expect(api.getPaginationData.mock.calls).toEqual(refreshes ? [[1, 'shipping']] : []);
    expect(api.getApiData).toHaveBeenCalledTimes(1);
    expect(page.carriers()).toHaveLength(refreshes ? 2 : 1);
  });

  it('products added from the detail modal: the list gets its first page again', async () => {
    const { page, api, ui } = setUp(ArrivedPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    api.getPaginationData.mockResolvedValue(carrierPage(1, 1, 1));
    await page.ionViewWillEnter();
    void page.detail(page.carriers()[0]);
    await settle();
    const { added } = ui.last('modal').opts.componentProps as { added: () => void };
    // Called with the modal still open: the list is refreshed behind it and does not wait for a
    // closing role.
    added();
    await settle();
    expect(api.getPaginationData.mock.calls).toEqual([[1, 'arrived']]);
  });

  it('closing the detail modal normally does not reload', async () => {
    const { page, api, ui } = setUp(ShippingsPage);
    api.getApiData.mockResolvedValue(carrierPage(1, 1, 1));
    await page.ionViewWillEnter();
    const opened = page.detail(page.carriers()[0]);
    await settle();
    // Closed without a role, so the count remains at the single load from entering.
    await ui.last('modal').dismiss();
    await opened;
    expect(api.getApiData).toHaveBeenCalledTimes(1);
  });

  it('the QR pop-up shows the chart image of the carrier code and the code under it', async () => {
    const { page, ui } = setUp(ShippingsPage);
    await page.print({ ...carrier(12), name: '5K-1234' });
    const popup = ui.last('alert');
    expect(popup.opts).toMatchObject({ header: T.QR_TITLE, buttons: [T.OK] });
    expect(popup.presented).toBe(true);
    const img = popup.host.querySelector('.alert-message img') as HTMLImageElement;
    // The code is the carrier's id and name joined by a slash. In the query the slash is encoded,
    // so 12 and 5K-1234 become 12%2F5K-1234, while the heading shows it plainly.
    expect(img.getAttribute('src')).toBe(`${cfg.qrChartUrl}?chs=200x200&cht=qr&chl=12%2F5K-1234`);
    expect([img.width, img.height]).toEqual([200, 200]);
    expect(popup.host.querySelector('.alert-message h2')?.textContent).toBe('12/5K-1234');
  });

  it('the QR pop-up never turns a car number into markup', async () => {
    const { page, ui } = setUp(ShippingsPage);
    await page.print({ ...carrier(3), name: '<img src=x onerror=alert(1)>' });
    const message = ui.last('alert').host.querySelector('.alert-message')!;
    // The one image is the QR chart. A second would mean that the tag inside the name had been
    // parsed; the heading check then confirms that the name appears as plain text.
    expect(message.querySelectorAll('img')).toHaveLength(1);
    expect(message.querySelector('h2')?.textContent).toBe('3/<img src=x onerror=alert(1)>');
  });

  describe('without the mouse', () => {
    // Lets a test reach a page's action by name, as the tables below list method names that the
    // base class does not declare.
    type Actions = Record<string, (...args: unknown[]) => Promise<void>>;
    /** The screen with its list loaded, or refused (then nothing may start). */
    async function shown<P extends CarrierListPage>(Page: Type<P>, permitted = true) {
      const set = setUp<P>(Page);
      // Without permission the load fails with 403, which closes the entry controls; the entry
      // itself still resolves, so both cases can be awaited alike.
      if (permitted) set.api.getApiData.mockResolvedValue(carrierPage(1, 2, 1));
      else set.api.getApiData.mockRejectedValue(failure(403));
      await set.page.ionViewWillEnter();
      await set.fixture.whenStable();
      return { ...set, el: set.fixture.nativeElement as HTMLElement };
    }
    // The event has to bubble, as keyboard events do in a browser, so that a listener on an
    // element around the field also receives it.
    const enter = (el: Element) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

    // The last column holds both the values to type and the arguments expected. The delivered tab
    // passes voucher and phone together, and the one not filled in must arrive as undefined.
    it.each([
      ['arrived code', ArrivedPage, '.car-no', 'addNewArrived', ['3A-1']],
      ['delivered voucher', DeliveredPage, '.qr-code', 'addNewDeliver', ['DV-7', undefined]],
      ['delivered phone', DeliveredPage, '.phone-number', 'addNewDeliver', [undefined, '0942']],
    ] as const)(
      'Enter in the %s field does what its button does',
      async (_, Page, field, method, args) => {
        // Runs once with the list loaded and once with it refused: Enter must respect the same
        // lock as the button and not find a way round it.
        for (const permitted of [true, false]) {
          const { page, el } = await shown<CarrierListPage>(Page, permitted);
          const act = vi.spyOn(page as unknown as Actions, method);
          if (page instanceof ArrivedPage) page.car_no.set(args[0]!);
          if (page instanceof DeliveredPage && args[0]) page.setQrCode(args[0]);
          if (page instanceof DeliveredPage && args[1]) page.setPhoneNumber(args[1]);
          enter(el.querySelector(`ion-input${field}`)!);
          if (permitted) expect(act).toHaveBeenCalledWith(...args);
          else expect(act).not.toHaveBeenCalled();
          // Clears the module for the second pass, which calls setUp again.
          TestBed.resetTestingModule();
        }
      },
    );

    it.each([
      ['outgoing', ShippingsPage, 'print'],
      ['delivered', DeliveredPage, 'signform'],
    ] as const)(
      'the %s rows offer their swiped action as a button of their own',
      async (_, Page, method) => {
        const { page, el } = await shown<CarrierListPage>(Page);
        // The action is replaced by one that does nothing, as the test is about which carrier it
        // is given and not about the pop-up or screen it opens.
        const act = vi.spyOn(page as unknown as Actions, method).mockResolvedValue(undefined);
        const buttons = el.querySelectorAll<HTMLElement>('app-carrier-items .row-action');
        expect(buttons).toHaveLength(2);
        // The second row is clicked, so receiving id 2 proves that a button passes the carrier of
        // its own row and not simply the first one.
        buttons[1]!.click();
        expect(act).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
      },
    );
  });

  it('the delivered search fields clear each other', () => {
    const { page } = setUp(DeliveredPage);
    // The two fields are never both filled: setting one makes the other undefined. Before any
    // input the voucher is an empty string and the phone is undefined.
    expect([page.qr_code(), page.phone_number()]).toEqual(['', undefined]);
    page.setPhoneNumber('0942');
    expect([page.qr_code(), page.phone_number()]).toEqual([undefined, '0942']);
    page.setQrCode('DV-1');
    expect([page.qr_code(), page.phone_number()]).toEqual(['DV-1', undefined]);
  });

  describe('a code from the scan key', () => {
    /** A tab whose scan key, tones and look-ups are stand-ins; each look-up finds what it asks. */
    function keyed<P extends CarrierListPage>(Page: Type<P>) {
      const keys = new FakeScanKeys();
      const feedback = new FakeScanFeedback();
      const intake = {
        carrierFromScan: vi.fn(async (code: string) => ({ type: 'arrived', car_no: code })),
        cargoFromScan: vi.fn(async (code: string) => ({
          open: 'scan',
          props: { type: 'delivered', cargo: { qr_code: code } },
        })),
      };
      // These go in as extra providers, which setUp lists last, so they win over an earlier
      // provider of the same token.
      const set = setUp<P>(Page, [
        { provide: ScanKeys, useValue: keys },
        { provide: ScanFeedback, useValue: feedback },
        { provide: CarrierIntake, useValue: intake },
      ]);
      // Notices are read from the toasts, and opened screens from the properties given to the
      // modals, both in the order they were made.
      const notices = () =>
        set.ui.overlays.filter((o) => o.kind === 'toast').map((o) => o.opts['message']);
      const opened = () =>
        set.ui.overlays.filter((o) => o.kind === 'modal').map((o) => o.opts.componentProps);
      return { ...set, keys, tones: feedback.played, intake, notices, opened };
    }

    it.each([
      [ArrivedPage, 'carrierFromScan', { car_no: '5K-1' }],
      [DeliveredPage, 'cargoFromScan', { cargo: { qr_code: '5K-1' } }],
    ] as const)(
      '%o: scanned before the first page, it waits for it and then opens its screen; one more meanwhile is refused aloud',
      async (Page, lookUp, props) => {
        const { page, api, keys, tones, intake, notices, opened } = keyed<CarrierListPage>(Page);
        const first = deferred<unknown>();
        api.getApiData.mockReturnValueOnce(first.promise);
        const entered = page.ionViewWillEnter();
        // The first code is not awaited, since it is held until the list has its first answer. The
        // page took the scan key at the start of its entry, so a code can arrive this early.
        const scanned = keys.press('5K-1');
        // This one can be awaited: with a code already in hand it is refused at once, with the
        // tone and the busy notice, and is not queued.
        await keys.press('5K-2');
        await settle();
        expect(intake[lookUp]).not.toHaveBeenCalled();
        expect([tones, notices()]).toEqual([['no'], [T.SCAN_BUSY]]);

        first.resolve(carrierPage(1, 1, 1));
        await entered;
        await scanned;
        await settle();
        // Only the first code is looked up, once the page has arrived. The tones still hold the
        // single refusal of the second code, so the opened screen added none.
        expect(intake[lookUp].mock.calls).toEqual([['5K-1']]);
        expect(opened()).toEqual([expect.objectContaining(props)]);
        expect(tones).toEqual(['no']);
      },
    );

    // The outcome follows the entry controls and not the success of the load. After a 403 they are
    // closed, so the code is refused and no look-up is made; after a 500 they are open, so it is
    // looked up once without a notice.
    it.each([
      ['refused', failure(403), [T.NO_PERMISSION], 0],
      ['failed', failure(500), [], 1],
    ] as const)(
      'after a first load the back end %s, a waiting code is refused with its reason, or sent on',
      async (_, failed, told, looked) => {
        const { page, api, keys, tones, intake, notices } = keyed(ArrivedPage);
        const first = deferred<unknown>();
        api.getApiData.mockReturnValueOnce(first.promise);
        const entered = page.ionViewWillEnter();
        const scanned = keys.press('5K-1');
        first.reject(failed);
        await entered;
        await scanned;
        await settle();
        expect(notices()).toEqual(told);
        expect(tones).toEqual(told.length > 0 ? ['no'] : []);
        expect(intake.carrierFromScan).toHaveBeenCalledTimes(looked);
      },
    );

    it('a tab left before its first page came opens nothing, and says so', async () => {
      const { page, api, keys, tones, intake, notices, opened } = keyed(DeliveredPage);
      const first = deferred<unknown>();
      api.getApiData.mockReturnValueOnce(first.promise);
      const entered = page.ionViewWillEnter();
      const scanned = keys.press('DV-1');
      // Leaving gives the scan key back but does not drop the code already in hand. That code goes
      // on waiting for the load, then finds the page no longer shown and is refused before
      // permission or look-up are considered.
      page.ionViewWillLeave();
      first.resolve(carrierPage(1, 1, 1));
      await entered;
      await scanned;
      await settle();
      expect([intake.cargoFromScan.mock.calls, opened(), tones, notices()]).toEqual([
        [],
        [],
        ['no'],
        [T.SCAN_LEFT],
      ]);
    });
  });
});
