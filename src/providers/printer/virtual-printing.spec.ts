/*
 * Runs the real PrinterService against the virtual printers of the browser build and inspects the
 * papers that land in the print tray. Calls pass from the service through the platform tokens to
 * the virtual printers, which have each part drawn and add it to a paper. Only the drawing is
 * faked, by a renderer that notes what it was asked for. The virtual printers keep their failure
 * settings in localStorage, so it is cleared around each test.
 */
import { TestBed } from '@angular/core/testing';
import { providePrintedEncoding } from '../../app/printed-encoding';
import type { TextEncoding } from '../../app/records';
import { BuiltinPrinter, DeviceBuiltinPrinter } from '../../platform/builtin-printer';
import { DeviceStarPrinter, StarPrinter } from '../../platform/star-printer';
import { PaperRenderer } from '../../platform/virtual-printer/paper-renderer';
import {
  PrintTrayService,
  paperQrCodes,
  paperText,
} from '../../platform/virtual-printer/print-tray.service';
import {
  NO_BUILTIN_KEY,
  VirtualBuiltinPrinter,
} from '../../platform/virtual-printer/virtual-builtin-printer';
import {
  REFUSE_CONNECT_KEY,
  VIRTUAL_STAR_PRINTER,
  VirtualStarPrinter,
} from '../../platform/virtual-printer/virtual-star-printer';
import { LABEL_WORDS, TERMS_LINE, type QrTextPayload } from './compose';
import { PrinterService } from './printer';

/** Records what would be drawn; later calls draw faster, so any reordering would show. */
class FakeRenderer {
  /**
   * One short description per drawing, in the order the drawings were started; the parts on a
   * paper show the order in which they were put down.
   */
  drawn: string[] = [];
  texts: string[] = [];
  /**
   * Lowered by 5 before each wait, so successive drawings take 15, 10, 5 and then 0 ms. Drawings
   * started together would finish in reverse order unless the printer queues them.
   */
  private delay = 20;
  private async draw(what: string): Promise<string> {
    this.drawn.push(what);
    this.delay = Math.max(0, this.delay - 5);
    await new Promise((r) => setTimeout(r, this.delay));
    // btoa throws on characters outside Latin-1, so Myanmar text must stay out of `what`; that is
    // why `text` below stores it in `texts` and describes only the format.
    return `data:image/png;base64,${btoa(what)}`;
  }
  text(text: string, fontSize: number, encoding: TextEncoding, width: number, align = 'left') {
    this.texts.push(text);
    return this.draw(`text ${fontSize} ${encoding} ${width} ${align}`);
  }
  qr(text: string, cell: number, level: number, width: number, x: number | 'center') {
    return this.draw(`qr ${text} ${cell} ${level} ${width} ${x}`);
  }
  /**
   * The picture data is ignored; only the width it is drawn at can be checked.
   */
  bitmap(_base64: string, width: number) {
    return this.draw(`bitmap ${width}`);
  }
}

function setup() {
  // Cleared before anything is injected, so that no printer starts with a setting left by an
  // earlier test.
  localStorage.clear();
  const renderer = new FakeRenderer();
  TestBed.configureTestingModule({
    providers: [{ provide: PaperRenderer, useValue: renderer }, providePrintedEncoding()],
  });
  // The printers are returned as their concrete classes so that tests can spy on them and switch
  // their settings. The service itself reaches them through the platform tokens.
  return {
    renderer,
    tray: TestBed.inject(PrintTrayService),
    printer: TestBed.inject(PrinterService),
    star: TestBed.inject(VirtualStarPrinter),
    builtin: TestBed.inject(VirtualBuiltinPrinter),
  };
}

const port = VIRTUAL_STAR_PRINTER.portName;
/**
 * The smallest payload both label and carrier prints accept: one QR command and one raster text
 * that ends in a cut.
 */
const label = (code: string, text: string): QrTextPayload => ({
  twoInchReceipt: [
    { appendQrCode: code, QrCodeModel: 'No2', QrCodeLevel: 'H', cell: 8, absolutePosition: 200 },
  ],
  threeInchRasterImage: {
    text,
    paperWidth: 576,
    fontSize: 25,
    cutReceipt: true,
    openCashDrawer: false,
  },
});

