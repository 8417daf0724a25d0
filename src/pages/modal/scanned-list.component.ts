import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import type { ScannedProduct } from '../../app/records';
import { M } from './modal.texts';

/** The scanned list of the scanning modals: one item per line, with its delete button. */
@Component({
  selector: 'app-scanned-list',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList],
  template: `
    <ion-list class="scanned" aria-label="scanned">
      @for (line of lines(); track line.qr) {
        <ion-item class="line">
          <ion-label>
            <h3>{{ line.product_name }}</h3>
            <p class="count">{{ M.QUANTITY }} {{ line.quantity }} ( {{ line.recent_quantity }} )</p>
            <p>{{ M.LINE_DESTINATION }}{{ line.destination }}</p>
          </ion-label>
          <ion-button
            slot="end"
            fill="clear"
            color="danger"
            aria-label="delete"
            (click)="deleted.emit(line.id)"
          >
            <ion-icon slot="icon-only" name="trash" />
          </ion-button>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    h3 {
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannedListComponent {
  readonly lines = input.required<readonly ScannedProduct[]>();
  readonly deleted = output<number>();

  protected readonly M = M;

  constructor() {
    addIcons({ trash });
  }
}
