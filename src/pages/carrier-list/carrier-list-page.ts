import { ElementRef, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { makeRoot } from '../../app/root-navigation';
import {
  type Carrier,
  type CarrierType,
  MalformedAnswer,
  isRecord,
  readRecord,
} from '../../app/records';
import { LAST_PRODUCT_REMOVED, type ProductRemoval } from './product-removal';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AuthService } from '../../providers/auth-service/auth-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { OutboxService } from '../../providers/outbox/outbox';
import { listOf } from '../../providers/outbox/outbox-state';
import { ScanKeys } from '../../platform/scan-keys';
import { ScanFeedback } from '../../platform/scan-feedback';
import { type Opened, oneAtATime } from '../../app/one-at-a-time';
import { whenIdle } from '../../app/idle-preloading';
import { type PagingEvent, pagedList } from '../../app/paged-list/paged-list';
import { SUBMITTED } from '../scanning/modal-roles';
import { isFound, referenceToSearch, withoutProduct } from './list-state';
import {
  MODAL_SCREENS,
  SCREENS,
  type ScreenAddress,
  type ScreenLoader,
} from '../../app/navigation';
import { CARRIER_LIST_TEXTS as T } from './carrier-list.texts';
import { ignoreFailure } from '../../app/ignore-failure';

/**
 * What the outgoing, arrived and delivered lists have in common: loading on entry, paging, the
 * permission state, the header menu, the search by reference and logging out.
 */
export abstract class CarrierListPage {
  protected readonly api = inject(ApiServiceProvider);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  protected readonly modals = inject(ModalController);
  /** The modal screens this tab opens, loaded on first use. */
  protected readonly modalScreens = inject(MODAL_SCREENS);
  protected readonly nav = inject(NavController);
  private readonly overlays = inject(RequestOverlays);
  protected readonly outbox = inject(OutboxService);
  /** Whether this list is the screen in view, so a change the outbox sent can reload it. */
  private shown = false;
  /** One tap, one screen: a second tap while a modal or the menu opens or stays open does nothing. */
  protected readonly once = oneAtATime();
  private readonly scanKeys = inject(ScanKeys);
  private readonly feedback = inject(ScanFeedback);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private releaseKeys: (() => void) | null = null;
  /** A code from the scan key is in hand (waiting for the first page, or being looked up). */
  private keyed = false;
  /** The latest load on entry, which a code scanned before the first answer waits for. */
  private entering: Promise<void> = Promise.resolve();

  abstract readonly type: CarrierType;
  /** Where the app goes after logging out from this tab. */
  protected abstract readonly afterLogout: string;

  protected readonly T = T;
  /** The carriers of this tab's type, page by page. */
  readonly list = pagedList<Carrier>({
    first: async () => readRecord(await this.api.getApiData(this.type))['carriers'],
    page: async (n) => readRecord(await this.api.getPaginationData(n, this.type))['carriers'],
  });
  readonly state = this.list.state;
  readonly carriers = this.list.items;
  readonly card = this.list.card;
  /** Entry controls wait for the first answer and stay closed after a refusal. */
  readonly canEnter = this.list.entryOpen;
  readonly moreEnabled = this.list.moreEnabled;

  constructor() {
    this.outbox.sent.subscribe((item) => {
      if (this.shown && listOf(item.kind) === this.type) void this.load();
    });
    // Loaded ahead of need: the outbox matters most when the network, and its chunk, are gone.
    void ignoreFailure(whenIdle().then(() => this.modalScreens.outbox()));
  }

  /**
   * Ionic keeps the page alive between visits, so every visit loads afresh. A tab that waits for
   * a code takes the handheld's scan key from here on, while its first page is still on its way:
   * a code scanned then waits for that page.
   */
  ionViewWillEnter(): Promise<void> {
    this.shown = true;
    if (!this.releaseKeys && this.scannedCode)
      this.releaseKeys = this.scanKeys.take(
        (code) => this.takeKeyed(code),
        this.host.nativeElement,
      );
    return this.load();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.releaseKeys?.();
    this.releaseKeys = null;
  }

