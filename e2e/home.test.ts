import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, useServer } from './harness';

const server = useServer();

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const boardRows = (page: Page) => home(page).getByRole('table', { name: '今日金价' }).getByRole('row');

/** Closes the coupon pop-up a guest is offered on every fresh load of the home tab. */
async function closeCoupons(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭' });
  await expect.poll(() => close.isVisible()).toBe(true);
  await close.click();
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(false);
}

/** A finger drag from (x, y) downwards by `distance` px, as the pull-down gesture. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function setTodayPrices(goldBuyBack: string): Promise<void> {
  const prices = [
    { type: 'au', buy_back_price: goldBuyBack, sale_price: '999.99', max_price: '950.00', min_price: '900.00' },
    { type: 'pt', buy_back_price: '330.00', sale_price: '370.00', max_price: '335.00', min_price: '326.00' },
    { type: 'pd', buy_back_price: '300.00', sale_price: '340.00', max_price: '305.00', min_price: '298.00' },
    { type: 'ag', buy_back_price: '10.60', sale_price: '14.20', max_price: '11.30', min_price: '11.05' },
  ];
  const res = await fetch(`${server.url}/dev/prices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prices }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

test('launch leads to the home tab: four board rows, a drawn chart, banners and both article lists; pull-down reloads', async () => {
  const phone = await openPhone(`${server.url}/`);
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/);
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: '领取', exact: true }).count()).toBe(3);
  await closeCoupons(page);

  await expect.poll(() => home(page).getByText('首页', { exact: true }).first().isVisible()).toBe(true);
  await expect.poll(() => home(page).getByText('今日金价行情').isVisible()).toBe(true);
  await expect.poll(() => boardRows(page).count()).toBe(5);
  const labels = await boardRows(page).locator('.su-table__label').allTextContents();
  expect(labels).toEqual(['黄金', '铂金', '钯金', '白银(含税)']);
  await expect.poll(() => home(page).locator('.su-charts canvas').count()).toBeGreaterThan(0);
  await expect.poll(() => home(page).locator('.su-charts').getByText('黄金').isVisible()).toBe(true);
  expect(await home(page).locator('.home__banner-img').count()).toBeGreaterThan(0);
  await expect.poll(() => home(page).getByRole('heading', { name: '回收标准' }).isVisible()).toBe(true);
  await expect.poll(() => home(page).getByRole('heading', { name: '最新新闻' }).isVisible()).toBe(true);
  expect(await home(page).getByText('黄金回收标准：按足金含量与当日回购价计算').isVisible()).toBe(true);

  // Staff set a new gold price; a pull-down shows it and the indicator closes by itself.
  await setTodayPrices('931.23');
  expect(await home(page).getByText('931.23').count()).toBe(0);
  await pullDown(page, 195, 200, 260);
  await expect.poll(() => home(page).getByText('931.23').isVisible()).toBe(true);
  await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent(), { timeout: 5000 }).toBe('');
  // The coupons are not reloaded by a pull-down.
  expect(await page.getByText('恭喜获得').isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a home link whose page option is an encoded registered route opens that page after the home tab', async () => {
  const target = '/pages/public/articleDetail?id=1';
  const phone = await openPhone(`${server.url}/pages/index/index?page=${encodeURIComponent(target)}`);
  const { page } = phone;
  await page.waitForURL(/\/pages\/public\/articleDetail\?id=1$/);
  // The home tab was opened first and lies below the page.
  expect(await home(page).count()).toBe(1);
  await page.goBack();
  await page.waitForURL(/\/pages\/index\/index/);
  await expect.poll(() => home(page).getByText('今日金价行情').isVisible()).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a home link whose page option names an unknown route stays on the home tab', async () => {
  const phone = await openPhone(`${server.url}/pages/index/index?page=${encodeURIComponent('/pages/nope/nowhere')}`);
  const { page } = phone;
  await expect.poll(() => home(page).getByText('今日金价行情').isVisible()).toBe(true);
  await closeCoupons(page);
  await expect.poll(() => boardRows(page).count()).toBe(5);
  expect(new URL(page.url()).pathname).toBe('/pages/index/index');
  expect(await page.locator('.kx-page').count()).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
