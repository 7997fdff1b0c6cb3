import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The CLI loads this file as CommonJS from the project folder: no import.meta here.
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
  name: string;
  productName: string;
};

/** Store ids are reverse-domain names: the package name under this app's own domain. */
export const APP_ID = `com.lumeva.${pkg.name}`;

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: pkg.productName,
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through the phone's HTTP stack and its cookie jar (see client/runtime/native/http.ts);
    // CapacitorCookies stays off, so the session cookie stays out of document.cookie.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#d9302c', showSpinner: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#d9302c' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
