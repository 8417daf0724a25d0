/*
 * Shows the caller's message beside a retry button and passes a press on to the parent. It loads
 * nothing and keeps no state of its own, so the card stays until the parent takes it away.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';

/** A card saying that what the screen needs did not load, with a button to try again. */
@Component({
  selector: 'app-load-failed',
  imports: [IonCard, IonCardContent, IonIcon, IonButton],
  template: `
    <ion-card class="load-failed" role="alert">
      <ion-card-content>
        <ion-icon name="cloud-offline-outline" color="warning" aria-hidden="true" />
        <p>{{ message() }}</p>
        <ion-button fill="outline" (click)="retry.emit()">
          <ion-icon aria-hidden="true" slot="start" name="refresh" />
          {{ retryText() }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-card-content {
      text-align: center;
    }
    ion-icon[name='cloud-offline-outline'] {
      font-size: 48px;
    }
    p {
      margin: 8px 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /**
   * Required, as the card has no fallback wording; it is drawn in an alert region, so screen
   * readers announce it.
   */
  readonly message = input.required<string>();
  readonly retryText = input.required<string>();
  /**
   * Carries no value: the parent has to know which load to repeat.
   */
  readonly retry = output<void>();

  constructor() {
    // The keys must equal the name attributes in the template, since ion-icon looks its drawing up
    // by that name.
    addIcons({ 'cloud-offline-outline': cloudOfflineOutline, refresh });
  }
}
