import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { LoginPage } from '../pages/login/login.page';
import { screenRoutes } from './screen-loaders';

// The welcome and login screens are eager: one of them is what staff wait for at every start.
// Everything else is lazy and preloaded right after start-up (see app.config.ts), so the tabs
// are in place by the time a login has answered.
export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', component: WelcomePage },
  { path: 'login', component: LoginPage },
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES),
  },
  ...screenRoutes(''),
  { path: '**', redirectTo: 'welcome' },
];
