/*
 * Tests the password change at two levels: first the pure decision on the typed values, then the
 * page class with a stubbed back end and an in-memory credential store. The page is created
 * without its template, so the tests drive it through its form and methods and read the outcome
 * from its signals, the stored password and the log of alerts. Setup stores the old password and a
 * token before a page opens, because loading reads both.
 */
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { User } from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { deferred } from '../../testing/async';
import { OverlayLog } from '../../testing/overlays';
import { MemoryCredentialStore } from '../../testing/platform';
import { PasswordPage, passwordStep } from './password.page';
import { PASSWORD_TEXTS as T } from './password.texts';

describe('passwordStep', () => {
  // The current password is judged before the new pair. A null remembered password gives
  // wrong-password even when the rest is filled in correctly.
  it.each([
    [
      'a wrong current password, new ones matching',
      'wrong',
      'newpass1',
      'newpass1',
      'old-pass',
      'wrong-password',
    ],
    ['no remembered password', 'old-pass', 'newpass1', 'newpass1', null, 'wrong-password'],
    ['new ones that differ', 'old-pass', 'newpass1', 'newpass2', 'old-pass', 'mismatch'],
    ['all correct', 'old-pass', 'newpass1', 'newpass1', 'old-pass', 'send'],
  ])('%s', (_case, password, new_password, confirm_password, remembered, step) => {
    expect(passwordStep({ password, new_password, confirm_password }, remembered)).toBe(step);
  });
});

const user = {
  id: 3,
  first_name: 'Aung',
  last_name: 'Kyaw',
  phone_number: '09333333333',
  email: 'delivery@example.com',
  destination_id: 2,
} as User;

