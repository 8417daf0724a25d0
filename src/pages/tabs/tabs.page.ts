import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabStacks } from './tab-stacks.component';
import { addIcons } from 'ionicons';
import { basket, informationCircle, pricetags } from 'ionicons/icons';
import { CARRIER_LIST_TEXTS as T } from '../carrier-list/carrier-list.texts';
import { TAB_PATHS, tabsUrl } from '../../app/navigation';

/** The main screen: the outgoing, arrived and delivered lists, each tab with its own stack. */
@Component({
  selector: 'app-tabs',
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton, TabStacks],
  template: `
    <ion-tabs>
      <!-- Each button carries its address, so it takes focus and Enter selects it. -->
      <ion-tab-bar slot="bottom" color="primary">
        <ion-tab-button tab="shippings" [href]="urls[0]">
          <ion-icon aria-hidden="true" name="basket" />
          <ion-label>{{ T.SHIPPINGS_TITLE }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="arrived" [href]="urls[1]">
          <ion-icon aria-hidden="true" name="pricetags" />
          <ion-label>{{ T.ARRIVED_TITLE }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="delivered" [href]="urls[2]">
          <ion-icon aria-hidden="true" name="information-circle" />
          <ion-label>{{ T.DELIVERED_TITLE }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  // Ionic dims the tabs not shown to 70 % of the bar's text colour, too faint on the bar's blue
  // for small labels: 86 % keeps them readable (4.8:1) and still apart from the one shown.
  styles: `
    ion-tab-button:not(.tab-selected) {
      --color: rgba(var(--ion-color-primary-contrast-rgb, 255, 255, 255), 0.86);
      color: var(--color);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly T = T;
  /**
   * One address per entry of TAB_PATHS, read by position in the template: index 0 is shippings, 1
   * arrived and 2 delivered. Reordering TAB_PATHS without the buttons would give them the wrong
   * addresses.
   */
  protected readonly urls = TAB_PATHS.map((_, i) => tabsUrl(i));

  constructor() {
    // The name must be the one the template uses, so informationCircle is registered as
    // 'information-circle'.
    addIcons({ basket, pricetags, 'information-circle': informationCircle });
  }
}
