import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { CARRIER_LIST_TEXTS as LIST } from '../src/pages/carrier-list/carrier-list.texts';
import { APP_TEXTS } from '../src/app/app.texts';
import { LOGIN_TEXTS } from '../src/pages/login/login.texts';
import { OVERLAY_TEXTS } from '../src/providers/request-overlays/request-overlays.texts';
import { WELCOME_TEXTS } from '../src/pages/welcome/welcome.texts';
import { startServer, type TestServer } from './support/server';
import {
  fillLogin,
  loginButton,
  manager,
  openLogin,
  passwordField,
  phoneField,
  settledAt,
  signIn,
} from './support/session';

const isApi = (req: Request) => new URL(req.url()).pathname.startsWith('/api/');

/** What the app keeps on the device, read from the browser's storage. */
async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const get = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
    return {
      id_token: get('id_token'),
      user: get('user'),
      phone_number: get('phone_number'),
      skip: get('skip'),
      // The remembered password is kept encrypted; only its presence can be seen.
      password: localStorage.getItem('dorvi.credential.password') === null ? null : 'present',
    };
  });
}

/**
 * Keeps a copy of every file of the app seen while online, so that the app can start again with
 * the device offline, as the installed app does from its own files.
 */
async function keepAppFiles(
  context: BrowserContext,
): Promise<Map<string, { body: Buffer; type: string }>> {
  const files = new Map<string, { body: Buffer; type: string }>();
  context.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname.startsWith('/api/') || res.status() !== 200) return;
    files.set(url.pathname === '/' ? '/welcome' : url.pathname, {
      body: await res.body().catch(() => Buffer.alloc(0)),
      type: res.headers()['content-type'] ?? '',
    });
  });
  return files;
}

async function serveOffline(
  context: BrowserContext,
  files: Map<string, { body: Buffer; type: string }>,
  sent: string[],
) {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) {
      sent.push(url.pathname);
      return route.abort('internetdisconnected');
    }
    const file = files.get(url.pathname) ?? files.get('/welcome');
    if (!file) return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, body: file.body, contentType: file.type });
  });
  await context.setOffline(true);
}

test.describe('signing in', () => {
  test('first start shows the slides; "Skip" on slide 2 opens the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    await settledAt(page, '/welcome');
    const slides = page.locator('.slide');
    await expect(slides).toHaveCount(4);
    await expect(page.locator('.pager button')).toHaveCount(4);
    await expect(page.locator('.pager button.active')).toHaveAttribute('aria-label', '1');
    await expect(slides.nth(3).getByText(WELCOME_TEXTS.READY)).toBeAttached();
    await expect(slides.nth(3).getByText(WELCOME_TEXTS.LOGIN)).toBeAttached();
    await expect(slides.nth(3).getByText(WELCOME_TEXTS.SKIP)).toHaveCount(0);

    await page.locator('.pager button').nth(1).click();
    await expect(page.locator('.pager button.active')).toHaveAttribute('aria-label', '2');
    await slides.nth(1).getByText(WELCOME_TEXTS.SKIP).click();
    await settledAt(page, '/login');
    await expect.poll(async () => (await stored(page)).skip).toBe('1');
    await expect(phoneField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
  });

  test('a wrong password shows the error alert and keeps the fields; the right one opens the tabs', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(loginButton(page)).toHaveAttribute('disabled', '');
    await fillLogin(page, manager, 'not-the-password');
    await loginButton(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Unauthorized');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue(manager.phone);
    await expect(passwordField(page)).toHaveValue('not-the-password');
    expect((await stored(page)).id_token).toBeNull();

    await passwordField(page).fill(manager.password);
    await loginButton(page).click();
    await settledAt(page, '/tabs/shippings');
    // The login is written to the store in the background; wait for all of it.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        id_token: expect.any(String),
        user: expect.stringContaining(manager.phone),
        phone_number: JSON.stringify(manager.phone),
        password: 'present',
      });
    // The password never sits in the clear anywhere in the page's storage.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(manager.password);
  });

  test('reloading the app logs in automatically', async ({ page }) => {
    await signIn(page);
    const logins: string[] = [];
    page.on('request', (req) => {
      if (
        isApi(req) &&
        req.method() === 'POST' &&
        new URL(req.url()).pathname === '/api/authenticate'
      )
        logins.push(req.url());
    });
    await page.reload();
    // The reloaded address is already under /tabs before the app starts: wait for the screen.
    await settledAt(page, '/tabs/shippings');
    expect(logins).toHaveLength(1);
  });

  test('logout returns to the login screen with the phone filled in and the password empty', async ({
    page,
  }) => {
    await signIn(page);
    await page.locator('.menu-button').first().click();
    await page.getByRole('button', { name: LIST.MENU_LOGOUT }).click();
    // As a person would: the menu has gone before the confirmation is answered.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: LIST.LOGOUT_YES }).click();
    await settledAt(page, '/login');
    await expect(phoneField(page)).toHaveValue(manager.phone);
    await expect(passwordField(page)).toHaveValue('');
    await expect(loginButton(page)).toHaveAttribute('disabled', '');
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        id_token: null,
        user: null,
        password: null,
        skip: '1',
        phone_number: JSON.stringify(manager.phone),
      });
  });
});

