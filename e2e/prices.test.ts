/*
 * Watches the price board on the home page while prices change, through the live feed, through an
 * alert and with the server gone. `setGold` plays the staff, `openHome` brings a phone to the
 * point where the board has loaded, and the small locators read the board. The tests share one
 * server and its prices, so each sets the gold price it needs before relying on it. The last test
 * stops that server and starts a new one in its place.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, startServer, topPage, type Phone, type RunningServer } from './harness';
import { afterAll, beforeAll } from 'vitest';

/**
 * Assigned anew by the offline test, so it must be read when used and not copied at load time.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The board's locators start from the home route's element, so a price shown on another page can't
 * be mistaken for the board's.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const goldBuyBack = (page: Page) => home(page).locator('[data-metal="au"] .su-table__price').first();
const freshness = (page: Page) => home(page).locator('.su-table__fresh');

/**
 * Only gold's buy-back price varies; the other metals are posted with fixed values. The price is a
 * string with two decimals because the board's text is compared with it literally.
 */
async function setGold(buyBack: string): Promise<void> {
  const prices = [
    { type: 'au', buy_back_price: buyBack, sale_price: '999.99', max_price: '990.00', min_price: '900.00' },
    { type: 'pt', buy_back_price: '330.00', sale_price: '370.00', max_price: '335.00', min_price: '326.00' },
    { type: 'pd', buy_back_price: '300.00', sale_price: '340.00', max_price: '305.00', min_price: '298.00' },
    { type: 'ag', buy_back_price: '10.60', sale_price: '14.20', max_price: '11.30', min_price: '11.05' },
  ];
  const res = await fetch(`${server.url}/dev/prices`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prices }) });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

/** "HH:MM" of now in Zhengzhou, as the board's line shows a price set now. */
function shopClock(ms: number): string {
  // The zone is fixed, so the result doesn't depend on the test machine: 0 ms, midnight UTC, gives
  // "08:00". `h23` makes midnight "00" and not "24".
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
}

async function openHome(token?: string): Promise<Phone> {
  const phone = await openPhone(`${server.url}/pages/index/index`, token ? { storage: { 'kx-token': token } } : undefined);
  // The coupon pop-up covers the home page at start, so it is awaited and closed before a test
  // touches the board.
  const close = phone.page.getByRole('button', { name: '关闭' });
  await expect.poll(() => close.isVisible()).toBe(true);
  await close.click();
  // The board is ready once it shows an update time in its online form; the offline wording would
  // not match.
  await expect.poll(() => freshness(phone.page).textContent()).toMatch(/^\s*更新于 \d\d:\d\d\s*$/);
  return phone;
}

test('two open apps: staff set a new gold price and both boards show it at once, with the time it was set', async () => {
  const [a, b] = [await openHome(), await openHome()];
  // Both apps hold the live feed before the price changes (the poll would take a minute).
  await expect.poll(() => a.page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('socket.io')))).toBe(true);
  // The browser lists the requests it has made, and one naming socket.io shows that the feed's
  // connection was started.
  await expect.poll(() => b.page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('socket.io')))).toBe(true);
  // The cell's place and size are kept to show later that the new price and its flash don't shift
  // the layout.
  const before = await goldBuyBack(a.page).boundingBox();
  const setAt = Date.now();
  await setGold('952.34');
  for (const { page } of [a, b]) {
    // Five seconds is far less than the minute between polls, so the change must have come over
    // the feed.
    await expect.poll(() => goldBuyBack(page).textContent(), { timeout: 5000 }).toBe('952.34');
    // The minute may turn while the test runs: a price set at 10:59:59 may be read at 11:00:00.
    // Both the minute before the change and the current one are therefore accepted.
    expect((await freshness(page).textContent())?.trim()).toMatch(new RegExp(`^更新于 (${shopClock(setAt)}|${shopClock(Date.now())})$`));
    expect(await goldBuyBack(page).getAttribute('class')).toContain('su-table__flash');
  }
  expect(await goldBuyBack(a.page).boundingBox()).toEqual(before);
  // The trend's last point follows: the chart's gold entry reads the new price.
  await expect.poll(() => home(a.page).locator('.su-charts').getByText('952.34').count(), { timeout: 5000 }).toBeGreaterThan(0);
  for (const p of [a, b]) {
    expect(p.errors).toEqual([]);
    await p.close();
  }
});

