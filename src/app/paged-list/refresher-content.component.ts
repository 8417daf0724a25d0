import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { PAGED_LIST_TEXTS as T } from './paged-list.texts';

/**
 * The pull-to-refresh content of every paged list, inside its `ion-refresher`. The pulling icon
 * is an arrow, not a spinner: with a spinner Material mode draws its native refresher, which
 * shows no text at all.
 */
@Component({
  selector: 'app-refresher-content',
  imports: [IonRefresherContent],
  template: `<ion-refresher-content
    pullingIcon="arrow-down"
    [pullingText]="T.PULL_TEXT"
    [refreshingText]="T.REFRESHING_TEXT"
  />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherContentComponent {
  protected readonly T = T;

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
  }
}
