import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SCREENS } from '../../app/navigation';
import { ListStatusCardComponent } from '../../app/paged-list/list-status-card.component';
import { type ListCard, statusOf } from '../../app/paged-list/paged-state';
import { makeRoot } from '../../app/root-navigation';
import {
  type Cargo,
  type ClearingSearch,
  clearingSearch,
  readSearchClearCargo,
} from '../../app/records';
import { ClearingCargoTableComponent } from '../../components/clearing-cargo-table/clearing-cargo-table.component';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import {
  RequestOverlays,
  showIfUnreadable,
} from '../../providers/request-overlays/request-overlays';
import { SEARCH_CARGO_TO_CLEAR_TEXTS } from './search-cargo-to-clear.texts';
import { navigationState } from '../../app/navigation-state';

/** The search a navigation carried, or null when it carried none (a reload, a typed address). */
export function searchFrom(state: unknown): ClearingSearch | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Record<string, unknown>;
  if (typeof s['deliverystatus'] !== 'string' || typeof s['date'] !== 'string') return null;
  return clearingSearch(typeof s['user'] === 'number' ? s['user'] : undefined, {
    deliverystatus: s['deliverystatus'],
    destination: typeof s['destination'] === 'string' ? s['destination'] : '',
    date: s['date'],
  });
}

/** The vouchers a clearing search found, with the back end's grand total. */
@Component({
  selector: 'app-search-cargo-to-clear',
  imports: [
    ClearingCargoTableComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ListStatusCardComponent,
  ],
  templateUrl: './search-cargo-to-clear.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchCargoToClearPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavController);
  private readonly ui = inject(RequestOverlays);

  protected readonly T = SEARCH_CARGO_TO_CLEAR_TEXTS;
  /** The search as handed over by the search form, sent unchanged. */
  readonly search = searchFrom(navigationState());
  readonly cargoes = signal<readonly Cargo[]>([]);
  readonly totalAmount = signal<number | string | undefined>(undefined);
  /**
   * The table once an answer was read ('list', or 'empty' for a search that found nothing); until
   * then the placeholder, and after a failure the could-not-load card that runs the same search
   * again (or the lock after a refusal).
   */
  readonly card = signal<ListCard>('loading');

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    if (this.search === null) void this.back();
    else void this.load(this.search);
  }

  async load(search: ClearingSearch): Promise<void> {
    this.card.set('loading');
    await this.api.addHeader();
    try {
      const data = readSearchClearCargo(await this.api.getSearchClearCargoList(search));
      this.totalAmount.set(data.totalAmount);
      this.cargoes.set(data.cargoes);
      this.card.set(data.cargoes.length > 0 ? 'list' : 'empty');
    } catch (err) {
      // The service has shown the alert of a failed request; an answer it could not read is
      // told here. Either way nothing was found out, so the search stays to be tried again.
      await showIfUnreadable(this.ui, err);
      this.card.set(statusOf(err) === 403 ? 'locked' : 'failed');
    }
  }

  /** The could-not-load card's button: the same search once more. */
  retry(): Promise<void> {
    return this.search === null ? Promise.resolve() : this.load(this.search);
  }

  back(): Promise<boolean> {
    return makeRoot(this.nav, SCREENS.clearing.url, { animationDirection: 'back' });
  }
}
