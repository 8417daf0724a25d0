import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { CarrierProduct } from '../../app/records';
import { refLine } from './detail';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

/** The detail modal's body for a carrier: its print button and its products, each removable where allowed. */
@Component({
  selector: 'app-carrier-body',
  imports: [
    IonButton,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
  ],
  templateUrl: './carrier-body.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrierBodyComponent {
  readonly links = input.required<readonly CarrierProduct[]>();
  readonly removable = input(false);
  readonly color = input.required<string>();
  readonly print = output<void>();
  readonly remove = output<CarrierProduct>();

  protected readonly D = D;
  protected readonly refLine = refLine;
}
