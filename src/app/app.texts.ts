// Texts of the app shell, exactly as staff read them.
export const APP_TEXTS = {
  CONNECTION_LOST: 'Connection Error! Check your network!',
} as const;
