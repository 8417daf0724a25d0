// Print payloads as the compositions hand them to the transports.

import {
  BUILTIN_PORT,
  type QrCommand,
  type RasterText,
  STAR_PAPER_WIDTH,
  type StarCommand,
} from '../../../platform/printer-ports';

export {
  BUILTIN_PORT,
  BUILTIN_PRINTER,
  type PrinterEntry,
  type QrCommand,
  type RasterText,
  type StarCommand,
} from '../../../platform/printer-ports';

/** A product label or a carrier sheet: QR code on top, text below. */
export interface QrTextPayload {
  twoInchReceipt: StarCommand[];
  threeInchRasterImage: RasterText;
}

/** A voucher for Star printers, with the terms acceptance line in the same encoding. */
export interface VoucherTextPayload {
  threeInchRasterImage: RasterText;
  terms: string;
}

/** Header of the image voucher. */
export interface VoucherImageHeader {
  destination_name: string;
  destination_phone_number: string;
  voucher_label: string;
  voucher: string;
  date_label: string;
  date: string;
  deliver_name_label: string;
  delivered_person_name: string;
  delivered_person_mobile: string;
  receive_name_label: string;
  delivery_receive_person_name: string;
  delivery_receive_person_mobile: string;
  address_label: string;
  address: string;
}

/** Amounts are texts when aligned, or the amount itself when the line had no room to pad. */
export type AmountCell = string | number;

export interface VoucherImageProduct {
  product_name: string;
  value_qty: number | string;
  qty: string;
  value_price: number | string;
  sub_amount: AmountCell;
}

/** Total lines of the image voucher; a member is present only when its line is printed. */
export interface VoucherImageAmounts {
  sub_total_label?: string;
  sub_total_label_amount?: AmountCell;
  extrap_price_label?: string;
  extrap_price_label_amount?: AmountCell;
  service_fee_label?: string;
  service_fee_label_amount?: AmountCell;
  total_price_label?: string;
  total_price_label_amount?: AmountCell;
  prepaid_money_label?: string;
  prepaid_money_label_amount?: AmountCell;
}

export interface VoucherImageTable {
  product_name_label: string;
  product_amount_label: string;
  show_products_obj: VoucherImageProduct[];
  show_amount_obj: VoucherImageAmounts;
  payment_status: string;
  remark: string;
  description: string;
}

export interface VoucherImage {
  header: VoucherImageHeader;
  table: VoucherImageTable;
}

/**
 * A voucher for the built-in printer: laid out on screen in Unicode (a bitmap has no encoding),
 * printed as a bitmap, then the terms line printed as text in the chosen encoding.
 */
export interface VoucherImagePayload {
  obj: VoucherImage;
  terms: string;
}

export type PrintPayload = VoucherTextPayload | QrTextPayload;

/** Raster settings shared by every job: three-inch paper, never the cash drawer. */
export const PAPER_WIDTH = STAR_PAPER_WIDTH;

export function isBuiltinPort(port: string | null | undefined): boolean {
  return port === BUILTIN_PORT;
}

export function rasterText(text: string, fontSize: number, cutReceipt: boolean): RasterText {
  return { text, paperWidth: PAPER_WIDTH, fontSize, cutReceipt, openCashDrawer: false };
}

export function qrCommand(text: string, cell: number): QrCommand {
  return { appendQrCode: text, QrCodeModel: 'No2', QrCodeLevel: 'H', cell, absolutePosition: 200 };
}
