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
import { makeRoot } from '../../app/root-navigation';
import type { Cargo, ClearingSearch } from '../../app/records';
import { ClearingCargoTableComponent } from '../../components/clearing-cargo-table/clearing-cargo-table.component';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { SEARCH_CARGO_TO_CLEAR_TEXTS } from './search-cargo-to-clear.texts';
import { navigationState } from '../../app/navigation-state';

/** The search a navigation carried, or null when it carried none (a reload, a typed address). */
export function searchFrom(state: unknown): ClearingSearch | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Record<string, unknown>;
  if (typeof s['deliverystatus'] !== 'string' || typeof s['date'] !== 'string') return null;
  const search: ClearingSearch = {
    deliverystatus: s['deliverystatus'],
    destination: typeof s['destination'] === 'string' ? s['destination'] : '',
    date: s['date'],
  };
  if (typeof s['user'] === 'number') search.user = s['user'];
  return search;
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
  ],
  templateUrl: './search-cargo-to-clear.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchCargoToClearPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavController);

  protected readonly T = SEARCH_CARGO_TO_CLEAR_TEXTS;
  /** The search as handed over by the search form, sent unchanged. */
  readonly search = searchFrom(navigationState());
  readonly cargoes = signal<readonly Cargo[]>([]);
  readonly totalAmount = signal<number | undefined>(undefined);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    if (this.search === null) void this.back();
    else void this.load(this.search);
  }

  async load(search: ClearingSearch): Promise<void> {
    await this.api.addHeader();
    try {
      const answer = await this.api.getSearchClearCargoList(search);
      this.totalAmount.set(answer.data.totalAmount);
      this.cargoes.set(answer.data.cargoes);
    } catch {
      // The service has shown the error alert; the table stays empty.
    }
  }

  back(): Promise<boolean> {
    return makeRoot(this.nav, SCREENS.clearing.url, { animationDirection: 'back' });
  }
}
