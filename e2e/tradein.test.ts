/*
 * Follows one customer through a trade-in: old gold is posted, settled into the balance with a
 * bonus credit, and both are spent on a ring. Taps on the page alternate with API calls for the
 * parcel and with staff posts to /dev/recycle. Two amounts read or derived at the settlement,
 * settled and bonus, are carried through the wallet, the confirmation, the cashier, the order
 * detail and the final balance. Since gold prices vary, nearly all checks compare these amounts
 * with each other and not with fixed sums.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { ADDRESS, apiAs, screenshots, WAIT } from './shop';
import { PNG_3X2 } from '../server/picture-fixtures';

const server = useServer();
/**
 * Pictures are named tradein-<name>.png; without E2E_SCREENS each call returns at once.
 */
const snap = screenshots('tradein');

/** Waits until some match of the text is visible on the top page. */
async function seen(page: Page, text: string | RegExp): Promise<void> {
  // Only the top page is searched, so text on a page left mounted below cannot satisfy a wait, and
  // neither can a dialog that sits outside it.
  const matches = topPage(page).getByText(text, { exact: typeof text === 'string' });
  await expect.poll(async () => {
    for (const match of await matches.all()) if (await match.isVisible()) return true;
    return false;
  }, WAIT).toBe(true);
}

