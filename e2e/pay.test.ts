/*
 * Takes orders and a top-up through the cashier with each payment method, and checks what the
 * customer sees against what the server has stored. `customer` signs in and opens the phone,
 * `anOrder` makes an unpaid order over the API, and `choose` and `inStandIn` press through the
 * cashier and the framed payment app. After the result page appears, `orderRow` reads the order
 * from the database, so a success shown on screen without a stored change would fail. The last
 * test cuts one request off to see how the cashier recovers.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { ADDRESS, apiAs, type ApiCall, cheapestSku, screenshots, WAIT } from './shop';

const server = useServer();

const snap = screenshots('pay');

/**
 * Opens the database read-only for a single query and closes it even if the query throws, so no
 * connection stays open beside the server's own. An unknown order number gives `undefined`, which
 * fails the comparisons in the tests.
 */
function orderRow(orderSn: string): { status: string; pay_mode: string } | undefined {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare<[string], { status: string; pay_mode: string }>('SELECT status, pay_mode FROM orders WHERE order_sn = ?').get(orderSn);
  } finally {
    db.close();
  }
}

/** A signed-in customer with a default address, and a phone opened on `path`. */
async function customer(mobile: string, path: string) {
  const token = await signInThroughApi(server, mobile);
  const call = apiAs(server, token);
  await call('/addons/korvel/user.address/add', ADDRESS);
  const phone = await openPhone(`${server.url}${path}`, { storage: { 'kx-token': token } });
  return { call, phone, page: phone.page };
}

/** An unpaid order of one goods 48, made through the server. */
async function anOrder(call: ApiCall): Promise<string> {
  const address = await call<{ id: number }>('/addons/korvel/user.address/default', {}, 'GET');
  const made = await call<{ order_sn: string }>('/addons/korvel/order.order/create', {
    order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: cheapestSku(server, 48) }], address_id: address.data.id,
  });
  expect(made.code).toBe(1);
  return made.data.order_sn;
}

/**
 * Waits for the row before clicking, as the payment methods may appear only after the order has
 * loaded. Clicking only selects the method; nothing is paid until "立即支付" is pressed.
 */
async function choose(page: Page, title: string): Promise<void> {
  const row = topPage(page).locator('.cashier__row').filter({ hasText: title });
  await expect.poll(() => row.isVisible(), WAIT).toBe(true);
  await row.click();
}

/** Answers in the payment app's stand-in, framed over the app. */
async function inStandIn(page: Page, button: '支付' | '取消'): Promise<void> {
  const frame = page.frameLocator('iframe[title="支付"]');
  await expect.poll(() => frame.getByRole('button', { name: button, exact: true }).isVisible(), WAIT).toBe(true);
  await frame.getByRole('button', { name: button, exact: true }).click();
}

