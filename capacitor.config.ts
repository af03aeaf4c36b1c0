/** Native shell settings; `npx cap sync` reads this on a machine with the Android and iOS toolchains. */
const config = {
  appId: 'com.kexiu.gold',
  appName: '珂岫黄金珠宝',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
