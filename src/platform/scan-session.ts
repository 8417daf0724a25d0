import { RepeatFilter } from './key-burst';

/** What the screen made of one code the camera handed it; shown under the camera. */
export type ScanAnswer =
  | { kind: 'accepted' }
  | { kind: 'counted'; count: number }
  | { kind: 'refused'; text: string }
  | { kind: 'ignored' };

/** The screen's side of a camera that keeps scanning: each code in, its answer out. */
export type CodeHandler = (code: string) => Promise<ScanAnswer>;

/** A camera that keeps scanning: `closed` settles when it has stopped, whoever stopped it. */
export interface ScanSession {
  readonly closed: Promise<void>;
  /** Stops the camera now (the screen is left); nothing more is handed in. */
  stop(): void;
}

/** Texts of the panel that shows the continuous camera's last code. */
export const SCAN_PANEL = {
  done: 'Done',
  last: 'Last code',
  scans: 'Scans',
  waiting: 'Checking…',
  accepted: 'Taken',
  counted: 'Counted',
  refused: 'Refused',
} as const;

/** The performance mark set when a code is handed to the screen. */
export const CODE_READ_MARK = 'scan-code-read';

/** The line shown for the last code's answer. */
export function answerText(answer: ScanAnswer | null): string {
  if (answer === null) return SCAN_PANEL.waiting;
  switch (answer.kind) {
    case 'accepted':
      return SCAN_PANEL.accepted;
    case 'counted':
      return `${SCAN_PANEL.counted} ( ${answer.count} )`;
    case 'refused':
      return answer.text ? `${SCAN_PANEL.refused}: ${answer.text}` : SCAN_PANEL.refused;
    case 'ignored':
      return '';
  }
}

/**
 * The panel's live part: the last code with the screen's answer, and the number of scans since
 * the camera opened. Camera reads pass the same-code rule first; codes typed into a field (a
 * person or a handheld pressing its key on purpose) are always new.
 */
export class ScanTally {
  readonly element: HTMLElement;
  private readonly code: HTMLElement;
  private readonly answer: HTMLElement;
  private readonly total: HTMLElement;
  private readonly repeats: RepeatFilter;
  private count = 0;
  private latest = 0;

  constructor(
    doc: Document,
    private readonly take: CodeHandler,
    repeatMs: number,
  ) {
    this.repeats = new RepeatFilter(repeatMs);
    this.element = doc.createElement('div');
    this.element.className = 'scan-tally';
    this.element.setAttribute('aria-live', 'polite');
    this.code = doc.createElement('p');
    this.code.className = 'scan-last';
    this.answer = doc.createElement('p');
    this.answer.className = 'scan-answer';
    this.total = doc.createElement('p');
    this.total.className = 'scan-total';
    this.total.textContent = `${SCAN_PANEL.scans}: 0`;
    this.element.append(this.code, this.answer, this.total);
  }

  /** A code the camera read at `at` (ms); repeats of a label still in view are dropped. */
  read(code: string, at: number): void {
    if (this.repeats.isNew(code, at)) this.hand(code);
  }

  /** A code typed into the field. */
  typed(code: string): void {
    this.hand(code);
  }

  private hand(code: string): void {
    const n = ++this.latest;
    this.count += 1;
    this.code.textContent = `${SCAN_PANEL.last}: ${code}`;
    this.answer.textContent = answerText(null);
    this.total.textContent = `${SCAN_PANEL.scans}: ${this.count}`;
    // The moment a code is handed in, for timing the paint that follows; only the latest is kept.
    performance.clearMarks(CODE_READ_MARK);
    performance.mark(CODE_READ_MARK);
    void this.take(code).then(
      (answer) => {
        if (n === this.latest) this.answer.textContent = answerText(answer);
      },
      () => {
        if (n === this.latest) this.answer.textContent = SCAN_PANEL.refused;
      },
    );
  }
}
