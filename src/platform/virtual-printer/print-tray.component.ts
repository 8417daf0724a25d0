/*
 * Shows what the virtual printers have drawn. Papers come from PrintTrayService as a signal, are
 * turned into jobs with their joined text and QR contents, and are rendered part by part, as an
 * image or as plain text where a part has none. The two switches run the other way: they write
 * flags through the printer services, and signals here mirror those flags for the checkboxes. The
 * mirrors are copies, read at construction and again when the handle is pressed, so a flag changed
 * elsewhere is not seen until then. Listeners on the document follow Esc and focus for as long as
 * the component lives.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { PrintTrayService, paperQrCodes, paperText } from './print-tray.service';
import { VirtualBuiltinPrinter } from './virtual-builtin-printer';
import { VirtualStarPrinter } from './virtual-star-printer';

/** Whether focus is in a field that brings up the on-screen keyboard. */
function typing(el: Element | null): boolean {
  // Nothing focused counts as not typing, so the handle stays visible.
  if (!el) return false;
  // The cast only satisfies the compiler: on an element without isContentEditable, such as one in
  // an SVG, the property reads as undefined and the check falls through.
  if (el instanceof HTMLTextAreaElement || (el as HTMLElement).isContentEditable) return true;
  // Lists the input types that take no typed text, so whatever is not listed counts as typing. An
  // input without a type attribute reports 'text' and hides the handle; a checkbox, such as the
  // switches in the panel, does not.
  return (
    el instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file'].includes(el.type)
  );
}

/**
 * The browser build's print tray: a small handle at the bottom left corner, in the gutter that
 * the tab bar, footers and rows leave at the left edge (no label, icon or date sits there), that
 * opens a panel with every paper the virtual printers put out, newest
 * first, and the switches that make them fail. The handle steps aside while the keyboard is up;
 * the open panel closes on Esc or a tap beside it, and that tap goes no further.
 */
@Component({
  selector: 'app-print-tray',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.typing]': 'typing()' },
  template: `
    @if (opened()) {
      <div class="backdrop" data-testid="print-tray-backdrop" (click)="opened.set(false)"></div>
    }
    <button
      type="button"
      class="tray-toggle"
      data-testid="print-tray-toggle"
      [attr.aria-expanded]="opened()"
      aria-label="Print tray"
      (click)="toggle()"
    >
      <span aria-hidden="true">&#128424;</span>
      @if (papers().length) {
        <span class="count" data-testid="print-tray-count">{{ papers().length }}</span>
      }
    </button>
    <aside class="panel" data-testid="print-tray" [hidden]="!opened()" aria-label="Printed papers">
      <header>
        <strong>Print tray</strong>
        <button type="button" data-testid="print-tray-clear" (click)="tray.clear()">Clear</button>
        <button type="button" data-testid="print-tray-close" (click)="opened.set(false)">
          Close
        </button>
      </header>
      <div class="switches">
        <label>
          <input
            type="checkbox"
            data-testid="virtual-refuse-connect"
            [checked]="refuseConnect()"
            (change)="setRefuseConnect($any($event.target).checked)"
          />
          Star printer refuses to connect
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="virtual-no-builtin"
            [checked]="noBuiltin()"
            (change)="setNoBuiltin($any($event.target).checked)"
          />
          No built-in printer
        </label>
      </div>
      @if (!papers().length) {
        <p class="empty" data-testid="print-tray-empty">Nothing printed yet.</p>
      }
      @for (job of jobs(); track job.paper.id) {
        <section
          class="paper"
          data-testid="print-job"
          [attr.data-kind]="job.paper.printer"
          [attr.data-port]="job.paper.port"
          [attr.data-model]="job.paper.model"
          [attr.data-cut]="job.paper.cut"
          [attr.data-text]="job.text"
          [attr.data-qr]="job.qr"
        >
          <div class="paper-head">{{ job.paper.model }} · {{ job.paper.port }}</div>
          @for (part of job.paper.parts; track $index) {
            <div
              class="part"
              data-testid="print-part"
              [attr.data-kind]="part.kind"
              [attr.data-text]="part.text"
            >
              @if (part.image) {
                <img [src]="part.image" [alt]="part.kind + ' ' + part.text" />
              } @else {
                <pre>{{ part.text }}</pre>
              }
            </div>
          }
          @if (job.paper.cut) {
            <div class="cut" data-testid="print-cut">
              &#9986; - - - - - - - - - - - - - - - - - - - -
            </div>
          } @else if (job.paper.printer === 'builtin') {
            <div class="still">torn off (no cutter)</div>
          } @else {
            <div class="still">still on the printer</div>
          }
          <pre class="plain" data-testid="print-job-text" hidden>{{ job.text }}</pre>
        </section>
      }
    </aside>
  `,
  styles: `
    :host {
      position: fixed;
      z-index: 100000;
      left: 0;
      bottom: 2px;
      font:
        13px/1.3 system-ui,
        sans-serif;
    }
    :host(.typing) .tray-toggle {
      display: none;
    }
    /* Narrower than the gutter (12px and more) that rows, tables and buttons leave at the left. */
    .tray-toggle {
      position: relative;
      width: 10px;
      height: 28px;
      display: block;
      padding: 0;
      border: 1px solid #888;
      border-left: none;
      border-radius: 0 8px 8px 0;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      font-size: 10px;
      line-height: 1;
      overflow: visible;
      cursor: pointer;
    }
    .backdrop {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.2);
    }
    .count {
      position: absolute;
      top: -16px;
      left: 4px;
      min-width: 16px;
      padding: 0 3px;
      border-radius: 8px;
      background: #c00;
      color: #fff;
      font-size: 11px;
    }
    .panel {
      position: fixed;
      top: 0;
      bottom: 0;
      left: 0;
      width: min(380px, 92vw);
      overflow-y: auto;
      background: #eee;
      box-shadow: 2px 0 8px rgba(0, 0, 0, 0.3);
      padding: 8px;
      box-sizing: border-box;
    }
    .panel[hidden] {
      display: none;
    }
    header {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    header strong {
      flex: 1;
    }
    .switches {
      display: grid;
      margin: 6px 0;
    }
    .paper {
      background: #fff;
      margin: 8px 0;
      padding: 6px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
    }
    .paper-head,
    .still,
    .empty {
      color: #666;
      font-size: 11px;
    }
    .part img {
      display: block;
      width: 100%;
    }
    .part pre {
      margin: 0;
      white-space: pre-wrap;
    }
    .cut {
      color: #999;
      overflow: hidden;
      white-space: nowrap;
    }
  `,
})
export class PrintTrayComponent {
  /**
   * Protected rather than private because the template calls tray.clear() directly.
   */
  protected readonly tray = inject(PrintTrayService);
  private readonly star = inject(VirtualStarPrinter);
  private readonly builtin = inject(VirtualBuiltinPrinter);

