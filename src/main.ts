import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => {
  // Nothing is on screen yet to tell the user; the console is all there is.
  console.error(err);
});