/** A staff action of the recycle desk (/dev/recycle); it must succeed. */
async function staff(action: string, body: Record<string, unknown>): Promise<void> {
  // The dev tools are called without a token. The reply's msg decides, and the action names the
  // failed step.
  const res = await fetch(`${server.url}/dev/recycle/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(((await res.json()) as { msg: string }).msg, action).toBe('操作成功');
}

/**
 * Drops everything but digits and dots, so "￥1234.50" gives 1234.5 and null gives 0. A minus sign
 * is lost and digits from a label would run into the amount, so it suits only texts with a single
 * number.
 */
const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

// The customer is new, so the wallet starts empty and the amounts below can be compared without
// subtracting an earlier balance.
test('old gold paid into the balance with a bonus, then a ring bought with the credit and the balance', async () => {
  const token = await signInThroughApi(server, '13900042001');
  const call = apiAs(server, token);
  expect((await call('/addons/korvel/user.address/add', ADDRESS)).code).toBe(1);
  const phone = await openPhone(`${server.url}/pages/index/index`, { storage: { 'kx-token': token } });
  const { page } = phone;

  // The 以旧换新 banner opens the trade-in page; 估价卖金 opens the form with the way into the balance chosen.
  await page.goto(`${server.url}/pages/recycle/trade-in`);
  await seen(page, '今日回收价');
  await seen(page, '另赠结算金额1%的换新补贴，最高￥200.00，30天内有效');
  await expect.poll(() => topPage(page).locator('.trade__price').count(), WAIT).toBe(4);
  await snap(page, 'page');
  await topPage(page).getByRole('button', { name: '估价卖金' }).click();
  // The balance choice travels in the address as payout=balance; the pressed state checked next
  // shows that the form took it over.
  await page.waitForURL(/\/pages\/recycle\/index\?goods_type=au&payout=balance$/);
  const balanceWay = topPage(page).getByRole('button', { name: '存入余额（以旧换新）' });
  await expect.poll(() => balanceWay.getAttribute('aria-pressed'), WAIT).toBe('true');
  await seen(page, '结算款存入余额，另赠结算金额1%的换新补贴（最高￥200.00），30天内购买商城商品可用');

  // A posted lot of 10 g: no account to bind.
  await topPage(page).getByRole('tab', { name: '邮寄回收' }).click();
  await topPage(page).getByPlaceholder('请输入克重').fill('10');
  await topPage(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
  await balanceWay.scrollIntoViewIfNeeded();
  await snap(page, 'form');
  await topPage(page).getByRole('button', { name: '上传实物图' }).click();
  // Registered ahead of the tap on the album, so the chooser event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: PNG_3X2 });
  await expect.poll(() => topPage(page).locator('.photos__tile').count(), WAIT).toBe(1);
  await topPage(page).getByRole('button', { name: '提交回收' }).click();
  await seen(page, '存入余额（以旧换新）');
  await seen(page, '提交成功');

  // The customer posts the parcel; the shop receives it and inspects it on its desk.
  const list = await call<{ data: { id: number; payment_method: string }[] }>('/api/recycle_order/index?type=&page=1&list_rows=5', {}, 'GET');
  // The only order of this customer, used for the staff steps and the detail page.
  const order = list.data.data[0];
  expect(order.payment_method).toBe('balance');
  expect((await call('/api/recycle_order/goods_mail', { id: order.id, express_id: 1, express_no: 'SF4200000001' })).code).toBe(1);
  // The order of these three calls matters: the lot is taken in, the piece is recorded, and only
  // then does the settlement go to the customer.
  await staff('status', { id: order.id, status: 'paid' });
  await staff('piece', { id: order.id, name: '旧金戒指', declared_weight: '10', measured_weight: '9.98', purity: 'Au999', deduct_rate: '2' });
  await staff('status', { id: order.id, status: 'pending' });

  // The customer accepts the itemised settlement: the money goes into the balance with the bonus.
  await page.goto(`${server.url}/pages/recycle/order-detail?id=${order.id}`);
  await seen(page, '结算单');
  const settled = (await topPage(page).locator('.settle__total .detail__money').textContent())?.replace('￥', '') ?? '';
  expect(settled).toMatch(/^\d+\.\d{2}$/);
  // One percent, rounded down to the cent: 9876.54 gives 9876 cents, or 98.76. The ￥200.00 limit
  // is not applied here, so the lot has to settle at no more than ￥20,000.00.
  const bonus = (Math.floor(yuan(settled) * 100 * 0.01) / 100).toFixed(2);
  await topPage(page).getByRole('button', { name: '确认结算' }).click();
  // Looked up on the whole page, because seen searches only inside the top page.
  await expect.poll(() => page.locator('.van-dialog').getByText(`确认收款 ￥${settled} 至 余额（以旧换新）？`).isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog__confirm').click();
  await seen(page, `已存入余额 ￥${settled} ，换新补贴 ￥${bonus}`);
  await topPage(page).locator('.settle__payout').scrollIntoViewIfNeeded();
  await snap(page, 'settlement');

  // The wallet shows the balance and, apart from it, the credit with its expiry; the statement both rows.
  await page.goto(`${server.url}/pages/user/wallet/money`);
  // The balance must equal the settlement alone; the bonus is kept apart as credit and not added
  // in.
  await expect.poll(() => topPage(page).locator('.money__balance').textContent(), WAIT).toBe(settled);
  await expect.poll(() => topPage(page).locator('.money__credit-amount').textContent(), WAIT).toBe(`￥${bonus}`);
  await seen(page, /^\d{4}-\d{2}-\d{2}前有效，购买商城商品时优先抵扣$/);
  await seen(page, '回收入账');
  await seen(page, '补贴换新补贴');
  await snap(page, 'wallet');

  // A ring from the mall: the confirmation takes the credit off first, the cashier's balance row says what is left.
  await page.goto(`${server.url}/pages/goods/index?id=4`);
  await expect.poll(() => topPage(page).getByText('足金素圈戒指').first().isVisible(), WAIT).toBe(true);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  const sheet = page.locator('.ss-sku');
  await expect.poll(() => sheet.isVisible(), WAIT).toBe(true);
  // Takes the first option on offer in each group and leaves one that is already pressed alone.
  // The sheet has to be visible first, as all() lists only what is there at that moment.
  for (const group of await sheet.locator('.ss-sku__options').all()) {
    const first = group.locator('.ss-sku__option:not([disabled])').first();
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click();
  }
  // The goods page has a button of the same name, so the search stays inside the sheet.
  await sheet.getByRole('button', { name: '立即购买' }).click();
  await expect.poll(() => topPage(page).getByRole('button', { name: '提交订单' }).isVisible(), WAIT).toBe(true);
  const creditRow = topPage(page).locator('.confirm-amounts__row').filter({ hasText: '换新补贴' });
  // The text content joins label, expiry and amount without spaces, which is why the pattern has
  // none.
  await expect.poll(() => creditRow.textContent(), WAIT).toMatch(new RegExp(`^换新补贴\\d{4}-\\d{2}-\\d{2}前有效-￥${bonus.replace('.', '\\.')}$`));
  const goods = yuan(await topPage(page).locator('.confirm-amounts__row').first().textContent());
  // What the balance still has to pay: goods at 1000.00 with a bonus of 98.76 leave 901.24. This
  // holds as long as the first row is the goods total and nothing else is charged.
  const left = (goods - yuan(bonus)).toFixed(2);
  expect(await topPage(page).locator('.confirm-amounts__row--total').textContent()).toBe(`实付款￥${left}`);
  await snap(page, 'confirm');
  await topPage(page).getByRole('button', { name: '提交订单' }).click();

  // Only the path is compared, since the query carries the order number read next.
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/pay/index');
  const orderSn = new URL(page.url()).searchParams.get('orderSN') ?? '';
  await expect.poll(() => topPage(page).locator('.cashier__fee').textContent(), WAIT).toBe(`￥${left}`);
  const balanceRow = topPage(page).locator('.cashier__row').filter({ hasText: '余额支付' });
  // The credit was already taken off when the order was made, so the cashier asks for the rest
  // only.
  await expect.poll(() => balanceRow.locator('.cashier__left').textContent(), WAIT).toBe(`换新补贴已抵￥${bonus}，还需支付￥${left}`);
  await snap(page, 'cashier');
  await balanceRow.click();
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => page.locator('.van-dialog').getByText('确定要支付吗?').isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topPage(page).getByText('支付成功').isVisible(), WAIT).toBe(true);

  // The order detail shows both: what the credit took and what the balance paid.
  const detail = await call<{ id: number }>(`/addons/korvel/order.order/detail?id=${orderSn}`, {}, 'GET');
  await page.goto(`${server.url}/pages/order/detail?id=${detail.data.id}`);
  await seen(page, `-￥${bonus}`);
  const rows = topPage(page).locator('.od__row');
  await expect.poll(() => rows.filter({ hasText: '换新补贴' }).textContent(), WAIT).toBe(`换新补贴-￥${bonus}`);
  expect(await rows.filter({ hasText: '实付款' }).textContent()).toBe(`实付款￥${left}`);
  await snap(page, 'order-detail');

  // What is left in the wallet: the balance less what it paid, and no credit.
  const user = await call<{ user_info: { money: string } }>('/addons/korvel/user.user/index', {}, 'GET');
  // The balance paid only the rest, so 9876.54 less 901.24 must leave 8975.30. Rounding to two
  // decimals removes the floating-point remainder of the subtraction.
  expect(user.data.user_info.money).toBe((yuan(settled) - yuan(left)).toFixed(2));
  expect(phone.errors).toEqual([]);
  await phone.close();
}, 120_000);
