/*
 * Follows shop orders through the customer's list, cashier, detail, parcel and comment pages, with
 * the staff side acting in between. `customerWithOrder` prepares the address and the unpaid order
 * through the API, so each test starts at the page it is about. From there the tests act on the
 * screen and wait with polled checks, using `detailStatus` for the order's state and
 * `confirmDialog` for questions. Staff work runs through `/dev/orders`, either on its page or by a
 * direct request, and the customer's page is then loaded again to show the result.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { ADDRESS, apiAs, cheapestSku, screenshots, seen, WAIT } from './shop';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';

const server = useServer();

const snap = screenshots('orderpages');

/** The status at the top of the order detail. */
async function detailStatus(page: Page, text: string): Promise<void> {
  // The whole text has to match, so a status that only contains the expected words does not pass.
  // Polling covers the time the detail needs to load or refresh after an action.
  await expect.poll(() => topPage(page).locator('.od__status-text').textContent(), WAIT).toBe(text);
}

/**
 * Waits for the given question before pressing "确定", so a different dialog is never confirmed by
 * mistake.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog').getByText(question).isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}

/** A signed-in customer with a default address and an unpaid order of one goods 48, and a phone opened on `path`. */
async function customerWithOrder(mobile: string, path: (order: { id: number; order_sn: string }) => string, goodsId = 48) {
  const token = await signInThroughApi(server, mobile);
  const call = apiAs(server, token);
  await call('/addons/korvel/user.address/add', ADDRESS);
  const address = await call<{ id: number }>('/addons/korvel/user.address/default', {}, 'GET');
  const made = await call<{ id: number; order_sn: string; items: { goods_title: string }[] }>('/addons/korvel/order.order/create', {
    order_type: 'goods', goods_list: [{ goods_id: goodsId, goods_num: 1, goods_sku_price_id: cheapestSku(server, goodsId) }], address_id: address.data.id,
  });
  expect(made.code).toBe(1);
  const phone = await openPhone(`${server.url}${path(made.data)}`, { storage: { 'kx-token': token } });
  // An order without items gives an empty title instead of throwing; the first test checks that
  // the title is not empty.
  return { order: made.data, title: made.data.items[0]?.goods_title ?? '', phone, page: phone.page };
}

