/*
 * Checks the name rule as a plain function first, then the page class driven by method calls, with
 * no template rendered. Each page test starts from a fresh overlay log, credential store and auth
 * fake, then calls open(), which builds the page and waits for its first load. From there a test
 * types into the form controls, calls update() or load() itself, and reads the outcome from the
 * auth fake's calls and from the alert texts in the log.
 */
import { OVERLAY_TEXTS } from '../../providers/request-overlays/request-overlays.texts';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { User } from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { settle } from '../../testing/async';
import { OverlayLog } from '../../testing/overlays';
import { MemoryCredentialStore } from '../../testing/platform';
import { ProfilePage, profileStep } from './profile.page';
import { PROFILE_TEXTS as T } from './profile.texts';

describe('profileStep', () => {
  const user = { first_name: 'Aung', last_name: 'Kyaw' };
  it.each([
    ['the name as shown', 'Aung Kyaw', { kind: 'unchanged' }],
    ['spaces only', '   ', { kind: 'invalid' }],
    ['three words', ' Mya Thida Win ', { kind: 'send', first_name: 'Mya', last_name: 'Thida Win' }],
    ['one word', 'Mya', { kind: 'send', first_name: 'Mya', last_name: '' }],
    ['two spaces between words', 'Mya  Win', { kind: 'send', first_name: 'Mya', last_name: 'Win' }],
    [
      'runs of spaces in a longer name',
      'Mya   Thida  Win',
      { kind: 'send', first_name: 'Mya', last_name: 'Thida Win' },
    ],
    ['Burmese words', 'ဦး အောင်', { kind: 'send', first_name: 'ဦး', last_name: 'အောင်' }],
    [
      'a three-part Burmese name',
      'ဦး အောင်  ကျော်',
      { kind: 'send', first_name: 'ဦး', last_name: 'အောင် ကျော်' },
    ],
  ])('%s', (_case, name, step) => {
    expect(profileStep(name, user)).toEqual(step);
  });

  // The stored name is rebuilt as first name, one space, last name, so 'Mya' with an empty last
  // name shows as 'Mya ' with the space kept. The comparison runs before any trimming; trimming
  // first would turn this untouched field into a change to send.
  it('counts a one-word stored name with its trailing space as unchanged', () => {
    expect(profileStep('Mya ', { first_name: 'Mya', last_name: '' })).toEqual({
      kind: 'unchanged',
    });
  });
});

const member = {
  id: 3,
  first_name: 'Aung',
  last_name: 'Kyaw',
  phone_number: '09333333333',
  email: 'delivery@example.com',
  destination_id: 2,
  destination_name: 'မန္တလေး',
} as User;

