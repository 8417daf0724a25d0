/** Texts of the cargo list. */
export const CARGODETAIL_TEXTS = {
  title: 'ကုန်ပစ္စည်းများ',
  create: 'ကုန်အသစ်တင်ရန်',
  search: 'ရှာရန်',
  refPlaceholder: 'REF',
  ref: 'ပြေစာအမှတ် : ',
  count: 'အရေအတွက် : ',
  remark: 'မှတ်ချက် : ',
  empty: 'တင်ထားသောကုန်မရှိသေးပါ',
  locked: 'ကြည့်ခွင့်မရှိပါ',
  pulling: 'Pull to refresh...',
  refreshing: 'Refreshing...',
  home: 'home',
  guestName: 'Guest',
  guestMobile: '0900000000',
} as const;
