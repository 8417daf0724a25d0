import { computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Carrier, CarrierType } from '../../app/records';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { AuthService } from '../../providers/auth-service/auth-service';
import {
  type ListState,
  cardFor,
  entryFailed,
  entryLoaded,
  initialListState,
  isFound,
  moreFailed,
  moreLoaded,
  moreStarted,
  referenceToSearch,
  refreshFailed,
  refreshStarted,
  refreshed,
  statusOf,
} from './list-state';
import { ROUTES, type ScreenLoader, isRouted } from './screens';
import { T } from './texts';

/** The pull-to-refresh or load-more event: the indicator to end once the answer is in. */
export interface PagingEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

/** Shown when a pull-to-refresh or a load-more gets no page; the list stays as it was. */
export const PAGE_FAILED_NOTICE = 'Could not load the list. Please try again.';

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
  private readonly notices = inject(RequestOverlays);
  protected readonly nav = inject(NavController);
  protected readonly router = inject(Router);

  abstract readonly type: CarrierType;
  /** Where the app goes after logging out from this tab. */
  protected abstract readonly afterLogout: string;

  protected readonly T = T;
  readonly state = signal<ListState>(initialListState);
  readonly carriers = computed(() => this.state().carriers);
  readonly card = computed(() => cardFor(this.state()));
  /** Entry controls work only once the back end has let this user see the list. */
  readonly canEnter = computed(() => this.state().permission_status === true);
  readonly moreEnabled = computed(() => this.state().moreEnabled);

  /** Ionic keeps the page alive between visits, so every visit loads afresh. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.api.getApiData(this.type);
      this.state.update((s) => entryLoaded(s, answer.carriers));
    } catch (err) {
      // The service has shown the error alert; only a refusal changes the screen.
      this.state.update((s) => entryFailed(s, statusOf(err)));
    }
  }

  async doRefresh(event: PagingEvent): Promise<void> {
    const pageBefore = this.state().currentPage;
    this.state.update(refreshStarted);
    try {
      const answer = await this.api.getPaginationData(1, this.type);
      void event.target.complete();
      this.state.update((s) => refreshed(s, answer.carriers));
    } catch {
      void event.target.complete();
      this.state.update((s) => refreshFailed(s, pageBefore));
      await this.notice(PAGE_FAILED_NOTICE);
    }
  }

  async doInfinite(event: PagingEvent): Promise<void> {
    // The end was reached by an answer the template has not shown yet: ask for nothing more.
    if (!this.state().moreEnabled) {
      event.target.disabled = true;
      void event.target.complete();
      return;
    }
    this.state.update(moreStarted);
    const page = this.state().currentPage;
    try {
      const answer = await this.api.getPaginationData(page, this.type);
      this.state.update((s) => moreLoaded(s, answer.carriers));
      // Disabled at once: a scroll before the next render would otherwise ask past the end.
      if (!this.state().moreEnabled) event.target.disabled = true;
      void event.target.complete();
    } catch {
      void event.target.complete();
      this.state.update((s) => moreFailed(s, page));
      await this.notice(PAGE_FAILED_NOTICE);
    }
  }

  /** Opens the detail modal on the list's own record, so a removed product leaves its count at once. */
  async detail(carrier: Carrier): Promise<void> {
    const { DetailmodalPage, LAST_PRODUCT_REMOVED } =
      await import('../detailmodal/detailmodal.page');
    const modal = await this.modals.create({
      component: DetailmodalPage,
      componentProps: { data: carrier, type: this.type, changed: () => this.redraw() },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    // A carrier emptied in the modal reopens the tabs on this list, which then loads afresh.
    if (role === LAST_PRODUCT_REMOVED) await this.load();
  }

  async presentActionSheet(): Promise<void> {
    // Each entry acts once the menu has closed: a prompt or screen opened while the menu is still
    // leaving would be covered by it, and the app would stay hidden from screen readers.
    const after = (action: () => unknown) => () => {
      void sheet.onDidDismiss().then(action);
    };
    const sheet = await this.sheets.create({
      header: T.MENU_TITLE,
      buttons: [
        { text: T.MENU_TRACK, handler: after(() => this.trackCargo()) },
        { text: T.MENU_CARGO, handler: after(() => this.goRoot(ROUTES.cargoList)) },
        { text: T.MENU_CLEARING, handler: after(() => this.goRoot(ROUTES.clearing)) },
        { text: T.MENU_PROFILE, handler: after(() => this.goForward(ROUTES.profile)) },
        { text: T.MENU_PASSWORD, handler: after(() => this.goForward(ROUTES.password)) },
        { text: T.MENU_LOGOUT, handler: after(() => this.logout()) },
        { text: T.MENU_CANCEL, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async trackCargo(): Promise<void> {
    const prompt = await this.alerts.create({
      header: T.TRACK_TITLE,
      message: T.TRACK_MESSAGE,
      inputs: [
        { name: 'ref', type: 'text', placeholder: T.TRACK_PLACEHOLDER, value: T.TRACK_INITIAL },
      ],
      buttons: [
        {
          text: T.TRACK_BUTTON,
          handler: (values: { ref?: string }) => void this.showModal(values?.ref),
        },
      ],
    });
    await prompt.present();
  }

  async showModal(input: string | null | undefined): Promise<void> {
    const ref = referenceToSearch(input);
    if (ref === null) return;
    let answer;
    try {
      answer = await this.api.getCargoByRef(ref);
    } catch {
      // A failed look-up has no branch of its own here: the overlay has closed and nothing opens.
      return;
    }
    if (isFound(answer.status)) {
      const { DetailmodalPage } = await import('../detailmodal/detailmodal.page');
      const modal = await this.modals.create({
        component: DetailmodalPage,
        componentProps: { data: answer.cargo, type: 'cargo-search-with-ref' },
      });
      await modal.present();
    } else {
      const alert = await this.alerts.create({
        header: T.NOT_FOUND,
        subHeader: answer.message,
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
    await this.nav.navigateRoot(this.afterLogout);
  }

  /** Makes a screen the root, discarding the tabs. */
  protected async goRoot(path: string, state?: Record<string, unknown>): Promise<void> {
    if (isRouted(this.router.config, path)) await this.nav.navigateRoot(path, { state });
  }

  protected async goForward(path: string, state?: Record<string, unknown>): Promise<void> {
    if (isRouted(this.router.config, path)) await this.nav.navigateForward(path, { state });
  }

  /** Opens a modal screen of a later flow; while that screen is not part of the app, nothing opens. */
  protected async openScreen(
    loader: ScreenLoader,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    const component = await loader();
    if (component === null) return;
    const modal = await this.modals.create({ component, componentProps });
    await modal.present();
  }

  /** A record of the list changed in place (a product removed in the detail modal). */
  private redraw(): void {
    this.state.update((s) => ({ ...s, carriers: [...s.carriers] }));
  }

  private notice(message: string): Promise<void> {
    return this.notices.showNotice(message);
  }
}