describe('virtual printers in the browser build', () => {
  afterEach(() => localStorage.clear());

  it('are what the platform tokens reach outside a device, loaded on the first call', async () => {
    const { star, builtin } = setup();
    const starToken = TestBed.inject(StarPrinter);
    const builtinToken = TestBed.inject(BuiltinPrinter);
    expect(starToken).not.toBeInstanceOf(DeviceStarPrinter);
    expect(builtinToken).not.toBeInstanceOf(DeviceBuiltinPrinter);
    // The spies sit on the injected instances before the first call, so they prove that the tokens
    // pass calls on to these very objects.
    const discovery = vi.spyOn(star, 'portDiscovery');
    const init = vi.spyOn(builtin, 'init');
    expect(await starToken.portDiscovery('Bluetooth')).toEqual([VIRTUAL_STAR_PRINTER]);
    await builtinToken.init();
    expect(discovery).toHaveBeenCalledWith('Bluetooth');
    expect(init).toHaveBeenCalledOnce();
  });

  it('find the virtual Star printer by discovery', async () => {
    const { printer } = setup();
    expect(await printer.portDiscoveryService()).toEqual([
      { portName: 'BT:00:11:62:1A:2B:3C', macAddress: '00:11:62:1A:2B:3C', modelName: 'SM-L200' },
    ]);
  });

  it('put a Star voucher on one paper, cut once after the terms line', async () => {
    const { printer, tray, renderer } = setup();
    const voucher = {
      threeInchRasterImage: {
        text: '\nvoucher\n',
        paperWidth: 576,
        fontSize: 18,
        cutReceipt: false,
        openCashDrawer: false,
      },
      terms: TERMS_LINE,
    };
    await printer.directPrint(port, voucher, 1);
    const [paper] = tray.papers();
    // Four print calls make one paper, because only the terms line asks for a cut.
    expect(tray.papers().length).toBe(1);
    expect(paper).toMatchObject({ printer: 'star', port, model: 'SM-L200', cut: true });
    expect(paper.parts.map((p) => p.kind)).toEqual(['raster', 'raster', 'qr', 'raster']);
    // The texts of the raster parts joined as sent, while the QR code adds nothing. The header has
    // no line break of its own; the one after it is the first character of the voucher text.
    expect(paperText(paper)).toBe(`    Dorvi Express\nvoucher\n\n${TERMS_LINE}\n`);
    // In the QR entry, 3 is the cell size, the second 3 the level drawn for "H", 576 the paper
    // width and 200 the absolute position. The pattern leaves the host open because it comes from
    // the configuration.
    expect(renderer.drawn).toEqual([
      'text 50 unicode 576 left',
      'text 18 unicode 576 left',
      expect.stringMatching(/^qr http\S+\/page\/terms-conditions 3 3 576 200$/),
      'text 20 unicode 576 left',
    ]);
    expect(paper.parts.every((p) => p.image.startsWith('data:image/png;base64,'))).toBe(true);
  });

  it('draws Zawgyi raster text as a Zawgyi-font printer prints it, in Unicode with the bundled font', async () => {
    const { star, renderer, tray } = setup();
    const zawgyi = `${LABEL_WORDS.voucher_label.zawgyi} ${LABEL_WORDS.total_price_label.zawgyi}`;
    // Sent to the printer directly, so that no conversion by PrinterService takes part.
    await star.printRasterReceipt(port, 'StarGraphic', {
      text: zawgyi,
      paperWidth: 576,
      fontSize: 25,
      cutReceipt: false,
      openCashDrawer: false,
    });
    expect(renderer.drawn).toEqual(['text 25 unicode 576 left']);
    expect(renderer.texts).toEqual([
      `${LABEL_WORDS.voucher_label.unicode} ${LABEL_WORDS.total_price_label.unicode}`,
    ]);
    // The paper keeps the text as it was sent, for whoever reads the tray.
    expect(tray.papers()[0].parts[0].text).toBe(zawgyi);
  });

  it('keeps every label on its own paper, newest first', async () => {
    const { printer, tray } = setup();
    await printer.directPrint(port, label('A1/17', 'one'), 0);
    await printer.directPrint(port, label('A1/18', 'two'), 0);
    // Each label's text cuts, so the second print opens a paper of its own, listed ahead of the
    // first.
    expect(tray.papers().map((p) => [paperQrCodes(p), paperText(p), p.cut])).toEqual([
      [['A1/18'], 'two', true],
      [['A1/17'], 'one', true],
    ]);
  });

  it('refuse every Star connection while the failure setting is on, printing nothing', async () => {
    const { printer, tray, star } = setup();
    star.setRefuseConnect(true);
    expect(localStorage.getItem(REFUSE_CONNECT_KEY)).toBe('1');
    // The refusal has to reach the caller as a rejection, with no half-printed paper left in the
    // tray.
    await expect(printer.directPrint(port, label('A1/17', 'one'), 0)).rejects.toThrow();
    expect(tray.papers()).toEqual([]);
    star.setRefuseConnect(false);
    // Printing on the same port again shows that the refused print did not block its queue.
    await printer.directPrint(port, label('A1/17', 'one'), 0);
    expect(tray.papers().length).toBe(1);
  });

  it('draw the built-in carrier sheet in call order although the last calls are not awaited', async () => {
    const { printer, tray, renderer } = setup();
    // The service neither awaits the initialisation nor waits between the text and the line feeds.
    // With drawing times of 15, 10 and 5 ms, the feeds would overtake the text if the virtual
    // printer did not keep call order.
    expect(await printer.builtinCarrierPrint(label('12/5K-1234', 'sheet'))).toBe(true);
    const [paper] = tray.papers();
    expect(paper).toMatchObject({
      printer: 'builtin',
      port: '00:11:22:33:44:55',
      model: 'BT:InnerPrinter',
      cut: false,
    });
    expect(paper.parts.map((p) => [p.kind, p.text])).toEqual([
      ['qr', '12/5K-1234'],
      ['text', 'sheet'],
      ['text', '\n\n'],
    ]);
    // The built-in paper is 384 wide, not 576. This print sets no font size, so 24 is the virtual
    // printer's own, and the text is left-aligned because the service resets the alignment after
    // the QR code.
    expect(renderer.drawn).toEqual([
      'qr 12/5K-1234 8 3 384 center',
      'text 24 unicode 384 left',
      'text 24 unicode 384 left',
    ]);
  });

  it('start a new built-in paper with every initialisation', async () => {
    const { printer, tray } = setup();
    await printer.builtinLabelPrint(label('A1/17', 'one'));
    await printer.builtinLabelPrint(label('A1/17', 'two'));
    // Built-in prints never cut, so the initialisation at the start of each label is what
    // separates the two papers.
    expect(tray.papers().map(paperText)).toEqual(['two\n\n', 'one\n\n']);
  });

  it('print the voucher image, then the terms centred at font size 20', async () => {
    const { printer, tray, renderer } = setup();
    // Without a second argument the terms default to TERMS_LINE. No initialisation runs here, yet
    // the parts still land on a paper.
    await printer.builtinImagePrint('iVBORw0KGgo=');
    expect(tray.papers()[0].parts.map((p) => p.kind)).toEqual(['bitmap', 'qr', 'text']);
    expect(renderer.drawn.slice(0, 1)).toEqual(['bitmap 384']);
    // Entry 1 is the QR code, so entry 2 is the terms line.
    expect(renderer.drawn[2]).toBe('text 20 unicode 384 center');
  });

  it('answer the presence probe unless set to have no built-in printer', async () => {
    const { printer, builtin, tray } = setup();
    expect(await printer.builtinProbe()).toBe(true);
    builtin.setPresent(false);
    expect(localStorage.getItem(NO_BUILTIN_KEY)).toBe('1');
    expect(await printer.builtinProbe()).toBe(false);
    // With the printer absent, a label print answers false rather than rejecting. The tray is
    // still empty afterwards, so the earlier successful probe left no blank paper either.
    expect(await printer.builtinLabelPrint(label('A1/17', 'one'))).toBe(false);
    expect(tray.papers()).toEqual([]);
  });
});