describe('ProfilePage', () => {
  let log: OverlayLog;
  let creds: MemoryCredentialStore;
  let auth: {
    getUserAndDestinations: ReturnType<typeof vi.fn>;
    updateUser: ReturnType<typeof vi.fn>;
  };

  // The page's field initialisers call inject(), which works only inside an injection context. The
  // enter hook is called by hand because no Ionic outlet does it here, and awaiting it means the
  // form is filled when the test goes on.
  async function open(): Promise<ProfilePage> {
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    await page.ionViewWillEnter();
    return page;
  }

  beforeEach(async () => {
    localStorage.clear();
    log = new OverlayLog();
    creds = new MemoryCredentialStore();
    // Loading the account picks this password up and update() sends it back with the record, which
    // the sending test expects.
    await creds.set('password', 'delivery123');
    // The member is copied on every call, so a test that changed its record could not alter the
    // next one's.
    auth = {
      getUserAndDestinations: vi.fn(async () => ({ member: { ...member }, destinations: [] })),
      updateUser: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...log.providers(),
        { provide: CredentialStore, useValue: creds },
        { provide: AuthService, useValue: auth },
      ],
    });
    // This has to follow configureTestingModule: the first inject builds the test injector, and
    // TestBed takes no further providers after that.
    await TestBed.inject(LocalStore).set('id_token', 'the-token');
  });

  it('fills the form from the member record fetched with the stored token', async () => {
    const page = await open();
    expect(auth.getUserAndDestinations).toHaveBeenCalledWith('the-token');
    // getRawValue() includes disabled controls; the form's plain value would leave out the phone
    // number and the e-mail.
    expect(page.updateForm.getRawValue()).toEqual({
      name: 'Aung Kyaw',
      phone_number: '09333333333',
      email: 'delivery@example.com',
      destination: 2,
    });
    expect(page.destination()).toEqual({ id: 2, name: 'မန္တလေး' });
    expect(page.updateForm.controls.phone_number.disabled).toBe(true);
    expect(page.updateForm.controls.email.disabled).toBe(true);
    expect(page.canSubmit()).toBe(true);
  });

  it('an unchanged name and a name of spaces send nothing and say why', async () => {
    const page = await open();
    await page.update();
    // Validators.required accepts a string of spaces, so the button stays enabled and update()
    // gets as far as profileStep, which answers 'invalid'.
    page.updateForm.controls.name.setValue('   ');
    await page.update();
    expect(auth.updateUser).not.toHaveBeenCalled();
    expect(log.events).toEqual([
      `alert ${T.unchangedTitle} | ${T.unchangedText} [OK]`,
      `alert ${T.invalidTitle} | ${T.invalidText} [OK]`,
    ]);
  });

  it('sends the record with the new name, the remembered password and the office, then stays', async () => {
    const page = await open();
    page.updateForm.controls.name.setValue('Mya Thida Win');
    await page.update();
    // The three-word name is split after its first word, and the fields that were not edited come
    // from the fetched record. The second argument is the idempotency key: 36 characters of hex
    // digits and dashes.
    expect(auth.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 3,
        first_name: 'Mya',
        last_name: 'Thida Win',
        password: 'delivery123',
        destination_id: 2,
        phone_number: '09333333333',
      }),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(log.events).toEqual([`alert ${T.doneTitle} | ${T.doneText} [OK]`]);
    // The accepted name is now the stored one.
    page.updateForm.controls.name.setValue('Mya Thida Win');
    await page.update();
    expect(log.events.at(-1)).toBe(`alert ${T.unchangedTitle} | ${T.unchangedText} [OK]`);
  });

  it('a refused update keeps the typed name, and pressing again sends it again', async () => {
    const page = await open();
    // Only the first call is refused; the second press falls back to the default fake, which
    // accepts.
    auth.updateUser.mockRejectedValueOnce(new HttpErrorResponse({ status: 422 }));
    page.updateForm.controls.name.setValue('Mya');
    await page.update();
    expect(page.updateForm.controls.name.value).toBe('Mya');
    // The page shows no alert for a refusal, since it leaves that to the auth service, and the
    // service is a fake here.
    expect(log.events).toEqual([]);
    await page.update();
    expect(auth.updateUser).toHaveBeenCalledTimes(2);
    // The second press retries the same change, under the same key.
    const [first, second] = auth.updateUser.mock.calls.map((call) => (call as unknown[])[1]);
    // The key stays the same because the stored record is replaced only after success, so both
    // presses build an equal record to send.
    expect(second).toBe(first);
    expect(log.events).toEqual([`alert ${T.doneTitle} | ${T.doneText} [OK]`]);
  });

  it('without a record it offers another try and keeps the button disabled', async () => {
    // An answer of false stands for no record, as opposed to an unreadable one, and leaves the
    // account in the 'failed' state.
    auth.getUserAndDestinations.mockResolvedValueOnce(false);
    const page = await open();
    expect(page.account()).toBe('failed');
    expect(page.canSubmit()).toBe(false);
    page.updateForm.controls.name.setValue('Mya');
    // Called directly, past the disabled button: update() checks canSubmit() itself and returns
    // before sending, although a name is typed.
    await page.update();
    expect(auth.updateUser).not.toHaveBeenCalled();

    await page.load();
    await settle();
    expect(page.account()).toBe('ready');
    // Loading again refills the whole form, so the 'Mya' typed meanwhile gives way to the stored
    // name.
    expect(page.updateForm.controls.name.value).toBe('Aung Kyaw');
    expect(page.canSubmit()).toBe(true);
  });

  // The last case has a good member but a destinations value that is no list: the whole answer is
  // read before the member is taken, so one bad part fails it all.
  it.each([null, {}, { member: null }, { member: { name: 'x' } }, { member, destinations: 'x' }])(
    'an account answer %j is told as unreadable and offers another try',
    async (answer) => {
      auth.getUserAndDestinations.mockResolvedValueOnce(answer);
      const page = await open();
      expect(page.account()).toBe('failed');
      expect(log.events).toContain(
        `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
      );
    },
  );

  it('an emptied name field disables the button', async () => {
    const page = await open();
    page.updateForm.controls.name.setValue('');
    expect(page.canSubmit()).toBe(false);
  });
});
