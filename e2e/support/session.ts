import { type Page, expect } from '@playwright/test';
import { DEMO_USERS, type DemoUser } from '../../server/src/db/demo-users';
import { LOGIN_TEXTS } from '../../src/pages/login/login.texts';
import { WELCOME_TEXTS } from '../../src/pages/welcome/welcome.texts';

export const manager = DEMO_USERS.find((u) => u.permissions.length === 6)!;

export const phoneField = (page: Page) => page.getByLabel(LOGIN_TEXTS.phone);
export const passwordField = (page: Page) => page.getByLabel(LOGIN_TEXTS.password);
/** Where the browser build keeps the session token and the (encrypted) remembered password. */
export const TOKEN_ENTRY = 'CapacitorStorage.id_token';
export const PASSWORD_ENTRY = 'dorvi.credential.password';

export const loginButton = (page: Page) => page.locator('app-login button[type=submit]');

/**
 * The address the app rests on (only `want`, when given), or null while it is still moving. At
 * rest, every router outlet in view shows exactly one page (a transition shows two, a page being
 * set up none), and the innermost one is the screen of the address's last segment:
 * `/tabs/arrived` is `app-arrived`. Runs in the page.
 */
function restingPath(want: string | undefined): string | null {
  const inView = (el: Element) =>
    el.classList.contains('ion-page') &&
    !el.classList.contains('ion-page-hidden') &&
    !el.classList.contains('ion-page-invisible');
  let outlet = document.querySelector('ion-app > ion-router-outlet');
  let screen: Element | null = null;
  while (outlet) {
    const pages = [...outlet.children].filter(inView);
    if (pages.length !== 1) return null;
    screen = pages[0];
    outlet = screen.querySelector('ion-router-outlet');
  }
  const path = location.pathname;
  const last = path.split('/').filter(Boolean).at(-1) ?? '';
  if (screen?.tagName.toLowerCase() !== `app-${last}`) return null;
  return want === undefined || want === path ? path : null;
}

/**
 * Waits until the address and the screen in view agree, and answers the address. A helper that
 * follows a screen change waits for this before it looks at the screen: mid-transition the
 * leaving screen is still visible and its buttons still match.
 */
export async function settledScreen(page: Page): Promise<string> {
  const path = await page.waitForFunction(restingPath, undefined, { polling: 'raf' });
  return (await path.jsonValue()) as string;
}

/** Waits until the app rests on the screen of `path`, a whole address path (`/tabs/arrived`). */
export async function settledAt(page: Page, path: string): Promise<void> {
  await page.waitForFunction(restingPath, path, { polling: 'raf' });
}

/**
 * Waits until nothing on the page moves: no finite animation or transition is running (a spinner
 * turns for ever and does not count). A gesture or a measurement taken while a screen or a modal
 * slides in lands where the element was, not where it comes to rest. Overlays animate inside
 * their shadow roots, which the document's own list of animations leaves out, so every shadow
 * root is asked too.
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = (root: Document | ShadowRoot) =>
        root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        for (const el of roots[i]!.querySelectorAll('*'))
          if (el.shadowRoot) roots.push(el.shadowRoot);
      return !roots.some(moving);
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Opens the app at `base` and goes on to the login screen: past the welcome slides when this device
 * still shows them. The welcome screen may move on to the login screen by itself (when the slides
 * were skipped before), so "Skip" is clicked only while the welcome screen is still there to take
 * the click; once that screen has gone the login screen is used as it is.
 */
export async function openLogin(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  for (;;) {
    const at = await settledScreen(page);
    if (at === '/login') return;
    if (at !== '/welcome')
      throw new Error(`expected the welcome or the login screen, the app is on ${at}`);
    // A handle, not a locator: it stays bound to this screen's button, so the click fails at once
    // when the screen is taken down instead of waiting for a "Skip" that never comes back.
    const [skip] = await page
      .locator('app-welcome .slide')
      .first()
      .getByRole('button', { name: WELCOME_TEXTS.SKIP })
      .elementHandles();
    if (!skip) continue;
    const clicked = await skip.click().then(
      () => true,
      () => false,
    );
    await skip.dispose();
    if (clicked) {
      await settledAt(page, '/login');
      return;
    }
  }
}

/** Types the user's phone number and a password (theirs unless given) into the login screen. */
export async function fillLogin(page: Page, user: DemoUser = manager, password = user.password) {
  await phoneField(page).fill(user.phone);
  await passwordField(page).fill(password);
  await expect(phoneField(page)).toHaveValue(user.phone);
  await expect(passwordField(page)).toHaveValue(password);
}

/**
 * Signs in as staff do: past the welcome slides (when this device still shows them) to the login
 * screen, then the tabs. Returns once the outgoing list is the screen in view and the login is kept
 * on the device: the app writes it in the background, the password last (it is encrypted first),
 * and a restart before then would find a token without its password.
 */
export async function signIn(page: Page, user: DemoUser = manager, base = ''): Promise<void> {
  await openLogin(page, base);
  await fillLogin(page, user);
  await loginButton(page).click();
  await settledAt(page, '/tabs/shippings');
  await expect
    .poll(() =>
      page.evaluate(
        (keys) => keys.every((k) => localStorage.getItem(k) !== null),
        [TOKEN_ENTRY, PASSWORD_ENTRY],
      ),
    )
    .toBe(true);
}

/** Swipes a list item to the left, as staff do, to reveal its action. */
export async function swipeLeft(page: Page, item: ReturnType<Page['locator']>): Promise<void> {
  await item.waitFor();
  await still(page);
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
}
