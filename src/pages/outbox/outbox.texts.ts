// Texts of the outbox screen.
export const OUTBOX_PAGE_TEXTS = {
  TITLE: 'Outbox',
  EMPTY: 'Nothing waits to be sent.',
  SEND_NOW: 'Send now',
  REMOVE: 'Remove',
  REMOVE_TITLE: 'Remove',
  REMOVE_MESSAGE: 'This change will not be sent. Remove it from this device?',
  REMOVE_NO: 'Cancel',
  REMOVE_YES: 'Remove',
  WAITING: 'Waiting',
  SENDING: 'Sending',
  REFUSED: 'Refused',
  KIND_SHIPPING: 'Carrier loaded',
  KIND_ARRIVED: 'Carrier unloaded',
  KIND_DELIVERED: 'Hand-over',
  KIND_UPDATE: 'Products added to carrier',
  KIND_SIGNATURE: 'Signature',
} as const;
