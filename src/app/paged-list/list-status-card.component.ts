/*
 * Draws the one card that takes the place of a paged list's rows, picked by the `card` value the
 * parent passes in. The component keeps no list state of its own: it neither loads nor decides
 * which card is due, and its button only reports the tap through `retry`. Another card appears
 * once the parent passes a new value.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { alert, cloudOffline, lockClosed, refresh } from 'ionicons/icons';
import type { ListCard } from './paged-state';
import { PAGED_LIST_TEXTS as T } from './paged-list.texts';

/**
 * What a paged list shows in place of its rows: placeholder rows until the first answer, the
 * empty notice, the lock after the back end's refusal, or the could-not-load notice with a retry.
 */
@Component({
  selector: 'app-list-status-card',
  imports: [IonButton, IonCard, IonCardContent, IonIcon, IonSkeletonText],
  template: `
    @switch (card()) {
      @case ('loading') {
        <div class="loading" role="status" [attr.aria-label]="T.LOADING" aria-busy="true">
          @for (row of placeholderRows; track row) {
            <div class="placeholder-row">
              <ion-skeleton-text [animated]="true" class="line wide" />
              <ion-skeleton-text [animated]="true" class="line" />
            </div>
          }
        </div>
      }
      @case ('empty') {
        <ion-card class="empty">
          <ion-card-content>
            <ion-icon aria-hidden="true" name="alert" class="empty-icon" />
            <p>{{ emptyText() }}</p>
          </ion-card-content>
        </ion-card>
      }
      @case ('failed') {
        <ion-card class="failed">
          <ion-card-content>
            <ion-icon aria-hidden="true" name="cloud-offline" class="failed-icon" />
            <p>{{ T.LOAD_FAILED }}</p>
            <ion-button fill="outline" (click)="retry.emit()">
              <ion-icon aria-hidden="true" slot="start" name="refresh" />
              {{ T.RETRY }}
            </ion-button>
          </ion-card-content>
        </ion-card>
      }
      @case ('locked') {
        <ion-card class="locked">
          <ion-card-content>
            <ion-icon aria-hidden="true" name="lock-closed" color="danger" class="lock-icon" />
            <p>{{ T.NO_PERMISSION }}</p>
          </ion-card-content>
        </ion-card>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card-content {
      text-align: center;
    }
    .empty-icon {
      color: orange;
      font-size: 48px;
    }
    .failed-icon {
      color: var(--ion-color-medium, #888);
      font-size: 48px;
    }
    .lock-icon {
      font-size: 96px;
    }
    .placeholder-row {
      padding: 16px;
      border-bottom: 1px solid var(--ion-color-step-100, #e6e6e6);
    }
    .line {
      width: 40%;
      height: 14px;
    }
    .line.wide {
      width: 70%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStatusCardComponent {
  /**
   * ListCard also includes 'list', which matches no case in the template, so nothing is drawn
   * while the rows are on show.
   */
  readonly card = input.required<ListCard>();
  /**
   * Read by the 'empty' card alone; the other cards take their wording from the shared texts.
   */
  readonly emptyText = input('');
  /**
   * With PagedList.retry() behind it, the 'failed' card stays up during the new attempt, because
   * load() leaves `loadFailed` set until an answer or a refusal arrives.
   */
  readonly retry = output<void>();

  /**
   * A template can read only members of its class, so the imported texts are exposed through a
   * field.
   */
  protected readonly T = T;
  /**
   * One placeholder row is drawn for each entry. The values are also the `track` keys, so they
   * have to stay distinct.
   */
  protected readonly placeholderRows = [0, 1, 2];

  constructor() {
    // Icons are looked up by registered name, so each key must equal a `name` used in the
    // template; the hyphenated ones need quoted keys.
    addIcons({ alert, 'cloud-offline': cloudOffline, 'lock-closed': lockClosed, refresh });
  }
}
