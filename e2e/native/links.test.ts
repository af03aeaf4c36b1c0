import { expect, test } from 'vitest';
import { topPage } from '../harness';
import { NATIVE_API_ORIGIN, openNativePhone, useNativeServer, type NativePhone } from './harness';

// The bundle is built with the server's address as its link address (VITE_APP_LINK_BASE): https links of that host
// are the app's App Links, as Android hands them over once it has verified the server's assetlinks.json.
const server = useNativeServer();

const WAIT = { timeout: 15_000 };

/** Whether the toast with `text` shows now. */
function toastShows(phone: NativePhone, text: string): Promise<boolean> {
  return phone.page.locator('.van-toast').filter({ hasText: text }).isVisible();
}

test('a cold start from a shared https goods link opens that goods page, not the launch page', async () => {
  const phone = await openNativePhone(server, { launchUrl: `${NATIVE_API_ORIGIN}/pages/goods/index?id=1&spm=1.2.5` });
  const { page } = phone;
  await page.waitForURL(/\/pages\/goods\/index\?id=1&spm=1\.2\.5$/, WAIT);
  await expect.poll(() => topPage(page).getByText('足金古法手镯').first().isVisible(), WAIT).toBe(true);
  expect(await page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(false);
  expect(phone.calls('App', 'getLaunchUrl')).toHaveLength(1);
  expect(phone.unanswered).toEqual([]);
  await phone.close();
});

test('a cold start from an https link to a route no link may open stays on the launch page and says "页面不存在"', async () => {
  const evil = encodeURIComponent('https://evil.example/login');
  const phone = await openNativePhone(server, { launchUrl: `${NATIVE_API_ORIGIN}/pages/public/webview?url=${evil}` });
  const { page } = phone;
  await expect.poll(() => toastShows(phone, '页面不存在'), WAIT).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: '立即体验' }).isVisible(), WAIT).toBe(true);
  expect(page.url()).not.toMatch(/webview/);
  expect(await page.locator('iframe').count()).toBe(0);
  await phone.close();
});

test('https links reaching the running app open their page; a link of another host is left to the browser', async () => {
  const phone = await openNativePhone(server);
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/, WAIT);
  await phone.waitForListener('App', 'appUrlOpen');

  expect(await phone.openUrl(`${NATIVE_API_ORIGIN}/pages/goods/index?id=2`)).toBe(1);
  await page.waitForURL(/\/pages\/goods\/index\?id=2$/, WAIT);
  await expect.poll(() => topPage(page).getByText('足金转运珠手链').first().isVisible(), WAIT).toBe(true);

  await phone.openUrl('https://evil.example/pages/goods/index?id=1');
  await phone.openUrl(`${NATIVE_API_ORIGIN}/pages/pay/index?order_sn=1`);
  await expect.poll(() => toastShows(phone, '页面不存在'), WAIT).toBe(true);
  expect(page.url()).toMatch(/\/pages\/goods\/index\?id=2$/);

  // An auth page of the link while signed out: the sign-in prompt, and the page stays.
  await phone.openUrl(`${NATIVE_API_ORIGIN}/pages/user/wallet/money`);
  await expect.poll(() => page.getByText('您还未登录，登录后才能继续操作').first().isVisible(), WAIT).toBe(true);
  expect(page.url()).toMatch(/\/pages\/goods\/index\?id=2$/);
  await phone.close();
});
