// Texts of every paged list, exactly as staff read them.
export const PAGED_LIST_TEXTS = {
  /** Shown when a pull-to-refresh or a load-more gets no page; the list stays as it was. */
  PAGE_FAILED: 'Could not load the list. Please try again.',
} as const;
