/*
 * Walks through the goods pages as a customer does: choosing a combination and putting it into the
 * cart, being sent to sign in, and opening goods that were kept before. The tests share one server
 * but each opens its own phone, and the signed-in ones use different numbers, so cart, favourites
 * and history do not mix. Sign-in and preparation go through the API, while the steps under test
 * are made on the screen.
 */
import { expect, test } from 'vitest';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';

const server = useServer();

test('mall → a ring → a sold-out combination is disabled, a valid one in quantity 2 goes into the cart; share and comments open', async () => {
  const token = await signInThroughApi(server, '13700000017');
  const phone = await openPhone(`${server.url}/pages/index/mall`, { storage: { 'kx-token': token } });
  const { page } = phone;
  const mall = topPage(page);
  await mall.getByText('足金福运戒指').first().click();
  await page.waitForURL(/\/pages\/goods\/index\?id=16$/);
  // A locator is looked up anew at each use, so this follows whichever page is on top, just as the
  // one above does. Waiting for the address first is what makes it mean the detail page.
  const detail = topPage(page);
  await expect.poll(() => detail.getByText('销量 178件').isVisible()).toBe(true);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('sku-popup');
  await expect.poll(() => sheet.getByText('已选：12号,约3g').isVisible()).toBe(true);
  // 16号 in 约5g is sold out: with 约5g chosen, 16号 cannot be; with 约3g it can.
  await sheet.getByRole('button', { name: '约5g' }).click();
  await expect.poll(() => sheet.getByRole('button', { name: '16号' }).isDisabled()).toBe(true);
  // The order matters: 16号 stays disabled while 约5g is chosen, so 约3g has to be picked before it
  // can be tapped.
  await sheet.getByRole('button', { name: '约3g' }).click();
  await sheet.getByRole('button', { name: '16号' }).click();
  await expect.poll(() => sheet.getByText('已选：16号,约3g').isVisible()).toBe(true);
  await sheet.locator('.van-stepper__plus').click();
  await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  // The badge counts pieces, not lines: one line in quantity 2 shows 2. This relies on the
  // customer starting with an empty cart.
  await expect.poll(() => detail.getByTestId('cart-badge').textContent()).toBe('2');
  await expect.poll(() => detail.getByText('16号,约3g').isVisible()).toBe(true);

  await detail.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => page.getByText('复制链接').isVisible()).toBe(true);
  // Closes the share sheet, which would otherwise lie over the comments button tapped next.
  await page.getByRole('button', { name: '取消' }).click();

  await detail.getByRole('button', { name: '查看全部评价' }).click();
  await page.waitForURL(/\/pages\/goods\/comment\/list\?id=16$/);
  const list = topPage(page);
  await expect.poll(() => list.locator('.comment-item').count()).toBeGreaterThan(0);
  expect(phone.errors).toEqual([]);
});

test('signed out: 加入购物车 → 去登录 shows the sign-in page with no pop-up or overlay over it; back, the detail is as it was', async () => {
  const phone = await openPhone(`${server.url}/pages/goods/index?id=1`);
  const { page } = phone;
  const detail = topPage(page);
  await expect.poll(() => detail.getByText('足金古法手镯').first().isVisible()).toBe(true);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  // Looked up from the whole page, not from the detail, so it can still be checked when the
  // sign-in page is on top.
  const sheet = page.getByTestId('sku-popup');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);

  const layers = page.locator('.van-popup, .van-overlay');
  await expect.poll(() => sheet.isVisible()).toBe(false);
  // Pop-ups may stay in the document after closing; only those whose display is not none are
  // counted.
  await expect.poll(async () => (await layers.evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').length))).toBe(0);
  // Nothing lies over the sign-in form: a tap on the phone field reaches it.
  const mobile = topPage(page).getByPlaceholder('请输入手机号');
  await mobile.click();
  await expect.poll(() => mobile.evaluate((el) => el === document.activeElement)).toBe(true);

  await page.goBack();
  await page.waitForURL(/\/pages\/goods\/index\?id=1$/);
  await expect.poll(() => topPage(page).getByText('足金古法手镯').first().isVisible()).toBe(true);
  expect(await sheet.isVisible()).toBe(false);
  // Opening the sheet again shows that the detail still works after the way back, not merely that
  // its text is there.
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await expect.poll(() => sheet.isVisible()).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a signed-in customer opening a link to goods they keep sees "已收藏", and the goods join their browsing history', async () => {
  const token = await signInThroughApi(server, '13700000018');
  const added = await fetch(`${server.url}/addons/korvel/user.favorite/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ goods_ids: '16' }),
  });
  // Fails here if the favourite was refused, before the page is blamed for not showing it.
  expect(((await added.json()) as { code: number }).code).toBe(1);
  const phone = await openPhone(`${server.url}/pages/goods/index?id=16`, { storage: { 'kx-token': token } });
  const detail = topPage(phone.page);
  await expect.poll(() => detail.getByText('销量 178件').isVisible()).toBe(true);
  await expect.poll(() => detail.getByRole('button', { name: '已收藏' }).isVisible()).toBe(true);
  await phone.close();
  const log = await fetch(`${server.url}/addons/korvel/user.goods_log?type=views`, { headers: { Authorization: `Bearer ${token}` } });
  const days = ((await log.json()) as { data: Record<string, { goods: { goods_id: number }[] }> }).data;
  // The reply groups the goods under keys, each group with its own list; flattened, a group
  // holding goods 16 gives [16]. The key itself does not matter, so the test does not depend on
  // the day it runs.
  expect(Object.values(days).flatMap((day) => day.goods.map((g) => g.goods_id))).toContain(16);
});
