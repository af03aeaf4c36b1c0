import { Capacitor } from '@capacitor/core';

/**
 * Native shell at start-up: an immersive status bar with dark text on white, and the splash screen closed once
 * the first page has rendered. Nothing happens on the web build.
 */
export async function prepareStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" is the style for light backgrounds: dark text.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    console.warn('status bar', error);
  }
}

/** Closes the splash screen; called after the first page has rendered. */
export async function closeSplash(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch (error) {
    console.warn('splash screen', error);
  }
}
