/*
 * Runs the app component's start-up against fakes that write what they are asked to do into one
 * list, then compares that list with the expected steps. The subjects play the auth service's
 * events, and a captured handler plays the loss of the network. The overlay service and the back
 * button are not replaced, so notices pass through the real code down to the fake toast.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { NetworkStatus } from '../platform/network';
import { DeviceScreen } from '../platform/screen';
import { settle } from '../testing/async';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AuthService } from '../providers/auth-service/auth-service';
import { OutboxService } from '../providers/outbox/outbox';
import type { User } from './records';
import { MyApp } from './app.component';
import { APP_TEXTS } from './app.texts';

describe('MyApp start-up', () => {
  const sessionEnded = new Subject<void>();
  const signedIn = new Subject<User>();
  const signedOut = new Subject<void>();
  const authAndNav = (events: string[]) => [
    { provide: AuthService, useValue: { sessionEnded, signedIn, signedOut } },
    {
      provide: OutboxService,
      useValue: {
        start: () => events.push('outbox start'),
        open: async (id: number) => void events.push(`outbox open ${id}`),
        close: () => events.push('outbox close'),
      },
    },
    {
      provide: NavController,
      useValue: { navigateRoot: async (url: string) => void events.push(`root ${url}`) },
    },
  ];

  it('starts at the welcome screen, prepares the screen when ready and tells of every lost connection', async () => {
    // The fakes hold on to this very array, so between the phases it is emptied in place rather
    // than replaced.
    const events: string[] = [];
    let lost: (() => void) | undefined;
    TestBed.configureTestingModule({
      providers: [
        ...authAndNav(events),
        {
          provide: Location,
          useValue: { replaceState: (url: string) => events.push(`address ${url}`) },
        },
        {
          provide: Platform,
          useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: vi.fn() } },
        },
        {
          provide: DeviceScreen,
          useValue: { prepare: async () => void events.push('screen prepared') },
        },
        {
          provide: NetworkStatus,
          useValue: { onDisconnect: (handler: () => void) => (lost = handler) },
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
    // The component calls inject in its fields and constructor, which works only inside an
    // injection context. The constructor already replaces the address, before ngOnInit runs.
    const app = TestBed.runInInjectionContext(() => new MyApp());
    app.ngOnInit();
    await settle();
    // The outbox is loaded after the first screen: it starts once, whenever that is.
    await vi.waitFor(() => expect(events).toContain('outbox start'));
    // The dynamic import may finish before or after the other steps, so its entry is taken out
    // before the order is compared. Just one is removed: a second start would fail the comparison.
    events.splice(events.indexOf('outbox start'), 1);
    // Two losses must give two notices, which shows that the handler stays in place after the
    // first.
    lost?.();
    lost?.();
    await settle();
    expect(events).toEqual([
      'address /welcome',
      'screen prepared',
      `notice ${APP_TEXTS.CONNECTION_LOST} 3000`,
      `notice ${APP_TEXTS.CONNECTION_LOST} 3000`,
    ]);

    // The back end refused a refresh: the login screen and one notice.
    events.length = 0;
    sessionEnded.next();
    await settle();
    expect(events).toEqual(['root /login', `notice ${APP_TEXTS.SESSION_EXPIRED} 3000`]);

    // Each sign-in opens that user's outbox; a logout closes it.
    events.length = 0;
    // Both events come without a pause between them; they wait on the same outbox promise, so open
    // still runs before close.
    signedIn.next({ id: 7 } as User);
    signedOut.next();
    await settle();
    expect(events).toEqual(['outbox open 7', 'outbox close']);
  });
});
