/*
 * Changes names and passwords through the profile and password screens and follows the effect into
 * the next automatic login. One back end serves the tests, and its accounts carry over from one
 * test to the next, so each test keeps to a user it can spare: the manager's password really
 * changes, the delivery user gets a new name but keeps the password, and the viewer's change meets
 * a failing back end. What the app sends is read from the page's requests, and what the back end
 * accepts is tried by a login outside the browser.
 */
import { type Page, type Request, expect, test } from '@playwright/test';
import { DEMO_USERS, type DemoUser } from '../server/src/db/demo-users';
import { PERMISSIONS } from '../server/src/permissions';
import { environment } from '../src/environments/environment';
import { CARRIER_LIST_TEXTS as LIST } from '../src/pages/carrier-list/carrier-list.texts';
import { LOGIN_TEXTS } from '../src/pages/login/login.texts';
import { PASSWORD_TEXTS as PW } from '../src/pages/password/password.texts';
import { PROFILE_TEXTS as PR } from '../src/pages/profile/profile.texts';
import { type TestServer, startServer } from './support/server';
import { backEnd } from './support/api';
import { settledAt, signIn } from './support/session';

// A private back end: these flows change accounts and switch the back end's faults on.
test.describe.configure({ mode: 'default' });

/**
 * The names follow the order of DEMO_USERS, with the second user skipped, so reordering that list
 * changes which account each test uses.
 */
const [manager, , delivery, viewer] = DEMO_USERS as [DemoUser, DemoUser, DemoUser, DemoUser];

let server: TestServer;
// Playwright runs this once per worker. After a failed test it starts a new worker, so the tests
// that follow get a new back end with its accounts as they were at the start.
test.beforeAll(async () => {
  server = await startServer({ TEST_CONTROL: '1' });
});
test.afterAll(async () => {
  // The hook also runs when startServer failed, and server is then undefined.
  await server?.stop();
});

/** Sets the back end's faults (signed in as a user whose password no test changes). */
async function faults(body: Record<string, unknown>): Promise<void> {
  // Paths are given without the /api prefix: '/profile' makes the app's calls to /api/profile
  // fail. An empty object ends the faults.
  await backEnd(server.url, delivery).post('/__faults', body);
}

/** Whether the back end lets this phone and password in. */
async function canLogIn(phone: string, password: string): Promise<boolean> {
  // A plain fetch from the test leaves the page's session alone and does not appear among the
  // requests a test records from the page.
  const res = await fetch(`${server.url}/api/authenticate`, {
    method: 'POST',
    headers: { 'x-authorization': environment.apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, password }),
  });
  return res.ok;
}

const isLogin = (req: Request) =>
  req.method() === 'POST' && new URL(req.url()).pathname === '/api/authenticate';

/** Signs in; a user who may not see the outgoing list first closes the refusal. */
async function start(page: Page, user: DemoUser): Promise<void> {
  await signIn(page, user, server.url);
  // Left open, the refusal would cover the menu button that openFromMenu taps next.
  if (!user.permissions.includes(PERMISSIONS.shipping))
    await page.getByRole('button', { name: 'OK' }).click();
}

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: entry }).click();
  await settledAt(page, path);
}

const nameField = (page: Page) => page.getByLabel(PR.name);
const submit = (page: Page) => page.getByRole('button', { name: PW.submit });

/**
 * With three arguments the new password is repeated correctly; a fourth makes the two differ.
 * Labels are matched exactly, because a partial match could find more than one of the three
 * password fields.
 */
async function fillPasswords(page: Page, current: string, next: string, again = next) {
  await page.getByLabel(PW.password, { exact: true }).fill(current);
  await page.getByLabel(PW.newPassword, { exact: true }).fill(next);
  await page.getByLabel(PW.confirmPassword, { exact: true }).fill(again);
}

