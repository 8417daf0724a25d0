/*
 * Renders the tray with the real tray service and checks what a browser test would read from it:
 * the data attributes, the parts and the count. Papers are fed straight into the service rather
 * than printed, so no drawing is involved. The second case goes the other way, from a checkbox in
 * the panel to the setting kept in localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { PrintTrayComponent } from './print-tray.component';
import { PrintTrayService } from './print-tray.service';
import { unicodePrinting } from '../../testing/platform';
import { REFUSE_CONNECT_KEY } from './virtual-star-printer';

describe('PrintTrayComponent', () => {
  // The refusal switch is stored in localStorage and would carry over into later cases.
  afterEach(() => localStorage.clear());

  async function render() {
    TestBed.configureTestingModule({ providers: [unicodePrinting] });
    const fixture = TestBed.createComponent(PrintTrayComponent);
    const tray = TestBed.inject(PrintTrayService);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The `!` hides a missing element from the compiler; a wrong id shows up as a null error at
    // the point of use.
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    return { fixture, tray, el, q };
  }

  it('lists every paper newest first with its kind, text, QR codes and cut', async () => {
    const { fixture, tray, el, q } = await render();
    // The closed panel is hidden, not removed, so it can be found before the tray is opened.
    expect(q('print-tray').hidden).toBe(true);
    tray.addPart('star', 'BT:1', 'SM-L200', {
      kind: 'qr',
      text: 'A1/17',
      image: 'data:image/png;base64,AA',
    });
    tray.addPart('star', 'BT:1', 'SM-L200', { kind: 'raster', text: 'label one', image: '' });
    // Both parts so far went to port BT:1 and share one paper; the cut marks that paper. The next
    // part, on another port, starts the second one, which makes the count 2.
    tray.cut('BT:1');
    tray.addPart('builtin', '00:11:22:33:44:55', 'BT:InnerPrinter', {
      kind: 'text',
      text: 'sheet',
      image: '',
    });
    q('print-tray-toggle').click();
    await fixture.whenStable();

    expect(q('print-tray').hidden).toBe(false);
    expect(q('print-tray-count').textContent?.trim()).toBe('2');
    const jobs = [...el.querySelectorAll<HTMLElement>('[data-testid="print-job"]')];
    expect(
      jobs.map((j) => [j.dataset['kind'], j.dataset['text'], j.dataset['qr'], j.dataset['cut']]),
    ).toEqual([
      ['builtin', 'sheet', '', 'false'],
      ['star', 'label one', 'A1/17', 'true'],
    ]);
    expect(
      [...jobs[1].querySelectorAll<HTMLElement>('[data-testid="print-part"]')].map(
        (p) => p.dataset['kind'],
      ),
    ).toEqual(['qr', 'raster']);
    // The first image belongs to the QR part. The raster part has an empty image and is shown as
    // plain text instead.
    expect(jobs[1].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(jobs[1].querySelector('[data-testid="print-cut"]')).not.toBeNull();

    q('print-tray-clear').click();
    await fixture.whenStable();
    expect(el.querySelectorAll('[data-testid="print-job"]').length).toBe(0);
  });

  it('switches the refusal of the virtual Star printer', async () => {
    const { fixture, q } = await render();
    const box = q('virtual-refuse-connect') as HTMLInputElement;
    // Setting `checked` from code fires no event, so the change event is sent by hand.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    expect(localStorage.getItem(REFUSE_CONNECT_KEY)).toBe('1');
  });
});
