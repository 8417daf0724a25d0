import { MODAL_TEXTS } from '../scanning/scanning.texts';

// Texts of the list of cargoes found by phone number.
export const DELIVEREDMODAL_TEXTS = {
  TITLE: MODAL_TEXTS.FOUND_TITLE,
  VOUCHER: 'ပြေစာအမှတ် - ',
  QUANTITY: 'အရေအတွက် - ',
  DATE: 'နေ့စွဲ - ',
  /** A phone number with no cargo to hand over. */
  NONE: 'No cargo for this phone number.',
} as const;