  /** Tabs that wait for a code: what a code from the scan key opens. */
  protected scannedCode?(code: string): Promise<void>;

  /**
   * A code from the scan key. Scanned before the first page is in, it waits for it (the loading
   * overlay shows meanwhile) and is then handled as any other; none is dropped without a word:
   * a code the screen cannot take now is refused with the refusal tone and a notice saying why.
   */
  private async takeKeyed(code: string): Promise<void> {
    if (!this.scannedCode) return;
    if (this.keyed) return this.refuseKeyed(T.SCAN_BUSY);
    this.keyed = true;
    try {
      if (this.card() === 'loading') await this.entering;
      // Left meanwhile: nothing opens over another screen.
      if (!this.shown) return await this.refuseKeyed(T.SCAN_LEFT);
      if (!this.canEnter()) return await this.refuseKeyed(T.NO_PERMISSION);
      await this.scannedCode(code);
    } finally {
      this.keyed = false;
    }
  }

  private async refuseKeyed(reason: string): Promise<void> {
    this.feedback.refused();
    await ignoreFailure(this.overlays.showNotice(reason));
  }

  /** The outbox screen, from the header's outbox button. */
  openOutbox(): Promise<void> {
    return this.once(async () => {
      const modal = await this.modals.create({ component: await this.modalScreens.outbox() });
      await modal.present();
      return { closed: modal.onDidDismiss() };
    });
  }

  load(): Promise<void> {
    const loading = this.list.load();
    this.entering = loading;
    return loading;
  }

