import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MODAL_HEADER_TEXTS as T } from './modal-header.texts';

/**
 * The header of a modal: its title on its colour, and the close button at the start, which iOS
 * shows as a word and the other platforms as an icon. The host adds no box of its own, so the
 * header stands in the modal's page as Ionic lays it out.
 */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar [color]="color()">
        <ion-buttons slot="start">
          @if (closeAsText) {
            <ion-button class="close" (click)="closed.emit()">{{ T.CANCEL }}</ion-button>
          } @else {
            <ion-button class="close" [attr.aria-label]="T.CLOSE" (click)="closed.emit()">
              <ion-icon aria-hidden="true" slot="icon-only" name="close" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHeaderComponent {
  readonly title = input.required<string>();
  readonly color = input<string>();
  /** The close button was pressed; the modal decides whether and how it closes. */
  readonly closed = output<void>();

  protected readonly T = T;
  protected readonly closeAsText = inject(Platform).is('ios');

  constructor() {
    addIcons({ close });
  }
}
