/*
 * Draws a button with a count badge while changes are waiting, and nothing at all when the count
 * is zero. The number comes from the shared outbox service; a press is only reported, and the
 * parent decides what to open.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { OutboxService } from '../../providers/outbox/outbox';
import { OUTBOX_TEXTS } from '../../providers/outbox/outbox.texts';

/** The header button of the carrier lists that shows how many changes wait to be sent. */
@Component({
  selector: 'app-outbox-button',
  imports: [IonBadge, IonButton, IonIcon],
  template: `
    @if (outbox.count() > 0) {
      <ion-button
        class="outbox-button"
        [attr.aria-label]="T.BUTTON_LABEL + ': ' + outbox.count()"
        (click)="opened.emit()"
      >
        <ion-icon slot="icon-only" name="cloud-upload-outline" />
        <ion-badge class="outbox-count" color="warning">{{ outbox.count() }}</ion-badge>
      </ion-button>
    }
  `,
  styles: `
    ion-button {
      position: relative;
    }
    ion-badge {
      position: absolute;
      top: 2px;
      right: -4px;
      font-size: 10px;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxButtonComponent {
  /**
   * Protected rather than private, because the template reads the count from it directly.
   */
  protected readonly outbox = inject(OutboxService);
  /**
   * The button shows only an icon and a badge, so its spoken label is built from this text plus
   * the count.
   */
  protected readonly T = OUTBOX_TEXTS;
  readonly opened = output<void>();

  constructor() {
    // Registered under the same name the template's ion-icon asks for; the two must change
    // together.
    addIcons({ 'cloud-upload-outline': cloudUploadOutline });
  }
}