test('the profile shows the account, and a changed name is there after a restart', async ({
  page,
}) => {
  await start(page, delivery);
  await openFromMenu(page, LIST.MENU_PROFILE, '/profile');
  await expect(nameField(page)).toHaveValue(`${delivery.first_name} ${delivery.last_name}`);
  await expect(page.getByLabel(PR.phone)).toHaveValue(delivery.phone);
  await expect(page.getByLabel(PR.phone)).toBeDisabled();
  await expect(page.getByLabel(PR.email)).toHaveValue(delivery.email);

  // Unchanged: said so, nothing sent.
  await page.getByRole('button', { name: PR.submit }).click();
  await expect(page.getByText(PR.unchangedText)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await nameField(page).fill('ကိုဇော် မင်း ထွန်း');
  await page.getByRole('button', { name: PR.submit }).click();
  await expect(page.getByText(PR.doneText)).toBeVisible();
  await page.screenshot({ path: 'test-results/account-profile-saved.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  // The reload starts the app anew, so the name shown afterwards cannot be one still held in the
  // page's memory. The app signs in by itself and lands on the outgoing tab.
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await openFromMenu(page, LIST.MENU_PROFILE, '/profile');
  // Every word is kept: the first is the first name, the others the last name.
  await expect(nameField(page)).toHaveValue('ကိုဇော် မင်း ထွန်း');
});

test('a new password is remembered once accepted and logs in from then on', async ({ page }) => {
  await start(page, manager);
  await openFromMenu(page, LIST.MENU_PASSWORD, '/password');
  // These autocomplete values tell a password manager which field takes the stored password and
  // which ones take a new one.
  for (const [label, hint] of [
    [PW.password, 'current-password'],
    [PW.newPassword, 'new-password'],
    [PW.confirmPassword, 'new-password'],
  ] as const) {
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', hint);
  }
  // Both new fields agree here, so it is not a mismatch that keeps the button disabled but the
  // password 'admin' itself. 'admin-9' is accepted below.
  await fillPasswords(page, manager.password, 'admin', 'admin');
  await expect(submit(page)).toBeDisabled();
  await fillPasswords(page, manager.password, 'admin-9');

  // Show, then hide again.
  const next = page.getByLabel(PW.newPassword, { exact: true });
  await expect(next).toHaveAttribute('type', 'password');
  await page.locator('ion-input.new-password ion-input-password-toggle button').click();
  await expect(next).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/account-password-shown.png' });
  await page.locator('ion-input.new-password ion-input-password-toggle button').click();
  await expect(next).toHaveAttribute('type', 'password');

  await submit(page).click();
  await expect(page.getByText(PW.doneText)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The back end itself must refuse the old password; otherwise the automatic login below could
  // succeed with either one.
  expect(await canLogIn(manager.phone, manager.password)).toBe(false);

  // The next start logs in by itself with the new password.
  const logins: string[] = [];
  // The listener is attached before the reload because it reports only requests made after that,
  // and the automatic login happens while the app restarts.
  page.on('request', (req) => {
    if (isLogin(req)) logins.push(JSON.parse(req.postData() ?? '{}').password);
  });
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  // A single entry also rules out a first try with the old password: a list of the old one
  // followed by 'admin-9' would fail.
  expect(logins).toEqual(['admin-9']);

  // Logging out forgets the remembered password; the new one lets the user in by hand.
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: LIST.MENU_LOGOUT }).click();
  await page.getByRole('button', { name: LIST.LOGOUT_YES }).click();
  await settledAt(page, '/login');
  const phone = page.getByRole('textbox', { name: LOGIN_TEXTS.phone });
  const password = page.getByRole('textbox', { name: LOGIN_TEXTS.password });
  await expect(phone).toHaveValue(manager.phone);
  await expect(password).toHaveValue('');
  await password.fill('admin-9');
  await page.getByRole('button', { name: LOGIN_TEXTS.login }).click();
  await settledAt(page, '/tabs/shippings');
});

test('a wrong current password is refused on the device and nothing is sent', async ({ page }) => {
  await start(page, delivery);
  await openFromMenu(page, LIST.MENU_PASSWORD, '/password');
  // The list is filled only from here on, so requests made while the screen opened do not count.
  // It has to stay empty through both refusals, the wrong current password and the two new ones
  // that differ.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/profile') sent.push(req.method());
  });
  await fillPasswords(page, 'not-my-password', 'newpass-1');
  await submit(page).click();
  await expect(page.getByText(PW.wrongPassword)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await fillPasswords(page, delivery.password, 'newpass-1', 'newpass-2');
  await submit(page).click();
  await expect(page.getByText(PW.mismatch)).toBeVisible();
  expect(sent).toEqual([]);
  expect(await canLogIn(delivery.phone, delivery.password)).toBe(true);
});

test('a change the back end fails leaves the old password for the automatic login', async ({
  page,
}) => {
  await start(page, viewer);
  await openFromMenu(page, LIST.MENU_PASSWORD, '/password');
  // The fault is switched on only once the password screen is open, so signing in and getting
  // there are not affected.
  await faults({ paths: ['/profile'], status: 500 });
  try {
    await fillPasswords(page, viewer.password, 'viewer-new-1');
    await submit(page).click();
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(PW.doneText)).toHaveCount(0);
  } finally {
    // Cleared whatever the outcome of the attempt, so that the reload below meets a working back
    // end.
    await faults({});
  }

  const logins: string[] = [];
  page.on('request', (req) => {
    if (isLogin(req)) logins.push(JSON.parse(req.postData() ?? '{}').password);
  });
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  // Had the app remembered 'viewer-new-1' before the back end accepted it, this list would hold
  // that password and the login would be refused.
  expect(logins).toEqual([viewer.password]);
});
