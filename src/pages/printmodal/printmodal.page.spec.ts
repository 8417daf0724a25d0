/*
 * Mounts the print dialog on fake storage, overlays and printers, then checks what staff see and
 * what would be printed. Each test calls open(), which builds the fakes, passes in the cargo and
 * waits until the stored choices are in. The fakes write to one shared log, so a test can compare
 * the order of store writes, overlay, print and alert. Tests of "Print All" switch to fake timers
 * after open() has finished, and afterEach puts the real ones back.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Cargo, CargoProduct } from '../../app/records';
import { LocalStore, type StoreKey } from '../../platform/store';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { BUILTIN_PORT, PrinterService } from '../../providers/printer/printer';
import { settle } from '../../testing/async';
import { FakeUi } from '../../testing/overlays';
import { VouchermodalPage } from '../vouchermodal/vouchermodal.page';
import { PrintmodalPage } from './printmodal.page';
import { PRINT_TEXTS as P } from '../printing/printing.texts';

const STAR = 'BT:00:11:62:1A:2B:3C';
const STAR_ENTRY = { portName: STAR, macAddress: '00:11:62:1A:2B:3C', modelName: 'SM-L200' };

function product(id: number, quantity: number): CargoProduct {
  return { id, name: `p${id}`, quantity, price: 1000, description: 'box' };
}

/**
 * The default products have 3 and 1 pieces, so a "Print All" makes four labels. The description,
 * the destination name and the user's destination name end up in the label arguments checked
 * below.
 */
function cargo(products: CargoProduct[] = [product(7, 3), product(8, 1)]): Cargo {
  return {
    qr_code: 'DV-YGN-00042',
    created_at: '2026-12-20 10:15:00',
    description: 'fragile',
    delivery_name: 'r',
    delivery_mobile: '094',
    customer: { first_name: 'a', last_name: 'b', phone_number: '091' },
    destination: { id: 2, name: 'Mandalay' },
    user: { destination_name: 'Yangon' } as Cargo['user'],
    created_user_id: 1,
    cargo_product: products,
    price: 4000,
    extra_price: 0,
    service_fee: 0,
    total_amount: 4000,
    prepaid_money: 0,
    prepaid_money_status: 0,
    payment_complete: 0,
  };
}

/** What the user sees and what reaches the printers, in one ordered log. */
function fakes(stored: Partial<Record<StoreKey, unknown>>) {
  const log: string[] = [];
  // Writes go back into this map, so a test can read what was remembered after a print.
  const values = new Map<string, unknown>(Object.entries(stored));
  const store = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => {
      log.push(`store ${key}=${value}`);
      values.set(key, value);
    }),
  };
  // Logs 'dismiss' in a finally and lets the error through, so a failed print still shows the
  // overlay closing before the alert that follows.
  const overlays = {
    withOverlay: vi.fn(async <T>(work: () => Promise<T>) => {
      log.push('overlay');
      try {
        return await work();
      } finally {
        log.push('dismiss');
      }
    }),
    showAlert: vi.fn(
      async (header: string, sub: string) => void log.push(`alert ${header} | ${sub}`),
    ),
  };
  // The label builders just wrap their arguments, which keeps the printer family and every label
  // input visible in the payload that reaches the print calls.
  const printing = {
    builtinProbe: vi.fn(async () => true),
    portDiscoveryService: vi.fn(async () => [{ ...STAR_ENTRY }]),
    getVoucherData: vi.fn(() => ({ threeInchRasterImage: 'voucher-text' })),
    getVoucherDataSunmi: vi.fn(() => ({ obj: 'voucher-image', terms: 'terms-line' })),
    getCargoProductData: vi.fn((...args: unknown[]) => ({ star: args })),
    getCargoProductDataSunmi: vi.fn((...args: unknown[]) => ({ builtin: args })),
    directPrint: vi.fn(async (port: string, payload: unknown, isVoucher: number) => {
      log.push(`star ${port} ${isVoucher} ${JSON.stringify(payload)}`);
    }),
    builtinLabelPrint: vi.fn(async (payload: { builtin: unknown[] }) => {
      // Index 3 is the piece number, following the argument order code, product, encoding, piece.
      log.push(`builtin label ${payload.builtin[3]}`);
      return true;
    }),
  };
  return { log, values, store, overlays, printing };
}

