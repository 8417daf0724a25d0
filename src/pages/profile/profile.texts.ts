// Texts of the profile screen, exactly as staff read them.
export const PROFILE_TEXTS = {
  title: 'ကိုယ်ရေးအကျဉ်း',
  name: 'အမည်',
  phone: 'ဖုန်းနံပါတ်',
  email: 'အီးမေးလ်',
  destination: 'Destination',
  noDestination: 'No Destination',
  submit: 'ပြောင်းလဲမည်။',
  unchangedTitle: 'မပြောင်းလဲပါ။',
  unchangedText: 'ပြောင်းလဲမှုမရှိပါ။',
  invalidTitle: 'မှားယွင်းနေသည်။',
  invalidText: 'ထည့်သွင်းမှုမှားယွင်းနေပါသည်။',
  doneTitle: 'ပြီးဆုံးပါပြီ။',
  doneText: 'လုပ်ဆောင်မှုအောင်မြင်ပါသည်။',
  /** Shown when the account record did not come; nothing can be sent without it. */
  loadFailed: 'The account could not be loaded.',
  retry: 'Try again',
} as const;
