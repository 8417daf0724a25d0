/** Texts of step two of a new voucher. */
export const STEP_TWO_TEXTS = {
  title: 'ကုန်လက်ခံရန်',
  step: 'အဆင့် ၂',
  block: 'ကုန်ပစ္စည်း ',
  productName: 'ကုန်ပစ္စည်း အမည်',
  quantity: 'ကုန်ပစ္စည်း အရေအတွက်',
  charge: 'ကုန်ပို့ခ',
  description: 'ကုန်ပစ္စည်း အကြောင်းအရာ',
  submit: 'အဆင့် ၃ သို့',
  wholeQuantity: 'A whole number, at least 1',
  kyat: 'Whole kyat, not below 0',
  noCategories: 'No product names to choose from: the step cannot be submitted.',
} as const;
