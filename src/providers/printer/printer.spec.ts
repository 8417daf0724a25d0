/*
 * Runs PrinterService against fake Star and built-in printers and compares the calls they recorded
 * with the exact steps a print should make. Each recorded call holds its name, its arguments and
 * `busy`, the number of calls still running when it began, so 0 shows that the step waited for
 * those before it. Setting `failAt` makes the call with that index fail, counted from 0 over the
 * life of the fake. The last groups check the queue per port, then the encoding of texts and the
 * composed voucher.
 */
import { TestBed } from '@angular/core/testing';
import { cfg } from '../../app/config';
import type { TextEncoding } from '../../app/records';
import { BuiltinPrinter } from '../../platform/builtin-printer';
import { StarPrinter } from '../../platform/star-printer';
import { FontDetectServicesProvider } from '../font-detect-services/font-detect-services';
import { type QrTextPayload, LABEL_WORDS, TERMS_LINE, WORDS } from './compose';
import { FakeBuiltin, FakeStar } from '../../testing/platform';
import { PrinterService } from './printer';

/**
 * Written out by hand instead of calling the production helper, so a change to the paper width or
 * the drawer flag shows up as a failing test.
 */
const raster = (text: string, fontSize: number, cutReceipt: boolean) => ({
  text,
  paperWidth: 576,
  fontSize,
  cutReceipt,
  openCashDrawer: false,
});
/**
 * The expected Star QR command, also spelled out by hand. Only the text and the cell size vary
 * between the prints tested here.
 */
const qr = (text: string, cell: number) => ({
  appendQrCode: text,
  QrCodeModel: 'No2',
  QrCodeLevel: 'H',
  cell,
  absolutePosition: 200,
});
// The terms line comes composed in the paper's encoding; the transport prints it as given.
const TERMS = `${TERMS_LINE} (zawgyi)`;
/**
 * The terms carry a mark that TERMS_LINE lacks, so a transport that fell back to its default line
 * would fail the comparison.
 */
const voucher = { threeInchRasterImage: raster('\nvoucher\n', 18, false), terms: TERMS };
/**
 * A label's text is the last step of its print, so it carries the cut. The cell size 8 matters to
 * the Star printer only; the built-in printer takes just the QR text and the raster text from this
 * payload.
 */
const label: QrTextPayload = {
  twoInchReceipt: [qr('A1/17', 8) as QrTextPayload['twoInchReceipt'][0]],
  threeInchRasterImage: raster('\nlabel\n', 25, true),
};

/**
 * Fresh fakes for every test, so call indexes for `failAt` start at 0 again. The font service is
 * left real, which the last test relies on.
 */
function setup() {
  const star = new FakeStar();
  const builtin = new FakeBuiltin();
  TestBed.configureTestingModule({
    providers: [
      { provide: StarPrinter, useValue: star },
      { provide: BuiltinPrinter, useValue: builtin },
    ],
  });
  return { service: TestBed.inject(PrinterService), star, builtin };
}

describe('PrinterService Star transport', () => {
  it('prints a voucher as header, voucher text, terms QR code and terms line, one step at a time', async () => {
    const { service, star } = setup();
    await service.directPrint('BT:1', voucher, 1);
    // The whole list is compared, so an extra, missing or swapped step fails too. Only the last
    // raster cuts, which keeps the four parts on one paper.
    expect(star.calls).toEqual([
      {
        name: 'printRasterReceipt',
        args: ['BT:1', 'StarGraphic', raster('    Dorvi Express', 50, false)],
        busy: 0,
      },
      {
        name: 'printRasterReceipt',
        args: ['BT:1', 'StarGraphic', voucher.threeInchRasterImage],
        busy: 0,
      },
      { name: 'print', args: ['BT:1', 'StarGraphic', [qr(cfg.termsUrl, 3)]], busy: 0 },
      {
        name: 'printRasterReceipt',
        args: ['BT:1', 'StarGraphic', raster(`\n${TERMS}\n`, 20, true)],
        busy: 0,
      },
    ]);
  });

  it('prints a label and a carrier sheet as QR code, then text', async () => {
    const { service, star } = setup();
    // The 0 selects the label branch. From there a label and a carrier sheet take the same path,
    // so the expected calls differ in the port alone.
    await service.directPrint('BT:1', label, 0);
    await service.directCarrierPrint('BT:2', label);
    expect(star.calls).toEqual([
      { name: 'print', args: ['BT:1', 'StarGraphic', label.twoInchReceipt], busy: 0 },
      {
        name: 'printRasterReceipt',
        args: ['BT:1', 'StarGraphic', label.threeInchRasterImage],
        busy: 0,
      },
      { name: 'print', args: ['BT:2', 'StarGraphic', label.twoInchReceipt], busy: 0 },
      {
        name: 'printRasterReceipt',
        args: ['BT:2', 'StarGraphic', label.threeInchRasterImage],
        busy: 0,
      },
    ]);
  });

  // The columns are title, `isVoucher`, index of the failing call and number of calls made. A
  // voucher sends header (0), text (1) and QR code (2), so failing at index 2 leaves 3 calls and
  // the terms line is never sent.
  it.each([
    ['voucher, printer off', 1, 0, 1],
    ['voucher, fails at the terms QR code', 1, 2, 3],
    ['label, printer off', 0, 0, 1],
  ] as const)('ends the sequence at the failing step: %s', async (_, isVoucher, failAt, made) => {
    const { service, star } = setup();
    star.failAt = failAt;
    await expect(
      service.directPrint('BT:1', isVoucher ? voucher : label, isVoucher),
    ).rejects.toThrow();
    // The rejection can arrive before a step that was wrongly left running. The short pause gives
    // such a step time to be recorded before the calls are counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(star.calls.length).toBe(made);
  });

  it('fails a carrier sheet whose printer is off, printing nothing after', async () => {
    const { service, star } = setup();
    star.failAt = 0;
    // A failed Star print rejects, so the caller can report it; the built-in prints below answer
    // false instead.
    await expect(service.directCarrierPrint('BT:1', label)).rejects.toThrow();
    expect(star.names()).toEqual(['print']);
  });

  it('discovers over Bluetooth, and answers an empty list when discovery fails', async () => {
    const { service, star } = setup();
    expect(await service.portDiscoveryService()).toEqual(star.found);
    expect(star.calls[0].args).toEqual(['Bluetooth']);
    // The discovery above was call 0, so index 1 is the next one.
    star.failAt = 1;
    expect(await service.portDiscoveryService()).toEqual([]);
  });
});