test('from the cart to the cashier, WeChat Pay in the stand-in: the result says "支付成功" and the order waits to be sent', async () => {
  const { call, phone, page } = await customer('13900007401', '/pages/index/index');
  // The cart is filled over the API while the home page is open. The `goto` that follows loads the
  // app anew, so the cart page starts from the server's state.
  expect((await call('/addons/korvel/cart/add', { goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: cheapestSku(server, 48) }] })).code).toBe(1);
  await page.goto(`${server.url}/pages/index/cart`);
  const line = topPage(page).locator('.cart-line').first().getByRole('checkbox');
  await expect.poll(() => line.isVisible(), WAIT).toBe(true);
  await line.click();
  // The number in the button's name is the count of selected goods, so finding "去结算(1)" also
  // proves that the tap on the checkbox took effect.
  await topPage(page).getByRole('button', { name: '去结算(1)' }).click();
  await expect.poll(() => topPage(page).getByRole('button', { name: '提交订单' }).isVisible(), WAIT).toBe(true);
  await expect.poll(() => topPage(page).locator('.confirm-address').textContent(), WAIT).toContain('王丽');
  await topPage(page).getByRole('button', { name: '提交订单' }).click();

  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/index');
  // The app made this order itself, so its number is known only from the cashier's address. It is
  // needed later to look the order up in the database.
  const orderSn = new URL(page.url()).searchParams.get('orderSN') ?? '';
  // Accepts `00:30:00` as well as `00:29:58`, because some seconds may pass between making the
  // order and reading the line. A remainder of `00:28:59` or less would fail.
  await expect.poll(() => topPage(page).locator('.cashier__line').textContent(), WAIT).toMatch(/^剩余支付时间 00:(29|30):\d\d$/);
  expect(await topPage(page).locator('.cashier__fee').textContent()).toBe('￥89.00');
  await snap(page, 'cashier');
  await choose(page, '微信支付');
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => page.frameLocator('iframe[title="支付"]').getByText('￥89.00').isVisible(), WAIT).toBe(true);
  await snap(page, 'stand-in');
  await inStandIn(page, '支付');

  await expect.poll(() => topPage(page).getByText('支付成功').isVisible(), WAIT).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/pages/pay/result');
  expect(await topPage(page).locator('.result__lines').textContent()).toContain('支付方式微信支付');
  await snap(page, 'result-success');
  // Compares the whole row: the order waits to be sent and is recorded as paid online. Cash on
  // delivery ends in the same status, so `pay_mode` is what tells the two apart.
  expect(orderRow(orderSn)).toEqual({ status: 'nosend', pay_mode: 'online' });
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('"取消" in the stand-in: the result says "支付失败" with "重新支付", and the order stays unpaid', async () => {
  const { call, phone, page } = await customer('13900007402', '/pages/index/index');
  const orderSn = await anOrder(call);
  await page.goto(`${server.url}/pages/pay/index?orderSN=${orderSn}`);
  await choose(page, '微信支付');
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await inStandIn(page, '取消');
  await expect.poll(() => topPage(page).getByText('支付失败').isVisible(), WAIT).toBe(true);
  await expect.poll(() => topPage(page).getByRole('button', { name: '重新支付' }).isVisible(), WAIT).toBe(true);
  await snap(page, 'result-failed');
  expect(orderRow(orderSn)?.status).toBe('unpaid');

  await topPage(page).getByRole('button', { name: '重新支付' }).click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/index');
  // Being back on the cashier is not enough; the button must be enabled, so the order can really
  // be paid again after the cancelled attempt.
  await expect.poll(() => topPage(page).getByRole('button', { name: '立即支付' }).isEnabled(), WAIT).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a top-up of 100 through Alipay in the stand-in, then the balance pays an order and goes down by its amount', async () => {
  const { call, phone, page } = await customer('13900007403', '/pages/pay/recharge');
  const first = topPage(page).locator('.recharge__tile').first();
  await expect.poll(() => first.textContent(), WAIT).toBe('￥100.00');
  // The first amount is selected from the start, so the test tops up 100 without tapping a tile.
  expect(await first.getAttribute('aria-pressed')).toBe('true');
  await topPage(page).locator('.recharge__row').filter({ hasText: '支付宝支付' }).click();
  await snap(page, 'recharge');
  await topPage(page).getByRole('button', { name: '立即充值' }).click();
  await inStandIn(page, '支付');
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/recharge-log');
  const row = topPage(page).locator('.rlog__card').first();
  await expect.poll(() => row.textContent(), WAIT).toContain('充值金额100.00元');
  expect(await row.textContent()).toContain('支付状态已支付');
  expect(await row.textContent()).toContain('充值渠道支付宝支付');
  // A paid top-up's amount and status are green.
  const colours = await row.locator('.rlog__line span:last-child').evaluateAll((els) => els.slice(0, 2).map((el) => getComputedStyle(el).color));
  expect(colours).toEqual(['rgb(31, 143, 78)', 'rgb(31, 143, 78)']);
  await snap(page, 'recharge-log');
  // A function, because the balance is read twice, before and after paying, and each read has to
  // ask the server again.
  const money = async () => (await call<{ user_info: { money: string } }>('/addons/korvel/user.user/index', {}, 'GET')).data.user_info.money;
  expect(await money()).toBe('100.00');

  const orderSn = await anOrder(call);
  await page.goto(`${server.url}/pages/pay/index?orderSN=${orderSn}`);
  await expect.poll(() => topPage(page).locator('.cashier__row').filter({ hasText: '余额支付' }).textContent(), WAIT).toContain('余额: 100.00元');
  await choose(page, '余额支付');
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => page.locator('.van-dialog').getByText('确定要支付吗?').isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topPage(page).getByText('支付成功').isVisible(), WAIT).toBe(true);
  expect(await topPage(page).locator('.result__lines').textContent()).toContain('支付方式余额支付');
  // 100.00 topped up less the order's 89.00 leaves 11.00. The balance comes from the server, so
  // this checks the stored amount and not just the text on the page.
  expect(await money()).toBe('11.00');
  expect(orderRow(orderSn)?.status).toBe('nosend');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('cash on delivery: "确定要下单吗?", then "下单成功" and the order goes on to be sent', async () => {
  const { call, phone, page } = await customer('13900007404', '/pages/index/index');
  const orderSn = await anOrder(call);
  await page.goto(`${server.url}/pages/pay/index?orderSN=${orderSn}`);
  await choose(page, '货到付款');
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => page.locator('.van-dialog').getByText('确定要下单吗?').isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topPage(page).getByText('下单成功').isVisible(), WAIT).toBe(true);
  expect(await topPage(page).locator('.result__lines').textContent()).toContain('支付方式货到付款');
  await snap(page, 'result-offline');
  // The order goes on to be sent although no money has come in yet; only the `offline` mode
  // records that.
  expect(orderRow(orderSn)).toEqual({ status: 'nosend', pay_mode: 'offline' });
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a cashier that could not load says so, and "重新加载" works once the network is back', async () => {
  const { call, phone, page } = await customer('13900007431', '/pages/index/index');
  const orderSn = await anOrder(call);
  // No network for the order's details.
  await page.route((url) => url.pathname === '/addons/korvel/order.order/detail', (route) => route.abort('internetdisconnected'));
  await page.goto(`${server.url}/pages/pay/index?orderSN=${orderSn}`);
  const failed = topPage(page).locator('.s-load-failed');
  await expect.poll(() => failed.textContent(), WAIT).toContain('支付单加载失败');
  // A failed request must not read as an order that does not exist, so the text for an unknown
  // order must be absent here.
  expect(await topPage(page).locator('.cashier__line').textContent()).not.toContain('未查询到支付单信息');
  await snap(page, 'cashier-load-failed');
  // Removed before the retry, otherwise "重新加载" would run into the same aborted request.
  await page.unrouteAll();
  await topPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => topPage(page).getByRole('button', { name: '立即支付' }).isEnabled(), WAIT).toBe(true);
  // The locator looks again at the current page, so this proves the failure notice is gone and not
  // just covered by the loaded cashier.
  expect(await failed.count()).toBe(0);
  expect(await topPage(page).locator('.cashier__fee').textContent()).toBe('￥89.00');
  await choose(page, '货到付款');
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/result');
  // The aborted requests leave errors of their own, and just those are filtered out. Anything else
  // that went wrong still fails the test.
  expect(phone.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await phone.close();
});
