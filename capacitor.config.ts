import type { CapacitorConfig } from '@capacitor/cli';

// Native projects (android/, ios/) are generated on a developer's machine with
// `npx cap add android` / `npx cap add ios` after `npm run build:mode -- production`.
const config: CapacitorConfig = {
  appId: 'cl.velmo.pro',
  appName: 'Profesionales',
  webDir: 'dist/app',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
