import { inject, Injectable } from '@angular/core';

import {
  FontDetectServicesProvider,
  TextEncoding,
} from '../font-detect-services/font-detect-services';

@Injectable({ providedIn: 'root' })
export class HelperProvider {
  private readonly fonts = inject(FontDetectServicesProvider);

  /**
   * Always connected: a missing connection shows up as the failure of the
   * request itself, so screens never stop before sending.
   */
  checkNetwork(): boolean {
    return true;
  }

  /** Display encoding of typed text; plain or empty text counts as Unicode. */
  getFontType(text: string | null | undefined): TextEncoding {
    return this.fonts.fontDetect(text, 'unicode') || 'unicode';
  }
}
