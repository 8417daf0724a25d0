/*
 * Checks the form model and the text conversions of the clearing search without rendering a
 * component. The cases follow a value along its path: from an empty form, through what a picker
 * answers, to the search object that is sent and the date line shown for reading. Locale and
 * current time are passed in as arguments, which keeps the results independent of the device.
 */
import {
  createSearchForm,
  displayDate,
  pickedDate,
  pickedTime,
  pickerStart,
  searchOf,
  type SearchFormValue,
} from './search-form';

describe('clearing search form', () => {
  it('starts empty and invalid', () => {
    const form = createSearchForm();
    expect(form.getRawValue()).toEqual({
      deliverystatus: '',
      destination: '',
      myDate: '',
      myTime: '',
    });
    expect(form.valid).toBe(false);
  });

  // Each of the three invalid rows lacks one required field, while the first row lacks just the
  // optional destination. `0` and `00:00` are valid because the required validator rejects empty
  // text, not zero-like text.
  it.each([
    [{ deliverystatus: '1', myDate: '2019-05-04', myTime: '13:30' }, true],
    [{ deliverystatus: '2', destination: '0', myDate: '2019-05-04', myTime: '00:00' }, true],
    [{ myDate: '2019-05-04', myTime: '13:30' }, false],
    [{ deliverystatus: '1', myTime: '13:30' }, false],
    [{ deliverystatus: '1', myDate: '2019-05-04' }, false],
  ] as const)('%j is valid: %s', (values, valid) => {
    const form = createSearchForm();
    form.patchValue(values);
    expect(form.valid).toBe(valid);
  });

  it('resets to empty texts, never null', () => {
    const form = createSearchForm();
    form.patchValue({ deliverystatus: '1', myDate: '2019-05-04' });
    // The controls are non-nullable, so a reset returns them to their initial empty text; ordinary
    // controls would become null.
    form.reset();
    expect(Object.values(form.getRawValue())).toEqual(['', '', '', '']);
  });
});

describe('picker values', () => {
  // A time is read at the start of the text or right after the `T`, so the offset `+06:30` is
  // neither mistaken for it nor applied to it. An array of values counts as no value.
  it.each([
    ['2019-05-04', '2019-05-04', ''],
    ['2019-05-04T13:30:00', '2019-05-04', '13:30'],
    ['2019-05-04T13:30', '2019-05-04', '13:30'],
    ['2019-05-04T09:05:59+06:30', '2019-05-04', '09:05'],
    ['13:30', '', '13:30'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [['2019-05-04'], '', ''],
  ])('%j gives the date %j and the time %j', (value, date, time) => {
    expect(pickedDate(value)).toBe(date);
    expect(pickedTime(value)).toBe(time);
  });

  it('4 May 2019 at 13:30 is sent as 2019-05-04 13:30', () => {
    const form: SearchFormValue = {
      deliverystatus: '1',
      destination: '',
      myDate: pickedDate('2019-05-04'),
      myTime: pickedTime('2019-05-04T13:30:00'),
    };
    const search = searchOf(form, 7);
    expect(search).toEqual({
      user: 7,
      deliverystatus: '1',
      destination: '',
      date: '2019-05-04 13:30',
    });
    // The body goes out in this order.
    expect(Object.keys(search)).toEqual(['user', 'deliverystatus', 'destination', 'date']);
  });

  it('sends no user when no user record came back, and the destination as chosen', () => {
    const search = searchOf(
      { deliverystatus: '2', destination: '0', myDate: '2020-01-31', myTime: '07:05' },
      undefined,
    );
    expect(search).toEqual({ deliverystatus: '2', destination: '0', date: '2020-01-31 07:05' });
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs
    // its own check.
    expect('user' in search).toBe(false);
  });

  // 30 February matches the pattern, but the date rolls over to 2 March; the month no longer
  // agrees and the result is empty.
  it.each([
    ['2019-05-04', 'en-GB', '4 May 2019'],
    ['2019-12-25', 'en-US', '25 Dec 2019'],
    ['2019-01-09', 'en-US', '9 Jan 2019'],
    ['2019-02-30', 'en-US', ''],
    ['', 'en-US', ''],
    ['4/5/2019', 'en-US', ''],
  ])('%j in %s reads %j', (value, locale, shown) => {
    expect(displayDate(value, locale)).toBe(shown);
  });

  it('names the month in the device locale', () => {
    const shown = displayDate('2019-05-04', 'fr-FR');
    // The full stop is optional because locale data may or may not abbreviate the month with one.
    expect(shown).toMatch(/^4 mai\.? 2019$/);
  });

  it.each([
    ['', 'date', '2019-05-04'],
    ['', 'time', '09:05'],
    ['2020-01-31', 'date', '2020-01-31'],
    ['13:30', 'time', '13:30'],
  ] as const)('a %j %s field opens its picker at %j', (field, which, start) => {
    // Month 4 is May, as JavaScript counts months from zero. The date is built and read in local
    // time, so the result holds in any time zone, and the 59 seconds are dropped rather than
    // rounded up.
    expect(pickerStart(field, which, new Date(2019, 4, 4, 9, 5, 59))).toBe(start);
  });
});
