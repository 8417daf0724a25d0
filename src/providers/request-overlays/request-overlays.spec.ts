/*
 * Runs errorAlertTexts over answered failures, missing answers and a print-dialog record,
 * comparing title and sub-title.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { errorAlertTexts } from './request-overlays';
import { OVERLAY_TEXTS } from './request-overlays.texts';

describe('errorAlertTexts', () => {
  // Each row holds the case name, the failure, and the expected title and sub-title. 403 has a
  // listed phrase, while 499 has none and falls back to "Error 499". The printer record has no
  // status, so it counts as answered and keeps its own title; undefined counts as unanswered.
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
      OVERLAY_TEXTS.noAnswerTitle,
      OVERLAY_TEXTS.noAnswerText,
    ],
    [
      'a record of the same shape from a print dialog',
      { statusText: 'Printer', error: { message: 'ပုံနှိပ်စက် မတွေ့ပါ' } },
      'Printer',
      'ပုံနှိပ်စက် မတွေ့ပါ',
    ],
    ['nothing', undefined, OVERLAY_TEXTS.noAnswerTitle, OVERLAY_TEXTS.noAnswerText],
  ])('%s', (_case, err, header, subHeader) => {
    expect(errorAlertTexts(err)).toEqual({ header, subHeader });
  });
});
