/*
 * Runs the look-ups for arrival and hand-over through the real code checks, with fakes only at the
 * edges: scanner, tone, overlays and API. intake() builds the service and resets the variables
 * that the fakes share with the tests, so a test calls it first and only then sets a refusal or an
 * odd answer. The API fakes log each request as a line of text, which lets a test prove both what
 * was sent and that nothing was.
 */
import { TestBed } from '@angular/core/testing';
import { type Cargo, type Carrier, MalformedAnswer } from '../../app/records';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { ScanFeedback } from '../../platform/scan-feedback';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { FakeScanFeedback, FakeScanner } from '../../testing/platform';
import { CarrierIntake } from './intake';
import { MODAL_TEXTS as M } from './scanning.texts';

describe('CarrierIntake', () => {
  let scanner: FakeScanner;
  let calls: string[];
  // The HTTP status every look-up fails with, or null to let them answer.
  let refuse: number | null;
  /** An answer of another shape, in place of every look-up's own. */
  let odd: { answer: unknown } | null;
  // Errors handed to showErrAlert only; the alert for a refused code goes through showAlert and is
  // not recorded.
  let alerts: unknown[];

  const carrier = { id: 3, name: '5K-1', carrier_product: [{ cargo_product_id: 9 }] } as Carrier;
  const cargo = { qr_code: 'DV-1', cargo_product: [] } as unknown as Cargo;

  function intake(): CarrierIntake {
    scanner = new FakeScanner();
    calls = [];
    refuse = null;
    odd = null;
    alerts = [];
    // The call is logged before it can fail, so a refused request still counts as sent. The thrown
    // value is a bare object with a status, which is all the intake reads to tell a 403 from other
    // failures.
    const answer = async <T>(call: string, value: T): Promise<T> => {
      calls.push(call);
      if (refuse !== null) throw { status: refuse };
      return odd ? (odd.answer as T) : value;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BarcodeScanner, useValue: scanner },
        { provide: ScanFeedback, useValue: new FakeScanFeedback() },
        {
          provide: RequestOverlays,
          useValue: {
            showAlert: async () => undefined,
            showErrAlert: async (err: unknown) => void alerts.push(err),
          },
        },
        {
          provide: ApiServiceProvider,
          useValue: {
            searchCarrier: (code: string, type: string) =>
              answer(`carrier ${code} ${type}`, { carrier }),
            searchApiData: (qr: string) => answer(`cargo ${qr}`, { cargo }),
            searchApiDataWithPhoneNumber: (phone: string) =>
              answer(`phone ${phone}`, { cargo: [cargo] }),
          },
        },
      ],
    });
    return TestBed.inject(CarrierIntake);
  }

  it('arrival: the field text unchanged, else one scan; the carrier opens the arrived mode', async () => {
    const arrival = intake();
    // The spaces around the typed code survive, which is why the first logged call below has two
    // spaces on each side of it. The quantity is 1 because the carrier has one product link.
    expect(await arrival.findCarrier(' 3/5K-1 ')).toEqual({
      title: M.TITLE_ARRIVED,
      type: 'arrived',
      quantity: 1,
      car_no: '5K-1',
      carrier_product: carrier.carrier_product,
    });
    expect(scanner.opened).toBe(0);
    // The line ending a scanner may add is dropped by the check: '3/5K-1\r\n' is searched as
    // '3/5K-1'.
    scanner.reads('3/5K-1\r\n');
    await arrival.findCarrier('');
    // A cancelled scan comes back with empty text, which counts as nothing to search, so the log
    // holds two calls and not three.
    scanner.queue.push({ text: '', cancelled: true });
    expect(await arrival.findCarrier('')).toBeNull();
    expect(calls).toEqual(['carrier  3/5K-1  arrived', 'carrier 3/5K-1 arrived']);
  });

  it('delivery: phone first, then the voucher number, then a scan searched as a voucher', async () => {
    const delivery = intake();
    expect((await delivery.findDelivery('', '0977')).open).toBe('list');
    expect((await delivery.findDelivery('DV-1', undefined)).open).toBe('scan');
    scanner.reads('DV-2');
    expect((await delivery.findDelivery(undefined, undefined)).open).toBe('scan');
    expect(calls).toEqual(['phone 0977', 'cargo DV-1', 'cargo DV-2']);
    // Of the three searches only the last had neither a phone number nor a voucher number, so only
    // that one opened the scanner.
    expect(scanner.opened).toBe(1);
  });

  it('a refused search says whether it was a 403; an unsafe code sends nothing', async () => {
    const delivery = intake();
    refuse = 403;
    expect(await delivery.findDelivery('DV-1', undefined)).toEqual({
      open: 'nothing',
      refused: true,
    });
    refuse = 404;
    expect(await delivery.findDelivery('', '0977')).toEqual({ open: 'nothing', refused: false });
    // Forgets the two refused requests, so the list shows only what the overlong code causes.
    calls.length = 0;
    // The code check stops 201 characters before any request. The result says refused: false
    // because that flag stands for a 403 from the server, not for a code turned down here.
    expect(await delivery.findDelivery('x'.repeat(201), undefined)).toEqual({
      open: 'nothing',
      refused: false,
    });
    expect(calls).toEqual([]);
    // A failed request has had its alert from the service.
    expect(alerts).toEqual([]);
  });

  // Each answer has to fail three readers at once: one wants a carrier record with an id and
  // links, one a single cargo with its products, one a list of cargo records.
  it.each([
    ['an empty body', null],
    ['a list', [carrier]],
    ['a carrier without its links', { carrier: { id: 3, name: '5K-1' } }],
    ['a carrier without its id', { carrier: { name: '5K-1', carrier_product: [] } }],
    ['a voucher without products', { cargo: { qr_code: 'DV-1' } }],
    ['vouchers that are not records', { cargo: [null] }],
  ])('%s is told as an unreadable answer and opens nothing', async (_name, answer) => {
    const found = intake();
    // Set after intake(), which would otherwise reset it to null.
    odd = { answer };
    expect(await found.findCarrier('3/5K-1')).toBeNull();
    expect((await found.findDelivery('DV-1', undefined)).open).toBe('nothing');
    expect((await found.findDelivery('', '0977')).open).toBe('nothing');
    // None of these holds what any of the three look-ups reads: each says so once.
    expect(alerts).toEqual([
      expect.any(MalformedAnswer),
      expect.any(MalformedAnswer),
      expect.any(MalformedAnswer),
    ]);
  });

  it('a code from the scan key is searched as the camera’s, never with a scan of its own', async () => {
    const entry = intake();
    expect((await entry.carrierFromScan('3/5K-1'))?.car_no).toBe('5K-1');
    expect((await entry.cargoFromScan('DV-2')).open).toBe('scan');
    // The control character inside the code gets it refused, so it never shows up among the calls.
    expect(await entry.cargoFromScan('DV\u00072')).toEqual({ open: 'nothing', refused: false });
    // Empty text ends the search here, whereas findCarrier('') would open the scanner; the opened
    // count of 0 below depends on that difference.
    expect(await entry.carrierFromScan('')).toBeNull();
    expect(calls).toEqual(['carrier 3/5K-1 arrived', 'cargo DV-2']);
    expect(scanner.opened).toBe(0);
  });
});
