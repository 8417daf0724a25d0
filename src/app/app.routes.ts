import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';

// The welcome and login screens and the tabs shell are eager: they are what staff wait for at
// every start. Every other screen is lazy.
export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', component: WelcomePage },
  { path: '**', redirectTo: 'welcome' },
];
