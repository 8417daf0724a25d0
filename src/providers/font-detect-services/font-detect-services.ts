import { Injectable } from '@angular/core';

import {
  createEncodingEngine,
  EncodingEngine,
  intoEncoding,
  Library,
  TextEncoding,
} from './engine';

export type { TextEncoding } from './engine';

/** Tells Zawgyi from Unicode Burmese and converts between them. */
@Injectable({ providedIn: 'root' })
export class FontDetectServicesProvider {
  // Rule tables are compiled once, here, and only read afterwards.
  private readonly engine: EncodingEngine = createEncodingEngine();

  readonly fontTypes: Readonly<Record<string, TextEncoding>> = this.engine.fontTypes;
  readonly library: Library = this.engine.library;

  /** The encoding of `content`, `def` when undecided, false for an empty text. */
  fontDetect(content: string | null | undefined, def?: TextEncoding): TextEncoding | false {
    return this.engine.fontDetect(content, def);
  }

  /** `content` in the encoding `to`; throws when either is missing. */
  fontConvert(
    content: string | null | undefined,
    to: string | null | undefined,
    from?: string | null,
  ): string {
    return this.engine.fontConvert(content, to, from);
  }

  /**
   * A stored text as a screen shows it: Unicode, for the bundled font (no Zawgyi font ships).
   * Line by line, so a paper's layout survives; the stored value itself is never changed.
   */
  shownText(content: string | null | undefined): string {
    if (!content) return '';
    return content
      .split('\n')
      .map((line) => intoEncoding(this.engine, line, 'unicode'))
      .join('\n');
  }

  /** Collapses doubled marks; throws on an empty text. */
  spellingFix(content: string | null | undefined, fontType?: TextEncoding): string {
    return this.engine.spellingFix(content, fontType);
  }
}
