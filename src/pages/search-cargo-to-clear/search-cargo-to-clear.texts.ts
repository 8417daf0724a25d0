// Texts of the clearing search results.
export const SEARCH_CARGO_TO_CLEAR_TEXTS = {
  TITLE: 'ရှာဖွေထားသော ကုန်များ',
  HEADING: 'Search Date - ',
  BACK: 'back',
} as const;
