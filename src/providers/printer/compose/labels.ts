// Product labels (one per piece) and carrier sheets: a QR code over a few lines of text.
import {
  carrierCode,
  productLabel,
  type CargoProduct,
  type Carrier,
  type CarrierProduct,
  type TextEncoding,
} from '../../../app/records';
import { type ComposeContext, hyphens, joinLines, spaces, whole } from './layout';
import { type QrTextPayload, qrCommand, rasterText } from './payload';
import { WORDS } from './texts';

type LabelProduct = Pick<CargoProduct, 'id' | 'name' | 'quantity'> & {
  description?: string | null;
};

function qrTextPayload(code: string, text: string): QrTextPayload {
  return { twoInchReceipt: [qrCommand(code, 8)], threeInchRasterImage: rasterText(text, 25, true) };
}

/** What one piece's label is made of, in the order the callers give it. */
type LabelArgs = [
  qr_code: string,
  cargo_product: LabelProduct,
  language: TextEncoding,
  product_number: number,
  address: string | null | undefined,
  cargo_description: string | null | undefined,
  from_address: string | null | undefined,
];

function labelValues(
  ctx: ComposeContext,
  ...[
    qr_code,
    cargo_product,
    language,
    product_number,
    address,
    cargo_description,
    from_address,
  ]: LabelArgs
) {
  const c = (text: string | null | undefined) => ctx.convert(text, language);
  return {
    code: productLabel({ qr_code }, cargo_product),
    name: c(cargo_product.name),
    from: c(from_address),
    to: c(address),
    piece: `(${product_number} of ${cargo_product.quantity})`,
    // Each part on its own: a product note typed in one encoding and a cargo note in the other
    // both come out in the paper's.
    remark: `${c(WORDS.remark)} : ${c(cargo_product.description)}${c(cargo_description)}`,
  };
}

/** Label of piece `product_number` of a product, for Star printers. */
export function getCargoProductData(ctx: ComposeContext, ...args: LabelArgs): QrTextPayload {
  const v = labelValues(ctx, ...args);
  const indent = spaces(14);
  const text = joinLines([
    '',
    '',
    indent + v.code,
    '',
    indent + v.name,
    `${indent}${v.from}=> `,
    indent + v.to,
    indent + v.piece,
    '',
    '',
    spaces(6) + v.remark,
    '',
  ]);
  return qrTextPayload(v.code, text);
}

/** Label for the built-in printer, which centres it under the QR code. */
export function getCargoProductDataSunmi(ctx: ComposeContext, ...args: LabelArgs): QrTextPayload {
  const v = labelValues(ctx, ...args);
  const text = joinLines(['', v.code, v.name, `${v.from}=>${v.to}`, v.piece, v.remark, '']);
  return qrTextPayload(v.code, text);
}

/** What a carrier sheet is made of, in the order the callers give it. */
type CarrierSheetArgs = [
  carrier_product: readonly CarrierProduct[],
  language: TextEncoding,
  carrier: Pick<Carrier, 'id' | 'name'>,
  cargoDestination: string | null | undefined,
  cargoCreatedDestination: string | null | undefined,
];

/** The sheet laid out with the code indented by `indent` and entries ruled `separator` wide. */
function carrierSheet(
  ctx: ComposeContext,
  indent: number,
  separator: number,
  ...[
    carrier_product,
    language,
    carrier,
    cargoDestination,
    cargoCreatedDestination,
  ]: CarrierSheetArgs
): QrTextPayload {
  // Every entry belongs to the same carrier; the last one gives the code and the date.
  const last = carrier_product[carrier_product.length - 1];
  const code = carrierCode({ id: last?.carrier_id ?? carrier.id, name: carrier.name });
  const c = (text: string | null | undefined) => ctx.convert(text, language);
  const pieces = c(WORDS.pieces);
  const gate = c(WORDS.gate);
  const lines = [
    spaces(indent) + code,
    c(WORDS.receiptRecord),
    `Date:${last?.created_at ?? ''}`,
    `Destination: ${c(cargoCreatedDestination)}=>${c(cargoDestination)}`,
    '',
  ];
  for (const entry of carrier_product) {
    const product = entry.cargo_product;
    const cargo = entry.cargo;
    const amount = whole(product.quantity) * whole(product.price);
    lines.push(
      `Ref :${productLabel(cargo, product)}`,
      `${c(product.name)}(${product.quantity}${pieces} x ${product.price}) : ${amount}`,
      `${gate} - ${c(cargo.description ? cargo.description : cargo.destination?.name)}`,
      hyphens(separator),
    );
  }
  lines.push('');
  return qrTextPayload(code, joinLines(lines));
}

/** The list of everything loaded on a carrier, for Star printers. */
export function getCarrierData(ctx: ComposeContext, ...args: CarrierSheetArgs): QrTextPayload {
  return carrierSheet(ctx, 14, 38, ...args);
}

/** The carrier sheet for the built-in printer's narrower text. */
export function getCarrierDataSunmi(ctx: ComposeContext, ...args: CarrierSheetArgs): QrTextPayload {
  return carrierSheet(ctx, 0, 26, ...args);
}
