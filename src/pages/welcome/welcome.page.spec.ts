import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CredentialStore } from '../../platform/credential-store';
import { NetworkStatus } from '../../platform/network';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { MemoryCredentialStore } from '../../testing/platform';
import { WelcomePage } from './welcome.page';
import { WELCOME_TEXTS } from './welcome.texts';

describe('WelcomePage', () => {
  let connection: string | null;
  let loginAnswer: boolean;
  let events: string[];
  let store: LocalStore;
  let creds: MemoryCredentialStore;
  let page: WelcomePage;

  beforeEach(() => {
    localStorage.clear();
    connection = 'wifi';
    loginAnswer = true;
    events = [];
    creds = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: creds },
        { provide: NetworkStatus, useValue: { connectionType: async () => connection } },
        {
          provide: AuthService,
          useValue: {
            login: async (c: unknown) => (events.push(`login ${JSON.stringify(c)}`), loginAnswer),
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

  it('falls back to the login screen with a notice when the automatic login fails', async () => {
    await remember();
    loginAnswer = false;
    await page.ionViewWillEnter();
    expect(events).toEqual([
      expect.stringMatching(/^login /),
      'root /login',
      `notice ${WELCOME_TEXTS.TOKEN_EXPIRED} 3000`,
    ]);
    expect(await store.get('id_token')).toBe('stored.jwt.token');
  });

  it('never logs in offline: the login screen with skip, the slides without', async () => {
    await remember();
    connection = 'none';
    void store.set('skip', 1);
    await page.ionViewWillEnter();
    expect(events).toEqual(['root /login']);

    events.length = 0;
    void store.remove('skip');
    await page.ionViewWillEnter();
    expect(events).toEqual([]);
  });

  it('the slide buttons store skip and open the login screen', async () => {
    page.login();
    expect(await store.get('skip')).toBe(1);
    expect(events).toEqual(['root /login']);
  });
});