async function open(stored: Partial<Record<StoreKey, unknown>> = {}, data: Cargo = cargo()) {
  const ui = new FakeUi();
  const f = fakes(stored);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...ui.providers(),
      { provide: LocalStore, useValue: f.store },
      { provide: RequestOverlays, useValue: f.overlays },
      { provide: PrinterService, useValue: f.printing },
    ],
  });
  const fixture = TestBed.createComponent(PrintmodalPage);
  // The cargo has to be set before the first change detection, when the dialog starts reading the
  // store.
  fixture.componentRef.setInput('data', data);
  // Gives the store reads and the printer probe time to answer, so tests begin with the dialog's
  // body shown and the built-in printer present.
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the page again on every call, so it reflects the buttons as they are at that moment.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { ...f, ui, fixture, page: fixture.componentInstance, el, buttons };
}

describe('PrintmodalPage', () => {
  afterEach(() => vi.useRealTimers());

  it('starts from the stored choices and prints the voucher at once on the stored Star printer', async () => {
    const { page, log, ui, printing } = await open({ language: 'zawgyi', printer: STAR });
    expect(page.language).toBe('zawgyi');
    expect(page.stored_printer()).toBe(STAR);
    await page.print();
    expect(printing.getVoucherData).toHaveBeenCalledWith(page.data(), 'zawgyi');
    // Both choices are written back even though they came from the store, and before the overlay
    // opens. The 1 after the port marks a voucher; a label passes 0.
    expect(log).toEqual([
      'store language=zawgyi',
      `store printer=${STAR}`,
      'overlay',
      `star ${STAR} 1 {"threeInchRasterImage":"voucher-text"}`,
      'dismiss',
    ]);
    expect(ui.overlays).toEqual([]);
    // Printing turns the stored port into the dialog's chosen one, which later decides the pacing
    // of "Print All".
    expect(page.printer()).toBe(STAR);
  });

  it('shows the dialog, with one button per piece, once the stored printer is read', async () => {
    const { buttons, el } = await open({}, cargo([product(7, 3), product(8, 0)]));
    expect(el.textContent).toContain(P.bluetooth);
    expect(buttons()).toEqual([
      '',
      P.printers,
      P.printVoucher,
      P.printAll,
      'Print 1 of 3',
      'Print 2 of 3',
      'Print 3 of 3',
    ]);
    // The product of quantity 0 keeps its heading although it has no piece button.
    expect(el.querySelectorAll('.product h3').length).toBe(2);
  });

  it('asks for the encoding first on every print, even without any printer', async () => {
    const { page, log, printing } = await open();
    const p = page.cargo_products()[0];
    await page.print();
    await page.print(p, 1);
    await page.printAll();
    // printAll() does not wait for its alert, so this leaves time for it before the log is
    // counted.
    await settle();
    expect(log.filter((l) => l.startsWith('alert'))).toEqual(
      Array(3).fill(`alert ${P.required} | ${P.selectLanguage}`),
    );
    expect(printing.directPrint).not.toHaveBeenCalled();
  });

  it('asks for a printer when none is chosen or stored', async () => {
    const { page, log, store } = await open({ language: 'unicode' });
    await page.print();
    expect(log).toEqual([`alert ${P.required} | ${P.selectPrinter}`]);
    // The check for missing choices comes before the writes, so an incomplete choice, even with a
    // valid encoding, is not remembered.
    expect(store.set).not.toHaveBeenCalled();
  });

  it('offers discovered printers and the built-in one; Cancel keeps, OK without choice clears', async () => {
    const { page, ui } = await open({ language: 'unicode', printer: BUILTIN_PORT });
    await page.presentPrinters();
    const chooser = ui.last('alert');
    expect(chooser.opts.header).toBe(P.printers);
    // The built-in entry is marked because it is the stored port; nothing has been chosen in the
    // dialog yet.
    expect(chooser.opts.inputs).toEqual([
      { type: 'radio', label: 'SM-L200', value: STAR, checked: false },
      { type: 'radio', label: 'BT:InnerPrinter', value: BUILTIN_PORT, checked: true },
    ]);
    ui.press(chooser, P.ok, STAR);
    expect(page.printer()).toBe(STAR);
    await page.presentPrinters();
    ui.press(ui.last('alert'), P.cancel);
    // Cancel has no handler, so the earlier choice stays.
    expect(page.printer()).toBe(STAR);
    await page.presentPrinters();
    ui.press(ui.last('alert'), P.ok, undefined);
    // OK without a selection hands the handler undefined, which becomes null. Just the dialog's
    // choice is cleared; the stored printer remains and takes the next print.
    expect(page.printer()).toBeNull();
    await page.print();
    await settle();
    // The stored built-in printer again: the picture voucher opens.
    expect(ui.last('modal').opts).toEqual({
      component: VouchermodalPage,
      componentProps: { data: 'voucher-image', terms: 'terms-line' },
    });
  });

  it('leaves the built-in printer out of the chooser when the probe found none', async () => {
    const { page, ui, printing } = await open({ language: 'unicode' });
    printing.builtinProbe.mockResolvedValue(false);
    // The probe already answered true while the dialog opened, so the hook is run again to take in
    // the new answer.
    page.ngAfterViewInit();
    await settle();
    await page.presentPrinters();
    expect((ui.last('alert').opts.inputs as { value: string }[]).map((i) => i.value)).toEqual([
      STAR,
    ]);
  });

  it.each([
    ['one label', (page: PrintmodalPage) => page.print(page.cargo_products()[0], 1)],
    ['Print All', (page: PrintmodalPage) => page.printAll()],
  ])(
    'remembered built-in printer gone, %s: "No built-in printer found" and nothing printed',
    async (_, start) => {
      const { page, log, printing } = await open({ language: 'unicode', printer: BUILTIN_PORT });
      // The probe changes after opening, so the dialog still believes the printer is there.
      // Printing must therefore ask again instead of relying on the earlier answer.
      printing.builtinProbe.mockResolvedValue(false);
      await start(page);
      // The alert has an empty second text, hence nothing after the bar.
      expect(log).toContain(`alert ${P.noBuiltin} | `);
      expect(P.noBuiltin).toBe('No built-in printer found');
      expect(printing.builtinLabelPrint).not.toHaveBeenCalled();
      // "Print All" gives up before the run begins, so no labels are counted as waiting.
      expect(page.labelsLeft()).toBe(0);
    },
  );

  it('remembers the choices even when the Star printer then fails, and says "Try Again!"', async () => {
    const { page, log, printing, values } = await open({ language: 'unicode' });
    page.printer.set(STAR);
    printing.directPrint.mockRejectedValueOnce(new Error('off'));
    await page.print(page.cargo_products()[0], 2);
    // The overlay closes before the alert because the error is caught outside it. The rejecting
    // mock writes no print line of its own.
    expect(log.slice(-3)).toEqual(['overlay', 'dismiss', `alert ${P.tryAgain} | ${P.cantConnect}`]);
    // The port was stored before the print was tried, so the failure does not undo it.
    expect(values.get('printer')).toBe(STAR);
  });

  it('composes a label from the code, product, encoding, piece, route, note and office', async () => {
    const { page, printing, log } = await open({ language: 'unicode', printer: BUILTIN_PORT });
    const p = page.cargo_products()[0];
    await page.print(p, 2);
    // The note arrives with its leading space and brackets, ready to follow the product's own
    // description.
    expect(printing.getCargoProductDataSunmi).toHaveBeenCalledWith(
      'DV-YGN-00042',
      p,
      'unicode',
      2,
      'Mandalay',
      ' (fragile)',
      'Yangon',
    );
    expect(log.at(-1)).toBe('builtin label 2');
  });

  // The third row shows that pacing and target are decided separately. With nothing chosen in the
  // dialog the run takes Star delays, while the labels go to the stored built-in printer. The
  // first label makes that port the chosen one, but the pacing was fixed when the run began.
  it.each([
    ['built-in chosen', BUILTIN_PORT, BUILTIN_PORT, [4000, 6000, 8000, 12000], 'builtin'],
    ['Star chosen', STAR, null, [5000, 9000, 13000, 18000], 'star'],
    ['built-in only stored', null, BUILTIN_PORT, [5000, 9000, 13000, 18000], 'builtin'],
  ] as const)(
    'Print All, %s: labels start on time on the right printer',
    async (_, chosen, stored, times, family) => {
      const { page, log, printing } = await open({ language: 'unicode', printer: stored });
      vi.useFakeTimers();
      if (chosen) page.printer.set(chosen);
      const t0 = Date.now();
      const starts: number[] = [];
      printing.directPrint.mockImplementation(async () => void starts.push(Date.now() - t0));
      printing.builtinLabelPrint.mockImplementation(async () => {
        starts.push(Date.now() - t0);
        return true;
      });
      await page.printAll();
      // The overlay is already closed when printAll() returns, because the run is started without
      // being awaited.
      expect(log.slice(0, 2)).toEqual(['overlay', 'dismiss']);
      // All four labels are counted at once, before the first delay has passed.
      expect(page.labelsLeft()).toBe(4);
      await vi.advanceTimersByTimeAsync(times[0]);
      expect(page.labelsLeft()).toBe(3);
      // Long enough for the rest of either run, whose last labels are due at 12000 and 18000 ms.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(starts).toEqual(times);
      expect(page.labelsLeft()).toBe(0);
      const used = family === 'builtin' ? printing.builtinLabelPrint : printing.directPrint;
      expect(used).toHaveBeenCalledTimes(4);
      // A Star label of the run has no overlay; a built-in one blinks it.
      expect(log.filter((l) => l === 'overlay').length).toBe(family === 'builtin' ? 5 : 1);
    },
  );

  it('paces a later Print All as built-in once a label went to the stored built-in printer', async () => {
    const { page, printing } = await open({ language: 'unicode', printer: BUILTIN_PORT });
    // This single label makes the stored port the dialog's chosen one, so the run below uses 2000
    // ms delays, unlike a run where the port is known from the store alone.
    await page.print(page.cargo_products()[1], 1);
    vi.useFakeTimers();
    const t0 = Date.now();
    const starts: number[] = [];
    printing.builtinLabelPrint.mockImplementation(async () => {
      starts.push(Date.now() - t0);
      return true;
    });
    await page.printAll();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(starts).toEqual([4000, 6000, 8000, 12000]);
  });

  it('draws a thousand pieces fifty at a time and pages through them', async () => {
    const { page, el, fixture } = await open({}, cargo([product(9, 1000)]));
    const pieces = () =>
      [...el.querySelectorAll('.pieces ion-button')].map((b) => b.textContent?.trim());
    expect(pieces().length).toBe(50);
    expect(pieces()[0]).toBe('Print 1 of 1000');
    expect(el.querySelector('.pager')?.textContent).toContain('1–50 / 1000');
    // Pages count from 0, so 19 is the last of 20 and shows pieces 951 to 1000.
    page.showPiecePage(0, 19);
    await fixture.whenStable();
    expect(pieces().at(-1)).toBe('Print 1000 of 1000');
    expect(pieces().length).toBe(50);
  });
});
