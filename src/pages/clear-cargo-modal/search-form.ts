import { FormControl, FormGroup, Validators } from '@angular/forms';
import { type ClearingSearch, clearingSearch } from '../../app/records';

/** The clearing search as the form holds it: every field text, all empty at first. */
export interface SearchFormValue {
  deliverystatus: string;
  destination: string;
  myDate: string;
  myTime: string;
}

export function createSearchForm() {
  const text = (required: boolean) =>
    new FormControl('', { nonNullable: true, validators: required ? [Validators.required] : [] });
  return new FormGroup({
    deliverystatus: text(true),
    destination: text(false),
    myDate: text(true),
    myTime: text(true),
  });
}

export type SearchForm = ReturnType<typeof createSearchForm>;

// ion-datetime answers ISO 8601 texts: a date ("2019-05-04"), or a date-time whose date part the
// time picker keeps ("2019-05-04T13:30:00"); some builds add seconds or an offset.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const ISO_TIME = /(?:^|T)(\d{2}):(\d{2})/;

/** The date part of a picker value as year-month-day, or empty when it holds none. */
export function pickedDate(value: string | string[] | null | undefined): string {
  const m = ISO_DATE.exec(typeof value === 'string' ? value : '');
  return m === null ? '' : `${m[1]}-${m[2]}-${m[3]}`;
}

/** The time of a picker value as two-digit hour and minute, or empty when it holds none. */
export function pickedTime(value: string | string[] | null | undefined): string {
  const m = ISO_TIME.exec(typeof value === 'string' ? value : '');
  return m === null ? '' : `${m[1]}:${m[2]}`;
}

/**
 * A form date for reading: day without a leading zero, the locale's short month name, the year
 * ("4 May 2019"). Empty for an empty or unreadable value.
 */
export function displayDate(value: string, locale: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m === null) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Noon UTC names the same calendar day in every time zone.
  const at = new Date(Date.UTC(year, month - 1, day, 12));
  if (at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return '';
  const monthName = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' }).format(at);
  return `${day} ${monthName} ${m[1]}`;
}

/**
 * Where a picker opens when its field is still empty: the local date and time of `now`, so that
 * "Done" takes what the picker shows instead of leaving the field empty.
 */
export function pickerStart(field: string, which: 'date' | 'time', now: Date): string {
  if (field !== '') return field;
  const two = (n: number) => String(n).padStart(2, '0');
  return which === 'date'
    ? `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
    : `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The search the form describes, for the logged-in user when one is known. */
export function searchOf(form: SearchFormValue, userId: number | undefined): ClearingSearch {
  return clearingSearch(userId, {
    deliverystatus: form.deliverystatus,
    destination: form.destination,
    date: `${form.myDate} ${form.myTime}`,
  });
}

/** The device's locale, as the pickers and the date line use it. */
export function deviceLocale(): string {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(lang).length > 0 ? lang : 'en-US';
  } catch {
    return 'en-US';
  }
}
