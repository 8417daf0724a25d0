// Composition of every printed paper, free of any framework so it can be tested and measured on its own.
import {
  type ComposeContext,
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
import { getVoucherData, getVoucherDataSunmi } from './voucher';

export * from './payload';
export { type EncodingOps, fontChange } from './font-change';
export { type Amount, type Converter, AMOUNT_END_COLUMN, isZawgyi, voucherLabel } from './layout';
export { LABEL_WORDS, TERMS_LINE, VOUCHER_HEADER, WORDS } from './texts';

/** A composition with its context bound. */
type Bound<F> = F extends (ctx: ComposeContext, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The compositions bound to one converter and one amount format. */
export interface Composer {
  addSpace: Bound<typeof addSpace>;
  makeMergeAndLengthReturn: typeof makeMergeAndLengthReturn;
  getVoucherData: Bound<typeof getVoucherData>;
  getVoucherDataSunmi: Bound<typeof getVoucherDataSunmi>;
  getCargoProductData: Bound<typeof getCargoProductData>;
  getCargoProductDataSunmi: Bound<typeof getCargoProductDataSunmi>;
  getCarrierData: Bound<typeof getCarrierData>;
  getCarrierDataSunmi: Bound<typeof getCarrierDataSunmi>;
}

/**
 * Binds the compositions to `convert` (every Burmese value passes through it) and to the amount
 * format of `locale` (the runtime's locale when absent).
 */
export function createComposer(convert: Converter, locale?: string | string[]): Composer {
  const ctx = composeContext(convert, locale);
  return {
    addSpace: (...args) => addSpace(ctx, ...args),
    makeMergeAndLengthReturn,
    getVoucherData: (...args) => getVoucherData(ctx, ...args),
    getVoucherDataSunmi: (...args) => getVoucherDataSunmi(ctx, ...args),
    getCargoProductData: (...args) => getCargoProductData(ctx, ...args),
    getCargoProductDataSunmi: (...args) => getCargoProductDataSunmi(ctx, ...args),
    getCarrierData: (...args) => getCarrierData(ctx, ...args),
    getCarrierDataSunmi: (...args) => getCarrierDataSunmi(ctx, ...args),
  };
}
