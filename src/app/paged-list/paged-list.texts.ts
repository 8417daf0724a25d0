// Texts of every paged list, exactly as staff read them.
export const PAGED_LIST_TEXTS = {
  PULL_TEXT: 'Pull to refresh...',
  REFRESHING_TEXT: 'Refreshing...',
  NO_PERMISSION: 'ကြည့်ခွင့်မရှိပါ',
  /** Shown when a pull-to-refresh or a load-more gets no page; the list stays as it was. */
  PAGE_FAILED: 'Could not load the list. Please try again.',
  /** The card of a list whose load on entry failed for a reason other than a refusal. */
  LOAD_FAILED: 'The list could not be loaded.',
  RETRY: 'Try again',
  /** Read by screen readers while the placeholder rows stand in for the first answer. */
  LOADING: 'Loading...',
  /** Under the last row once the last page is shown. */
  END_OF_LIST: 'End of the list',
} as const;