describe('PrinterService built-in printer sequences', () => {
  it('probes presence with the initialisation', async () => {
    const { service, builtin } = setup();
    expect(await service.builtinProbe()).toBe(true);
    // The first probe used call 0; the second one fails and must answer false, not reject.
    builtin.failAt = 1;
    expect(await service.builtinProbe()).toBe(false);
  });

  it('prints a label centred: QR code of the label code, text, two line feeds, each after the last', async () => {
    const { service, builtin } = setup();
    expect(await service.builtinLabelPrint(label)).toBe(true);
    // The QR size arguments 10 and 1 come from the service, not from the label's own cell size of
    // 8.
    expect(builtin.calls).toEqual([
      { name: 'init', args: [], busy: 0 },
      { name: 'setAlignment', args: [1], busy: 0 },
      { name: 'printQRCode', args: ['A1/17', 10, 1], busy: 0 },
      { name: 'printText', args: ['\nlabel\n'], busy: 0 },
      { name: 'printText', args: ['\n\n'], busy: 0 },
    ]);
  });

  it('prints no label when the initialisation fails', async () => {
    const { service, builtin } = setup();
    // Call 0 is the initialisation. It is awaited inside the try block, so its failure skips all
    // later steps.
    builtin.failAt = 0;
    expect(await service.builtinLabelPrint(label)).toBe(false);
    expect(builtin.names()).toEqual(['init']);
  });

  it('prints a carrier sheet without waiting for the initialisation, and the line feeds right after the text', async () => {
    const { service, builtin } = setup();
    expect(await service.builtinCarrierPrint(label)).toBe(true);
    // The two entries with `busy` 1 are the intended overlaps: the alignment starts while the
    // initialisation still runs, and the line feeds start while the text is printing. The
    // alignment goes back to 0 before the text, so only the QR code is centred.
    expect(builtin.calls).toEqual([
      { name: 'init', args: [], busy: 0 },
      { name: 'setAlignment', args: [1], busy: 1 },
      { name: 'printQRCode', args: ['A1/17', 8, 3], busy: 0 },
      { name: 'setAlignment', args: [0], busy: 0 },
      { name: 'printText', args: ['\nlabel\n'], busy: 0 },
      { name: 'printText', args: ['\n\n'], busy: 1 },
    ]);
  });

  it('prints the voucher image, then the terms QR code and line, centred at font size 20', async () => {
    const { service, builtin } = setup();
    expect(await service.builtinImagePrint('iVBORw0KGgo', TERMS)).toBe(true);
    // This sequence has no initialisation: the bitmap is its first call.
    expect(builtin.calls).toEqual([
      { name: 'printBitmap', args: ['iVBORw0KGgo', 3500, 1000], busy: 0 },
      { name: 'setFontSize', args: [20], busy: 0 },
      { name: 'setAlignment', args: [1], busy: 0 },
      { name: 'printQRCode', args: [cfg.termsUrl, 4, 1], busy: 0 },
      { name: 'printText', args: [`${TERMS} \n\n\n\n`], busy: 0 },
    ]);
  });
});

