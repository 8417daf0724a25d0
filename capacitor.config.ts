/*
 * Packages the web build natively; the splash screen stays until app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dorviexpress.app',
  appName: 'Dorvi Express',
  webDir: 'dist/dorvi-express/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
