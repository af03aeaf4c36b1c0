import { expect, test } from 'vitest';
import { topPage } from '../harness';
import { openNativePhone, useNativeServer } from './harness';

const server = useNativeServer();

test.each(['android', 'ios'] as const)('the bundle starts through the %s bridge and shows the day\'s prices on the home tab', async (platform) => {
  const phone = await openNativePhone(server, { platform });
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/);
  const home = topPage(page);
  await expect.poll(() => home.getByText('今日金价行情').isVisible()).toBe(true);
  await expect.poll(() => home.getByText('黄金').first().isVisible()).toBe(true);
  // The server's prices, not the placeholders: a buy-back price in yuan per gram.
  await expect.poll(() => home.getByText(/^\d+\.\d{2}$/).count()).toBeGreaterThan(0);

  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(platform);
  // The shell was asked for what the app needs at start: the launch link, the status bar and the splash screen.
  expect(phone.calls('App', 'getLaunchUrl')).toHaveLength(1);
  expect(phone.calls('StatusBar', 'setOverlaysWebView')[0]?.options).toEqual({ overlay: true });
  await expect.poll(() => phone.calls('SplashScreen', 'hide').length).toBe(1);
  expect(phone.calls('App', 'addListener').map((c) => c.options.eventName)).toEqual(expect.arrayContaining(['backButton', 'appUrlOpen']));
  // iOS asks WeChat's SDK whether WeChat is installed; Android counts it as installed.
  expect(phone.calls('CapacitorWechat', 'isInstalled')).toHaveLength(platform === 'ios' ? 1 : 0);
  expect(phone.unanswered).toEqual([]);
  expect(phone.errors.filter((e) => /Content Security Policy/.test(e) && !/at\.alicdn\.com/.test(e))).toEqual([]);
  await phone.close();
});
