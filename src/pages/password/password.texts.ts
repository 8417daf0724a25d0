// Texts of the password screen, exactly as staff read them.
export const PASSWORD_TEXTS = {
  title: 'စကားဝှက်ပြောင်းရန်',
  password: 'စကားဝှက်',
  newPassword: 'စကားဝှက်အသစ်',
  confirmPassword: 'စကားဝှက်အသစ်ပြန်ထည့်ရန်',
  submit: 'ပြောင်းလဲမည်။',
  wrongTitle: 'မှားယွင်းနေသည်။',
  wrongPassword: 'စကားဝှက် မှားယွင်းနေသည်။',
  mismatch: 'စကားဝှက်အသစ်ထည့်သွင်းမှုမမှန်ကန်ပါ။',
  doneTitle: 'ပြီးဆုံးပါပြီ။',
  doneText: 'လုပ်ဆောင်မှုအောင်မြင်ပါသည်။',
  /** Shown when the account record did not come; nothing can be sent without it. */
  loadFailed: 'The account could not be loaded.',
  retry: 'Try again',
} as const;
