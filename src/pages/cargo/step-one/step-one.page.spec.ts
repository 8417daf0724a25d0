/*
 * Exercises step one of the wizard: how a refusal is worded, when the step can be submitted, what
 * goes to the phone check and where the page leads next. The stubbed providers write each call as
 * a string into one shared `events` array, so a test checks both the content and the order of
 * calls by comparing that array. The parameters come in through `history.state`, which `create`
 * fills before it builds the component. The stubbed check returns whatever `answer` holds, so a
 * test sets up a refusal by replacing it before submitting.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PhoneCheckResult } from '../../../providers/create-cargo/create-cargo';
import { RequestOverlays } from '../../../providers/request-overlays/request-overlays';
import {
  CreateCargoProvider,
  type StepOneValues,
} from '../../../providers/create-cargo/create-cargo';
import { settle } from '../../../testing/async';
import { StepOnePage, refusalMessage } from './step-one.page';
import { TEXT_REFUSAL_TEXTS } from '../../../components/text-refusal/text-refusal.texts';

const customers = [
  { id: '0', name: 'Guest', mobile: '0900000000' },
  { id: '3', name: 'ဦးဘ', mobile: '09250011223' },
];
/**
 * The page preselects the first entry, so '2' is what a test gets unless it sets `destinationPick`
 * itself.
 */
const destinations = [
  { id: '2', name: 'မန္တလေး' },
  { id: '5', name: 'လားရှိုး' },
];

describe('refusalMessage', () => {
  // The rows pin the order, sender before receiver, and that an empty or missing message adds
  // nothing: 'S' and 'R' give 'SR', while an empty object or undefined gives an empty string.
  it.each([
    [{ delivery_mobile: 'R' }, 'R'],
    [{ customer_phone_number: 'S', delivery_mobile: 'R' }, 'SR'],
    [{ customer_phone_number: '', delivery_mobile: 'R' }, 'R'],
    [{}, ''],
    [undefined, ''],
  ])('%j reads "%s"', (error, text) => {
    expect(refusalMessage(error)).toBe(text);
  });
});

