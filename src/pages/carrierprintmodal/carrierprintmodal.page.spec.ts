/*
 * Runs the carrier print modal against fakes for the store, the request overlays, the back end and
 * the printer. The `open` helper builds the page, hands it a carrier and returns the fakes once
 * start-up has settled; tests then call `print` and look at what reached them. Overlay, alert and
 * printer fakes write to one shared log, so a test can assert the order of events across services
 * as well as the events themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Carrier, CarrierProduct } from '../../app/records';
import { LocalStore, type StoreKey } from '../../platform/store';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { BUILTIN_PORT, PrinterService } from '../../providers/printer/printer';
import { settle } from '../../testing/async';
import { carrier } from '../../testing/carriers';
import { FakeUi } from '../../testing/overlays';
import { PRINT_TEXTS as P } from '../printing/printing.texts';
import { creatorId } from './carrier-print';
import { CarrierprintmodalPage } from './carrierprintmodal.page';
import { CARRIER_PRINT_TEXTS as C } from './carrierprintmodal.texts';

const STAR = 'BT:00:11:62:1A:2B:3C';

/** The carrier's entries, the first one's cargo taken in by user `creator`. */
function withCreators(record: Carrier, ...creators: number[]): Carrier {
  // Changes the given record in place, though each cargo is replaced by a copy. Entries beyond the
  // ids given take the first id: two entries with 4 and 9 keep both, while a single 4 goes to each
  // entry.
  record.carrier_product.forEach((link, i) => {
    link.cargo = { ...link.cargo, created_user_id: creators[i] ?? creators[0] };
  });
  return record;
}

/**
 * `answer` plays the back end's look-up of the origin office, so a test can let it succeed,
 * refuse, fail or never finish.
 */
