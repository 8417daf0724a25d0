/*
 * Tests the voucher picture and its printing with a stubbed renderer, printer and overlay, so no
 * device is needed. The stubs write to one shared log, and the tests compare that log to check the
 * order of overlay, rendering and printing as well as the calls themselves. The voucher itself
 * comes from the real composer, so the layout test also covers the shape the composer hands to the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Cargo } from '../../app/records';
import { BitmapRenderer } from '../../platform/bitmap-renderer';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { createComposer } from '../../providers/printer/compose';
import { PrinterService } from '../../providers/printer/printer';
import { FakeUi } from '../../testing/overlays';
import { PRINT_DELAY_MS, VouchermodalPage } from './vouchermodal.page';
import { VOUCHER_TEXTS } from './vouchermodal.texts';

/**
 * The text converter returns its input unchanged, with null or undefined as an empty string, so
 * the expected texts can be written as they stand in the record.
 */
const composer = createComposer((t) => t ?? '', 'en-US');
/**
 * The sums agree: 3 x 1500 gives the price of 4500, and with no extra price or service fee the
 * total is 4500 too.
 */
const voucher = composer.getVoucherDataSunmi(
  {
    qr_code: 'DV-YGN-00042',
    created_at: '2026-12-20 10:15:00',
    description: 'glass',
    delivery_name: 'Mya',
    delivery_mobile: '094',
    customer: { first_name: 'Aung', last_name: 'Min', phone_number: '091' },
    destination: { id: 2, name: 'Mandalay' },
    user: { destination_name: 'Yangon', destination_phone_number: '01-1' } as Cargo['user'],
    created_user_id: 1,
    cargo_product: [{ id: 7, name: 'cloth', quantity: 3, price: 1500, description: '' }],
    price: 4500,
    extra_price: 0,
    service_fee: 0,
    total_amount: 4500,
    prepaid_money: 0,
    prepaid_money_status: 0,
    payment_complete: 1,
  },
  'zawgyi',
);

/**
 * Creates the page with its stubs; `present` is what the printer probe answers. Call it before
 * installing fake timers, as it waits for the fixture to become stable.
 */
async function open(present = true) {
  const log: string[] = [];
  // Numbers the bitmaps, so a test can tell which rendering a print call received.
  let renders = 0;
  const renderer = {
    renderPng: vi.fn(async (region: HTMLElement, width?: number) => {
      // The page passes no width, so the log shows the 576 filled in here.
      log.push(`render ${width ?? 576} ${region.dataset['testid']}`);
      return `png${++renders}`;
    }),
  };
  const printing = {
    builtinProbe: vi.fn(async () => present),
    builtinImagePrint: vi.fn(async (b64: string, terms?: string) => {
      log.push(`print ${b64} ${terms}`);
      return true;
    }),
  };
  // For one token the last provider wins, so the stubs listed after FakeUi's providers take
  // precedence over them.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...new FakeUi().providers(),
      { provide: BitmapRenderer, useValue: renderer },
      { provide: PrinterService, useValue: printing },
      {
        provide: RequestOverlays,
        useValue: {
          withOverlay: async <T>(work: () => Promise<T>) => {
            log.push('overlay');
            try {
              return await work();
            } finally {
              // Logged in a finally block, so 'dismiss' appears even when the work throws.
              log.push('dismiss');
            }
          },
          showAlert: async (header: string) => void log.push(`alert ${header}`),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(VouchermodalPage);
  // Both inputs are set before the first wait, so the picture is laid out with its data when the
  // tests look at it.
  fixture.componentRef.setInput('data', voucher.obj);
  fixture.componentRef.setInput('terms', voucher.terms);
  await fixture.whenStable();
  return {
    log,
    renderer,
    printing,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('VouchermodalPage', () => {
  // Puts the real clock back after the test that fakes it, even if that test fails, so later tests
  // do not wait on a stopped one.
  afterEach(() => vi.useRealTimers());

  it('lays the voucher out under the logo, values cleaned, in the font of its encoding', async () => {
    const { el } = await open();
    const region = el.querySelector<HTMLElement>('[data-testid="voucher-picture"]')!;
    expect(region.classList).toContain('font-unicode');
    expect(region.querySelector('img.logo')?.getAttribute('src')).toBe('assets/logo.svg');
    // Line breaks and indentation from the template become single spaces, so the expected strings
    // do not depend on its formatting.
    const text = region.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('( Yangon - 01-1 )');
    expect(text).toContain(': DV-YGN-00042');
    // Checked in two pieces, leaving out the unit word between the quantity and the price.
    expect(text).toContain('( 3 ');
    expect(text).toContain(' x 1500 )');
    expect(region.querySelectorAll('hr').length).toBe(3);
  });

  it('closes the overlay before the bitmap is ready, then prints it a second later', async () => {
    const { page, log } = await open();
    vi.useFakeTimers();
    const first = page.print();
    // Pressed again without awaiting the first, so both runs overlap: each opens its overlay and
    // starts rendering before either overlay closes.
    const second = page.print();
    // At 999 ms the pause is one millisecond short, so the log must hold no print line yet.
    await vi.advanceTimersByTimeAsync(PRINT_DELAY_MS - 1);
    expect(log).toEqual([
      'overlay',
      'render 576 voucher-picture',
      'overlay',
      'render 576 voucher-picture',
      'dismiss',
      'dismiss',
    ]);
    // This last millisecond completes the pause for both presses, and each prints its own bitmap.
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(log.slice(-2)).toEqual([`print png1 ${voucher.terms}`, `print png2 ${voucher.terms}`]);
  });

  it('says "No built-in printer found" and renders and prints nothing when the printer is gone', async () => {
    const { page, renderer, printing, log } = await open(false);
    await page.print();
    expect(log).toEqual([`alert ${VOUCHER_TEXTS.noBuiltin}`]);
    // Pins the literal wording too, since the comparison above would pass with any text in the
    // constant.
    expect(VOUCHER_TEXTS.noBuiltin).toBe('No built-in printer found');
    expect(renderer.renderPng).not.toHaveBeenCalled();
    expect(printing.builtinImagePrint).not.toHaveBeenCalled();
  });

  it('prints nothing and shows nothing when the rendering fails', async () => {
    const { page, renderer, printing, log } = await open();
    // The rejection replaces the stub's body for this one call, so the log gets no 'render' line,
    // only the overlay opening and closing. The page returns before its pause, so no fake timers
    // are needed.
    renderer.renderPng.mockRejectedValueOnce(new Error('tainted'));
    await page.print();
    expect(printing.builtinImagePrint).not.toHaveBeenCalled();
    expect(log).toEqual(['overlay', 'dismiss']);
  });
});
