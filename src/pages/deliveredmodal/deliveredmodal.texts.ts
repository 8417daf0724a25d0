// Texts of the list of cargoes found by phone number.
export const DELIVEREDMODAL_TEXTS = {
  TITLE: 'ရောက်ရှိကုန်များ',
  VOUCHER: 'ပြေစာအမှတ် - ',
  QUANTITY: 'အရေအတွက် - ',
  DATE: 'နေ့စွဲ - ',
} as const;