describe('PasswordPage', () => {
  let log: OverlayLog;
  let creds: MemoryCredentialStore;
  let auth: { getUser: ReturnType<typeof vi.fn>; updateUser: ReturnType<typeof vi.fn> };

  async function open(): Promise<PasswordPage> {
    // The class calls inject() in its field initialisers, so it must be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new PasswordPage());
    // Ionic calls this hook in the running app; here it is called by hand, and awaiting it lets
    // the account finish loading.
    await page.ionViewWillEnter();
    return page;
  }

  function fill(
    page: PasswordPage,
    password: string,
    new_password: string,
    confirm_password = new_password,
  ) {
    // setValue needs a value for every control and updates the form's status synchronously, so
    // canSubmit() can be read straight after.
    page.updateForm.setValue({ password, new_password, confirm_password });
  }

  beforeEach(async () => {
    localStorage.clear();
    log = new OverlayLog();
    creds = new MemoryCredentialStore();
    await creds.set('password', 'old-pass');
    // Each call returns a fresh copy, so a test cannot alter the shared record for the next one.
    auth = {
      getUser: vi.fn(async () => ({ ...user })),
      updateUser: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...log.providers(),
        { provide: CredentialStore, useValue: creds },
        { provide: AuthService, useValue: auth },
      ],
    });
    // Stored before the page opens, since the first test expects getUser to receive exactly this
    // token.
    await TestBed.inject(LocalStore).set('id_token', 'the-token');
  });

  it('lets the button work only with all three fields filled and the new ones 6 long', async () => {
    const page = await open();
    expect(auth.getUser).toHaveBeenCalledWith('the-token');
    expect(page.canSubmit()).toBe(false);
    // Five characters miss the minimum of six by one; the next call fills in six and passes. The
    // confirmation defaults to the same value.
    fill(page, 'old-pass', '12345');
    expect(page.canSubmit()).toBe(false);
    fill(page, 'old-pass', '123456');
    expect(page.canSubmit()).toBe(true);
    fill(page, '', '123456');
    expect(page.canSubmit()).toBe(false);
  });

  it.each([
    ['a wrong current password', 'wrong-pass', 'newpass1', 'newpass1', T.wrongPassword],
    ['new passwords that differ', 'old-pass', 'newpass1', 'newpass2', T.mismatch],
  ])('%s: the alert, nothing sent, nothing remembered', async (_c, password, np, cp, message) => {
    const page = await open();
    fill(page, password, np, cp);
    await page.update();
    // Both cases pass the form's own checks and are stopped inside update(), before a request is
    // made.
    expect(auth.updateUser).not.toHaveBeenCalled();
    expect(await creds.get('password')).toBe('old-pass');
    expect(log.events).toEqual([`alert ${T.wrongTitle} | ${message} [OK]`]);
  });

  it('remembers the new password only once the back end has accepted it', async () => {
    const page = await open();
    // Keeps the back end's answer open, so the test can look at the stored password while the
    // request is still under way.
    const answer = deferred<void>();
    auth.updateUser.mockReturnValueOnce(answer.promise);
    fill(page, 'old-pass', 'newpass1');
    const done = page.update();
    await Promise.resolve();
    expect(auth.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 3,
        first_name: 'Aung',
        last_name: 'Kyaw',
        password: 'newpass1',
        current_password: 'old-pass',
      }),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    // The request is out but unanswered, so update() is still waiting and has not yet written the
    // new password.
    expect(await creds.get('password')).toBe('old-pass');
    answer.resolve();
    await done;
    expect(await creds.get('password')).toBe('newpass1');
    expect(log.events).toEqual([`alert ${T.doneTitle} | ${T.doneText} [OK]`]);

    // The next change is compared with the new password.
    fill(page, 'newpass1', 'newpass2');
    await page.update();
    expect(auth.updateUser).toHaveBeenLastCalledWith(
      expect.objectContaining({ password: 'newpass2', current_password: 'newpass1' }),
      expect.any(String),
    );
    // Another change is another action, with a key of its own.
    const [first, second] = auth.updateUser.mock.calls.map((call) => (call as unknown[])[1]);
    // The two changes differ in both passwords, so the second must not reuse the first one's
    // idempotency key.
    expect(second).not.toBe(first);
  });

  it('a refused change keeps the old password remembered and shows no success', async () => {
    const page = await open();
    auth.updateUser.mockRejectedValueOnce(new HttpErrorResponse({ status: 422 }));
    fill(page, 'old-pass', 'newpass1');
    await page.update();
    expect(await creds.get('password')).toBe('old-pass');
    // No alert is logged because the real service shows the error itself, and the stub standing in
    // for it shows none.
    expect(log.events).toEqual([]);
    // Still compared with the old one.
    fill(page, 'newpass1', 'newpass2');
    // The form now names newpass1 as current, but old-pass is still remembered, so the step is
    // wrong-password.
    await page.update();
    expect(log.events).toEqual([`alert ${T.wrongTitle} | ${T.wrongPassword} [OK]`]);
  });

  // None of these answers is false, so each one goes on to the record reader, which does not
  // accept it. The last has an id, but as a string.
  it.each([null, [], { id: '7' }])(
    'a user answer %j is told as unreadable and offers another try',
    async (answer) => {
      auth.getUser.mockResolvedValueOnce(answer);
      const page = await open();
      expect(page.account()).toBe('failed');
      expect(log.events).toContain(
        `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
      );
    },
  );

  it('without a record it offers another try and keeps the button disabled', async () => {
    // False skips the record reader and means there is no record, unlike the unreadable answers
    // above.
    auth.getUser.mockResolvedValueOnce(false);
    const page = await open();
    fill(page, 'old-pass', 'newpass1');
    expect(page.account()).toBe('failed');
    expect(page.canSubmit()).toBe(false);
    // Called directly, as if the disabled button had been bypassed: update() checks canSubmit()
    // itself and returns at once.
    await page.update();
    expect(auth.updateUser).not.toHaveBeenCalled();

    // The one-time false answer is used up, so this load gets the user. The form kept its values,
    // so the button works without filling it again.
    await page.load();
    expect(page.account()).toBe('ready');
    expect(page.canSubmit()).toBe(true);
  });
});
