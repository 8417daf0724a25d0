// Texts of a clearing batch's detail.
export const CLEARCARGODETAIL_TEXTS = {
  TITLE: 'ရှင်းပြီးသောကုန်များ',
  HEADING: 'Clear From - ',
} as const;
