// Texts of the welcome screen, exactly as staff read them.
export const WELCOME_TEXTS = {
  SKIP: 'Skip',
  SLIDES: 'slides',
  READY: 'Ready to Use?',
  LOGIN: 'အကောင့် ဝင်မည်',
  TOKEN_EXPIRED: 'Token expired! Please login again!',
} as const;
