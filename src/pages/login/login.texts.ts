// Texts of the login screen, exactly as staff read them.
export const LOGIN_TEXTS = {
  welcomeFrom: 'Welcome From ',
  loginWith: 'Login with your phone number',
  version: 'Version : ',
  phone: 'ဖုန်းနံပါတ်',
  password: 'စကားဝှက်',
  login: 'အကောင့် ဝင်မည်။',
  howToUse: 'How to use?',
} as const;
