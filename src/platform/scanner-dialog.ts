import type { ScanResult } from './scan-result';
import { OWN_SCAN_INPUT } from './scan-keys';
import { type CodeHandler, SCAN_PANEL, ScanTally } from './scan-session';

/** Texts of the browser's scanner dialog. */
export const SCAN_DIALOG = {
  title: 'Scan a code',
  field: 'Code',
  ok: 'OK',
  cancel: 'Cancel',
  starting: 'Starting the camera…',
  aim: 'Point the camera at the code, or type the code in the field.',
  noCamera: 'No camera here: type the code in the field, or scan it with the handheld’s scanner.',
  refused:
    'The camera is not allowed for this page: type the code in the field, or scan it with the handheld’s scanner.',
  failed:
    'The camera could not be started: type the code in the field, or scan it with the handheld’s scanner.',
  noDecoder:
    'This browser cannot read codes from the camera: type the code in the field, or scan it with the handheld’s scanner.',
} as const;

const STYLE_ID = 'scan-dialog-style';
const STYLE = `
div.scan-dialog-backdrop { position: fixed; inset: 0; z-index: 2147483000; background: rgba(0, 0, 0, 0.45);
  display: flex; align-items: center; justify-content: center; }
dialog.scan-dialog { position: static; margin: 0; border: none; border-radius: 12px; padding: 16px; width: min(92vw, 420px);
  box-sizing: border-box; background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
  font-family: var(--ion-font-family, system-ui, sans-serif); }
dialog.scan-dialog h2 { margin: 0 0 12px; font-size: 1.15rem; }
dialog.scan-dialog video { display: block; width: 100%; max-height: 45vh; object-fit: cover; border-radius: 8px;
  background: #000; margin-bottom: 8px; }
dialog.scan-dialog video[hidden] { display: none; }
dialog.scan-dialog .scan-why { margin: 0 0 12px; font-size: 0.9rem; color: var(--ion-color-medium-shade, #555); }
dialog.scan-dialog label { display: block; font-size: 0.9rem; margin-bottom: 4px; }
dialog.scan-dialog input { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: 10px;
  border: 1px solid var(--ion-color-medium, #999); border-radius: 8px; }
dialog.scan-dialog .scan-buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; }
dialog.scan-dialog button { min-width: 88px; min-height: 44px; font-size: 1rem; border-radius: 8px;
  border: none; background: var(--ion-color-light, #eee); color: inherit; }
dialog.scan-dialog .scan-tally p { margin: 4px 0; font-size: 0.95rem; overflow-wrap: anywhere; }
dialog.scan-dialog .scan-tally .scan-answer { font-weight: 600; min-height: 1.2em; }
dialog.scan-dialog button[type='submit'] { background: var(--ion-color-primary, #3880ff);
  color: var(--ion-color-primary-contrast, #fff); }
`;

/** Time between two looks at the camera picture. */
const DECODE_EVERY_MS = 120;

let dialogCount = 0;

/** A dialog that keeps scanning: every code goes to `take`, until Done or `stop` aborts. */
export interface KeepScanning {
  take: CodeHandler;
  repeatMs: number;
  stop: AbortSignal;
}

/**
 * Opens the dialog: the camera preview where there is a camera, and always the "Code" field,
 * focused, which also takes a handheld's keyboard-wedge scanner (it types the code and Enter).
 * Resolves with the code read from the camera, the field's text (OK or Enter), or a cancelled
 * scan (Cancel or Escape). The camera is stopped whenever the dialog closes.
 *
 * Kept scanning (`keep`), the dialog stays open: each camera code (past the same-code rule) and
 * each code entered in the field goes to the screen, the last one is shown with the screen's
 * answer and the count of scans so far, and "Done" (or Escape, or the page going to the
 * background) closes it as a cancelled scan.
 */
