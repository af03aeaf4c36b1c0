import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Settings of the Android and iOS shells; `npm run cap:sync` reads them and writes them into both projects.
 * WeChat's app id and universal link are settings of the build machine (environment variables), never literals.
 */
const config: CapacitorConfig = {
  appId: 'com.kexiu.gold',
  appName: '珂岫黄金珠宝',
  // The phones' own build of the web bundle (see scripts/cap.mjs); the checks of `npm run test:native` name
  // scratch folders for it and the projects.
  webDir: process.env.CAP_WEB_DIR ?? 'dist-native',
  server: {
    // The bundle is served from the app itself over https://localhost (Android) and capacitor://localhost (iOS).
    androidScheme: 'https',
    // No page outside the bundle opens inside the app's web view; outside pages open in the system browser.
    allowNavigation: [],
  },
  android: {
    path: process.env.CAP_ANDROID_PATH ?? 'android',
    allowMixedContent: false,
  },
  ios: {
    path: process.env.CAP_IOS_PATH ?? 'ios',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f6e3bd', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
    // Without WECHAT_APP_ID the app starts without WeChat, and WeChat sign-in, sharing and pay say so.
    ...(process.env.WECHAT_APP_ID
      ? { CapacitorWechat: { appId: process.env.WECHAT_APP_ID, universalLink: process.env.WECHAT_UNIVERSAL_LINK } }
      : {}),
  },
};

export default config;
