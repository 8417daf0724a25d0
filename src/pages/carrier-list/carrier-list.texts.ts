import { PAGED_LIST_TEXTS } from '../../app/paged-list/paged-list.texts';

// Texts of the three carrier lists, exactly as staff read them.
export const CARRIER_LIST_TEXTS = {
  // The tab titles: each list's header shows its tab's, and the tab bar reads them from here.
  SHIPPINGS_TITLE: 'ပို့ကုန်',
  ARRIVED_TITLE: 'ရောက်ကုန်',
  DELIVERED_TITLE: 'ရွေးကုန်',
  PULL_TEXT: PAGED_LIST_TEXTS.PULL_TEXT,
  REFRESHING_TEXT: PAGED_LIST_TEXTS.REFRESHING_TEXT,
  COUNT_LABEL: 'အရေအတွက် :',
  NO_PERMISSION: PAGED_LIST_TEXTS.NO_PERMISSION,
  ADD_NEW_SHIP: 'ကုန်အသစ်တင်ရန်',
  CARRIER_CODE_PLACEHOLDER: 'ကုန်ချကုဒ်',
  ADD_NEW_ARRIVED: 'ကုန်အသစ်ချရန်',
  VOUCHER_PLACEHOLDER: 'ပြေစာအမှတ်',
  RECEIVER_PHONE_PLACEHOLDER: 'လက်ခံသူ ဖုန်းနံပါတ်',
  FIND_ARRIVED: 'ရောက်ရှိကုန် ရှာရန်',
  SHIPPINGS_HEADING: 'တင်ထားသည့်ကုန်များ',
  ARRIVED_HEADING: 'ချထားသည့်ကုန်များ',
  SHIPPINGS_EMPTY: 'တင်ထားသောကုန်မရှိသေးပါ',
  ARRIVED_EMPTY: 'ချထားသည့်ကုန်မရှိသေးပါ',
  SWIPE_CODE: 'ကုတ်',
  SWIPE_SIGN: 'လက်မှတ်',
  MENU_LABEL: 'menu',
  MENU_TITLE: 'အခြား...',
  MENU_TRACK: 'ကုန်ရှာရန်',
  MENU_CARGO: 'ကုန်လက်ခံခြင်း',
  MENU_CLEARING: 'ကုန်ရှင်းရန်',
  MENU_PROFILE: 'ကိုယ်ရေးအကျဉ်း',
  MENU_PASSWORD: 'စကားဝှက်ပြောင်းရန်',
  MENU_LOGOUT: 'အကောင့်ထွက်မည်',
  MENU_CANCEL: 'ပြန်ထွက်မည်',
  TRACK_TITLE: 'ကုန်ရှာရန်',
  TRACK_MESSAGE: 'Enter reference number to find your cargo!',
  TRACK_PLACEHOLDER: 'Reference',
  TRACK_INITIAL: 'DV-',
  TRACK_BUTTON: 'ရှာရန်',
  NOT_FOUND: 'Not Found',
  OK: 'OK',
  LOGOUT_TITLE: 'ထွက်မည်',
  LOGOUT_MESSAGE: 'ဆက်လက် လုပ်ဆောင်လိုပါ သလား?',
  LOGOUT_NO: 'မလုပ်ပါ',
  LOGOUT_YES: 'လုပ်မည်',
  LOGOUT_OUTBOX_WAITING:
    'Changes are waiting in the outbox. They stay on this device and are sent after you sign in again.',
  /** A code from the scan key while the one before it is still in hand (waiting or looked up). */
  SCAN_BUSY:
    'Still busy with the code scanned before. Scan this one again once its screen is open.',
  /** A code scanned before the list had loaded, when the list was left before it did. */
  SCAN_LEFT: 'The list was left before it had loaded. Scan the code again on its screen.',
  QR_TITLE: 'တင်ထားသည့်ကုန် ကုတ်',
  NEW_SHIP_TITLE: 'ကုန်တင်ရန်',
} as const;
