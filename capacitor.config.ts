import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvella.radio',
  appName: 'Orvella',
  webDir: 'www',
  plugins: {
    // The station site sends no CORS headers: on phones its requests go through native HTTP.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
    // Notifications that arrive while the app is open are not displayed.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