describe('PrinterService, one print at a time per port', () => {
  it('two prints started together on one port follow each other, step for step', async () => {
    const { service, builtin, star } = setup();
    // All four start in the same turn, two on the built-in port and two on one Star port. Without
    // a queue per port, their steps would interleave.
    const both = await Promise.all([
      service.builtinLabelPrint(label),
      service.builtinImagePrint('iVBORw0KGgo'),
      service.directCarrierPrint('BT:1', label),
      service.directCarrierPrint('BT:1', label),
    ]);
    // Built-in prints resolve to a success flag, Star prints to nothing.
    expect(both).toEqual([true, true, undefined, undefined]);
    expect(builtin.names()).toEqual([
      ...['init', 'setAlignment', 'printQRCode', 'printText', 'printText'],
      ...['printBitmap', 'setFontSize', 'setAlignment', 'printQRCode', 'printText'],
    ]);
    expect(star.names()).toEqual(['print', 'printRasterReceipt', 'print', 'printRasterReceipt']);
    expect(star.calls.every((c) => c.busy === 0)).toBe(true);
  });

  it('a failed print frees the port for the next one', async () => {
    const { service, builtin } = setup();
    // Only the very first call fails, so the second label's initialisation, call 1, succeeds. The
    // names below are thus one step of the first label and five of the second.
    builtin.failAt = 0;
    const [first, second] = await Promise.all([
      service.builtinLabelPrint(label),
      service.builtinLabelPrint(label),
    ]);
    expect([first, second]).toEqual([false, true]);
    expect(builtin.names()).toEqual([
      'init',
      'init',
      'setAlignment',
      'printQRCode',
      'printText',
      'printText',
    ]);
  });

  it('prints on different ports run side by side', async () => {
    const { service, star } = setup();
    await Promise.all([
      service.directCarrierPrint('BT:1', label),
      service.directCarrierPrint('BT:2', label),
    ]);
    // The second port starts while the first is printing, hence `busy` 1 from the second call on.
    // A single queue for all ports would give 0 everywhere and finish BT:1 first.
    expect(star.calls.map((c) => [c.args[0], c.busy])).toEqual([
      ['BT:1', 0],
      ['BT:2', 1],
      ['BT:1', 1],
      ['BT:2', 1],
    ]);
  });
});

describe('PrinterService fontChange and composition', () => {
  it('returns the text untouched when it is already in the print encoding, else converts from the detected one', () => {
    // Stub rules: a text containing "z" counts as Zawgyi, anything else as Unicode. The converter
    // writes out its direction and trims its input, so the result reveals both whether it ran and
    // what happened to the outer spaces.
    const fonts = {
      fontDetect: vi.fn((text: string) => (text.includes('z') ? 'zawgyi' : 'unicode')),
      fontConvert: vi.fn(
        (text: string, to: TextEncoding, from: TextEncoding) => `${from}>${to}:${text.trim()}`,
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FontDetectServicesProvider, useValue: fonts },
        { provide: StarPrinter, useValue: new FakeStar() },
        { provide: BuiltinPrinter, useValue: new FakeBuiltin() },
      ],
    });
    const service = TestBed.inject(PrinterService);
    expect(service.fontChange(' zx ', 'zawgyi')).toBe(' zx ');
    // The stub returned the text trimmed, so the spaces around the result show that fontChange
    // puts the outer ones back.
    expect(service.fontChange(' ux ', 'zawgyi')).toBe(' unicode>zawgyi:ux ');
    expect(service.fontChange('zx', 'unicode')).toBe('zawgyi>unicode:zx');
    expect(service.fontChange('', 'zawgyi')).toBe('');
    expect(service.fontChange(undefined, 'zawgyi')).toBe('');
    expect(fonts.fontDetect).toHaveBeenCalledWith(' zx ', 'unicode');
  });

  it('converts the fixed words with the encoding engine and keeps Latin values as held', () => {
    const { service } = setup();
    // The expected text is given as code points because Zawgyi and Unicode use the same Myanmar
    // block, and a wrong encoding is easy to miss by eye.
    expect(service.fontChange(WORDS.remark, 'zawgyi')).toBe(
      '\u1019\u103D\u1010\u1039\u1001\u103A\u1000\u1039',
    );
    expect(service.fontChange('09421111111', 'zawgyi')).toBe('09421111111');
    // The cargo has no office, receiver, destination or charges, so this also shows that a voucher
    // composes from a sparse record.
    const text = service.getVoucherData(
      {
        qr_code: 'A1',
        created_at: '2026-12-20',
        description: '',
        customer: { first_name: 'U', last_name: 'Ba', phone_number: '094' },
        cargo_product: [],
      } as never,
      'zawgyi',
    ).threeInchRasterImage.text;
    expect(text).toContain(`${LABEL_WORDS.voucher_label.zawgyi}    : A1\n`);
    expect(text).toContain(`: U Ba | \n`);
  });
});
