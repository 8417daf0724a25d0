import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-welcome',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1>Ready to Use?</h1><p>အကောင့် ဝင်မည်</p></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {}
