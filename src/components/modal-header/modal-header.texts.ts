// Texts of the modals' header: the close button, as a word on iOS and as an icon elsewhere.
export const MODAL_HEADER_TEXTS = {
  CANCEL: 'Cancel',
  CLOSE: 'Close',
} as const;
