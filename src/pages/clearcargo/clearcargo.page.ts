/*
 * Shows the clearing batches as a paged list and leads on to a search form or to one batch's
 * detail. The paged list holds the state: its first loader brings the first page and also fills
 * the offices signal, its second loader brings batches only, and the rows for display are computed
 * from the list's items. Init waits for the API header step and then loads, while refresh and
 * scroll events go straight to the list. The search form gets the offices that the first load left
 * behind.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, home } from 'ionicons/icons';
import { MODAL_SCREENS, SCREENS, tabsUrl } from '../../app/navigation';
import { ListStatusCardComponent } from '../../app/paged-list/list-status-card.component';
import { MorePagesComponent } from '../../app/paged-list/more-pages.component';
import { makeRoot } from '../../app/root-navigation';
import { pagedList, type PagingEvent } from '../../app/paged-list/paged-list';
import { RefresherContentComponent } from '../../app/paged-list/refresher-content.component';
import {
  type ClearCargo,
  type Destination,
  MalformedAnswer,
  isDestination,
  readMember,
} from '../../app/records';
import { paymentStatusText } from '../../components/clearing-cargo-table/clearing-amounts';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { batchDestination } from './clearing-batches';
import { CLEARCARGO_TEXTS } from './clearcargo.texts';

/** The clearing batches, page by page, with the search for vouchers to clear. */
@Component({
  selector: 'app-clearcargo',
  imports: [
    ShownTextPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonTitle,
    IonToolbar,
    ListStatusCardComponent,
    MorePagesComponent,
    RefresherContentComponent,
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
      const answer = await this.api.getClearCargo();
      // Absent offices count as an empty list, but a value that is not an array, or one bad entry
      // in it, fails the whole load.
      const destinations = readMember(answer, 'data', 'destinations') ?? [];
      if (!Array.isArray(destinations) || !destinations.every(isDestination))
        throw new MalformedAnswer('clearing batches without their offices');
      const page = readMember(answer, 'data', 'clearcargo');
      // Set after the check, so malformed offices never replace those already held.
      this.destinations.set(destinations);
      return page;
    },
    // Offices are not read here. A refresh also comes this way, with n = 1, so it renews the
    // batches but keeps the offices of the first load.
    page: async (n) =>
      readMember(await this.api.getClearCargoPaginationData(n), 'data', 'clearcargo'),
  });
  readonly card = this.list.card;
  /** True once the first load has succeeded; until then the lock card shows. */
  readonly permission = this.list.permitted;
  readonly cargoes = this.list.items;
  readonly moreEnabled = this.list.moreEnabled;
  /**
   * Recomputed when the items change. A batch whose destination_id is null gets "All Destination";
   * one with an id but no destination object gets an empty office line.
   */
  protected readonly rows = computed(() =>
    this.cargoes().map((batch) => ({
      batch,
      office: batchDestination(batch),
      status: paymentStatusText(batch.deliverystatus),
    })),
  );

  constructor() {
    // Ionicons finds icons by registered name, so these must be added before the template can show
    // them by name.
    addIcons({ eye, home });
  }

  /** Once per creation: the list comes back from a batch's detail as it was left. */
  async ngOnInit(): Promise<void> {
    // Awaited first, so that the load's request goes out only after the header step has finished.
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
    // The form receives the offices as they are at this moment; a later change of the signal does
    // not reach an open modal.
    const modal = await this.modals.create({
      component: await this.modalScreens.clearingSearchForm(),
      componentProps: { destinations: this.destinations() },
    });
    await modal.present();
  }

  /**
   * The batch travels in the navigation state under the key clearCargo, which is the key batchFrom
   * reads on the detail page. Under another key that page would find no batch and go back to the
   * list.
   */
  detail(clearCargo: ClearCargo): Promise<boolean> {
    return this.nav.navigateForward(SCREENS.clearingDetail.url, { state: { clearCargo } });
  }
}
