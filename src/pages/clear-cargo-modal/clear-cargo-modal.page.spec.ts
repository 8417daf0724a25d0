/*
 * Renders the clearing search form in TestBed and drives it to the navigation that ends a search.
 * The fakes for the store, the login, the modal and the navigation write into one shared `calls`
 * list, so a test can assert the order across services and not just that each was used. `setUp`
 * builds the component with two offices and hands back the form, the element and that list. Some
 * tests go through the rendered controls, others fill the form and call the submit method
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import type { User } from '../../app/records';
import { LocalStore } from '../../platform/store';
import { AuthService } from '../../providers/auth-service/auth-service';
import { SCREENS } from '../../app/navigation';
import { ClearCargoModalPage } from './clear-cargo-modal.page';

/**
 * `false` stands for a login lookup that finds no user record; the default user has id 7.
 */
function setUp(user: Partial<User> | false = { id: 7 }) {
  const calls: string[] = [];
  const store = {
    get: vi.fn(async (key: string) => {
      calls.push(`store ${key}`);
      return 'token-1';
    }),
  };
  const auth = {
    getUser: vi.fn(async (token: string) => {
      calls.push(`getUser ${token}`);
      return user;
    }),
  };
  // The comma expression logs the call and still resolves to true, as a successful dismiss does.
  const modals = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
  const nav = {
    navigateRoot: vi.fn(async (url: string, extras: { state: unknown; replaceUrl?: boolean }) => {
      // A root that keeps the form's entry would let back return to it.
      calls.push(
        `root ${url} ${JSON.stringify(extras.state)}${extras.replaceUrl ? ' replacing' : ''}`,
      );
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: LocalStore, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ClearCargoModalPage);
  // Set before the first `detectChanges`, so the first render already holds the office options.
  fixture.componentRef.setInput('destinations', [
    { id: 3, name: 'မန္တလေး' },
    { id: 1, name: 'ရန်ကုန်' },
  ]);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a stored element, so each check reads the button as it stands after the
  // latest render.
  const submit = () => el.querySelector('ion-button[type=submit]') as HTMLIonButtonElement;
  return { fixture, page, el, calls, auth, submit };
}

describe('ClearCargoModalPage', () => {
  it('offers the payment states and every office after "All Destinations"', () => {
    const { el } = setUp();
    // Reads the nth select as `value=text` pairs, which pins the submitted value together with its
    // label.
    const options = (n: number) =>
      [...el.querySelectorAll('ion-select')[n]!.querySelectorAll('ion-select-option')].map(
        (o) => `${(o as HTMLIonSelectOptionElement).value}=${o.textContent?.trim()}`,
      );
    expect(options(0)).toEqual(['1=Paid', '2=Debt Paid']);
    expect(options(1)).toEqual(['0=All Destinations', '3=မန္တလေး', '1=ရန်ကုန်']);
  });

  it('enables the search once a status, a date and a time are chosen, and shows them for reading', () => {
    const { fixture, page, el, submit } = setUp();
    const steps: [string, () => void][] = [
      ['status', () => page.searchForm.controls.deliverystatus.setValue('1')],
      ['date', () => page.picked('date', '2019-05-04')],
      ['time', () => page.picked('time', '2019-05-04T13:30:00')],
    ];
    // The check runs before each step, so it also proves that a status alone, and a status with a
    // date, leave the button disabled.
    for (const [, step] of steps) {
      expect(submit().disabled).toBe(true);
      step();
      fixture.detectChanges();
    }
    expect(submit().disabled).toBe(false);
    const picked = [...el.querySelectorAll('.picked')].map((n) => n.textContent?.trim());
    // The month is matched loosely because its name depends on the locale of the machine running
    // the test.
    expect(picked).toEqual([expect.stringMatching(/^4 \S+ 2019$/), '13:30']);
    // Clearing a picker empties its field and disables the search again.
    page.picked('time', null);
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
  });

  it('looks the user up, closes, and opens the results as the root with the four values', async () => {
    const { page, calls } = setUp({ id: 7 });
    // `setValue` needs a value for each of the four controls; the empty destination is accepted
    // because that control has no required validator.
    page.searchForm.setValue({
      deliverystatus: '2',
      destination: '',
      myDate: '2019-05-04',
      myTime: '13:30',
    });
    await page.submitSearchForm();
    // The lookup must come before the dismiss, and the dismiss before the navigation. The
    // serialized state also fixes the order of its keys.
    expect(calls).toEqual([
      'store id_token',
      'getUser token-1',
      'dismiss',
      `root ${SCREENS.clearingSearch.url} {"user":7,"deliverystatus":"2","destination":"","date":"2019-05-04 13:30"} replacing`,
    ]);
  });

  it('searches without a user when no user record comes back', async () => {
    const { page, calls } = setUp(false);
    page.searchForm.setValue({
      deliverystatus: '1',
      destination: '3',
      myDate: '2020-01-31',
      myTime: '07:05',
    });
    await page.submitSearchForm();
    // `JSON.stringify` leaves out undefined members, so this text shows that no user value is
    // sent.
    expect(calls.at(-1)).toBe(
      `root ${SCREENS.clearingSearch.url} {"deliverystatus":"1","destination":"3","date":"2020-01-31 07:05"} replacing`,
    );
  });

  it('does nothing while the form is invalid, and searches once when pressed twice', async () => {
    const { page, auth } = setUp();
    await page.submitSearchForm();
    expect(auth.getUser).not.toHaveBeenCalled();
    page.searchForm.setValue({
      deliverystatus: '1',
      destination: '0',
      myDate: '2019-05-04',
      myTime: '13:30',
    });
    // Both calls start before either lookup resolves: the first sets its flag ahead of its first
    // await, and the second returns at that flag.
    await Promise.all([page.submitSearchForm(), page.submitSearchForm()]);
    expect(auth.getUser).toHaveBeenCalledTimes(1);
  });
});
