// The native runtime's configuration, read by `cap sync` (npm run build:native) and copied into
// the Android and iOS projects.
import type { CapacitorConfig } from '@capacitor/cli';
import { floor } from './scripts/floor';
import { DEFAULT_GATEWAY } from './src/env_defaults';

// The gateway the web build talks to (the setting the build reads, with the app's own default):
// an http gateway is the local stand-in, which the phone reaches only with cleartext allowed.
const gateway = process.env.VITE_GATEWAY || DEFAULT_GATEWAY;

const config: CapacitorConfig = {
  appId: 'app.tarvolin.member',
  appName: 'Tarvolin',
  // The shell and its lazy chunks; the bundle pair comes from the gateway (scripts/native.mjs).
  webDir: 'dist-native',
  server: {
    // The web view's origins, which the gateway's CORS must accept: https://localhost on
    // Android, capacitor://localhost on iOS.
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: gateway.startsWith('http:'),
    // What the runtime shows in place of the app on an Android System WebView below the floor
    // (and should the app's own page fail to load): how to update it, in both languages.
    errorPath: 'update-webview.html',
  },
  android: {
    // The app's floor (package.json's browserslist entry): an older web view gets the page above.
    minWebViewVersion: floor().chrome,
    // Android 15 draws apps edge to edge: keep the web view clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The pages pad themselves with the safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it, one second after the first page.
      launchAutoHide: false,
      backgroundColor: '#0f2e3d',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Light text over the app's dark header.
      style: 'DARK',
      backgroundColor: '#0f2e3d',
      overlaysWebView: false,
    },
    PushNotifications: {
      // In the foreground the app tells the member itself (dialogs and its own sound).
      presentationOptions: [],
    },
  },
};

export default config;
