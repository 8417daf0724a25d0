import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Injector, OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { NetworkStatus } from '../platform/network';
import { DeviceScreen } from '../platform/screen';
import { RequestOverlays } from '../providers/request-overlays/request-overlays';
import { isNativePlatform } from '../platform/native';
import { PrintTrayComponent } from '../platform/virtual-printer/print-tray.component';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../providers/auth-service/auth-service';
import { APP_TEXTS } from './app.texts';
import { BackButton } from './back-button';
import { makeRoot } from './root-navigation';
import { returnFocusAfterOverlays } from './focus-return';
import { nameModalsByTitle, showRootAfterOverlays } from './root-aria';
import { START_URLS } from './navigation';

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
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  protected readonly virtualPrinters = !isNativePlatform();

  constructor() {
    // Every run starts at the welcome screen, which decides where to go; a page reloaded at a
    // deeper address would otherwise skip the automatic login and its token refresh. This runs
    // before the router's first navigation reads the address.
    inject(Location).replaceState('/welcome');
    inject(BackButton).start();
  }

  ngOnInit(): void {
    returnFocusAfterOverlays();
    showRootAfterOverlays();
    nameModalsByTitle();
    this.network.onDisconnect(() => void this.overlays.showNotice(APP_TEXTS.CONNECTION_LOST));
    void this.platform.ready().then(() => this.screen.prepare());
    // Changes kept on the device go out at start, after each sign-in and when the network is
    // back; each user's wait for that user's session.
    // The outbox and the request service it sends through stay out of the first bundle; sign-ins
    // and logouts before it has loaded wait for it, in order.
    const outbox = import('../providers/outbox/outbox').then((m) =>
      this.injector.get(m.OutboxService),
    );
    void outbox.then((o) => o.start());
    this.auth.signedIn.subscribe((user) => void outbox.then((o) => o.open(user.id)));
    this.auth.signedOut.subscribe(() => void outbox.then((o) => o.close()));
    // A refused refresh has ended the session: say so once and open the login screen, where
    // the phone number is still filled in.
    this.auth.sessionEnded.subscribe(() => {
      void makeRoot(this.nav, START_URLS.login);
      void this.overlays.showNotice(APP_TEXTS.SESSION_EXPIRED);
    });
  }
}
