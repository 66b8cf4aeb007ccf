import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.velto.connect',
  appName: 'Velto Lab',
  webDir: 'dist',
  server: {
    // Pinned from the first release: another scheme gives the WebView a new origin and the
    // stored queue (IndexedDB, preferences) would look empty.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#022644',
      showSpinner: false,
    },
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
