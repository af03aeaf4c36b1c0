/*
 * Drives the home tab in a browser page against the server held by `server`, checking what a guest
 * sees and can do there. Most tests open a page with `openPhone`, get past the coupon pop-up that
 * covers the tab, act, and poll until the screen settles. Tests that stub replies or watch
 * requests open the phone without an address, so that routes, listeners and init scripts are in
 * place before `goto` loads the app. Reads that do not wait, such as `allTextContents` or `count`,
 * mostly follow a poll that proves the content has arrived. The tests that keep `phone` check its
 * `errors` list just before closing it.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapBannerOnScreen, topPage, useServer } from './harness';

const server = useServer();

/**
 * Scoped to the home route because a page opened above it leaves the home tab in the document,
 * where a page-wide search could match text on either.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
/**
 * The header counts as a row too, so a full board of four metals is 5 rows and a board without
 * prices is 1.
 */
const boardRows = (page: Page) => home(page).getByRole('table', { name: '今日金价' }).getByRole('row');

/** Closes the coupon pop-up a guest is offered on every fresh load of the home tab. */
async function closeCoupons(page: Page): Promise<void> {
  // The pop-up appears some time after the load, so its button is polled for first. Returning only
  // once the title is hidden keeps the next tap from landing on the closing pop-up.
  const close = page.getByRole('button', { name: '关闭' });
  await expect.poll(() => close.isVisible()).toBe(true);
  await close.click();
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(false);
}

