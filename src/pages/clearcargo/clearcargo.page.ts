import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, home, lockClosed } from 'ionicons/icons';
import { MODAL_SCREENS, SCREENS, tabsUrl } from '../../app/navigation';
import { makeRoot } from '../../app/root-navigation';
import { pagedList, type PagingEvent } from '../../app/paged-list/paged-list';
import type { ClearCargo, Destination } from '../../app/records';
import { paymentStatusText } from '../../components/clearing-cargo-table/clearing-amounts';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { batchDestination } from './clearing-batches';
import { CLEARCARGO_TEXTS } from './clearcargo.texts';

/** The clearing batches, page by page, with the search for vouchers to clear. */
@Component({
  selector: 'app-clearcargo',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  providers: [ModalController],
  templateUrl: './clearcargo.page.html',
  styleUrl: './clearcargo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClearcargoPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly modals = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  private readonly nav = inject(NavController);

  protected readonly T = CLEARCARGO_TEXTS;
  /** The offices the search form offers, from the first load. */
  readonly destinations = signal<readonly Destination[]>([]);
  readonly list = pagedList<ClearCargo>({
    first: async () => {
      const { data } = await this.api.getClearCargo();
      this.destinations.set(data.destinations ?? []);
      return data.clearcargo;
    },
    page: async (n) => (await this.api.getClearCargoPaginationData(n)).data.clearcargo,
  });
  /** True once the first load has succeeded; until then the lock card shows. */
  readonly permission = this.list.permitted;
  readonly cargoes = this.list.items;
  readonly moreEnabled = this.list.moreEnabled;
  protected readonly rows = computed(() =>
    this.cargoes().map((batch) => ({
      batch,
      office: batchDestination(batch),
      status: paymentStatusText(batch.deliverystatus),
    })),
  );

  constructor() {
    addIcons({ eye, home, 'lock-closed': lockClosed });
  }

  /** Once per creation: the list comes back from a batch's detail as it was left. */
  async ngOnInit(): Promise<void> {
    await this.api.addHeader();
    await this.list.load();
  }

  doRefresh(event: PagingEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: PagingEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  home(): Promise<boolean> {
    return makeRoot(this.nav, tabsUrl());
  }

  async search(): Promise<void> {
    const modal = await this.modals.create({
      component: await this.modalScreens.clearingSearchForm(),
      componentProps: { destinations: this.destinations() },
    });
    await modal.present();
  }

  detail(clearCargo: ClearCargo): Promise<boolean> {
    return this.nav.navigateForward(SCREENS.clearingDetail.url, { state: { clearCargo } });
  }
}