test.describe('starting again', () => {
  test('online with a stored token but no back end: the login screen and the connection message, not "Token expired!"', async ({
    page,
  }) => {
    await signIn(page);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert .alert-title')).toHaveText(OVERLAY_TEXTS.noAnswerTitle);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toHaveText(OVERLAY_TEXTS.noAnswerText);
    await expect(phoneField(page)).toHaveValue(manager.phone);
  });

  test('offline with a stored token and skip: the login screen, without any request', async ({
    page,
    context,
  }) => {
    const files = await keepAppFiles(context);
    await signIn(page);
    const sent: string[] = [];
    page.on('request', (req) => void (isApi(req) && sent.push(req.url())));
    await serveOffline(context, files, sent);

    await page.reload();
    // The start decides before it moves on: once the login screen is in view, any automatic
    // login would already have been sent.
    await settledAt(page, '/login');
    await expect(phoneField(page)).toHaveValue(manager.phone);
    expect(sent).toEqual([]);
    expect((await stored(page)).id_token).not.toBeNull();
  });

  test('"How to use?" with a stored token, online, logs in again automatically', async ({
    page,
    context,
  }) => {
    const files = await keepAppFiles(context);
    await signIn(page);
    // Reach the login screen with the token still stored: start offline, then come back online.
    await serveOffline(context, files, []);
    await page.reload();
    await settledAt(page, '/login');
    await context.unroute('**/*');
    await context.setOffline(false);

    const logins: string[] = [];
    page.on(
      'request',
      (req) => void (isApi(req) && req.method() === 'POST' && logins.push(req.url())),
    );
    await page.getByRole('button', { name: LOGIN_TEXTS.howToUse }).click();
    await settledAt(page, '/tabs/shippings');
    expect(logins.map((u) => new URL(u).pathname)).toEqual(['/api/authenticate']);
    await expect.poll(async () => (await stored(page)).skip).toBeNull();
  });
});

test.describe('token refresh', () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startServer({ TOKEN_TTL: '2' });
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('the refresh happens and the next request carries the new token', async ({ page }) => {
    // Every token this back end issues is newer than the one before: its issue time says which.
    const issuedAt = (token: string) =>
      (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { iat: number })
        .iat;
    let refreshes = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/tokenrefresh') refreshes++;
    });
    // The login's own token, from its answer: the store may hold a refreshed one by the time the
    // tabs are in view.
    // Taken on its way to the app: once the app has moved on, the browser may no longer hold
    // the answer's body.
    let first = '';
    await page.route('**/api/authenticate', async (route) => {
      const answer = await route.fetch();
      first = ((await answer.json()) as { token: string }).token;
      await route.fulfill({ response: answer });
    });
    await signIn(page, manager, server.url);
    expect(first).not.toBe('');
    await expect.poll(() => refreshes, { timeout: 8000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => issuedAt(JSON.parse((await stored(page)).id_token ?? '""') || first))
      .toBeGreaterThan(issuedAt(first));

    // The search by reference goes out on the list's header set as it stands, without re-reading the store.
    const search = page.waitForRequest((req) =>
      new URL(req.url()).pathname.startsWith('/api/get-cargo-by-ref/'),
    );
    await page.locator('.menu-button').first().click();
    await page.getByRole('button', { name: LIST.MENU_TRACK }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: LIST.TRACK_BUTTON }).click();
    const auth = (await search).headers()['authorization'] ?? '';
    expect(auth).toMatch(/^Bearer /);
    expect(issuedAt(auth.slice('Bearer '.length))).toBeGreaterThan(issuedAt(first));
  });

  test('a refused refresh ends the session, says so once and opens the login screen with the phone kept', async ({
    page,
  }) => {
    let refreshes = 0;
    await page.route('**/api/tokenrefresh**', (route) => {
      refreshes++;
      return route.fulfill({ json: { status: 'invalid' } });
    });
    await signIn(page, manager, server.url);
    await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    expect(refreshes).toBe(1);
    await expect(phoneField(page)).toHaveValue(manager.phone);
    await expect(passwordField(page)).toHaveValue('');
    const notice = page.locator('ion-toast');
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText(APP_TEXTS.SESSION_EXPIRED);
    const kept = await stored(page);
    expect(kept).toMatchObject({
      id_token: null,
      user: null,
      password: null,
      phone_number: JSON.stringify(manager.phone),
    });
    // The timer has stopped: the notice runs its 3 s (past another lifetime) with no refresh.
    await expect(notice).toHaveCount(0, { timeout: 8000 });
    expect(refreshes).toBe(1);
  });
});