test('an alert set from the board fires once when staff reach its price, and its tap opens the recycle form at that price', async () => {
  // Starts below the target, so the alert isn't already met when it is added. The form is expected
  // to propose this same price.
  await setGold('950.00');
  const token = await signInThroughApi(server, '13800000081');
  const phone = await openHome(token);
  const { page } = phone;
  await home(page).getByRole('button', { name: '到价提醒' }).click();
  const alerts = topPage(page);
  await expect.poll(() => alerts.getByLabel('目标回购价').inputValue()).toBe('950.00');
  await alerts.getByLabel('目标回购价').fill('960');
  await alerts.getByRole('radio', { name: '高于或等于 ≥' }).click();
  await alerts.getByRole('button', { name: '添加提醒' }).click();
  await expect.poll(() => alerts.getByText('黄金回购价 ≥ 960.00 元/克').isVisible()).toBe(true);
  await page.goBack();
  await expect.poll(() => home(page).isVisible()).toBe(true);

  // Exactly the target: "≥" has to fire on equality, not just above it.
  await setGold('960.00');
  const notice = page.getByRole('alert').filter({ hasText: '黄金回购价已达 960.00 元/克' });
  await expect.poll(() => notice.count(), { timeout: 5000 }).toBe(1);
  await setGold('965.00');
  // The board showing 965.00 proves that the second change has arrived; counting alerts sooner
  // could miss a repeat still on its way.
  await expect.poll(() => goldBuyBack(page).textContent(), { timeout: 5000 }).toBe('965.00');
  // The text is matched without a price, so an additional alert for 965.00 would be counted as
  // well.
  expect(await page.getByRole('alert').filter({ hasText: '回购价已达' }).count()).toBe(1);

  await notice.getByRole('button', { name: /点击去回收/ }).click();
  // The form gets the 960.00 at which the alert fired, although the board has moved on to 965.00.
  await page.waitForURL(/\/pages\/recycle\/index\?goods_type=au&price=960\.00$/);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' };

test('reloaded with the server stopped, the app shows the last prices marked offline', async () => {
  await setGold('953.21');
  const phone = await openHome();
  const { page } = phone;
  // The price has to be on the board before the server stops, since it is what the reloaded app
  // must show again.
  await expect.poll(() => goldBuyBack(page).textContent()).toBe('953.21');
  await server.close();
  // The app's own files come from the phone (the native bundle); every request to the server now fails.
  const dist = process.env.APP_OUT_DIR ?? 'dist';
  await phone.context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    let file = join(dist, decodeURIComponent(url.pathname));
    // App addresses such as `/pages/index/index` have no file of their own and get `index.html`,
    // as does a folder like the root. `statSync` throws on a missing path, so existence is tested
    // first.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    // Server paths must fail even though the fallback above has already found a file for them;
    // answering with `index.html` would look like a reply from the server.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/addons/') || url.pathname.startsWith('/socket.io')) return route.abort();
    return route.fulfill({ status: 200, contentType: MIME[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await page.reload();
  await expect.poll(() => goldBuyBack(page).textContent()).toBe('953.21');
  // Offline, the line carries the date along with the time, because the last prices may be from an
  // earlier day.
  await expect.poll(() => freshness(page).textContent()).toMatch(/^\s*离线 · 最后更新 \d\d-\d\d \d\d:\d\d\s*$/);
  expect(await home(page).locator('.su-charts .kx-trend__line').count()).toBeGreaterThan(0);
  await phone.close();
  // `afterAll` closes whatever `server` holds, so a running one is put back for it.
  server = await startServer();
});
