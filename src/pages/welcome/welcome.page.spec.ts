/*
 * Tests what the welcome screen does on entry, with the real LocalStore and notices but fakes for
 * the network, the sign-in, navigation and toasts. The fakes add a line to one events list, so a
 * single comparison checks both what happened and in which order. Each test sets the stored values
 * and the network answers first, then calls ionViewWillEnter directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CredentialStore } from '../../platform/credential-store';
import { NetworkStatus } from '../../platform/network';
import { LocalStore } from '../../platform/store';
import { AuthService, type LoginOutcome } from '../../providers/auth-service/auth-service';
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { MemoryCredentialStore } from '../../testing/platform';
import { WelcomePage } from './welcome.page';
import { WELCOME_TEXTS } from './welcome.texts';

describe('WelcomePage', () => {
  // The fakes read these variables when they are called, so a test can still change them after the
  // page has been built.
  let connection: string | null;
  let loginAnswer: LoginOutcome;
  let browserOnline: boolean;
  let events: string[];
  let store: LocalStore;
  let creds: MemoryCredentialStore;
  let page: WelcomePage;

  beforeEach(() => {
    localStorage.clear();
    connection = 'wifi';
    loginAnswer = 'ok';
    browserOnline = false;
    events = [];
    creds = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: creds },
        {
          provide: NetworkStatus,
          useValue: { connectionType: async () => connection, browserOnline: () => browserOnline },
        },
        {
          provide: AuthService,
          useValue: {
            // The comma expression records the call and then yields the outcome the test has
            // chosen.
            signIn: async (c: unknown) => (events.push(`login ${JSON.stringify(c)}`), loginAnswer),
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => (events.push(`root ${url}`), true) },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string; duration: number }) => ({
              present: async () => void events.push(`notice ${o.message} ${o.duration}`),
            }),
          },
        },
      ],
    });
    store = TestBed.inject(LocalStore);
    // The class is built without rendering its template, so the slides element does not exist here
    // and the scroll methods cannot be called.
    page = TestBed.runInInjectionContext(() => new WelcomePage());
  });

  async function remember(): Promise<void> {
    void store.set('phone_number', '09111111111');
    void store.set('id_token', 'stored.jwt.token');
    await creds.set('password', 'admin123');
  }

  it('logs in with the remembered credentials when online with a token, then opens the tabs', async () => {
    await remember();
    await page.ionViewWillEnter();
    expect(events).toEqual([
      'login {"phone_number":"09111111111","password":"admin123"}',
      'root /tabs',
    ]);
  });

  it.each([
    ['refused', WELCOME_TEXTS.TOKEN_EXPIRED],
    ['unreachable', OVERLAY_TEXTS.noAnswerText],
  ] as const)(
    'falls back to the login screen when the automatic login is %s, with the notice that says why',
    async (outcome, notice) => {
      await remember();
      loginAnswer = outcome;
      await page.ionViewWillEnter();
      // The login screen opens before the notice is shown. The notice passes through the real
      // RequestOverlays to the toast fake, which records its duration of 3000.
      expect(events).toEqual([
        expect.stringMatching(/^login /),
        'root /login',
        `notice ${notice} 3000`,
      ]);
      // A failed automatic login leaves the stored token in place, so the next online entry tries
      // again.
      expect(await store.get('id_token')).toBe('stored.jwt.token');
    },
  );

  it('logs in automatically in a browser that reports "unknown" but says it is online', async () => {
    await remember();
    connection = 'unknown';
    browserOnline = true;
    await page.ionViewWillEnter();
    expect(events).toEqual([expect.stringMatching(/^login /), 'root /tabs']);
  });

  it('never logs in offline: the login screen with skip, the slides without', async () => {
    // Token and password are present, so it is the connection alone that prevents the login here.
    await remember();
    connection = 'none';
    void store.set('skip', 1);
    await page.ionViewWillEnter();
    expect(events).toEqual(['root /login']);

    // Emptied so that the second entry is checked on its own.
    events.length = 0;
    void store.remove('skip');
    await page.ionViewWillEnter();
    // No navigation at all means the slides stay on screen, as they belong to this page.
    expect(events).toEqual([]);
  });

  it('the slide buttons store skip and open the login screen', async () => {
    page.login();
    expect(await store.get('skip')).toBe(1);
    expect(events).toEqual(['root /login']);
  });
});
