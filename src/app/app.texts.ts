// Texts of the app shell, exactly as staff read them.
export const APP_TEXTS = {
  CONNECTION_LOST: 'Connection Error! Check your network!',
  /** After the back end refused to renew the session. */
  SESSION_EXPIRED: 'Token expired! Please login again!',
} as const;
