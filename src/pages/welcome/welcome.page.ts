import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { makeRoot } from '../../app/root-navigation';
import type { Credentials } from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { NetworkStatus } from '../../platform/network';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { isOffline, startDecision } from './start-decision';
import { WELCOME_TEXTS } from './welcome.texts';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { START_URLS } from '../../app/navigation';

/** The introductory slides, and the start-up decision each time the screen is entered. */
@Component({
  selector: 'app-welcome',
  // Plain elements and an inline arrow (see theme/first-screens.scss): Ionic's content, button and
  // icon components, with the icon set they pull in, would add a sixth to the first bundle, and
  // staff wait for this screen at every start.
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly store = inject(LocalStore);
  private readonly credentialStore = inject(CredentialStore);
  private readonly network = inject(NetworkStatus);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(RequestOverlays);
  /**
   * A required view query throws when read before the template is rendered, so it is read only
   * inside the scroll methods.
   */
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');

  protected readonly texts = {
    skip: WELCOME_TEXTS.SKIP,
    slides: WELCOME_TEXTS.SLIDES,
    ready: WELCOME_TEXTS.READY,
    login: WELCOME_TEXTS.LOGIN,
  };
  protected readonly introImages = [1, 2, 3].map((n) => `assets/slides/slide-${n}.svg`);
  /**
   * One more than the number of introductory images; pages then holds the indexes 0 to 3.
   */
  protected readonly slideCount = 4;
  protected readonly pages = Array.from({ length: this.slideCount }, (_, i) => i);
  protected readonly current = signal(0);

  /** The credentials of the automatic login, read on every entry. */
  credentials: Credentials = { phone_number: '', password: '' };

  async ionViewWillEnter(): Promise<void> {
    // The three reads are started together and awaited further down, so they run alongside the
    // connection query instead of one after another.
    const phone = this.store.get('phone_number');
    const password = this.credentialStore.get('password');
    const skip = this.store.get('skip');
    const connection = await this.network.connectionType();
    this.credentials = { phone_number: (await phone) ?? '', password: (await password) ?? '' };
    // Any stored value counts as skip; only null, meaning nothing stored, does not.
    const hasSkip = (await skip) !== null;
    const online = this.network.browserOnline();
    // The token is looked up only when online, since startDecision ignores it offline. Both calls
    // get the same connection and online values, so they cannot disagree.
    const hasToken = isOffline(connection, online)
      ? false
      : (await this.store.get('id_token')) !== null;

    switch (startDecision(connection, hasToken, hasSkip, online)) {
      case 'auto-login': {
        const outcome = await this.auth.signIn(this.credentials);
        if (outcome === 'ok') {
          await makeRoot(this.nav, START_URLS.tabs);
        } else {
          await makeRoot(this.nav, START_URLS.login);
          // A back end that gave no answer has not said the session is over.
          await this.notify(
            outcome === 'unreachable' ? OVERLAY_TEXTS.noAnswerText : WELCOME_TEXTS.TOKEN_EXPIRED,
          );
        }
        break;
      }
      case 'login':
        await makeRoot(this.nav, START_URLS.login);
        break;
      case 'slides':
        break;
    }
  }

  /** "Skip" and the last slide's button: the slides are passed for good. */
  login(): void {
    // Neither call is awaited, so navigation does not wait for the mark to be stored.
    void this.store.set('skip', 1);
    void makeRoot(this.nav, START_URLS.login);
  }

  protected onScroll(): void {
    const el = this.slides().nativeElement;
    // Rounds to the nearest slide: at a width of 360, an offset of 500 gives 1.39 and so slide 1,
    // while 540 gives 1.5 and so slide 2. Without the width check, an element with no layout would
    // give 0 / 0 and set NaN.
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  protected goTo(index: number): void {
    const el = this.slides().nativeElement;
    // Index 2 at a width of 360 scrolls to 720. The current signal is not touched here; onScroll
    // is what sets it.
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  private notify(message: string): Promise<void> {
    return this.notices.showNotice(message);
  }
}
