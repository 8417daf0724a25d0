/*
 * Checks which title and text an error alert gets from different kinds of failure. Without a
 * reason phrase the title comes from the status: 403 gives 'Forbidden', while 499 falls back to
 * 'Error 499' with an empty text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ANSWER_TEXT, NO_ANSWER_TITLE, errorAlertTexts } from './alerts';

describe('errorAlertTexts', () => {
  it.each([
    [
      'an answered failure',
      new HttpErrorResponse({
        status: 401,
        statusText: 'Unauthorized',
        error: { message: 'မှားနေပါသည်' },
      }),
      'Unauthorized',
      'မှားနေပါသည်',
    ],
    [
      'an answer without a reason phrase (HTTP/2)',
      new HttpErrorResponse({ status: 403, statusText: '', error: { message: 'no' } }),
      'Forbidden',
      'no',
    ],
    [
      'an unusual status without a reason phrase',
      new HttpErrorResponse({ status: 499, error: null }),
      'Error 499',
      '',
    ],
    [
      'no answer at all',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      NO_ANSWER_TITLE,
      NO_ANSWER_TEXT,
    ],
    [
      'a record of the same shape from a print dialog',
      { statusText: 'Printer', error: { message: 'ပုံနှိပ်စက် မတွေ့ပါ' } },
      'Printer',
      'ပုံနှိပ်စက် မတွေ့ပါ',
    ],
    ['nothing', undefined, NO_ANSWER_TITLE, NO_ANSWER_TEXT],
  ])('%s', (_case, err, header, subHeader) => {
    // Status 0 and an undefined error must give the same no-answer texts, so a caller may pass on
    // whatever it caught.
    expect(errorAlertTexts(err)).toEqual({ header, subHeader });
  });
});
