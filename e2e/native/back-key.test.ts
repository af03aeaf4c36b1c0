import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordToasts, toastsSeen, topPage } from '../harness';
import { openNativePhone, useNativeServer, type NativePhone } from './harness';

// Android's back key as the App plugin delivers it: over each kind of layer, on a pushed page, on a tab, on home.
const server = useNativeServer();

/**
 * The query is included so that a goods page is told apart by its id as well as its path.
 */
const routeOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Opens the app on a link of its scheme (home when none), with the toasts recorded. */
function openApp(link?: string): Promise<NativePhone> {
  // With a link, no path is given: the shell opens its default page and the app reads the link
  // through `App.getLaunchUrl`. The recorder is installed before the app opens, so toasts shown
  // during the start are caught too.
  return openNativePhone(server, { launchUrl: link, path: link ? undefined : 'pages/index/index', beforeOpen: recordToasts });
}

/** Presses the back key once the app listens for it, and lets the app answer. */
async function pressBack(phone: NativePhone): Promise<void> {
  // An event fired with no listener would be held and delivered later, at a moment the test does
  // not control.
  await phone.waitForListener('App', 'backButton');
  // The result is the number of listeners reached. Two would handle one press twice, and zero
  // would mean that nobody heard it.
  expect(await phone.backButton()).toBe(1);
}

test('home: the back key closes the coupon pop-up and stays; then "再按一次退出", and only a second press within 2 s exits', async () => {
  const phone = await openApp();
  const { page } = phone;
  const coupons = page.getByText('恭喜获得');
  await expect.poll(() => coupons.isVisible(), { timeout: 15_000 }).toBe(true);

  await pressBack(phone);
  await expect.poll(() => coupons.isVisible()).toBe(false);
  expect(routeOf(page)).toBe('/pages/index/index');
  // This reads the record of toasts and not the screen, so a warning that has already faded would
  // still be found.
  expect(await toastsSeen(page)).not.toContain('再按一次退出');

  await pressBack(phone);
  await expect.poll(() => page.locator('.van-toast').getByText('再按一次退出').isVisible()).toBe(true);
  // Later than 2 s the press only warns again.
  await page.waitForTimeout(2100);
  // At least 2100 ms have passed since the warning was seen, so this press counts as a first one
  // again and restarts the 2 s.
  await pressBack(phone);
  // An absent call cannot be polled for; the pause gives a wrong exit time to show up before the
  // count is read.
  await page.waitForTimeout(300);
  expect(phone.calls('App', 'exitApp')).toHaveLength(0);
  await expect.poll(() => page.locator('.van-toast').getByText('再按一次退出').isVisible()).toBe(true);
  // Within 2 s of that warning the app leaves.
  await pressBack(phone);
  // The count must be exactly 1: the earlier presses added none, and this one may not leave twice.
  await expect.poll(() => phone.calls('App', 'exitApp').length).toBe(1);
  await phone.close();
});

test('home: the sign-in prompt (a dialog) closes on the back key before anything else', async () => {
  const phone = await openApp();
  const { page } = phone;
  const coupons = page.getByText('恭喜获得');
  await expect.poll(() => coupons.isVisible(), { timeout: 15_000 }).toBe(true);
  // The coupon pop-up is closed by its button, so that the next back press has only the sign-in
  // prompt to close.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => coupons.isVisible()).toBe(false);

  // Signed out, a metal shortcut asks to sign in.
  await topPage(page).locator('button[data-metal="au"]').first().click();
  const prompt = page.locator('.van-dialog').filter({ hasText: '您还未登录' });
  await expect.poll(() => prompt.isVisible()).toBe(true);
  await pressBack(phone);
  await expect.poll(() => prompt.isVisible()).toBe(false);
  expect(routeOf(page)).toBe('/pages/index/index');
  expect(phone.calls('App', 'exitApp')).toHaveLength(0);
  expect(await toastsSeen(page)).not.toContain('再按一次退出');
  await phone.close();
});

test('goods detail: the options sheet, the picture preview and the share sheet close one press each, then the page goes back', async () => {
  // The link starts the app directly on the goods page, with no taps leading there.
  const phone = await openApp('kexiugold://pages/goods/index?id=5');
  const { page } = phone;
  const detail = topPage(page);
  await expect.poll(() => detail.getByRole('button', { name: '加入购物车' }).isVisible(), { timeout: 15_000 }).toBe(true);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('sku-popup');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await pressBack(phone);
  await expect.poll(() => sheet.isVisible()).toBe(false);
  // The id is still in the route, so the press was used up by the sheet and did not also go back.
  expect(routeOf(page)).toBe('/pages/goods/index?id=5');

  await detail.getByRole('region', { name: '商品图片' }).locator('img').first().click();
  const preview = page.locator('.van-image-preview');
  await expect.poll(() => preview.isVisible()).toBe(true);
  await pressBack(phone);
  await expect.poll(() => preview.isVisible()).toBe(false);
  expect(routeOf(page)).toBe('/pages/goods/index?id=5');

  await page.getByRole('button', { name: '分享' }).click();
  const share = page.locator('.s-share-modal');
  await expect.poll(() => share.isVisible()).toBe(true);
  await pressBack(phone);
  await expect.poll(() => share.isVisible()).toBe(false);
  expect(routeOf(page)).toBe('/pages/goods/index?id=5');

  // Nothing is open any more: the page goes back, to the home tab laid under the link's page.
  await pressBack(phone);
  // The link's page was the first one opened, yet going back must reach home and not leave the
  // app.
  await page.waitForURL(/\/pages\/index\/index$/);
  expect(phone.calls('App', 'exitApp')).toHaveLength(0);
  await phone.close();
});

test('goods list: the open drop-down closes first, then the page goes back', async () => {
  const phone = await openApp('kexiugold://pages/goods/list');
  const { page } = phone;
  const list = topPage(page);
  await expect.poll(() => list.getByRole('tab', { name: '销量' }).isVisible(), { timeout: 15_000 }).toBe(true);
  await list.getByRole('tab', { name: '销量' }).click();
  const drop = list.getByRole('listbox');
  await expect.poll(() => drop.isVisible()).toBe(true);
  await pressBack(phone);
  await expect.poll(() => drop.isVisible()).toBe(false);
  // The first press may close only the drop-down; the second one, below, leaves the list.
  expect(routeOf(page)).toBe('/pages/goods/list');
  await pressBack(phone);
  await page.waitForURL(/\/pages\/index\/index$/);
  await phone.close();
});

test('a tab other than home: the back key shows the home tab and stays in the app', async () => {
  const phone = await openApp('kexiugold://pages/index/mall');
  const { page } = phone;
  await expect.poll(() => topPage(page).locator('.s-goods-column').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await pressBack(phone);
  await page.waitForURL(/\/pages\/index\/index$/);
  await expect.poll(() => topPage(page).getByText('今日金价行情').isVisible()).toBe(true);
  expect(phone.calls('App', 'exitApp')).toHaveLength(0);
  // Going from another tab to home must not count as the first of the two presses that exit.
  expect(await toastsSeen(page)).not.toContain('再按一次退出');
  await phone.close();
});
