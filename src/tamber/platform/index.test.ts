// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The platform module reads these while it is being imported, so they must be set before `start`
 * imports it.
 */
const capacitor = { platform: 'android', native: true };

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => capacitor.platform, isNativePlatform: () => capacitor.native },
}));
vi.mock('@/tamber/api', () => ({ api: {} }));
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn() }));

/** A fresh platform module, as a start of the app on the given system sees it. */
async function start(os: 'android' | 'ios', statusBar = 0) {
  // The OS, the device and the navbar height are computed once at import. Without the reset, every
  // test would see the system of the first one.
  vi.resetModules();
  capacitor.platform = os;
  // The status bar's height reaches the platform as the top padding of a computed style, so 24
  // here comes out as `statusBarHeight` 24.
  const probe = { paddingTop: `${statusBar}px`, paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
  vi.stubGlobal('getComputedStyle', () => probe);
  // Imported after the reset, so that this is the same instance the platform module uses; a layer
  // set on an older instance would never be asked.
  const wechat = await import('./wechat');
  return { wechat, module: await import('./index') };
}

beforeEach(() => {
  localStorage.clear();
});

describe('platform facts', () => {
  test('the fixed facts of this build', async () => {
    const { platform } = (await start('android', 24)).module;
    expect(platform.name).toBe('App');
    expect(platform.os).toBe('android');
    expect(platform.provider).toBe('openPlatform');
    // The rectangle is a constant: its top of 24 does not follow the status bar passed to `start`.
    expect(platform.capsule).toEqual({ bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 });
    expect(platform.isNative).toBe(true);
  });

  test('a 24 px status bar gives a navbar of 68', async () => {
    const { platform } = (await start('android', 24)).module;
    expect(platform.device.statusBarHeight).toBe(24);
    // 24 of status bar plus `NAVBAR_HEIGHT`, 44.
    expect(platform.navbar).toBe(68);
  });

  test('on Android WeChat always counts as installed', async () => {
    const { platform } = (await start('android')).module;
    expect(platform.isWechatInstalled).toBe(true);
  });

  test('on iOS the WeChat layer answers whether WeChat is installed', async () => {
    const { module, wechat } = await start('ios');
    // The import has already asked once without waiting; awaiting here makes sure that an answer
    // has arrived before the check.
    await module.initPlatform();
    expect(module.platform.isWechatInstalled).toBe(false);
    // Plugging in a layer does not change the fact by itself; it takes the next `initPlatform` to
    // ask the new layer.
    wechat.setWechatLayer({ ...wechat.webWechatStandIn, isInstalled: async () => true });
    await module.initPlatform();
    expect(module.platform.isWechatInstalled).toBe(true);
  });

  test('the landing page is what the router recorded', async () => {
    const { platform, setLandingPage } = (await start('android')).module;
    setLandingPage('pages/pay/index');
    // `landingPage` is a getter over a module variable, so a route recorded after the platform was
    // built still shows.
    expect(platform.landingPage).toBe('pages/pay/index');
  });

  test('pay goes to the service plugged in', async () => {
    const { platform, setPayService } = (await start('android')).module;
    const pay = vi.fn(async () => true);
    // `platform.pay` looks the service up at each payment, so one plugged in after the import is
    // used.
    setPayService(pay);
    await platform.pay('alipay', 'recharge', 'R2024');
    expect(pay).toHaveBeenCalledWith('alipay', 'recharge', 'R2024');
  });
});

test('useProvider("wechat") hands out the WeChat sign-in provider', async () => {
  const { platform } = (await start('android')).module;
  // No reset since `start`, so this is the instance the platform holds and the identity check can
  // succeed.
  const { wechatProvider } = await import('./provider/wechat');
  expect(platform.useProvider('wechat')).toBe(wechatProvider);
});
