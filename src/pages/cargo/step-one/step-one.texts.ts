/** Texts of step one of a new voucher. */
export const STEP_ONE_TEXTS = {
  title: 'ကုန်လက်ခံရန်',
  step: 'အဆင့် ၁',
  customer: 'ပေးပို့သူ',
  customerName: 'ပေးပို့သူ အမည်',
  customerPhone: 'ပေးပို့သူ ဖုန်းနံပါတ်',
  deliveryName: 'လက်ခံသူ အမည်',
  deliveryPhone: 'လက်ခံသူ ဖုန်းနံပါတ်',
  productKinds: 'ကုန်ပစ္စည်းအမျိုး အစားပေါင်း',
  destination: 'ပေးပို့မည့်လိပ်စာ',
  submit: 'အဆင့် ၂ သို့',
  refusedTitle: 'မှားယွင်းနေသည်။',
  ok: 'OK',
  noDestination: 'No destination office to send to: the voucher cannot be taken in.',
  productKindsRange: 'A whole number from 1 to 50',
} as const;
