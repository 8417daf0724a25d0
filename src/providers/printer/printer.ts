import { Injectable, inject } from '@angular/core';
import { cfg } from '../../app/config';
import type { Cargo, TextEncoding } from '../../app/records';
import { BuiltinPrinter } from '../../platform/builtin-printer';
import { SerialQueue } from '../../platform/serial-queue';
import { StarPrinter } from '../../platform/star-printer';
import { FontDetectServicesProvider } from '../font-detect-services/font-detect-services';
import {
  BUILTIN_PORT,
  type Composer,
  type PrinterEntry,
  type QrTextPayload,
  type VoucherImagePayload,
  type VoucherTextPayload,
  TERMS_LINE,
  VOUCHER_HEADER,
  createComposer,
  fontChange,
  qrCommand,
  rasterText,
} from './compose';
import { ignoreFailure } from '../../app/ignore-failure';

export {
  BUILTIN_PORT,
  BUILTIN_PRINTER,
  isBuiltinPort,
  type PrinterEntry,
  type QrTextPayload,
  type VoucherImage,
  type VoucherImagePayload,
  type VoucherTextPayload,
} from './compose';

const EMULATION = 'StarGraphic';

/**
 * Composes vouchers, product labels and carrier sheets in the chosen print encoding and drives the
 * Star and built-in printers. Keeps no state: the chosen printer lives in the dialogs.
 */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly fonts = inject(FontDetectServicesProvider);
  private readonly star = inject(StarPrinter);
  private readonly builtin = inject(BuiltinPrinter);
  private readonly termsUrl: string = cfg.termsUrl;
  /** One print at a time per port: two prints started together never mix their steps. */
  private readonly jobs = new Map<string, SerialQueue>();
  // Amounts take the number format of the device's own locale.
  private readonly composer: Composer = createComposer((content, language) =>
    this.fontChange(content, language),
  );

  /** `content` in the print encoding; unchanged when already in it or without Myanmar text. */
  fontChange(content: string | null | undefined, user_language: TextEncoding): string {
    return fontChange(this.fonts, content, user_language);
  }

  addSpace(...args: Parameters<Composer['addSpace']>): ReturnType<Composer['addSpace']> {
    return this.composer.addSpace(...args);
  }

  makeMergeAndLengthReturn(str1: string | number, str2: string | number): number {
    return this.composer.makeMergeAndLengthReturn(str1, str2);
  }

  getVoucherData(cargo: Cargo, language: TextEncoding): VoucherTextPayload {
    return this.composer.getVoucherData(cargo, language);
  }

  getVoucherDataSunmi(cargo: Cargo, language: TextEncoding): VoucherImagePayload {
    return this.composer.getVoucherDataSunmi(cargo, language);
  }

  /** Label of one piece: (qr_code, cargo_product, language, product_number, address, cargo_description, from_address). */
  getCargoProductData(...args: Parameters<Composer['getCargoProductData']>): QrTextPayload {
    return this.composer.getCargoProductData(...args);
  }

  getCargoProductDataSunmi(
    ...args: Parameters<Composer['getCargoProductDataSunmi']>
  ): QrTextPayload {
    return this.composer.getCargoProductDataSunmi(...args);
  }

  /** Carrier sheet: (carrier_product, language, carrier, cargoDestination, cargoCreatedDestination). */
  getCarrierData(...args: Parameters<Composer['getCarrierData']>): QrTextPayload {
    return this.composer.getCarrierData(...args);
  }

  getCarrierDataSunmi(...args: Parameters<Composer['getCarrierDataSunmi']>): QrTextPayload {
    return this.composer.getCarrierDataSunmi(...args);
  }

  /**
   * Star printers reachable over Bluetooth. A failed discovery (Bluetooth off) gives an empty
   * list: the chooser then offers only the built-in printer, and its overlay always closes.
   */
  async portDiscoveryService(): Promise<PrinterEntry[]> {
    try {
      return await this.star.portDiscovery('Bluetooth');
    } catch {
      return [];
    }
  }

  // Each print holds its port until its last step: the steps below wait for the one before.
  builtinProbe(): Promise<boolean> {
    return this.job(BUILTIN_PORT, () => this.probeBuiltin());
  }

  builtinLabelPrint(content: QrTextPayload): Promise<boolean> {
    return this.job(BUILTIN_PORT, () => this.labelOnBuiltin(content));
  }

  builtinCarrierPrint(content: QrTextPayload): Promise<boolean> {
    return this.job(BUILTIN_PORT, () => this.carrierOnBuiltin(content));
  }

  /** `terms`: the acceptance line in the chosen encoding (the picture itself is Unicode). */
  builtinImagePrint(base64: string, terms: string = TERMS_LINE): Promise<boolean> {
    return this.job(BUILTIN_PORT, () => this.imageOnBuiltin(base64, terms));
  }

  directPrint(
    printer: string,
    content: VoucherTextPayload | QrTextPayload,
    isVoucher: number | boolean,
  ): Promise<void> {
    return this.job(printer, () => this.printOnStar(printer, content, isVoucher));
  }

  private job<T>(port: string, print: () => Promise<T>): Promise<T> {
    let queue = this.jobs.get(port);
    if (!queue) this.jobs.set(port, (queue = new SerialQueue()));
    return queue.run(print);
  }

  /**
   * A voucher (`isVoucher` 1: header, voucher text, terms QR code, terms line, one cut at the end)
   * or a product label (0: QR code, then text). Each step waits for the previous one; the first
   * failing step ends the sequence and fails the print.
   */
  private async printOnStar(
    printer: string,
    content: VoucherTextPayload | QrTextPayload,
    isVoucher: number | boolean,
  ): Promise<void> {
    if (!isVoucher) return this.qrThenText(printer, content as QrTextPayload);
    const voucher = requireRaster(content);
    await this.star.printRasterReceipt(printer, EMULATION, rasterText(VOUCHER_HEADER, 50, false));
    await this.star.printRasterReceipt(printer, EMULATION, voucher);
    await this.star.print(printer, EMULATION, [qrCommand(this.termsUrl, 3)]);
    await this.star.printRasterReceipt(
      printer,
      EMULATION,
      rasterText(`\n${(content as VoucherTextPayload).terms ?? TERMS_LINE}\n`, 20, true),
    );
  }

  /** A carrier sheet on a Star printer: QR code, then text; fails as `directPrint` does. */
  directCarrierPrint(printer: string, content: QrTextPayload): Promise<void> {
    return this.job(printer, () => this.qrThenText(printer, content));
  }

  /**
   * Whether the built-in printer answers its initialisation. Absence is an answer, not a
   * failure: the chooser just doesn't offer it.
   */
  private async probeBuiltin(): Promise<boolean> {
    try {
      await this.builtin.init();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * One product label on the built-in printer, centred: QR code, text, two line feeds. The
   * built-in printer reports nothing to staff; a failed step ends the sequence and answers false.
   */
  private async labelOnBuiltin(content: QrTextPayload): Promise<boolean> {
    try {
      await this.builtin.init();
      await this.builtin.setAlignment(1);
      await this.builtin.printQRCode(content.twoInchReceipt[0].appendQrCode, 10, 1);
      await this.builtin.printText(content.threeInchRasterImage.text);
      await this.builtin.printText('\n\n');
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A carrier sheet on the built-in printer: centred QR code, then the sheet left-aligned. The
   * initialisation is not waited for, and the closing line feeds follow the text at once.
   */
  private async carrierOnBuiltin(content: QrTextPayload): Promise<boolean> {
    // Nothing is shown for the built-in printer; an absent printer fails the steps below too.
    void ignoreFailure(this.builtin.init());
    try {
      await this.builtin.setAlignment(1);
      await this.builtin.printQRCode(content.twoInchReceipt[0].appendQrCode, 8, 3);
      await this.builtin.setAlignment(0);
      const text = this.builtin.printText(content.threeInchRasterImage.text);
      const feed = this.builtin.printText('\n\n');
      await Promise.all([text, feed]);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The rendered voucher (PNG as Base64 without prefix) on the built-in printer, then the terms
   * QR code and acceptance line, centred.
   */
  private async imageOnBuiltin(base64: string, terms: string): Promise<boolean> {
    try {
      await this.builtin.printBitmap(base64, 3500, 1000);
      await this.builtin.setFontSize(20);
      await this.builtin.setAlignment(1);
      await this.builtin.printQRCode(this.termsUrl, 4, 1);
      await this.builtin.printText(`${terms} \n\n\n\n`);
      return true;
    } catch {
      return false;
    }
  }

  private async qrThenText(printer: string, content: QrTextPayload): Promise<void> {
    const text = requireRaster(content);
    if (!content.twoInchReceipt?.length) throw new Error('The print has no QR code');
    await this.star.print(printer, EMULATION, content.twoInchReceipt);
    await this.star.printRasterReceipt(printer, EMULATION, text);
  }
}

function requireRaster(content: Partial<VoucherTextPayload>) {
  if (!content?.threeInchRasterImage) throw new Error('The print has no text for a Star printer');
  return content.threeInchRasterImage;
}
