/*
 * Collects the application-wide providers: error listeners, change detection, routing, HTTP and
 * the app's own additions.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic';
import { providePrintedEncoding } from './printed-encoding';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideModalScreens } from './screen-loaders';

/**
 * Without zone.js a changed plain field does not refresh a view by itself; signals, template
 * events or an explicit mark do. The routes' lazy parts are fetched ahead by the preloading
 * strategy given here.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true }),
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withFetch()),
    providePrintedEncoding(),
    provideModalScreens(),
  ],
};