  protected readonly opened = signal(false);
  protected readonly papers = this.tray.papers;
  /**
   * Runs again only when the paper list changes. That works because the service puts new paper
   * objects into a new array instead of changing them in place. A paper with raster parts 'A\n'
   * and 'B\n' and a QR part 'V-1' gives text 'A\nB\n' and qr 'V-1'; several QR contents are
   * separated by line breaks.
   */
  protected readonly jobs = computed(() =>
    this.papers().map((paper) => ({
      paper,
      text: paperText(paper),
      qr: paperQrCodes(paper).join('\n'),
    })),
  );
  /**
   * The flag lives in local storage, which is not reactive, so the checkbox needs this copy and
   * every writer here has to update both.
   */
  protected readonly refuseConnect = signal(this.star.refusesConnect());
  /**
   * Inverted: the switch says that the printer is missing, while the service answers whether it is
   * present.
   */
  protected readonly noBuiltin = signal(!this.builtin.isPresent());
  /**
   * Drives the host's 'typing' class, which hides the handle by CSS. It shares its name with the
   * function at the top: this.typing is the signal, a bare typing(...) is the function.
   */
  protected readonly typing = signal(false);

  /**
   * Both inject() calls have to run while the constructor does, since they need an injection
   * context; the listeners use the doc constant afterwards.
   */
  constructor() {
    const doc = inject(DOCUMENT);
    const onKey = (event: KeyboardEvent) => {
      // With the panel closed, Esc is left untouched for the page's own dialogs and handlers.
      if (event.key === 'Escape' && this.opened()) {
        // Together with the capture registration this keeps the key from elements below the
        // document, so one press closes the panel without also closing something underneath it.
        event.stopPropagation();
        this.opened.set(false);
      }
    };
    // Read once focus has settled: during a focusout it is still on its way.
    const onFocus = () => queueMicrotask(() => this.typing.set(typing(doc.activeElement)));
    // The third argument selects the capture phase, in which the document sees the key before the
    // focused element does.
    doc.addEventListener('keydown', onKey, true);
    // Unlike focus and blur, these two events bubble, so one pair on the document covers fields
    // anywhere in the app.
    doc.addEventListener('focusin', onFocus);
    doc.addEventListener('focusout', onFocus);
    // Removal matches on the same function object and the same capture flag, which is why the
    // handlers are held in constants and true is repeated for keydown.
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocus);
      doc.removeEventListener('focusout', onFocus);
    });
  }

  protected toggle(): void {
    // The switches may have been set from elsewhere (a browser test, the console).
    this.refuseConnect.set(this.star.refusesConnect());
    this.noBuiltin.set(!this.builtin.isPresent());
    // Flipped after both mirrors are refreshed, so the panel opens with the current switch states.
    this.opened.set(!this.opened());
  }

  /**
   * Stores the flag through the printer service first, then updates the mirror. The printer reads
   * the flag when a job runs, so a job still waiting in its queue is affected too.
   */
  protected setRefuseConnect(on: boolean): void {
    this.star.setRefuseConnect(on);
    this.refuseConnect.set(on);
  }

  /**
   * Takes the switch's sense, not the service's: on = true calls setPresent(false), which stores
   * the flag, and later printer calls fail until it is switched off.
   */
  protected setNoBuiltin(on: boolean): void {
    this.builtin.setPresent(!on);
    this.noBuiltin.set(on);
  }
}
