/*
 * Shows the vouchers of one clearing batch, page by page. The batch comes from the navigation
 * state and is read once, at construction; its id then goes into each request of the paged list.
 * Init either returns to the batch list, when no batch was carried, or runs the header step and
 * the first load. Refresh and scroll events are handed to the same list, whose signals the page
 * exposes under its own names.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { SCREENS } from '../../app/navigation';
import { ListStatusCardComponent } from '../../app/paged-list/list-status-card.component';
import { MorePagesComponent } from '../../app/paged-list/more-pages.component';
import { makeRoot } from '../../app/root-navigation';
import { pagedList, type PagingEvent } from '../../app/paged-list/paged-list';
import { RefresherContentComponent } from '../../app/paged-list/refresher-content.component';
import { type Cargo, type ClearCargo, readMember } from '../../app/records';
import { ClearingCargoTableComponent } from '../../components/clearing-cargo-table/clearing-cargo-table.component';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { CLEARCARGODETAIL_TEXTS } from './clearcargodetail.texts';
import { navigationState } from '../../app/navigation-state';

/** The batch a navigation carried, or null when it carried none (a reload, a typed address). */
export function batchFrom(state: unknown): ClearCargo | null {
  // typeof null is also 'object', so null needs its own test, here and for the batch below;
  // otherwise reading a member of it would throw.
  if (typeof state !== 'object' || state === null) return null;
  const batch = (state as { clearCargo?: unknown }).clearCargo;
  if (typeof batch !== 'object' || batch === null) return null;
  const id = (batch as { id?: unknown }).id;
  // Only the id is checked, since the requests depend on it: { id: 14 } passes and { id: '14' }
  // gives null. The other fields are taken over unchecked.
  return typeof id === 'number' ? (batch as ClearCargo) : null;
}

/** The vouchers one clearing batch settled, page by page. */
@Component({
  selector: 'app-clearcargodetail',
  imports: [
    ClearingCargoTableComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonTitle,
    IonToolbar,
    ListStatusCardComponent,
    MorePagesComponent,
    RefresherContentComponent,
  ],
  templateUrl: './clearcargodetail.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClearcargodetailPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavController);

  protected readonly T = CLEARCARGODETAIL_TEXTS;
  protected readonly listPath = SCREENS.clearing.url;
  readonly clearCargo = batchFrom(navigationState());
  /**
   * The loaders call batchId when they run, not when the list is built, so the list can be created
   * even when clearCargo is null.
   */
  readonly list = pagedList<Cargo>({
    first: async () => readMember(await this.api.getClearCargoDetail(this.batchId()), 'cargoes'),
    page: async (n) =>
      readMember(await this.api.getClearCargoDetailPaginationData(this.batchId(), n), 'cargoes'),
  });
  readonly clearedCargoes = this.list.items;
  readonly card = this.list.card;

  async ngOnInit(): Promise<void> {
    // This guard must come before the load: batchId reads the id without a null check, and without
    // a batch it would throw inside the loader.
    if (this.clearCargo === null) {
      await makeRoot(this.nav, SCREENS.clearing.url, { animationDirection: 'back' });
      return;
    }
    // The header step has to finish before the first request of the list is sent.
    await this.api.addHeader();
    await this.list.load();
  }

  doRefresh(event: PagingEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: PagingEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  private batchId(): number {
    // Only called once ngOnInit has found the batch.
    return this.clearCargo!.id;
  }
}
