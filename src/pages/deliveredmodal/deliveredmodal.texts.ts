// Texts of the list of cargoes found by phone number.
export const DELIVEREDMODAL_TEXTS = {
  TITLE: 'ရောက်ရှိကုန်များ',
  VOUCHER: 'ပြေစာအမှတ် - ',
  QUANTITY: 'အရေအတွက် - ',
  DATE: 'နေ့စွဲ - ',
  /** A phone number with no cargo to hand over. */
  NONE: 'No cargo for this phone number.',
} as const;