export function openScannerDialog(doc: Document, keep?: KeepScanning): Promise<ScanResult> {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const n = ++dialogCount;
  const dialog = doc.createElement('dialog');
  dialog.className = 'scan-dialog';
  dialog.setAttribute('aria-labelledby', `scan-dialog-title-${n}`);
  dialog.setAttribute('aria-modal', 'true');
  // A dialog of its own layer, not the browser's modal one: making the whole page inert and back
  // restyles every element beneath, which a long scanned list makes slow.
  const backdrop = doc.createElement('div');
  backdrop.className = 'scan-dialog-backdrop';
  backdrop.append(dialog);

  const title = doc.createElement('h2');
  title.id = `scan-dialog-title-${n}`;
  title.textContent = SCAN_DIALOG.title;

  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.hidden = true;
  video.setAttribute('aria-hidden', 'true');

  const why = doc.createElement('p');
  why.className = 'scan-why';
  why.setAttribute('role', 'status');
  why.textContent = SCAN_DIALOG.starting;

  const form = doc.createElement('form');
  const label = doc.createElement('label');
  label.htmlFor = `scan-dialog-code-${n}`;
  label.textContent = SCAN_DIALOG.field;
  const field = doc.createElement('input');
  field.id = `scan-dialog-code-${n}`;
  field.type = 'text';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('enterkeyhint', 'done');
  field.autofocus = true;

  const buttons = doc.createElement('div');
  buttons.className = 'scan-buttons';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = keep ? SCAN_PANEL.done : SCAN_DIALOG.cancel;
  const ok = doc.createElement('button');
  ok.type = 'submit';
  ok.textContent = SCAN_DIALOG.ok;
  buttons.append(cancel, ok);
  form.append(label, field, buttons);
  const tally = keep ? new ScanTally(doc, keep.take, keep.repeatMs) : null;
  dialog.append(title, video, why, ...(tally ? [tally.element] : []), form);
  // The field takes the handheld's keystrokes itself; the scan key watcher leaves them alone.
  dialog.setAttribute(OWN_SCAN_INPUT, '');

  const win = doc.defaultView ?? window;
  // Ionic's overlays pull focus back into themselves from the document; the dialog lies outside
  // them, so its own focus changes stop at the window, before they reach the document.
  const keepFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && backdrop.contains(event.target))
      event.stopImmediatePropagation();
  };
  // Focus stays in the dialog while it is open.
  const trapFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !backdrop.contains(event.target)) field.focus();
  };

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let stopCamera: () => void = () => undefined;
    const hidden = () => {
      if (doc.visibilityState === 'hidden') finish({ text: '', cancelled: true });
    };
    const stopped = () => finish({ text: '', cancelled: true });
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      stopCamera();
      win.removeEventListener('focus', keepFocus, true);
      doc.removeEventListener('focusin', trapFocus);
      doc.removeEventListener('visibilitychange', hidden);
      keep?.stop.removeEventListener('abort', stopped);
      if (dialog.open) dialog.close();
      backdrop.remove();
      resolve(result);
    };

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (!tally) return finish({ text: field.value, cancelled: false });
      if (field.value !== '') tally.typed(field.value);
      field.value = '';
    });
    cancel.addEventListener('click', () => finish({ text: '', cancelled: true }));
    dialog.addEventListener('keydown', (event) => {
      // Escape closes this dialog only, never the screen beneath.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      finish({ text: '', cancelled: true });
    });

    if (keep?.stop.aborted) return stopped();
    keep?.stop.addEventListener('abort', stopped);
    // The camera is not kept running behind a page that is not shown.
    doc.addEventListener('visibilitychange', hidden);
    win.addEventListener('focus', keepFocus, true);
    doc.addEventListener('focusin', trapFocus);
    doc.body.append(backdrop);
    dialog.show();
    field.focus();

    void startCamera(doc, video, why, {
      isDone: () => done,
      onCode: (text) => {
        if (!tally) return finish({ text, cancelled: false });
        tally.read(text, performance.now());
        return true;
      },
      onStop: (stop) => (stopCamera = stop),
    });
  });
}

interface CameraHooks {
  isDone(): boolean;
  /** Takes a code read; true when the camera should go on looking. */
  onCode(text: string): boolean | void;
  onStop(stop: () => void): void;
}

async function startCamera(
  doc: Document,
  video: HTMLVideoElement,
  why: HTMLElement,
  hooks: CameraHooks,
): Promise<void> {
  const media = doc.defaultView?.navigator.mediaDevices;
  if (!media?.getUserMedia) {
    why.textContent = SCAN_DIALOG.noCamera;
    return;
  }
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
  } catch (err) {
    const name = (err as { name?: string } | null)?.name;
    why.textContent =
      name === 'NotAllowedError' || name === 'SecurityError'
        ? SCAN_DIALOG.refused
        : name === 'NotFoundError' || name === 'OverconstrainedError'
          ? SCAN_DIALOG.noCamera
          : SCAN_DIALOG.failed;
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  if (hooks.isDone()) return stop();
  hooks.onStop(stop);
  video.srcObject = stream;
  video.hidden = false;
  why.textContent = SCAN_DIALOG.aim;
  try {
    await video.play();
  } catch {
    // The preview may stay still (autoplay rules); frames are still read from the stream.
  }
  let detector: Awaited<ReturnType<typeof import('./scanner-decoder').createDetector>>;
  try {
    const { createDetector } = await import('./scanner-decoder');
    detector = await createDetector(doc.baseURI);
  } catch {
    if (!hooks.isDone()) why.textContent = SCAN_DIALOG.noDecoder;
    stop();
    video.hidden = true;
    return;
  }
  const look = async () => {
    if (hooks.isDone()) return;
    try {
      if (video.readyState >= 2) {
        const found = await detector.detect(video);
        const text = found.find((b) => b.rawValue !== '')?.rawValue;
        if (text !== undefined && !hooks.isDone() && !hooks.onCode(text)) return;
      }
    } catch {
      // One unreadable frame; the next one is tried.
    }
    if (!hooks.isDone()) timer = setTimeout(() => void look(), DECODE_EVERY_MS);
  };
  void look();
}
