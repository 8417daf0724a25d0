/** What the loading overlay and the request alerts say. */
export const OVERLAY_TEXTS = {
  wait: 'ခဏစောင့်ပါ ...',
  ok: 'OK',
  successTitle: 'အောင်မြင်',
  successText: 'သင်၏လုပ်ဆောင်မှု အောင်မြင်ပါသည်',
  /** Shown when a request got no answer at all, where there is neither a status text nor a body. */
  noAnswerTitle: 'Connection Error',
  noAnswerText: 'The server could not be reached. Check your network and try again.',
  /** Shown when a success status came with an answer the app cannot use. */
  badAnswerTitle: 'Unreadable Answer',
  badAnswerText: 'The server sent an answer the app cannot read. Try again later.',
} as const;
