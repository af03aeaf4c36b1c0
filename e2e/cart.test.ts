/*
 * Takes goods from their own pages through the cart to an unpaid order at the cashier, and checks
 * the cart before and after sign-in. Screen actions are compared with independent sources: the
 * server's quote for the same lines, and the database rows of the order and the remaining cart.
 * `LINES` ties these together, since its first two entries are bought and the third must stay
 * behind. The tests share one server but use different accounts, so their carts do not mix.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, recordToasts, signInOnScreen, signInThroughApi, toastsSeen, topPage, useServer } from './harness';

const server = useServer();

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
const WAIT = { timeout: 10_000, interval: 50 };

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** On a goods page: opens the options pop-up, picks the options and adds the goods to the cart. */
async function addFromGoodsPage(page: Page, options: string[]): Promise<void> {
  // The button on the goods page opens the pop-up, while a second cart button inside it does the
  // adding. Options already pressed are left alone, so the function works whether or not the page
  // preselects one.
  const bar = topPage(page).locator('.goods-detail__button.is-cart');
  await expect.poll(() => bar.isVisible(), WAIT).toBe(true);
  await bar.click();
  for (const name of options) {
    // The name must fill the whole option apart from outer spaces, so a longer option that
    // contains it is not taken. It is used as a regular expression: the dot in "约1.2g" matches any
    // character, and a name with brackets would need escaping.
    const option = page.locator('.ss-sku__option').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
    await expect.poll(() => option.isVisible(), WAIT).toBe(true);
    if ((await option.getAttribute('aria-pressed')) !== 'true') await option.click();
  }
  await page.locator('.ss-sku__button.is-cart').click();
  // The pop-up's button disappearing is the sign that the tap was dealt with. Callers load another
  // page next, so they must not go on before this.
  await expect.poll(() => page.locator('.ss-sku__button.is-cart').isVisible(), WAIT).toBe(false);
}

/**
 * Returns a POST function bound to one token. The token is fixed at this call, so a caller that
 * signs in later has to call `api` again afterwards. `T` is a promise by the caller about `data`;
 * nothing checks it at run time.
 */
function api(token: string) {
  return async <T>(path: string, body: object = {}): Promise<{ code: number; msg: string; data: T }> => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: T };
  };
}

/**
 * The parts that two addresses have in common; the name, street and default flag are added where
 * each one is saved.
 */
