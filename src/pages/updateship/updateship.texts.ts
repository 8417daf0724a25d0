// Texts of the carrier update screen.
export const U = {
  TITLE: 'ကုန်ထပ်တင်ရန်',
  SUBMIT: 'ကုန်ထပ်တင်မည်',
} as const;
