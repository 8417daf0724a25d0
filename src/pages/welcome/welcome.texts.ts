// Texts of the welcome screen, exactly as staff read them.
export const SKIP_TEXT = 'Skip';
export const READY_TEXT = 'Ready to Use?';
export const LOGIN_TEXT = 'အကောင့် ဝင်မည်';
export const TOKEN_EXPIRED_NOTICE = 'Token expired! Please login again!';