const ADDRESS = { mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', province_id: 410000, city_id: 410100, district_id: 410105, label_id: '' };
// Seeded catalogue: goods 1 SKU 1 (足金古法手镯), goods 2 SKU 4 (足金转运珠手链), goods 3 SKU 7.
const LINES = [
  { goods_id: 1, goods_num: 1, goods_sku_price_id: 1 },
  { goods_id: 2, goods_num: 1, goods_sku_price_id: 4 },
  { goods_id: 3, goods_num: 1, goods_sku_price_id: 7 },
];

test('two goods from their pages into the cart and on to the cashier: another address, another coupon, the server’s amounts, one unpaid order', async () => {
  const token = await signInThroughApi(server, '13900007301');
  const call = api(token);
  // Coupons have to be claimed before the confirmation page can offer them to this account.
  for (const id of [1, 2, 3]) expect((await call(`/addons/korvel/coupon/get?id=${id}`)).code).toBe(1);
  await call('/addons/korvel/user.address/add', { ...ADDRESS, consignee: '王丽', address: '花园路88号', is_default: 1 });
  // Saved as not default, so the page must open with 王丽 and switch to this one when it is chosen.
  await call('/addons/korvel/user.address/add', { ...ADDRESS, consignee: '李华', address: '农业路16号', is_default: 0 });
  // The third line was put in the cart earlier; the two to buy come from their goods pages.
  expect((await call('/addons/korvel/cart/add', { goods_list: [LINES[2]] })).code).toBe(1);

  const phone = await openPhone(`${server.url}/pages/goods/index?id=1`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await addFromGoodsPage(page, ['内径54mm,约20g']);
  await page.goto(`${server.url}/pages/goods/index?id=2`);
  await addFromGoodsPage(page, ['单珠,约1.2g']);
  await topPage(page).locator('.detail-bar__icon').filter({ hasText: '购物车' }).click();

  await expect.poll(() => topPage(page).getByText('共 3 件商品').isVisible(), WAIT).toBe(true);
  await snap(page, 'cart');

  // Two of the three lines are ticked. The "(2)" in the next button's name confirms that both
  // ticks counted and the third line stayed out.
  for (const title of ['足金古法手镯', '足金转运珠手链']) {
    await page.locator('.cart-line').filter({ hasText: title }).getByRole('checkbox').click();
  }
  await page.getByRole('button', { name: '去结算(2)' }).click();

  // A function and not a constant, because the top page changes along the way: the address list
  // lies over the confirmation page and is left again. Each call looks up the page that is on top
  // at that moment.
  const confirm = () => topPage(page);
  await expect.poll(() => confirm().getByRole('button', { name: '提交订单' }).isVisible(), WAIT).toBe(true);
  await expect.poll(() => confirm().locator('.confirm-address').textContent(), WAIT).toContain('王丽');
  await expect.poll(() => confirm().locator('.confirm-goods .s-goods-item').count(), WAIT).toBe(2);

  await confirm().locator('.confirm-address').click();
  // The address list must have taken over before the card is tapped, as both pages show addresses.
  await expect.poll(() => topPage(page).getByText('李华').isVisible(), WAIT).toBe(true);
  await topPage(page).locator('.address-card__main').filter({ hasText: '李华' }).click();
  await expect.poll(() => confirm().locator('.confirm-address').textContent(), WAIT).toContain('农业路16号');

  await confirm().locator('.confirm-cell').filter({ hasText: '优惠券' }).click();
  await page.getByRole('radio').filter({ hasText: '新人专享券' }).click();
  // The cell shows the discount as a negative amount, so choosing the coupon must have
  // recalculated the order.
  await expect.poll(() => confirm().locator('.confirm-cell__value').textContent(), WAIT).toBe('-￥10.00');
  // The sheet has to be gone before the amounts are read and the order is submitted beneath it.
  await expect.poll(() => page.locator('.coupon-sheet').isVisible(), WAIT).toBe(false);
  await snap(page, 'confirm');

  // The amounts on the screen are the server's own for the same order.
  const coupons = await call<{ id: number; name: string }[]>('/addons/korvel/order.order/coupons', { goods_list: LINES.slice(0, 2) });
  // Looked up by name because the id belongs to this customer's claimed coupon and is not known
  // beforehand. The same id must later appear as `user_coupon_id` in the order.
  const chosen = coupons.data.find((c) => c.name === '新人专享券');
  // Quotes the same two lines with the same coupon, so the expected amounts follow the catalogue
  // and need no change when prices do.
  const quote = await call<{ pay_fee: string; goods_amount: string }>('/addons/korvel/order.order/calc', {
    order_type: 'goods', goods_list: LINES.slice(0, 2), coupon_id: chosen?.id,
  });
  expect(quote.code).toBe(1);
  const amounts = (await confirm().locator('.confirm-amounts').textContent()) ?? '';
  expect(amounts).toContain(`商品金额￥${quote.data.goods_amount}`);
  expect(amounts).toContain(`实付款￥${quote.data.pay_fee}`);
  expect(await confirm().locator('.confirm-bar').textContent()).toContain(`合计：￥${quote.data.pay_fee}`);

  await confirm().getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/index');
  const orderSn = new URL(page.url()).searchParams.get('orderSN') ?? '';
  // The number is the key to the order's database row below, so a missing one fails here and not
  // as an empty query.
  expect(orderSn).toMatch(/^\d{20}$/);
  // The cashier reads the new order: its amount and a running payment deadline.
  await expect.poll(() => topPage(page).locator('.cashier__fee').textContent(), WAIT).toBe(`￥${quote.data.pay_fee}`);
  await expect.poll(() => topPage(page).locator('.cashier__line').textContent(), WAIT).toMatch(/^剩余支付时间 /);
  await snap(page, 'cashier');

  // A second, read-only connection to the server's database: the test can look at the rows but
  // cannot change them.
  const db = new Database(server.dbFile, { readonly: true });
  try {
    const order = db.prepare<[string], { status: string; pay_fee_cents: number; consignee: string; address: string; user_coupon_id: number | null; user_id: number }>(
      'SELECT status, pay_fee_cents, consignee, address, user_coupon_id, user_id FROM orders WHERE order_sn = ?',
    ).get(orderSn);
    expect(order).toMatchObject({ status: 'unpaid', consignee: '李华', address: '农业路16号', user_coupon_id: chosen?.id });
    // The row holds cents and the quote holds text, so both become plain numbers: 8900 / 100 and
    // "89.00" both give 89.
    expect((order?.pay_fee_cents ?? 0) / 100).toBe(Number(quote.data.pay_fee));
    const items = db.prepare<[string], { goods_sku_price_id: number }>(
      'SELECT goods_sku_price_id FROM order_items WHERE order_id = (SELECT id FROM orders WHERE order_sn = ?) ORDER BY goods_sku_price_id',
    ).all(orderSn);
    // These are the SKUs of the first two `LINES`; the query sorts them, so the order of insertion
    // does not matter.
    expect(items.map((i) => i.goods_sku_price_id)).toEqual([1, 4]);
    // The test knows the customer by token alone, so the user's id is taken from the order. What
    // remains must be SKU 7, the line that was not ticked: ordering removes the bought lines and
    // no others.
    const cart = db.prepare<[number], { goods_sku_price_id: number }>('SELECT goods_sku_price_id FROM cart WHERE user_id = ?').all(order?.user_id ?? 0);
    expect(cart).toEqual([{ goods_sku_price_id: 7 }]);
  } finally {
    // Runs even when an expectation above throws, so the database file is not left open.
    db.close();
  }
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('signed out, the cart offers sign-in with no toast over it; signed in, it shows its lines, and a typed quantity stops at the stock', async () => {
  const mobile = '13900007302';
  let token = '';
  // Reads the cart as the server holds it. `token` is looked up at each call, so this works once
  // the sign-in below has filled it.
  const cartLines = async () => {
    const res = await fetch(`${server.url}/addons/korvel/cart`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: { goods_num: number; sku_price: { stock: number } }[] }).data;
  };

  const phone = await openPhone();
  const { page } = phone;
  // Recording starts before the cart opens, so a toast that appears and fades before the test
  // looks is still known.
  await recordToasts(page);
  await page.goto(`${server.url}/pages/index/cart`);
  const cart = topPage(page);
  await expect.poll(() => cart.getByText('登录后查看购物车').isVisible(), WAIT).toBe(true);
  await snap(page, 'cart-signed-out');
  // These counts are read once, after the sign-in offer has shown: being signed out must not look
  // like a failed load or raise a dialog.
  expect(await cart.getByText('加载失败').count()).toBe(0);
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);

  await cart.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  await signInOnScreen(page, server, mobile);
  await page.waitForURL(/\/pages\/index\/index/);
  // Covers the whole way from opening the cart to being signed in, not just the toasts visible
  // now.
  expect(await toastsSeen(page)).not.toContain('请先登录');
  // A line put in the cart meanwhile, say from another phone of the customer's.
  token = await page.evaluate(() => localStorage.getItem('kx-token') ?? '');
  expect((await api(token)('/addons/korvel/cart/add', { goods_list: [LINES[0]] })).code).toBe(1);

  await page.goto(`${server.url}/pages/goods/index?id=1`);
  await topPage(page).locator('.detail-bar__icon').filter({ hasText: '购物车' }).click();
  await expect.poll(() => topPage(page).getByText('共 1 件商品').isVisible(), WAIT).toBe(true);

  // The stock of the line's priced variant, read from the server; a number typed above it is brought down to it.
  const stock = (await cartLines())[0].sku_price.stock;
  const box = topPage(page).locator('.cart-line input');
  // Goes 50 above the limit: with a stock of 8, for instance, 58 is typed and the box must return
  // to 8.
  await box.fill(String(stock + 50));
  await expect.poll(() => box.inputValue(), WAIT).toBe(String(stock));
  // The corrected number must also reach the server; the box alone could show a value that was not
  // saved.
  await expect.poll(async () => (await cartLines())[0].goods_num, WAIT).toBe(stock);
  await topPage(page).locator('.cart-line').getByRole('checkbox').click();
  // Checks the form of the total, such as "合计：￥123.40", and leaves the amount open because it
  // depends on the stock.
  await expect.poll(() => topPage(page).locator('.cart-bar__total').textContent(), WAIT).toMatch(/^合计：￥\d+\.\d{2}$/);
  await snap(page, 'cart-signed-in');
  expect(phone.errors).toEqual([]);
  await phone.close();
});
