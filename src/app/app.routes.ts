import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { LoginPage } from '../pages/login/login.page';
import { TABS_ROUTES } from '../pages/tabs/tabs.routes';

// The welcome and login screens and the tabs shell are eager: they are what staff wait for at
// every start. Every other screen is lazy.
export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', component: WelcomePage },
  { path: 'login', component: LoginPage },
  { path: 'tabs', children: TABS_ROUTES },
  { path: '**', redirectTo: 'welcome' },
];
