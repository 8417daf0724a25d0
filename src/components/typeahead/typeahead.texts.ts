/** The drop-down's own texts. */
export const TYPEAHEAD_TEXTS = {
  cancel: 'Cancel',
  search: 'Search',
  none: 'Nothing matches',
  empty: 'Nothing to choose',
  picked: 'chosen',
} as const;