/** A finger drag from (x, y) downwards by `distance` px, as the pull-down gesture. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so raw touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves make the page see a drag rather than a jump: from y 200 over 260 px they land
  // on 226, 252 and so on up to 460.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  // The protocol wants an empty point list on `touchEnd`; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Posts prices for all four metals but varies just gold's buy-back price, so a caller can look for
 * one value that was not on the board before. A refusal comes back as another `code` in the body,
 * hence the check on the parsed reply.
 */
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
  // The root address does not lead straight to the home tab: this button has to be tapped before
  // the address changes.
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/);
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);
  // The exact match keeps out buttons whose longer name merely contains this word.
  await expect.poll(() => page.getByRole('button', { name: '领取', exact: true }).count()).toBe(3);
  await closeCoupons(page);

  await expect.poll(() => home(page).getByText('首页', { exact: true }).first().isVisible()).toBe(true);
  await expect.poll(() => home(page).getByText('今日金价行情').isVisible()).toBe(true);
  await expect.poll(() => boardRows(page).count()).toBe(5);
  // Read once without waiting, which is sound because the poll above has seen all the rows. The
  // header has no label element, so four names come back from five rows.
  const labels = await boardRows(page).locator('.su-table__label').allTextContents();
  expect(labels).toEqual(['黄金', '铂金', '钯金', '白银(含税)']);
  await expect.poll(() => home(page).locator('.su-charts .kx-trend__line').count()).toBeGreaterThan(0);
  await expect.poll(() => home(page).locator('.su-charts').getByText('黄金').isVisible()).toBe(true);
  expect(await home(page).locator('.home__banner-img').count()).toBeGreaterThan(0);
  await expect.poll(() => home(page).getByRole('heading', { name: '回收标准' }).isVisible()).toBe(true);
  await expect.poll(() => home(page).getByRole('heading', { name: '最新新闻' }).isVisible()).toBe(true);
  expect(await home(page).getByText('黄金回收标准：按足金含量与当日回购价计算').isVisible()).toBe(true);

  // Staff set a new gold price; it shows, and a pull-down's indicator closes by itself.
  await setTodayPrices('931.23');
  // A locator is looked up anew at each use, so it can be made before the pull-down and still find
  // the cell drawn afterwards.
  const newPrice = home(page).getByRole('cell', { name: '931.23' });
  await pullDown(page, 195, 200, 260);
  await expect.poll(() => newPrice.isVisible()).toBe(true);
  // The head is empty once the indicator has closed; the longer limit leaves room for the reload
  // and the closing animation.
  await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent(), { timeout: 5000 }).toBe('');
  // The coupons are not reloaded by a pull-down.
  expect(await page.getByText('恭喜获得').isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a tap on the bracelet banner opens its goods; back, a tap on 以旧换新 opens the trade-in page', async () => {
  const phone = await openPhone(`${server.url}/pages/index/index`);
  const { page } = phone;
  await closeCoupons(page);
  await tapBannerOnScreen(page, home(page).getByRole('button', { name: '足金古法手镯 新品上市' }));
  await page.waitForURL(/\/pages\/goods\/index\?id=1$/);
  // The goods name may stand in more than one place on the page, and `isVisible` throws when a
  // locator matches several elements, hence `first()`.
  await expect.poll(() => topPage(page).getByText('足金古法手镯').first().isVisible()).toBe(true);
  await page.goBack();
  // Being back on the home address matters before the second tap, since that banner is looked up
  // inside the home tab.
  await page.waitForURL(/\/pages\/index\/index$/);
  await tapBannerOnScreen(page, home(page).getByRole('button', { name: '以旧换新 黄金回收当日结算' }));
  await page.waitForURL(/\/pages\/recycle\/trade-in$/);
  await expect.poll(() => topPage(page).getByText('今日回收价', { exact: true }).isVisible()).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a home link whose page option is an encoded registered route opens that page after the home tab', async () => {
  // The target has its own `?` and `=`, so it must be encoded as a whole; otherwise `id=1` could
  // not be told apart from the home link's own options.
  const target = '/pages/public/articleDetail?id=1';
  const phone = await openPhone(`${server.url}/pages/index/index?page=${encodeURIComponent(target)}`);
  const { page } = phone;
  await page.waitForURL(/\/pages\/public\/articleDetail\?id=1$/);
  // The home tab was opened first and lies below the page.
  expect(await home(page).count()).toBe(1);
  await page.goBack();
  // Without an end anchor the pattern also accepts a home address that still carries its `page`
  // option.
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
  // Compares the path alone, as the unknown route may still stand in the query.
  expect(new URL(page.url()).pathname).toBe('/pages/index/index');
  // One page element in all means that nothing was opened above the home tab.
  expect(await page.locator('.kx-page').count()).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('every price and label on the board reads at 4.5:1 or more against its own background', async () => {
  const phone = await openPhone(`${server.url}/pages/index/index`);
  const { page } = phone;
  // The coupon pop-up can stay open here: computed colours are read from the elements themselves,
  // not from what is visible on top.
  await expect.poll(() => boardRows(page).count()).toBe(5);
  // Contrast of each cell's text against the first opaque background behind it, from the rendered colours.
  const cells = await home(page).locator('.su-table [role="columnheader"], .su-table__label, .su-table__price, .su-table__max, .su-table__min').evaluateAll((els) => {
    // Pulls the numbers out of a computed colour: `rgb(255, 0, 0)` gives three, `rgba(0, 0, 0, 0)`
    // gives four with alpha last.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted, so black gives 0 and white gives 1.
    const lum = ([r, g, b]: number[]) =>
      [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    return els.map((el) => {
      let bg: HTMLElement | null = el as HTMLElement;
      // Climbs while the background is fully transparent. A colour with three numbers has no alpha
      // entry and counts as 1, which ends the climb.
      while (bg && (rgb(getComputedStyle(bg).backgroundColor)[3] ?? 1) === 0) bg = bg.parentElement;
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(getComputedStyle(bg ?? document.body).backgroundColor))];
      // The lighter value goes on top, so the order of text and background does not matter. White
      // on black gives 1.05 / 0.05 = 21.
      return { text: el.textContent?.trim() ?? '', ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    });
  });
  // Four column headers plus five matched elements in each of the four metal rows, 24 in all.
  // Without this count, a selector that matched nothing would pass the contrast check.
  expect(cells.length).toBe(4 + 4 * 5);
  // Filtering instead of asserting cell by cell makes a failure list the text and ratio of all the
  // cells that are too faint.
  const low = cells.filter((c) => c.ratio < 4.5);
  expect(low).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the chart is drawn once, at the width its box is laid out at', async () => {
  // Opened without an address because an init script takes effect only on pages loaded after it is
  // added.
  const { page } = await openPhone();
  // Every plot the drawer puts in the page, with the width it was drawn at.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    // Shared through `window`, since the test reads the list later from a separate `evaluate`
    // call.
    Object.assign(window, { kxPlotWidths: drawn });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element) node.querySelectorAll('svg.kx-trend__plot').forEach((svg) => drawn.push(svg.getAttribute('width') ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.url}/pages/index/index`);
  await closeCoupons(page);
  const chart = home(page).locator('.su-charts');
  await expect.poll(() => chart.locator('.kx-trend__line').count()).toBeGreaterThan(0);
  const laidOut = await chart.locator('.su-charts__plot').evaluate((box) => box.getBoundingClientRect().width);
  // Guards against a collapsed box, where a plot drawn at a tiny width would still equal its box.
  expect(laidOut).toBeGreaterThan(300);
  const widths = await page.evaluate(() => (window as unknown as { kxPlotWidths: string[] }).kxPlotWidths);
  // Drawn with no data and then with the trend, perhaps, but never at another width first.
  expect(widths.length).toBeGreaterThan(0);
  // The set folds repeated draws at one width into a single entry. The box can have a fractional
  // width while the plot's is whole, hence the rounding: a box of 350.6 expects 351.
  expect([...new Set(widths.map(Number))]).toEqual([Math.round(laidOut)]);
});

test('a deep link asks for the prices before the app\'s code has arrived, and only once', async () => {
  const phone = await openPhone();
  const { page } = phone;
  const asked: string[] = [];
  page.on('request', (request) => {
    // Group 1 is the endpoint's name; other requests give `undefined` and are not recorded.
    const name = /\/api\/home\/(gold_price_list|get_gold_price_trend)$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) asked.push(name);
  });
  // The app's scripts are held back until both price requests have gone out.
  let release = () => undefined as void;
  // A promise runs its executor at once, so `release` already holds the resolver when this
  // statement ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the default `load` event would hang, because the scripts it depends on are held
  // until `release()` below.
  await page.goto(`${server.url}/pages/index/index`, { waitUntil: 'commit' });
  // The two requests may leave in either order, so a sorted copy is compared; copying leaves the
  // recorded order alone while polling.
  await expect.poll(() => [...asked].sort()).toEqual(['get_gold_price_trend', 'gold_price_list']);
  release();
  await closeCoupons(page);
  await expect.poll(() => boardRows(page).count()).toBe(5);
  await expect.poll(() => home(page).locator('.su-charts .kx-trend__line').count()).toBeGreaterThan(0);
  // Checked after the board and chart are drawn, so the app had its chance to ask again; a
  // repeated request would make the list longer than two.
  expect(asked.sort()).toEqual(['get_gold_price_trend', 'gold_price_list']);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the chart\'s legend shows the prices under the finger; a tap on a metal shows it alone; an unknown metal has an empty label', async () => {
  const phone = await openPhone();
  const { page } = phone;
  // The trend as the server would send it with a metal the app does not know beside gold.
  await page.route('**/api/home/get_gold_price_trend', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: {
          categories: ['2026-12-21', '2026-12-22', '2026-12-23'],
          series: [{ name: 'au', data: [930.5, 931.25, 932.75] }, { name: 'rh', data: [500, 501, 502] }],
        },
      }),
    }),
  );
  await page.goto(`${server.url}/pages/index/index`);
  await closeCoupons(page);
  const chart = home(page).locator('.su-charts');
  await expect.poll(() => chart.locator('.kx-trend__line').count()).toBeGreaterThan(0);
  const entries = chart.locator('.kx-trend__entry');
  await expect.poll(() => entries.count()).toBe(2);
  // `au` gets its name from the app, while `rh` keeps its legend entry with an empty label.
  expect(await entries.locator('.kx-trend__label').allTextContents()).toEqual(['黄金', '']);

  // The last day has its label, whole inside the chart.
  const plot = await chart.locator('.kx-trend__plot').boundingBox();
  if (!plot) throw new Error('no plot');
  const lastDay = chart.locator('.kx-trend__tick').last();
  expect(await lastDay.textContent()).toBe('12/23');
  const lastBox = await lastDay.boundingBox();
  // A missing box counts as infinitely far right, so the check fails instead of passing by
  // accident.
  expect((lastBox?.x ?? Infinity) + (lastBox?.width ?? 0)).toBeLessThanOrEqual(plot.x + plot.width);

  // The finger on the middle day: the legend reads that day's prices.
  await page.mouse.move(plot.x + plot.width / 2, plot.y + plot.height / 2);
  await expect.poll(() => entries.nth(0).textContent()).toContain('931.25');
  expect(await chart.locator('.kx-trend__day').textContent()).toBe('12/22');

  // Legend entries are targets a finger can hit, and a tap leaves only that metal drawn.
  for (const box of await Promise.all([0, 1].map((i) => entries.nth(i).boundingBox()))) {
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
  }
  await entries.nth(0).tap();
  // Switching off the other entry is the sign that the tap took effect; the line count is read
  // after it.
  await expect.poll(() => entries.nth(1).getAttribute('class')).toContain('is-off');
  expect(await entries.nth(0).getAttribute('class')).not.toContain('is-off');
  expect(await chart.locator('.kx-trend__line').count()).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a board and a trend the server refuses say so, and "重新加载" brings them', async () => {
  const phone = await openPhone();
  const { page } = phone;
  // Both route handlers read this flag at each request, so setting it to false later lets the
  // retries through to the server.
  let refuse = true;
  // The refusal travels as a normal HTTP reply; `code` 0 in the body is what marks it.
  const refusal = JSON.stringify({ code: 0, msg: '服务繁忙', data: null });
  for (const path of ['gold_price_list', 'get_gold_price_trend']) {
    await page.route(`**/api/home/${path}`, (route) => (refuse ? route.fulfill({ contentType: 'application/json', body: refusal }) : route.continue()));
  }
  await page.goto(`${server.url}/pages/index/index`);
  await closeCoupons(page);
  const failures = home(page).getByRole('alert');
  // An alert's text content runs its message and its button's label together.
  await expect.poll(() => failures.allTextContents()).toEqual(['金价加载失败重新加载', '走势加载失败重新加载']);
  expect(await boardRows(page).count()).toBe(1);

  refuse = false;
  await failures.first().getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => boardRows(page).count()).toBe(5);
  // `first()` now means the trend's alert: the board's has gone with its reload, which is why its
  // rows are awaited before this click.
  await failures.first().getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => failures.count()).toBe(0);
  await expect.poll(() => home(page).locator('.su-charts .kx-trend__entry').count()).toBe(4);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('an update prompt comes first; the coupon pop-up opens once it is answered', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await page.route('**/addons/korvel/app/version**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { newversion: '9.0.0', downloadurl: `${server.url}/none.apk` } }),
    }),
  );
  await page.goto(`${server.url}/pages/index/index`);
  const prompt = page.getByText('已准备好新版本，是否重启体验新版？');
  await expect.poll(() => prompt.isVisible()).toBe(true);
  // Waiting for the chart gives the pop-up time to show if it were going to, so the check that
  // follows is not merely too early.
  await expect.poll(() => home(page).locator('.su-charts .kx-trend__line').count()).toBeGreaterThan(0);
  expect(await page.getByText('恭喜获得').isVisible()).toBe(false);
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);
  await expect.poll(() => prompt.isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
