/** Texts of step three of a new voucher. */
export const STEP_THREE_TEXTS = {
  title: 'ကုန်လက်ခံရန်',
  step: 'အဆင့် ၃',
  total: 'စုစုပေါင်းတန်ဖိုး',
  extraPrice: 'တဆင့်ပို့ခ',
  serviceFee: 'ဝန်ဆောင်ခ',
  prepaid: 'စိုက်ငွေ',
  prepaidPlaceholder: 'Prepaid Money',
  description: 'မှတ်ချက်',
  payment: 'ငွေပေးချေမှု',
  paid: 'ရှင်းပြီး',
  credit: 'ကုန်ကြွေး',
  submit: 'ကုန်လက်ခံမည်',
  kyat: 'Whole kyat, not below 0',
  holdingBack: 'Still to fill in or correct: ',
} as const;
