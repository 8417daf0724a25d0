// Texts of a clearing batch's detail.
export const CLEARCARGODETAIL_TEXTS = {
  TITLE: 'ရှင်းပြီးသောကုန်များ',
  HEADING: 'Clear From - ',
  PULL_TEXT: 'Pull to refresh...',
  REFRESHING_TEXT: 'Refreshing...',
} as const;