describe('StepOnePage', () => {
  let events: string[];
  let answer: PhoneCheckResult;

  // The state has to be in place before `createComponent`, because the page reads it in its field
  // initialisers; replacing it later would change nothing.
  function create(state: object = { customers, destinations }) {
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(StepOnePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Patching touches just the named controls, so a test can fill the form in stages. The cast lets
  // it pass values the form's types would not allow.
  function fill(page: StepOnePage, values: Partial<Record<string, unknown>>): void {
    page.stepOneForm.patchValue(values as never);
  }

  beforeEach(() => {
    events = [];
    answer = { success: true, categories: { 1: 'အထည်' } };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: CreateCargoProvider,
          useValue: {
            // The comma expression logs the call and then yields `answer`, which is read at call
            // time; a test may therefore reassign it after the module is configured.
            stepOneData: async (v: StepOneValues) => (
              events.push(`check ${JSON.stringify(v)}`),
              answer
            ),
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string, extras: { state: unknown }) => (
              events.push(`push ${url} ${JSON.stringify(extras.state)}`),
              true
            ),
            navigateRoot: async (url: string) => (events.push(`root ${url}`), true),
          },
        },
        {
          provide: RequestOverlays,
          useValue: {
            showAlert: async (h: string, s: string) => void events.push(`alert ${h} | ${s}`),
          },
        },
      ],
    });
  });

  it('starts with the guest: sender boxes open and empty; a known sender fills and locks them', () => {
    const page = create();
    expect(page.customerPick.value).toBe('0');
    expect(page.destinationPick.value).toBe('2');
    expect(page.isInputDisabled()).toBe(false);

    // Calling this directly leaves `customerPick` at '0': the sender's boxes follow the argument,
    // not the drop-down's value.
    page.customerChange({ id: '3' });
    expect(page.isInputDisabled()).toBe(true);
    expect(page.stepOneForm.controls.customer_name.value).toBe('ဦးဘ');
    expect(page.stepOneForm.controls.customer_phone_number.value).toBe('09250011223');

    fill(page, { delivery_name: 'ဒေါ်မြ', delivery_mobile: '09453216549', cargo_product: 2 });
    expect(page.canSubmit()).toBe(true);
    // Returning to the guest empties the sender's two required boxes, so the form turns invalid
    // again although the receiver and the count are still filled.
    page.customerChange({ id: '0' });
    expect(page.isInputDisabled()).toBe(false);
    expect(page.stepOneForm.controls.customer_name.value).toBe('');
    expect(page.canSubmit()).toBe(false);
  });

  // 1 and 50 are the accepted ends of the range, 0 and 51 their nearest refused neighbours, and
  // 2.5 lies inside the range but is not whole.
  it.each([
    [0, false],
    [-1, false],
    [0.5, false],
    [1, true],
    [2.5, false],
    [50, true],
    [51, false],
  ])('product kinds %d: the button enabled is %s', (kinds, enabled) => {
    const page = create();
    fill(page, {
      customer_name: 'A',
      customer_phone_number: '09250011223',
      delivery_name: 'B',
      delivery_mobile: '09453216549',
      cargo_product: kinds,
    });
    expect(page.canSubmit()).toBe(enabled);
    // With the other boxes valid and a destination chosen, the count alone decides, so the two
    // results are exact opposites here.
    expect(page.kindsRefused()).toBe(!enabled);
  });

  it('a name holding a control or direction character shows the reason under it and is not sent', async () => {
    const fixture = TestBed.createComponent(StepOnePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // The receiver's name holds U+202E, the right-to-left override. The box is not empty, so
    // `required` passes and `storableText` has to be the validator that refuses it.
    fill(page, {
      customer_name: 'A',
      customer_phone_number: '09250011223',
      delivery_name: 'ဒေါ်\u202eမြ',
      delivery_mobile: '09453216549',
      cargo_product: 1,
    });
    fixture.detectChanges();
    const reasons = () =>
      [...el.querySelectorAll('app-text-refusal')].map((n) => n.textContent?.trim() ?? '');
    // One entry per refusal component in page order; the third belongs to the receiver's name.
    expect(reasons()).toEqual(['', '', TEXT_REFUSAL_TEXTS.REASON, '']);
    expect(page.canSubmit()).toBe(false);
    await page.submitStepOne();
    expect(events).toEqual([]);

    // Zero-width characters that Burmese text uses are kept.
    fill(page, { delivery_name: 'ဒေါ်\u200bမြ' });
    fixture.detectChanges();
    expect(reasons()).toEqual(['', '', '', '']);
    expect(page.canSubmit()).toBe(true);
  });

  it('sends the values with the chosen ids and pushes step two with the count and categories', async () => {
    const page = create();
    page.destinationPick.setValue('5');
    fill(page, {
      customer_name: 'ကိုကို',
      customer_phone_number: '09250011223',
      delivery_name: 'B',
      delivery_mobile: '09453216549',
      cargo_product: 2,
    });
    await page.submitStepOne();
    // The comparison is between JSON strings, so the order of the properties built in
    // `submitStepOne` matters as well as their values. The count of product kinds is absent from
    // the check and appears only in the state pushed to step two.
    expect(events).toEqual([
      `check ${JSON.stringify({
        customer_name: 'ကိုကို',
        customer_phone_number: '09250011223',
        delivery_name: 'B',
        delivery_mobile: '09453216549',
        customer_id: '0',
        destination_id: '5',
        destination_name: 'လားရှိုး',
      })}`,
      `push /step-two ${JSON.stringify({ cargo_product: 2, categories: { 1: 'အထည်' } })}`,
    ]);
  });

  it('a refusal shows both messages in one line and keeps everything typed', async () => {
    answer = { success: false, error: { customer_phone_number: 'S.', delivery_mobile: 'R.' } };
    const page = create();
    fill(page, {
      customer_name: 'A',
      customer_phone_number: '1',
      delivery_name: 'B',
      delivery_mobile: '2',
      cargo_product: 1,
    });
    await page.submitStepOne();
    // The first event is the phone check itself, so slicing it off leaves the alert alone and
    // proves that nothing was pushed to step two.
    expect(events.slice(1)).toEqual(['alert မှားယွင်းနေသည်။ | S.R.']);
    expect(page.stepOneForm.controls.customer_phone_number.value).toBe('1');
  });

  it('without destinations says so and cannot be submitted', async () => {
    const page = create({ customers, destinations: [] });
    fill(page, {
      customer_name: 'A',
      customer_phone_number: '1',
      delivery_name: 'B',
      delivery_mobile: '2',
      cargo_product: 1,
    });
    expect(page.canSubmit()).toBe(false);
    await page.submitStepOne();
    expect(events).toEqual([]);
  });

  it('follows the encoding of each box on its own', () => {
    const page = create();
    const zawgyi = 'ေမာင္ေမာင္';
    // The sample puts the vowel sign before its consonant, as Zawgyi text does. Only box 3 is told
    // about it, so box 1 must keep its initial 'unicode'.
    page.changeFontClass(zawgyi, 3);
    expect([page.font_class_1(), page.font_class_3()]).toEqual(['unicode', 'zawgyi']);
  });

  it('goes back to the list when opened without its parameters', async () => {
    create({});
    // The constructor starts this navigation without awaiting it, so the test has to let pending
    // promises finish before reading `events`.
    await settle();
    expect(events).toEqual(['root /cargodetail']);
  });
});
