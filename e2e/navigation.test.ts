/*
 * Drives the app in a browser page to check how addresses, the stack of pages and the browser
 * history act together. Each test opens its own phone at a server address, acts as a user would,
 * expects `phone.errors` to be empty and closes the phone. Pages are found by their `data-route`
 * attribute: `count()` tells whether a page is still in the document, `isVisible()` whether it is
 * shown. The difference matters because a page covered by another stays in the document with its
 * state, while a page that was closed is gone.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, topPage, useServer } from './harness';

const server = useServer();

/**
 * Looks in the top page only, since covered pages stay in the document and may hold a button of
 * the same name. The exact match keeps out buttons whose longer name merely contains the text.
 */
const tab = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true });

test('a deep link to a registered route opens that page with its title', async () => {
  const phone = await openPhone(`${server.url}/pages/index/category?id=1`);
  const { page } = phone;
  await expect.poll(() => topPage(page).getByRole('heading', { name: '分类', exact: true }).isVisible()).toBe(true);
  expect(page.url()).toBe(`${server.url}/pages/index/category?id=1`);
  // Polled apart from the heading, because the heading may be visible before this element has left
  // the document.
  await expect.poll(() => page.locator('#kx-shell').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a link to an unknown route does not navigate: the app opens its entry page', async () => {
  const phone = await openPhone(`${server.url}/pages/nope/x`);
  const { page } = phone;
  await page.waitForURL(/\/pages\/index\/lanch$/);
  await expect.poll(() => topPage(page).getByRole('button', { name: '立即体验' }).isVisible()).toBe(true);
  // Read once and without polling, which works only because the entry page is already visible. On
  // a page still loading, a count of zero would prove nothing.
  expect(await page.getByText('/pages/nope/x').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a tab tap on a stacked page switches to that tab, closing the stacked page', async () => {
  const phone = await openPhone(`${server.url}/pages/index/category?id=1`);
  const { page } = phone;
  await expect.poll(() => tab(page, '商城').getAttribute('aria-current')).toBe('page');
  await tab(page, '我的').click();
  await page.waitForURL(/\/pages\/index\/user$/);
  await expect.poll(() => tab(page, '我的').getAttribute('aria-current')).toBe('page');
  // A count of zero asks for more than a hidden page: the tab switch must take the stacked page
  // out of the document.
  await expect.poll(() => page.locator('[data-route="pages/index/category"]').count()).toBe(0);
  // Nothing is below a tab page but the home tab: back leads there.
  await page.goBack();
  await page.waitForURL(/\/pages\/index\/index$/);
  await expect.poll(() => tab(page, '首页').getAttribute('aria-current')).toBe('page');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the browser back button returns to the previous page as it was left', async () => {
  const phone = await openPhone(`${server.url}/pages/index/index`);
  const { page } = phone;
  const home = page.locator('[data-route="pages/index/index"]');
  await expect.poll(() => home.isVisible()).toBe(true);
  // A first visit offers the shop's coupons; the customer closes the offer first.
  const closeOffer = page.getByRole('button', { name: '关闭' });
  await expect.poll(() => closeOffer.isVisible()).toBe(true);
  await closeOffer.click();
  // Scroll the home tab a little and leave it; it must come back where it was.
  await home.locator('main').evaluate((el) => {
    el.scrollTop = 0;
    // The target stays within what can be scrolled. With a content height of 1000 and a visible
    // height of 800 it is 200, not 300; a tall page gives 300. The test reads the real position
    // back afterwards rather than assuming the number.
    el.scrollTop = Math.min(300, el.scrollHeight - el.clientHeight);
  });
  const scrolled = await home.locator('main').evaluate((el) => el.scrollTop);
  await tab(page, '我的').click();
  await page.waitForURL(/\/pages\/index\/user$/);
  await expect.poll(() => home.isVisible()).toBe(false);
  await page.goBack();
  await page.waitForURL(/\/pages\/index\/index$/);
  await expect.poll(() => home.isVisible()).toBe(true);
  // One element, not two: going back must show the page that was kept, not put a fresh copy beside
  // it.
  expect(await home.count()).toBe(1);
  expect(await home.locator('main').evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect.poll(() => tab(page, '首页').getAttribute('aria-current')).toBe('page');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a half-filled form survives a trip to another page and back', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  const codePage = page.locator('[data-route="pages/login/loginCode"]');
  const mobile = codePage.getByPlaceholder('请输入手机号');
  await mobile.fill('13800001234');
  await topPage(page).getByRole('button', { name: '密码登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginPassword$/);
  // The code page is hidden here but must stay in the document, as its input still holds the typed
  // number.
  await expect.poll(() => codePage.isVisible()).toBe(false);
  // The locator is resolved again at each poll, so it now finds the password page's own field.
  // Both pages use the same placeholder, and the empty value shows that the number was not carried
  // over.
  await expect.poll(() => topPage(page).getByPlaceholder('请输入手机号').inputValue()).toBe('');
  await page.goBack();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  await expect.poll(() => codePage.isVisible()).toBe(true);
  expect(await mobile.inputValue()).toBe('13800001234');
  await expect.poll(() => page.locator('[data-route="pages/login/loginPassword"]').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a link to a page that needs sign-in, opened signed out, shows the sign-in prompt instead', async () => {
  const phone = await openPhone(`${server.url}/pages/order/detail?id=3`);
  const { page } = phone;
  await expect.poll(() => page.getByText('您还未登录，登录后才能继续操作').isVisible()).toBe(true);
  // Checked after the prompt is visible, so the app has already decided. The order page must not
  // be in the document at all, not even hidden behind the prompt.
  expect(await page.locator('[data-route="pages/order/detail"]').count()).toBe(0);
  await page.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  await expect.poll(() => topPage(page).getByPlaceholder('请输入手机号').isVisible()).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a page open to everyone opens signed out', async () => {
  const phone = await openPhone(`${server.url}/pages/goods/index?id=1`);
  const { page } = phone;
  await expect.poll(() => page.locator('[data-route="pages/goods/index"]').isVisible()).toBe(true);
  expect(await page.getByText('您还未登录，登录后才能继续操作').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the browser back button closes an open sheet first and keeps the page; the next one leaves it', async () => {
  const phone = await openPhone(`${server.url}/pages/index/mall`);
  const { page } = phone;
  await page.goto(`${server.url}/pages/goods/index?id=5`);
  const detail = topPage(page);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('sku-popup');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  // With the sheet open, this step back is used up by closing it. The address must still be the
  // goods page afterwards, and its cart button must be visible again.
  await page.goBack();
  await expect.poll(() => sheet.isVisible()).toBe(false);
  await expect.poll(() => page.url()).toBe(`${server.url}/pages/goods/index?id=5`);
  await expect.poll(() => detail.getByRole('button', { name: '加入购物车' }).isVisible()).toBe(true);
  await page.goBack();
  // The second step back lands on the home tab, although the mall page was the one opened before
  // the goods page.
  await expect.poll(() => page.url()).toBe(`${server.url}/pages/index/index`);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
