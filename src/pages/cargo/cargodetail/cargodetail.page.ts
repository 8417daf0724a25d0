import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ShownTextPipe } from '../../../providers/font-detect-services/shown-text.pipe';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, home } from 'ionicons/icons';
import { Router } from '@angular/router';
import { type CargoListState, MODAL_SCREENS, SCREENS, tabsUrl } from '../../../app/navigation';
import { makeRoot } from '../../../app/root-navigation';
import { ListStatusCardComponent } from '../../../app/paged-list/list-status-card.component';
import { type PagingEvent, pagedList } from '../../../app/paged-list/paged-list';
import type { Cargo } from '../../../app/records';
import { CreateCargoProvider } from '../../../providers/create-cargo/create-cargo';
import { wizardChoices } from '../choices';
import type { StepOneState } from '../step-one/step-one.page';
import { enterSubmits } from '../wizard-nav';
import { CARGODETAIL_TEXTS } from './cargodetail.texts';

/** The cargo vouchers taken in, page by page, with the search by reference and the way to a new one. */
@Component({
  selector: 'app-cargodetail',
  imports: [
    ShownTextPipe,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListStatusCardComponent,
  ],
  providers: [ModalController],
  templateUrl: './cargodetail.page.html',
  styleUrl: './cargodetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CargodetailPage {
  protected readonly T = CARGODETAIL_TEXTS;
  private readonly cargoService = inject(CreateCargoProvider);
  private readonly modals = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The text in the reference box, as staff edit it. */
  readonly search_ref = signal('');
  /**
   * The reference the list was loaded with (the last search): refreshing and paging keep to it, so
   * an edited box never appends pages of another search to this list.
   */
  private readonly loadedRef = signal('');
  /** From the last list load that answered; unset counts as false. */
  readonly createPermission = signal<boolean | undefined>(undefined);
  readonly type = 'cargo' as const;

  readonly list = pagedList<Cargo>({
    first: async () => {
      const answer = await this.cargoService.getCargo(this.loadedRef());
      this.createPermission.set(answer.createPermission === true);
      return answer.cargo;
    },
    page: async (n) => (await this.cargoService.getCargoPaginationData(n, this.loadedRef())).cargo,
  });
  readonly cargo = this.list.items;
  readonly card = this.list.card;
  readonly permission_status = this.list.permitted;
  readonly moreEnabled = this.list.moreEnabled;

  constructor() {
    addIcons({ add, home });
  }

  /**
   * Every visit (back from step one too) loads afresh, with the session token taken into this
   * service's headers first; Ionic keeps the page alive between visits.
   */
  async ionViewWillEnter(): Promise<void> {
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as
      CargoListState | null | undefined;
    if (state?.voucherStored) {
      // After a new voucher: the unfiltered first page, which holds it.
      this.search_ref.set('');
      this.loadedRef.set('');
    }
    await this.cargoService.addHeader();
    await this.list.load();
  }

  /** "ရှာရန်": the list again, for the reference in the box. */
  search(): Promise<void> {
    this.loadedRef.set(this.search_ref());
    return this.list.load();
  }

  protected onEnter(event: Event): void {
    enterSubmits(event, () => this.search());
  }

  doRefresh(event: PagingEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: PagingEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  goHome(): Promise<boolean> {
    return makeRoot(this.nav, tabsUrl(0));
  }

  async detail(cargo: Cargo): Promise<void> {
    const modal = await this.modals.create({
      component: await this.modalScreens.detail(),
      componentProps: { data: cargo, type: this.type },
    });
    await modal.present();
  }

  /** A new voucher: the guest first, then the senders and destinations of the back end. */
  async createCargo(): Promise<void> {
    const data = await this.cargoService.getCargoCreateData();
    const state: StepOneState = wizardChoices(data);
    await this.nav.navigateForward(SCREENS.stepOne.url, { state });
  }
}