async function open(
  stored: Partial<Record<StoreKey, unknown>>,
  record: Carrier,
  answer: () => Promise<unknown>,
  /** The store answers before the inputs arrive, as a store that answers at once does. */
  inputsAfterStore = false,
) {
  const ui = new FakeUi();
  const log: string[] = [];
  // Kept outside the fake store so that tests can read back what is stored after printing.
  const values = new Map<string, unknown>(Object.entries(stored));
  const api = { getCargoCreatedUserDestination: vi.fn(answer) };
  // The two data builders return their arguments under different keys, and the two print calls log
  // different lines, which shows whether the Star or the built-in path was taken.
  const printing = {
    builtinProbe: vi.fn(async () => true),
    portDiscoveryService: vi.fn(async () => []),
    getCarrierData: vi.fn((...args: unknown[]) => ({ star: args })),
    getCarrierDataSunmi: vi.fn((...args: unknown[]) => ({ builtin: args })),
    directCarrierPrint: vi.fn(async (port: string) => void log.push(`star ${port}`)),
    builtinCarrierPrint: vi.fn(async () => {
      log.push('builtin sheet');
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...ui.providers(),
      {
        provide: LocalStore,
        useValue: {
          // A key that was not stored reads as null, so opening with `{}` means no language and no
          // printer chosen.
          get: async (key: string) => values.get(key) ?? null,
          set: async (key: string, value: unknown) => void values.set(key, value),
        },
      },
      {
        provide: RequestOverlays,
        useValue: {
          withOverlay: async <T>(work: () => Promise<T>) => {
            log.push('overlay');
            try {
              return await work();
            } finally {
              // Logged in `finally`, so a print that rejects still leaves a dismiss entry before
              // the error reaches the page.
              log.push('dismiss');
            }
          },
          showAlert: async (h: string, s: string) => void log.push(`alert ${h} | ${s}`),
        },
      },
      { provide: ApiServiceProvider, useValue: api },
      { provide: PrinterService, useValue: printing },
    ],
  });
  // The page's constructor runs here, before either input has been set.
  const fixture = TestBed.createComponent(CarrierprintmodalPage);
  // Microtasks only: the store's answers land, and no change detection runs in between.
  if (inputsAfterStore) for (let i = 0; i < 10; i++) await Promise.resolve();
  fixture.componentRef.setInput('data', record.carrier_product);
  fixture.componentRef.setInput('carrier', record);
  await settle();
  await fixture.whenStable();
  return {
    ui,
    log,
    values,
    api,
    printing,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('CarrierprintmodalPage', () => {
  it.each([
    [[], null],
    [[{ cargo: { created_user_id: 4 } }, { cargo: { created_user_id: 9 } }], 4],
    [[{ cargo: {} }], null],
  ])('entries %j: the origin is the office of user %j', (entries, id) => {
    // The first entry alone decides: creators 4 and 9 give 4. A cargo without a creator gives
    // null, just as an empty list does.
    expect(creatorId(entries as CarrierProduct[])).toBe(id);
  });

  it("asks for the first entry's creator and prints the sheet on the stored Star printer", async () => {
    const record = withCreators(carrier(27, 2), 4, 9);
    const { page, api, printing, log, el, values } = await open(
      { language: 'unicode', printer: STAR },
      record,
      async () => ({ status: true, destination: 'Yangon' }),
    );
    expect(api.getCargoCreatedUserDestination).toHaveBeenCalledWith(4);
    expect(el.textContent).toContain(C.print);
    await page.print();
    expect(printing.getCarrierData).toHaveBeenCalledWith(
      record.carrier_product,
      'unicode',
      record,
      record.destination_name,
      'Yangon',
    );
    // The whole log is compared, so this also shows that the office look-up during opening raised
    // neither an overlay nor an alert.
    expect(log).toEqual(['overlay', `star ${STAR}`, 'dismiss']);
    expect(values.get('printer')).toBe(STAR);
  });

  it('starts from its inputs however soon the store answers', async () => {
    const record = withCreators(carrier(27, 2), 4, 9);
    const { page, api, printing } = await open(
      { language: 'unicode', printer: STAR },
      record,
      async () => ({ status: true, destination: 'Yangon' }),
      true,
    );
    expect(api.getCargoCreatedUserDestination).toHaveBeenCalledWith(4);
    await page.print();
    // Arguments from index 3 on are the destination name and then the origin office, the two that
    // depend on the inputs and the look-up.
    expect(printing.getCarrierData.mock.calls[0].slice(3)).toEqual([
      record.destination_name,
      'Yangon',
    ]);
  });

  // The look-up here never settles, so this test would hang if `print` waited for it; the origin
  // goes out as an empty string instead.
  it("prints with an empty origin while the creator's office has not arrived", async () => {
    const { page, printing, log } = await open(
      { language: 'zawgyi', printer: BUILTIN_PORT },
      withCreators(carrier(3, 1), 4),
      () => new Promise(() => undefined),
    );
    await page.print();
    await settle();
    expect(printing.getCarrierDataSunmi.mock.calls[0].slice(3)).toEqual(['မန္တလေး', '']);
    expect(log).toEqual(['overlay', 'builtin sheet', 'dismiss']);
  });

  it('says "Not Found" with the message when the back end knows no such user; printing stays possible', async () => {
    const { page, log, printing } = await open(
      { language: 'unicode', printer: STAR },
      withCreators(carrier(3, 1), 4),
      async () => ({ status: false, message: 'no such user' }),
    );
    // A refusal that arrives as a normal answer is shown to the user, whereas a rejected request
    // in the next test leaves the log empty.
    expect(log).toEqual([`alert ${C.notFound} | no such user`]);
    await page.print();
    expect(printing.getCarrierData.mock.calls[0][4]).toBe('');
  });

  it('shows nothing when the look-up fails, and checks the choices as the print dialog does', async () => {
    const { page, log, printing } = await open({}, withCreators(carrier(3, 1), 4), () =>
      Promise.reject({ status: 500 }),
    );
    expect(log).toEqual([]);
    await page.print();
    page.languageControl.setValue('unicode');
    await page.print();
    // One alert per attempt, language first: the first `print` stops at the missing language, and
    // the second, with the language set, gets as far as the missing printer.
    expect(log).toEqual([
      `alert ${P.required} | ${P.selectLanguage}`,
      `alert ${P.required} | ${P.selectPrinter}`,
    ]);
    expect(printing.directCarrierPrint).not.toHaveBeenCalled();
  });

  it('says "No built-in printer found" and prints nothing when the remembered built-in printer is gone', async () => {
    const { page, log, printing } = await open(
      { language: 'unicode', printer: BUILTIN_PORT },
      withCreators(carrier(3, 1), 4),
      async () => ({ status: true, destination: 'Yangon' }),
    );
    // Changed only after opening, so the built-in printer is present while the page starts and
    // gone by the time `print` runs.
    printing.builtinProbe.mockResolvedValue(false);
    await page.print();
    // No overlay entry appears, so the probe has to be checked before the overlay goes up. The
    // text after the bar is empty because this alert has only a heading.
    expect(log).toEqual([`alert ${P.noBuiltin} | `]);
    expect(printing.builtinCarrierPrint).not.toHaveBeenCalled();
  });

  it('says "Try Again!" when the Star printer cannot be reached', async () => {
    const { page, log, printing } = await open(
      { language: 'unicode' },
      withCreators(carrier(3, 1), 4),
      async () => ({ status: true, destination: 'Yangon' }),
    );
    // Nothing is stored for the printer, so the choice is set on the page directly, as if picked
    // there.
    page.printer.set(STAR);
    printing.directCarrierPrint.mockRejectedValueOnce(new Error('off'));
    await page.print();
    // The overlay is gone before the alert appears. There is no Star line because the rejecting
    // call replaces the one that logs.
    expect(log).toEqual(['overlay', 'dismiss', `alert ${P.tryAgain} | ${P.cantConnect}`]);
  });
});
