/*
 * Drives the built app in a phone-sized browser and measures it with 长辈版 on and off: text sizes,
 * contrast, tap areas, cut-off text, and layers or carousels that move unasked. Most tests share
 * one customer, made on first use, whose ids fill the placeholders in the page paths. The elder
 * choice stored with that account is therefore shared too, so tests that depend on it save their
 * value first and then open a phone whose kx-elder entry agrees. The first-start test signs in a
 * number of its own, because the offer it looks for is gone once a choice has been made.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { seriousViolations } from './axe';
import { lowContrastTexts } from './contrast';
import { clippedTexts, describeBreach, movingCarousels, openLayers, tapBreaches, textBreaches } from './elder-rules';
import { openPhone, signInThroughApi, topPage, useServer, type Phone } from './harness';
import { apiAs, customerWithOrder, screenshots, TAB_PAGES, untilSettled, WAIT, type WalkedPage } from './shop';

/**
 * Reading its url throws until the server has started, so addresses are put together inside tests
 * and helpers, while the tables hold bare paths.
 */
const server = useServer();
const snap = screenshots('elder');
/**
 * Read while the module loads, relative to the working directory: the tests have to be started
 * from the project root.
 */
const PICTURE = readFileSync('public/static/order/log-icon.png');

/**
 * The ids that stand in for {orderSn}, {orderId} and {recycleId} in the page paths; the token
 * signs in both API calls and phones.
 */
interface Customer {
  token: string;
  orderSn: string;
  orderId: number;
  recycleId: number;
}

