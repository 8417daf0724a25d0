// Texts of the carrier update screen.
export const UPDATESHIP_TEXTS = {
  TITLE: 'ကုန်ထပ်တင်ရန်',
  SUBMIT: 'ကုန်ထပ်တင်မည်',
} as const;
