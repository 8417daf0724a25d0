import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { NetworkStatus } from '../platform/network';
import { DeviceScreen } from '../platform/screen';
import { RequestOverlays } from '../providers/request-overlays/request-overlays';
import { isNativePlatform } from '../platform/native';
import { PrintTrayComponent } from '../platform/virtual-printer/print-tray.component';
import { APP_TEXTS } from './app.texts';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PrintTrayComponent],
  // The browser build prints to virtual printers; their tray loads once the first screen is up.
  template: `<ion-app>
    <ion-router-outlet />
    @if (virtualPrinters) {
      @defer (on idle) {
        <app-print-tray />
      }
    }
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatus);
  private readonly screen = inject(DeviceScreen);
  private readonly overlays = inject(RequestOverlays);
  protected readonly virtualPrinters = !isNativePlatform();

  constructor() {
    // Every run starts at the welcome screen, which decides where to go; a page reloaded at a
    // deeper address would otherwise skip the automatic login and its token refresh. This runs
    // before the router's first navigation reads the address.
    inject(Location).replaceState('/welcome');
  }

  ngOnInit(): void {
    this.network.onDisconnect(() => void this.overlays.showNotice(APP_TEXTS.CONNECTION_LOST));
    void this.platform.ready().then(() => this.screen.prepare());
  }
}
