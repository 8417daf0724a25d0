// Composition of every printed paper, free of any framework so it can be tested and measured on its own.
import type {
  Cargo,
  CargoProduct,
  Carrier,
  CarrierProduct,
  TextEncoding,
} from '../../../app/records';
import {
  type Amount,
  type Converter,
  addSpace,
  composeContext,
  makeMergeAndLengthReturn,
} from './layout';
import {
  getCargoProductData,
  getCargoProductDataSunmi,
  getCarrierData,
  getCarrierDataSunmi,
} from './labels';
import type { QrTextPayload, VoucherImagePayload, VoucherTextPayload } from './payload';
import { getVoucherData, getVoucherDataSunmi } from './voucher';

export * from './payload';
export { type EncodingOps, fontChange } from './font-change';
export { type Amount, type Converter, AMOUNT_END_COLUMN, isZawgyi, voucherLabel } from './layout';
export { LABEL_WORDS, TERMS_LINE, VOUCHER_HEADER, WORDS } from './texts';

type LabelProduct = Pick<CargoProduct, 'id' | 'name' | 'quantity'> & {
  description?: string | null;
};

/** The compositions bound to one converter and one amount format. */
export interface Composer {
  addSpace(content: Amount, max_count: number): Amount;
  makeMergeAndLengthReturn(str1: string | number, str2: string | number): number;
  getVoucherData(cargo: Cargo, language: TextEncoding): VoucherTextPayload;
  getVoucherDataSunmi(cargo: Cargo, language: TextEncoding): VoucherImagePayload;
  getCargoProductData(
    qr_code: string,
    cargo_product: LabelProduct,
    language: TextEncoding,
    product_number: number,
    address: string | null | undefined,
    cargo_description: string | null | undefined,
    from_address: string | null | undefined,
  ): QrTextPayload;
  getCargoProductDataSunmi(
    qr_code: string,
    cargo_product: LabelProduct,
    language: TextEncoding,
    product_number: number,
    address: string | null | undefined,
    cargo_description: string | null | undefined,
    from_address: string | null | undefined,
  ): QrTextPayload;
  getCarrierData(
    carrier_product: readonly CarrierProduct[],
    language: TextEncoding,
    carrier: Pick<Carrier, 'id' | 'name'>,
    cargoDestination: string | null | undefined,
    cargoCreatedDestination: string | null | undefined,
  ): QrTextPayload;
  getCarrierDataSunmi(
    carrier_product: readonly CarrierProduct[],
    language: TextEncoding,
    carrier: Pick<Carrier, 'id' | 'name'>,
    cargoDestination: string | null | undefined,
    cargoCreatedDestination: string | null | undefined,
  ): QrTextPayload;
}

/**
 * Binds the compositions to `convert` (every Burmese value passes through it) and to the amount
 * format of `locale` (the runtime's locale when absent).
 */
export function createComposer(convert: Converter, locale?: string | string[]): Composer {
  const ctx = composeContext(convert, locale);
  return {
    addSpace: (content, max_count) => addSpace(ctx, content, max_count),
    makeMergeAndLengthReturn,
    getVoucherData: (cargo, language) => getVoucherData(ctx, cargo, language),
    getVoucherDataSunmi: (cargo, language) => getVoucherDataSunmi(ctx, cargo, language),
    getCargoProductData: (...args) => getCargoProductData(ctx, ...args),
    getCargoProductDataSunmi: (...args) => getCargoProductDataSunmi(ctx, ...args),
    getCarrierData: (...args) => getCarrierData(ctx, ...args),
    getCarrierDataSunmi: (...args) => getCarrierDataSunmi(ctx, ...args),
  };
}
