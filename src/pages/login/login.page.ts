import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { makeRoot } from '../../app/root-navigation';
import type { Credentials } from '../../app/records';
import { AppInfo } from '../../platform/app-info';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { LOGIN_TEXTS } from './login.texts';
import { START_URLS } from '../../app/navigation';

/** The login button is usable only while both fields hold text. */
export function canLogin(data: Credentials): boolean {
  return data.phone_number !== '' && data.password !== '';
}

/** Logging in by hand, with the last phone number and remembered password offered. */
@Component({
  selector: 'app-login',
  // Plain elements (see theme/first-screens.scss): Ionic's content, list, item, input and button
  // components would add a good part to the first bundle, which every start waits for.
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly store = inject(LocalStore);
  private readonly credentialStore = inject(CredentialStore);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfo);

  protected readonly texts = LOGIN_TEXTS;
  readonly userData = signal<Credentials>({ phone_number: '', password: '' });
  readonly appName = signal('');
  readonly appVersion = signal('');
  readonly loginEnabled = computed(() => canLogin(this.userData()));

  constructor() {
    // Unavailable values leave their lines without a value.
    this.appInfo.name().then(
      (name) => this.appName.set(name),
      () => undefined,
    );
    this.appInfo.version().then(
      (version) => this.appVersion.set(version),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    void this.store.get('phone_number').then((phone) => {
      if (phone) this.update('phone_number', phone);
    });
    void this.credentialStore.get('password').then((password) => {
      if (password) this.update('password', password);
    });
  }

  protected onInput(field: keyof Credentials, event: Event): void {
    this.update(field, (event.target as HTMLInputElement).value);
  }

  update(field: keyof Credentials, value: string | null | undefined): void {
    this.userData.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  async login(): Promise<void> {
    if (!this.loginEnabled()) return;
    // On failure the service has shown its alert; the fields stay for another try.
    if (await this.auth.login(this.userData())) await makeRoot(this.nav, START_URLS.tabs);
  }

  howToUse(): void {
    void this.store.remove('skip');
    void makeRoot(this.nav, START_URLS.welcome);
  }
}
