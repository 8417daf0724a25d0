import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MorePagesComponent } from '../../app/paged-list/more-pages.component';
import { RefresherContentComponent } from '../../app/paged-list/refresher-content.component';
import { OutboxButtonComponent } from '../../components/outbox-button/outbox-button.component';
import { CarrierItemsComponent } from './carrier-items.component';

/** The building blocks every carrier list screen uses. */
export const LIST_IMPORTS = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonListHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
  CarrierItemsComponent,
  MorePagesComponent,
  OutboxButtonComponent,
  RefresherContentComponent,
] as const;