  doRefresh(event: PagingEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: PagingEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  /** Opens the detail modal on a carrier; a product removed there leaves the list's count at once. */
  async detail(carrier: Carrier): Promise<void> {
    let role: string | undefined;
    await this.once(async () => {
      role = await this.openDetail(carrier);
    });
    // A carrier emptied in the modal reopens the tabs on this list, which then loads afresh.
    if (role === LAST_PRODUCT_REMOVED) await this.load();
  }

  /** The role the modal closed with. */
  private async openDetail(carrier: Carrier): Promise<string | undefined> {
    const modal = await this.modals.create({
      component: await this.modalScreens.detail(),
      componentProps: {
        data: carrier,
        type: this.type,
        removed: (removal: ProductRemoval) => this.list.edit((c) => withoutProduct(c, removal)),
        added: () => void this.list.refresh(),
      },
    });
    await modal.present();
    return (await modal.onDidDismiss()).role;
  }

  presentActionSheet(): Promise<void> {
    return this.once(() => this.openMenu());
  }

  private async openMenu(): Promise<Opened> {
    // Each entry acts once the menu has closed: a prompt or screen opened while the menu is still
    // leaving would be covered by it, and the app would stay hidden from screen readers.
    const after = (action: () => unknown) => () => {
      void sheet.onDidDismiss().then(action);
    };
    const sheet = await this.sheets.create({
      header: T.MENU_TITLE,
      buttons: [
        { text: T.MENU_TRACK, handler: after(() => this.trackCargo()) },
        { text: T.MENU_CARGO, handler: after(() => this.goRoot(SCREENS.cargoList)) },
        { text: T.MENU_CLEARING, handler: after(() => this.goRoot(SCREENS.clearing)) },
        { text: T.MENU_PROFILE, handler: after(() => this.goForward(SCREENS.profile)) },
        { text: T.MENU_PASSWORD, handler: after(() => this.goForward(SCREENS.password)) },
        { text: T.MENU_LOGOUT, handler: after(() => this.logout()) },
        { text: T.MENU_CANCEL, role: 'cancel' },
      ],
    });
    await sheet.present();
    return { closed: sheet.onDidDismiss() };
  }

  /** The search prompt, holding `ref` (a reference typed before a failed search) or "DV-". */
  async trackCargo(ref: string = T.TRACK_INITIAL): Promise<void> {
    const search = (values: { ref?: string }) => void this.showModal(values?.ref);
    const prompt = await this.alerts.create({
      header: T.TRACK_TITLE,
      message: T.TRACK_MESSAGE,
      inputs: [
        {
          name: 'ref',
          type: 'text',
          placeholder: T.TRACK_PLACEHOLDER,
          value: ref,
          // The placeholder goes once something is typed; the name stays for screen readers.
          attributes: { 'aria-label': T.TRACK_PLACEHOLDER, enterkeyhint: 'search' },
        },
      ],
      buttons: [{ text: T.TRACK_BUTTON, handler: search }],
    });
    // Enter in the field searches, as the button does.
    prompt.querySelector?.('input')?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      const values = { ref: (event.target as HTMLInputElement).value };
      search(values);
      void prompt.dismiss({ values });
    });
    await prompt.present();
    // Straight into the field: staff type the reference at once, and a screen reader says its name.
    prompt.querySelector?.('input')?.focus();
  }

  async showModal(input: string | null | undefined): Promise<void> {
    const ref = referenceToSearch(input);
    if (ref === null) return;
    let answer;
    try {
      answer = readRecord(await this.api.getCargoByRef(ref));
      if (isFound(answer['status']) && !isRecord(answer['cargo']))
        throw new MalformedAnswer('a found voucher without its record');
    } catch (err) {
      // The look-up failed: say so, then offer the prompt again with what was typed.
      await ignoreFailure(this.overlays.showErrAlertUntilClosed(err));
      await this.trackCargo(ref);
      return;
    }
    if (isFound(answer['status'])) {
      const cargo = answer['cargo'];
      await this.once(async () => {
        const modal = await this.modals.create({
          component: await this.modalScreens.detail(),
          componentProps: { data: cargo, type: 'cargo-search-with-ref' },
        });
        await modal.present();
        return { closed: modal.onDidDismiss() };
      });
    } else {
      const alert = await this.alerts.create({
        header: T.NOT_FOUND,
        subHeader: typeof answer['message'] === 'string' ? answer['message'] : '',
        buttons: [T.OK],
      });
      await alert.present();
    }
  }

  logout(): Promise<void> {
    return this.showConfirm();
  }

  async showConfirm(): Promise<void> {
    const confirm = await this.alerts.create({
      header: T.LOGOUT_TITLE,
      // Waiting changes stay for this user; leaving now means they wait for the next sign-in.
      subHeader: this.outbox.count() > 0 ? T.LOGOUT_OUTBOX_WAITING : undefined,
      message: T.LOGOUT_MESSAGE,
      buttons: [
        { text: T.LOGOUT_NO, role: 'cancel' },
        { text: T.LOGOUT_YES, handler: () => void this.endSession() },
      ],
    });
    await confirm.present();
  }

  private async endSession(): Promise<void> {
    this.auth.logout();
    await makeRoot(this.nav, this.afterLogout);
  }

  /** Makes a screen the root, discarding the tabs. */
  protected async goRoot(screen: ScreenAddress, state?: Record<string, unknown>): Promise<void> {
    await makeRoot(this.nav, screen.url, { state });
  }

  protected async goForward(screen: ScreenAddress, state?: Record<string, unknown>): Promise<void> {
    await this.nav.navigateForward(screen.url, { state });
  }

  /**
   * Opens a modal screen of a later flow; while that screen is not part of the app, nothing opens.
   * Once the back end took what was scanned there, the list shows it: its first page again.
   */
  protected async openScreen(
    loader: ScreenLoader | null,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    if (loader === null) return;
    const modal = await this.modals.create({ component: await loader(), componentProps });
    await modal.present();
    void modal.onDidDismiss().then(({ role }) => {
      if (role === SUBMITTED) void this.list.refresh();
    });
  }
}
