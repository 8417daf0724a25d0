// Print payloads as the compositions hand them to the transports.

/** A printer as discovery reports it and the chooser lists it. */
export interface PrinterEntry {
  portName: string;
  macAddress: string;
  modelName: string;
}

/** Text that the Star SDK renders on the phone into a raster image. */
export interface RasterText {
  text: string;
  paperWidth: number;
  fontSize: number;
  cutReceipt: boolean;
  openCashDrawer: boolean;
}

/** One QR entry of a Star command list. */
export interface QrCommand {
  appendQrCode: string;
  QrCodeModel: 'No2';
  QrCodeLevel: 'H';
  cell: number;
  absolutePosition: number;
}

/** A Star command list; we only ever send QR entries. */
export type StarCommand = QrCommand;

/** A product label or a carrier sheet: QR code on top, text below. */
export interface QrTextPayload {
  twoInchReceipt: StarCommand[];
  threeInchRasterImage: RasterText;
}

/** A voucher for Star printers. */
export interface VoucherTextPayload {
  threeInchRasterImage: RasterText;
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

/** A voucher for the built-in printer: laid out on screen, then printed as a bitmap. */
export interface VoucherImagePayload {
  obj: VoucherImage;
}

export type PrintPayload = VoucherTextPayload | QrTextPayload;

/** Raster settings shared by every job: three-inch paper, never the cash drawer. */
export const PAPER_WIDTH = 576;

/** The built-in printer's fixed chooser entry; its port stands for it everywhere. */
export const BUILTIN_PORT = '00:11:22:33:44:55';
export const BUILTIN_PRINTER: PrinterEntry = Object.freeze({
  portName: BUILTIN_PORT,
  macAddress: BUILTIN_PORT,
  modelName: 'BT:InnerPrinter',
});

export function isBuiltinPort(port: string | null | undefined): boolean {
  return port === BUILTIN_PORT;
}

export function rasterText(text: string, fontSize: number, cutReceipt: boolean): RasterText {
  return { text, paperWidth: PAPER_WIDTH, fontSize, cutReceipt, openCashDrawer: false };
}

export function qrCommand(text: string, cell: number): QrCommand {
  return { appendQrCode: text, QrCodeModel: 'No2', QrCodeLevel: 'H', cell, absolutePosition: 200 };
}