/** A customer with an address, a bank payout account, one cart line, one unpaid goods order and one recycle order. */
async function makeCustomer(): Promise<Customer> {
  const { token, call, orderSn, orderId } = await customerWithOrder(server, '13900004101');
  const form = new FormData();
  form.append('group', 'ugc');
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'photo.png');
  // No Content-Type is given: fetch writes the multipart header itself, with the boundary that
  // only it knows.
  const photo = (await (await fetch(`${server.url}/addons/korvel/common/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).json()) as { data: { url: string } };
  const account = await call('/addons/korvel/user.account/save', {
    type: 'bank', account_name: '王丽', account_header: '中国工商银行', account_no: '6222020200112233445', open_bank: '郑州花园路支行',
  });
  // Checked at once, so that a refused account fails here and not later in a page that pays out by
  // bank.
  expect(account.code).toBe(1);
  const recycle = await call<{ id: number }>('/api/recycle_order/create', {
    type: 'mail', address_id: '', door_time: '', goods_original_amount: '0', physical_picture: photo.data.url, weight: '12.5', goods_type: 'au', payment_method: 'bank',
  });
  // Comes before the id is read, so a refused order shows the server's message instead of an
  // undefined id in the page paths.
  expect(recycle.msg).toBe('提交成功');
  return { token, orderSn, orderId, recycleId: recycle.data.id };
}

/**
 * Holds the promise, not the result: a caller arriving while the customer is being made waits for
 * the same run. A failed run is kept as well, so each later test that needs the customer fails
 * with the same error.
 */
let made: Promise<Customer> | null = null;
const customer = () => (made ??= makeCustomer());

/** Opens `path` (its ids filled in) on a phone whose 长辈版 is on, signed in or not, once `shown` is on screen and all is still. */
async function openElder(path: string, shown: string, signedIn: boolean): Promise<Phone> {
  const ids = await customer();
  // A path without placeholders passes through unchanged; '/pages/pay/index?orderSN={orderSn}'
  // gets the customer's order number. Each replace fills one occurrence, so a path may name a
  // placeholder once.
  const url = `${server.url}${path.replace('{orderSn}', ids.orderSn).replace('{orderId}', String(ids.orderId)).replace('{recycleId}', String(ids.recycleId))}`;
  // The account's choice is taken at sign-in: it is 长辈版 too.
  await apiAs(server, ids.token)('/addons/korvel/user.display/save', { elder: 1 });
  // Signed out there is no account to ask, so the kx-elder entry alone has to switch 长辈版 on.
  // Storage is seeded before the page's own scripts run, so the first paint can already use it.
  const storage: Record<string, string> = { 'kx-elder': '1', ...(signedIn ? { 'kx-token': ids.token } : {}) };
  const phone = await openPhone(url, { storage });
  await untilSettled(phone.page, shown);
  return phone;
}

/**
 * Encoded because the JSON holds quotes, braces and commas that have to survive as a single query
 * value.
 */
const confirmData = encodeURIComponent(JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] }));

/** The pages of the journeys a customer takes, each with what shows once it has loaded. */
const PAGES: WalkedPage[] = [
  ...TAB_PAGES,
  ['goods detail', '/pages/goods/index?id=1', 'text=加入购物车', true],
  ['recycle form', '/pages/recycle/index?goods_type=au', 'text=黄金估价', true],
  ['recycle order detail', '/pages/recycle/order-detail?id={recycleId}', 'text=订单详情', true],
  ['recycle order submitted', '/pages/recycle/success?type=bank', 'text=查看订单', true],
  ['recycle express number', '/pages/recycle/fillIn-express?id={recycleId}', 'text=提交', true],
  ['cart', '/pages/index/cart', '.cart-line', true],
  ['order confirmation', `/pages/order/confirm?data=${confirmData}`, '.s-goods-item', true],
  ['cashier', '/pages/pay/index?orderSN={orderSn}', '.cashier__row', true],
  ['order list', '/pages/order/list', '.s-goods-item', true],
  ['order detail', '/pages/order/detail?id={orderId}', '.s-goods-item', true],
  ['sign-in', '/pages/login/loginCode', 'text=获取验证码', false],
  ['settings', '/pages/public/setting', 'text=长辈版', true],
];

test('长辈版 switches on in 设置 at once, is kept by the account, and switches back', async () => {
  // The first test to use the shared customer: the 15px start below holds because no test before
  // it has saved elder as 1. Placed after one that did, it would need to save 0 first.
  const { token } = await customer();
  const phone = await openPhone(`${server.url}/pages/public/setting`, { storage: { 'kx-token': token } });
  const { page } = phone;
  const toggle = page.getByRole('switch', { name: /长辈版/ });
  await expect.poll(() => toggle.isVisible(), WAIT).toBe(true);
  // Measures the settings caption, or the body when no caption is on the page, not the root
  // element. The value is a string such as "15px", hence the parseFloat further down.
  const rootFont = () => page.evaluate(() => getComputedStyle(document.querySelector('.account-list__caption') ?? document.body).fontSize);
  expect(await rootFont()).toBe('15px');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true');
  // Not polled: once the switch reports true, the larger text must already be there.
  expect(parseFloat(await rootFont())).toBeGreaterThanOrEqual(18);
  const call = apiAs(server, token);
  // Polled, since the page saves by a request of its own that may land after the switch has moved.
  // Asking through the API shows what the account holds, not what the phone remembers.
  await expect.poll(async () => (await call<{ elder: number | null }>('/addons/korvel/user.display', {}, 'GET')).data.elder, WAIT).toBe(1);
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('false');
  expect(await rootFont()).toBe('15px');
  // Switching off is stored as 0, a choice made, which differs from the null the type allows.
  await expect.poll(async () => (await call<{ elder: number | null }>('/addons/korvel/user.display', {}, 'GET')).data.elder, WAIT).toBe(0);
  await toggle.click();
  await expect.poll(async () => (await call<{ elder: number | null }>('/addons/korvel/user.display', {}, 'GET')).data.elder, WAIT).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test.each(PAGES)('长辈版 %s: text, prices, line height and tap areas meet the floors, and nothing opens or turns unasked', async (name, path, shown, signedIn) => {
  const phone = await openElder(path, shown, signedIn);
  const { page } = phone;
  // Long enough for the home tab's coupon offer and update check, and for a carousel to turn.
  const moving = await movingCarousels(page, 4500);
  // With no carousel moving, the page gets another 1500 ms for late layers. If one did move, the
  // check below fails anyway and the wait is spared.
  await page.waitForTimeout(moving.length > 0 ? 0 : 1500);
  // Taken before the checks, so that a page that fails them still leaves its picture.
  await snap(page, name.replace(/ /g, '-'));
  const root = page.locator('body');
  const breaches = [...(await textBreaches(root)), ...(await tapBreaches(page, topPage(page)))].map((b) => describeBreach(name, b));
  const low = (await lowContrastTexts(root)).map((t) => `${name}: contrast ${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  // Breaches are collected and compared with an empty list, so one failure prints all of them; the
  // Set folds identical messages, such as those from repeated rows, into one.
  expect([...new Set([...breaches, ...low])]).toEqual([]);
  expect(await openLayers(page), `${name}: a layer opened unasked`).toEqual([]);
  expect(moving, `${name}: a carousel turned by itself`).toEqual([]);
  expect(await seriousViolations(page), `${name}: axe-core`).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** The pages opened at a larger text size, each with an element and the px size it is written with. */
const ZOOMED: [name: string, path: string, shown: string, signedIn: boolean, written: [selector: string, px: number]][] = [
  ['home tab', '/pages/index/index', '.su-table__label', true, ['.su-table__head', 13]],
  ['mall tab', '/pages/index/mall', 'text=新品专区', true, ['.s-tabbar__item', 11]],
  ['goods detail', '/pages/goods/index?id=1', 'text=加入购物车', true, ['.goods-detail__price', 22]],
  ['recycle form', '/pages/recycle/index?goods_type=au', 'text=黄金估价', true, ['.bar__price', 20]],
  ['cart', '/pages/index/cart', '.cart-line', true, ['.cart-head', 14]],
  ['cashier', '/pages/pay/index?orderSN={orderSn}', '.cashier__row', true, ['.cashier__title', 15]],
  ['user tab', '/pages/index/user', '.user-tab__tag', true, ['.s-tabbar__item', 11]],
  ['sign-in', '/pages/login/loginCode', 'text=获取验证码', false, ['.login-page__submit', 16]],
  ['settings', '/pages/public/setting', 'text=长辈版', true, ['.account-list__row', 15]],
];

test.each(ZOOMED)('outside 长辈版, the %s follows a 130%% root font size and cuts no text off', async (name, path, shown, signedIn, [selector, px]) => {
  const ids = await customer();
  // Only {orderSn} is filled in, as no path in ZOOMED uses the other placeholders.
  const url = `${server.url}${path.replace('{orderSn}', ids.orderSn)}`;
  // Needed because the tests before this one leave the shared account in 长辈版, whose larger sizes
  // would spoil the comparison with the written px.
  await apiAs(server, ids.token)('/addons/korvel/user.display/save', { elder: 0 });
  const phone = await openPhone(url, signedIn ? { storage: { 'kx-token': ids.token, 'kx-elder': '0' } } : undefined);
  const { page } = phone;
  // The reader's browser setting: a root font of 130 %.
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  await expect.poll(() => topPage(page).locator(shown).first().isVisible(), WAIT).toBe(true);
  await page.waitForLoadState('networkidle');
  const size = () => topPage(page).locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // With a root font of 130 %, 13px must become 16.9px and 22px 28.6px; the precision of 1 accepts
  // a difference below 0.05px. A size that ignores the root font stays at its written value and
  // fails.
  await expect.poll(size, WAIT).toBeCloseTo(px * 1.3, 1);
  await snap(page, `zoom130-${name.replace(/ /g, '-')}`);
  expect((await clippedTexts(page.locator('body'))).map((b) => describeBreach(name, b))).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the app and its deep-link pages let the reader zoom', async () => {
  for (const path of ['/', '/pages/goods/index?id=1', '/pages/index/mall']) {
    // Fetched without a browser, so this checks the HTML as the server sends it, before any script
    // could change the tag.
    const html = await (await fetch(`${server.url}${path}`)).text();
    // A missing tag gives an empty string, which the next check reports together with the path.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport, path).toContain('width=device-width');
    expect(viewport, path).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  }
});

test('a first start offers 长辈版 on the home tab; one tap turns it on, and 设置 turns it off again', async () => {
  const token = await signInThroughApi(server, '13900004102');
  const phone = await openPhone(`${server.url}/pages/index/index`, { storage: { 'kx-token': token } });
  const { page } = phone;
  const card = page.getByRole('region', { name: '试试长辈版' });
  await expect.poll(() => card.isVisible(), WAIT).toBe(true);
  // The offer is part of the page, not a layer over it; the new customer's coupon offer may still come and go.
  expect(await card.evaluate((el) => el.closest('.van-popup, [role=dialog]'))).toBeNull();
  // That coupon offer opens once its coupons are in, which on a busy machine can be after the card showed: it is
  // closed whenever it lies over the card, and the tap is made again until it reaches the card.
  await expect.poll(async () => {
    const close = page.getByRole('button', { name: '关闭' });
    if (await close.isVisible()) await close.click();
    // The one-second limit keeps each try short. A failed tap is swallowed because the card may be
    // covered, or already gone after an earlier tap that worked; the class on the root element
    // decides.
    await card.getByRole('button', { name: '开启长辈版' }).click({ timeout: 1000 }).catch(() => undefined);
    return page.evaluate(() => document.documentElement.classList.contains('kx-elder'));
  }, WAIT).toBe(true);
  expect(await card.isVisible()).toBe(false);
  expect(await page.locator('.su-table__price').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(30);
  await expect.poll(() => page.getByRole('button', { name: /卖金/ }).isVisible(), WAIT).toBe(true);
  // Counts elements, so in 长辈版 the banner must be absent from the page, not just hidden.
  expect(await page.locator('.home__banner').count()).toBe(0);
  await snap(page, 'switch-on-home');
  // Kept: another start opens in 长辈版 without the offer.
  await page.reload();
  // The seeding script skips a tab it has already seeded, and only the token was seeded, so 长辈版
  // here comes from what the app kept.
  await expect.poll(() => page.getByRole('button', { name: /卖金/ }).isVisible(), WAIT).toBe(true);
  expect(await card.isVisible()).toBe(false);
  await page.goto(`${server.url}/pages/public/setting`);
  const toggle = page.getByRole('switch', { name: /长辈版/ });
  await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true');
  await toggle.click();
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('kx-elder')), WAIT).toBe(false);
  await page.goto(`${server.url}/pages/index/index`);
  await expect.poll(() => page.locator('.home__banner').isVisible(), WAIT).toBe(true);
  // Turning it off counts as an answer too: the offer does not return.
  expect(await card.isVisible()).toBe(false);
  await snap(page, 'switch-off-home');
  await phone.close();
});

test.each([
  ['home tab', '/pages/index/index', '.su-table__label'],
  ['recycle form', '/pages/recycle/index?goods_type=au', 'text=黄金估价'],
  ['cashier', '/pages/pay/index?orderSN={orderSn}', '.cashier__row'],
])('the %s both ways, for looking at', async (name, path, shown) => {
  const ids = await customer();
  for (const on of [true, false]) {
    // Saved before the phone opens, because the account's choice is taken at sign-in and has to
    // agree with the stored entry.
    await apiAs(server, ids.token)('/addons/korvel/user.display/save', { elder: on ? 1 : 0 });
    const phone = await openPhone(`${server.url}${path.replace('{orderSn}', ids.orderSn)}`, { storage: { 'kx-token': ids.token, 'kx-elder': on ? '1' : '0' } });
    await expect.poll(() => topPage(phone.page).locator(shown).first().isVisible(), WAIT).toBe(true);
    await phone.page.waitForLoadState('networkidle');
    expect(await phone.page.evaluate(() => document.documentElement.classList.contains('kx-elder'))).toBe(on);
    // Outside 长辈版 a new customer is offered coupons once the chart is in: closed, to see the page.
    if (!on && name === 'home tab') {
      const close = phone.page.getByRole('button', { name: '关闭' });
      // Waits for the offer to open instead of closing it if present: a picture taken too early
      // could have it open halfway.
      await expect.poll(() => close.isVisible(), WAIT).toBe(true);
      await close.click();
      // The overlay must be gone as well, or it would dim the picture.
      await expect.poll(() => phone.page.locator('.van-overlay:visible').count(), WAIT).toBe(0);
    }
    await snap(phone.page, `${on ? 'on' : 'off'}-${name.replace(/ /g, '-')}`);
    await phone.close();
  }
});