test('paid on delivery → sent by staff → its parcel and events → "确认收货" → "评价" with two pictures → the comment on the goods', async () => {
  const { order, title, phone, page } = await customerWithOrder('13900020001', () => '/pages/order/list?type=0');
  const card = topPage(page).locator('.orders__card', { hasText: order.order_sn });
  await expect.poll(() => card.textContent(), WAIT).toContain('待付款');
  await snap(page, 'list-unpaid');

  await card.getByRole('button', { name: '去支付' }).click();
  const method = topPage(page).locator('.cashier__row').filter({ hasText: '货到付款' });
  await expect.poll(() => method.isVisible(), WAIT).toBe(true);
  await method.click();
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await confirmDialog(page, '确定要下单吗?');
  await seen(page, '下单成功');

  // The shop sends it on its staff page and the carrier reports it on its way.
  const staff = await openPhone(`${server.url}/dev/orders`);
  // Set before any button is pressed. Playwright dismisses a dialog by itself when nobody listens,
  // which would answer a confirm with no; once there is a listener, it has to answer, or the page
  // stays blocked.
  staff.page.on('dialog', (dialog) => void dialog.accept());
  const row = staff.page.locator('section', { hasText: order.order_sn });
  await row.getByPlaceholder('快递单号（留空自动生成）').fill('SF1357924680');
  await row.getByRole('button', { name: '发货' }).click();
  await expect.poll(() => staff.page.locator('section', { hasText: order.order_sn }).textContent(), WAIT).toContain('SF1357924680');
  // A locator is looked up anew at each use, so this one still finds the order's section after the
  // staff page has reloaded.
  const sent = staff.page.locator('section', { hasText: order.order_sn });
  // The parcel already reads "已揽收" once sent, so the new record is one of another status. The wait reads the
  // parcel line alone (the status list's own options name every status), so it ends only after the record's alert
  // has been answered and the page has reloaded, not while the alert is still open.
  await sent.locator('select[name="status"]').selectOption('transport');
  await sent.getByPlaceholder('物流信息').fill('快件已到达郑州转运中心');
  await sent.getByRole('button', { name: '添加物流记录' }).click();
  await expect.poll(() => staff.page.locator('section', { hasText: order.order_sn }).locator('p').textContent(), WAIT).toContain('（运输中）');
  await staff.close();

  await page.goto(`${server.url}/pages/order/detail?id=${order.id}`);
  await detailStatus(page, '待收货');
  await seen(page, '河南省郑州市金水区花园路88号');
  await snap(page, 'detail-sent');
  await topPage(page).getByRole('button', { name: '查看物流' }).click();
  await seen(page, '1个包裹已派送');
  await seen(page, '快件已到达郑州转运中心');
  await topPage(page).getByText('SF1357924680').click();
  await seen(page, '物流单号：SF1357924680');
  await expect.poll(() => topPage(page).textContent(), WAIT).toContain('已揽收，快递单号SF1357924680');
  // Two steps back, from the tracking page to the parcel list and from there to the order detail,
  // where "确认收货" is pressed.
  await page.goBack();
  await page.goBack();

  await topPage(page).getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '请确认您已收到商品');
  await detailStatus(page, '待评价');
  await topPage(page).getByRole('button', { name: '评价' }).click();
  await seen(page, '最多可以上传9张');
  await topPage(page).getByPlaceholder('您的评价将会给其他买家参考').fill('手镯很精致，金色正');
  for (const name of ['front.png', 'side.png']) {
    await topPage(page).getByRole('button', { name: '上传图片' }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
    // Both uploads send the same bytes under different names, so the count of two below also shows
    // that equal pictures are not merged.
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect.poll(() => topPage(page).locator('.s-uploader__item img').count(), WAIT).toBe(2);
  await snap(page, 'comment-add');
  await topPage(page).getByRole('button', { name: '发布' }).click();
  // Back on the detail, the order is done.
  await detailStatus(page, '已完成');
  await snap(page, 'detail-completed');

  await page.goto(`${server.url}/pages/goods/index?id=48`);
  const comments = topPage(page).locator('.comment-card');
  await expect.poll(() => comments.textContent(), WAIT).toContain('手镯很精致，金色正');
  // At least two rather than exactly two, since the card may hold pictures besides the ones
  // uploaded here.
  expect(await comments.locator('img').count()).toBeGreaterThanOrEqual(2);
  expect(title).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('an unpaid order cancelled from the list leaves "待付款"; deleted on the detail, it leaves "全部" when the list shows again', async () => {
  // The mobile number is used by this test alone. The checks for "暂无订单" need a customer whose one
  // order is the order made here.
  const { order, phone, page } = await customerWithOrder('13900020002', () => '/pages/order/list?type=1');
  // A function, so the card is looked for in whichever page is on top at that moment; the test
  // goes from the list to the detail and back.
  const card = () => topPage(page).locator('.orders__card', { hasText: order.order_sn });
  await expect.poll(() => card().count(), WAIT).toBe(1);
  await card().getByRole('button', { name: '取消订单' }).click();
  await confirmDialog(page, '确定要取消订单吗？');
  await seen(page, '暂无订单');

  // Cancelling takes the order out of the unpaid tab but does not delete it: under "全部" it is
  // still there, now as "已关闭".
  await topPage(page).locator('.van-tab', { hasText: '全部' }).click();
  await expect.poll(() => card().textContent(), WAIT).toContain('已关闭');
  await card().click();
  await seen(page, '订单已关闭');
  await snap(page, 'detail-closed');
  await topPage(page).getByRole('button', { name: '删除订单' }).click();
  await confirmDialog(page, '确定要删除订单吗？');
  // Back on the list, the deleted order's card is gone without a pull-down.
  await seen(page, '暂无订单');
  await snap(page, 'list-empty');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a gift card paid on delivery and sent by staff shows its card entries under "发货内容", without a parcel', async () => {
  // Goods 90 takes the place of the default 48, and the phone opens straight at the cashier, which
  // finds the order by its number instead of its id.
  const { order, phone, page } = await customerWithOrder('13900020003', (o) => `/pages/pay/index?orderSN=${o.order_sn}`, 90);
  const method = topPage(page).locator('.cashier__row').filter({ hasText: '货到付款' });
  await expect.poll(() => method.isVisible(), WAIT).toBe(true);
  await method.click();
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  await confirmDialog(page, '确定要下单吗?');
  await seen(page, '下单成功');
  const shipped = await fetch(`${server.url}/dev/orders/ship`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: order.id }),
  });
  // A `parcel_id` of 0 is the reply for an order sent without a parcel. The card entries must then
  // be reached through "发货内容", not through the logistics pages.
  expect(((await shipped.json()) as { code: number; data: { parcel_id: number } }).data.parcel_id).toBe(0);

  await page.goto(`${server.url}/pages/order/detail?id=${order.id}`);
  await detailStatus(page, '待收货');
  await topPage(page).getByRole('button', { name: '发货内容' }).click();
  await seen(page, '发货信息');
  await seen(page, '卡号: KX5000 2026 0001');
  await snap(page, 'dispatch-content');
  expect(phone.errors).toEqual([]);
  await phone.close();
});
