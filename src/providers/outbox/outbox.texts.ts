// What the outbox tells staff, on the screens and in its notices.
export const OUTBOX_TEXTS = {
  /** A change that got no answer and waits on the device. */
  KEPT_NOTICE: 'Saved on this device. It will be sent when the network is back.',
  /** A refusal that came without a message of its own. */
  REFUSED: 'Refused',
  BUTTON_LABEL: 'Outbox',
} as const;
