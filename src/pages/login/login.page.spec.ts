/*
 * Checks the login screen's logic without rendering it: the page class is built in an injection
 * context and its methods are called by hand. Login calls and navigations are written to one
 * shared event list, so a test can check both what happened and in which order. The phone number
 * is kept in the local store and the password in the credential store, and tests fill these before
 * the page enters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfo } from '../../platform/app-info';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { settle } from '../../testing/async';
import { MemoryCredentialStore } from '../../testing/platform';
import { LoginPage, canLogin } from './login.page';

describe('canLogin', () => {
  // Both fields must be filled; either one alone keeps login disabled.
  it.each([
    ['', '', false],
    ['09111111111', '', false],
    ['', 'admin123', false],
    ['09111111111', 'admin123', true],
  ])('phone "%s", password "%s": %s', (phone_number, password, enabled) => {
    expect(canLogin({ phone_number, password })).toBe(enabled);
  });
});

describe('LoginPage', () => {
  let loginAnswer: boolean;
  let events: string[];
  let store: LocalStore;
  let creds: MemoryCredentialStore;
  let appInfo: { name: () => Promise<string>; version: () => Promise<string> };

  function create(): LoginPage {
    // No component is created, so Angular and Ionic run no lifecycle hooks; tests that need the
    // pre-fill call ionViewWillEnter themselves.
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  beforeEach(() => {
    // Without this, a phone number saved by one test could be pre-filled in the next.
    localStorage.clear();
    loginAnswer = true;
    events = [];
    creds = new MemoryCredentialStore();
    appInfo = { name: async () => 'Dorvi Express', version: async () => '0.1.0' };
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: creds },
        { provide: AppInfo, useFactory: () => appInfo },
        {
          provide: AuthService,
          useValue: {
            // The comma expression logs the call and then yields loginAnswer, read at call time,
            // so a test can change the outcome after the page exists.
            login: async (c: unknown) => (events.push(`login ${JSON.stringify(c)}`), loginAnswer),
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => (events.push(`root ${url}`), true) },
        },
      ],
    });
    store = TestBed.inject(LocalStore);
  });

  it('shows the app name and version, or nothing after them when unavailable', async () => {
    const page = create();
    await settle();
    expect([page.appName(), page.appVersion()]).toEqual(['Dorvi Express', '0.1.0']);

    appInfo = {
      name: () => Promise.reject(new Error('no')),
      version: () => Promise.reject(new Error('no')),
    };
    // The setup has already injected from the test module, which fixes its providers; replacing
    // the app info needs a reset first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useValue: appInfo },
        { provide: CredentialStore, useValue: creds },
      ],
    });
    const bare = create();
    await settle();
    // A rejected lookup leaves the empty string in place and must not surface as an error.
    expect([bare.appName(), bare.appVersion()]).toEqual(['', '']);
  });

  it('pre-fills the last phone number and the remembered password', async () => {
    void store.set('phone_number', '09111111111');
    await creds.set('password', 'admin123');
    const page = create();
    page.ionViewWillEnter();
    // The store's browser side loads on first use, a number of ticks away.
    await vi.waitFor(() =>
      expect(page.userData()).toEqual({ phone_number: '09111111111', password: 'admin123' }),
    );
    expect(page.loginEnabled()).toBe(true);
  });

  // The credential store is new for each test and nothing is put in it here, which stands for the
  // state after logout.
  it('after logout offers the phone number and an empty password, so login waits for one', async () => {
    void store.set('phone_number', '09111111111');
    const page = create();
    page.ionViewWillEnter();
    await vi.waitFor(() =>
      expect(page.userData()).toEqual({ phone_number: '09111111111', password: '' }),
    );
    expect(page.loginEnabled()).toBe(false);
    page.update('password', 'admin123');
    expect(page.loginEnabled()).toBe(true);
  });

  it('opens the tabs after a successful login and stays with the fields after a failed one', async () => {
    const page = create();
    page.update('phone_number', '09111111111');
    page.update('password', 'wrong');
    loginAnswer = false;
    await page.login();
    // Comparing the whole list also proves that the failed attempt navigated nowhere.
    expect(events).toEqual(['login {"phone_number":"09111111111","password":"wrong"}']);
    expect(page.userData()).toEqual({ phone_number: '09111111111', password: 'wrong' });

    loginAnswer = true;
    page.update('password', 'admin123');
    await page.login();
    // Only the last event is compared, because the list still holds the entries of both login
    // calls.
    expect(events.at(-1)).toBe('root /tabs');
  });

  it('"How to use?" removes skip and goes back to the welcome screen', async () => {
    void store.set('skip', 1);
    const page = create();
    page.howToUse();
    // howToUse is not awaited, so reading the store back is also the only wait before the
    // navigation is checked.
    expect(await store.get('skip')).toBeNull();
    expect(events).toEqual(['root /welcome']);
  });
});
