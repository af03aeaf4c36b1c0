/** The phone's operating system as the app distinguishes it. */
export type PhoneOs = 'android' | 'ios';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The safe area in window coordinates: the part of the window no system bar or notch covers. */
export interface SafeArea extends Insets {
  width: number;
  height: number;
}

/** System information as pages read it (px). */
export interface SystemInfo {
  platform: PhoneOs;
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  safeArea: SafeArea;
  safeAreaInsets: Insets;
}

/** What the system information is derived from; the browser supplies it, tests pass their own. */
export interface SystemEnvironment {
  os: PhoneOs;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  insets: Insets;
}

/**
 * The phone OS a web build can detect from its user agent. A desktop browser is neither, and is treated as
 * Android, the app's main platform, so that the web build behaves like the Android app.
 */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): PhoneOs {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

/** Builds the system information: the status bar is the top inset; the safe area is the window less the insets. */
export function buildSystemInfo(env: SystemEnvironment): SystemInfo {
  const { insets } = env;
  const left = insets.left;
  const top = insets.top;
  const right = Math.max(left, env.windowWidth - insets.right);
  const bottom = Math.max(top, env.windowHeight - insets.bottom);
  return {
    platform: env.os,
    statusBarHeight: insets.top,
    screenWidth: env.screenWidth,
    screenHeight: env.screenHeight,
    windowWidth: env.windowWidth,
    windowHeight: env.windowHeight,
    pixelRatio: env.pixelRatio,
    safeArea: { top, left, right, bottom, width: right - left, height: bottom - top },
    safeAreaInsets: { ...insets },
  };
}

const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Measures the safe-area insets the web view reports through `env(safe-area-inset-*)` (non-zero only where the
 * page is drawn under the system bars, `viewport-fit=cover`). Without a document they are 0.
 */
export function measureInsets(doc: Document | undefined = globalThis.document): Insets {
  if (!doc?.documentElement || typeof getComputedStyle !== 'function') return { ...NO_INSETS };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.documentElement.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

/** The environment of the running web view. */
export function browserEnvironment(os: PhoneOs): SystemEnvironment {
  const w = typeof window === 'undefined' ? undefined : window;
  const windowWidth = w?.innerWidth ?? 0;
  const windowHeight = w?.innerHeight ?? 0;
  return {
    os,
    screenWidth: w?.screen?.width || windowWidth,
    screenHeight: w?.screen?.height || windowHeight,
    windowWidth,
    windowHeight,
    pixelRatio: w?.devicePixelRatio ?? 1,
    insets: measureInsets(w?.document),
  };
}
