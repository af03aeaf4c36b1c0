/*
 * Follows an after-sale application from a shipped order to the refund, and checks that a damaged
 * application link is handled. API calls prepare the order, the customer's browser fills in and
 * tracks the application, and staff act through a second browser or direct calls. The order of
 * steps matters: the balance is credited before paying, the order is paid before shipping, the
 * return is accepted before the customer sends it back, and receipt comes before the refund. The
 * amount paid and the application's id link the stages.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { ADDRESS, apiAs, cheapestSku, creditBalance, screenshots, seen, staffDoes, WAIT } from './shop';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';

const server = useServer();

const snap = screenshots('aftersale');

/**
 * Binds the file's server, so the steps below name just the staff path and its body.
 */
const staff = (path: string, body: object) => staffDoes(server, path, body);

/**
 * Picks one choice from a bottom sheet, as the customer would: open the row, mark the radio,
 * confirm. It returns once no pop-up is visible, because a sheet still closing would be matched by
 * the next call's locator and could cover the form.
 */
async function pickInSheet(page: Page, row: string, choice: string): Promise<void> {
  // `hasText` matches part of the text, so the row is found by its label whatever value it shows;
  // `first` settles the case of several matches.
  await topPage(page).locator('button', { hasText: row }).first().click();
  const sheet = page.locator('.van-popup:visible');
  await sheet.getByRole('radio', { name: choice }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.locator('.van-popup:visible').count(), WAIT).toBe(0);
}

test('a balance-paid, shipped order → "申请售后" (return, reason, two pictures) → staff accept → "寄回信息" → refund → "售后已完成" and the balance back', async () => {
  const mobile = '13900021001';
  const token = await signInThroughApi(server, mobile);
  const call = apiAs(server, token);
  await call('/addons/korvel/user.address/add', ADDRESS);
  // Creating the order takes the id of a saved address, so the address just added is read back
  // first.
  const address = await call<{ id: number }>('/addons/korvel/user.address/default', {}, 'GET');
  const made = await call<{ id: number; order_sn: string; pay_fee: string }>('/addons/korvel/order.order/create', {
    order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: cheapestSku(server, 48) }], address_id: address.data.id,
  });
  expect(made.code).toBe(1);
  // The amount is in cents: `100_00` is 10000 cents, or 100.00. It has to be there before the
  // payment by balance below, and the last check of this test expects exactly this sum again.
  creditBalance(server, mobile, 100_00);
  expect((await call('/addons/korvel/pay/prepay', { order_sn: made.data.order_sn, payment: 'money' })).code).toBe(1);
  // Shipping follows the payment, which puts the order in the state from which a return is applied
  // for.
  await staff('/dev/orders/ship', { id: made.data.id, express_no: 'SF2468013579' });

  const phone = await openPhone(`${server.url}/pages/order/detail?id=${made.data.id}`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await topPage(page).getByRole('button', { name: '申请售后' }).click();
  await seen(page, '请选择售后类型~');
  await pickInSheet(page, '售后选择', '退/换货');
  await pickInSheet(page, '申请原因', '质量问题');
  // After both sheets have closed, the chosen type must still stand on the form.
  await seen(page, '退/换货');
  await topPage(page).getByPlaceholder('请输入您的联系电话').fill('13800138000');
  await topPage(page).getByPlaceholder('请在此描述申请售后服务的原因').fill('戒圈内侧有划痕');
  // The two files hold the same bytes under different names, and both must be kept as separate
  // pictures.
  for (const name of ['front.png', 'side.png']) {
    await topPage(page).getByRole('button', { name: '上传图片' }).click();
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block the tap; starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  // Both previews must be there before submitting, since the finished application is later checked
  // for two pictures.
  await expect.poll(() => topPage(page).locator('.s-uploader__item img').count(), WAIT).toBe(2);
  await snap(page, 'apply');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toContain('申请成功');
  // The order list opened on its after-sale tab hands over to the after-sale list.
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/aftersale/list');
  await seen(page, '售后列表');
  await seen(page, '申请中');
  // "返回" leads to the order the application was made from: neither an order list nobody chose nor the sent form.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // Comparing the pathname leaves out the query with the order's id, and being an exact match it
  // tells the order's detail from the after-sale detail.
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/detail');
  await seen(page, '订单详情');
  // The line's "售后中" tag opens the application's progress.
  await topPage(page).getByRole('button', { name: '售后中' }).click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/aftersale/log');
  await seen(page, '售后进度');
  await seen(page, '提交申请');
  // The progress text quotes the reason picked in the sheet, which shows that the choice reached
  // the application.
  await expect.poll(() => topPage(page).getByText('您的售后申请已提交（质量问题），请等待商家处理').isVisible(), WAIT).toBe(true);
  await snap(page, 'log-from-order');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await seen(page, '订单详情');

  const list = await call<{ data: { id: number; aftersale_sn: string }[] }>('/addons/korvel/order.aftersale?type=all', {}, 'GET');
  // The account is new to this test and has made one application, so the first entry is the one
  // just sent. Its id serves the staff calls and the direct page loads below.
  const id = list.data.data[0]?.id ?? 0;
  // The shop accepts the return on its staff page.
  const desk = await openPhone(`${server.url}/dev/aftersales`);
  // Must be registered before the button is tapped: with no listener, Playwright dismisses a
  // dialog, which answers a confirmation with "no".
  desk.page.on('dialog', (dialog) => void dialog.accept());
  // The row is found by the application's number, so the right one is accepted whatever else the
  // table lists.
  const row = desk.page.locator('tr', { hasText: list.data.data[0]?.aftersale_sn ?? '' });
  await row.getByRole('button', { name: '同意退货' }).click();
  await expect.poll(() => desk.page.locator('tr', { hasText: list.data.data[0]?.aftersale_sn ?? '' }).textContent(), WAIT).toContain('待寄回');
  // Resized after the work is done, so the narrow width affects just the screenshot.
  await desk.page.setViewportSize({ width: 390, height: 844 });
  if (process.env.E2E_SCREENS) await desk.page.screenshot({ path: `${process.env.E2E_SCREENS}/aftersale-staff.png` });
  await desk.close();

  await page.goto(`${server.url}/pages/order/aftersale/list`);
  await seen(page, '待寄回');
  await snap(page, 'list');
  await topPage(page).locator('.as-card').first().click();
  await seen(page, '商家已同意退货申请，请寄回商品并提交物流信息。');
  await snap(page, 'detail-accepted');
  await topPage(page).getByRole('button', { name: '寄回信息' }).click();
  await seen(page, '为了给您更优的退换货时效和体验，我公司建议优先选择协作快递顺丰');
  await pickInSheet(page, '物流公司', '顺丰速运');
  await topPage(page).getByPlaceholder('请输入物流单号').fill('SF1122334455');
  await topPage(page).getByPlaceholder('请输入您的联系电话').fill('13800138000');
  await snap(page, 'sendback');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  // The order list opened on its after-sale tab hands over to the after-sale list.
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/aftersale/list');
  await seen(page, '售后列表');
  // "返回" leads back to the application, which now waits for the refund, not to the sent form.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/aftersale/detail');
  await seen(page, '请等待商家退款');
  // Read once, after the new state has shown: an application already sent back must not offer the
  // form again.
  expect(await topPage(page).getByRole('button', { name: '寄回信息' }).count()).toBe(0);
  await snap(page, 'detail-sent');
  // Its progress line opens the progress page.
  await topPage(page).locator('.as-detail__progress').click();
  await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/pages/order/aftersale/log');
  await seen(page, '提交申请');

  // Direct staff calls stand in for the desk here; receipt is awaited before the refund is asked
  // for.
  await staff('/dev/aftersales/receive', { id });
  await staff('/dev/aftersales/refund', { id });
  // A fresh load is needed because the staff calls went past this browser, whose page still shows
  // the earlier state.
  await page.goto(`${server.url}/pages/order/aftersale/detail?id=${id}`);
  await seen(page, '售后已完成');
  await seen(page, '商家已退款');
  // The refund must equal the amount the server named when the order was made, not a figure fixed
  // in the test.
  await seen(page, `￥${made.data.pay_fee}`);
  expect(await topPage(page).locator('.as-detail__pics img').count()).toBe(2);
  await snap(page, 'detail-completed');

  await page.goto(`${server.url}/pages/order/aftersale/log?id=${id}`);
  await seen(page, '退款成功');
  await snap(page, 'log');

  // Deleted from the detail, the application is gone from the list below it.
  await page.goto(`${server.url}/pages/order/aftersale/list`);
  await seen(page, '已完成');
  await topPage(page).locator('.as-card').first().click();
  await seen(page, '售后已完成');
  await topPage(page).locator('.as-detail__btn', { hasText: '删除' }).click();
  // Deletion waits for a second tap in the dialog, so the question must be visible before it is
  // confirmed.
  await expect.poll(() => page.locator('.van-dialog').getByText('确定要删除吗？').isVisible(), WAIT).toBe(true);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await seen(page, '暂无数据');
  // Checked after the empty notice has appeared; counting cards earlier could pass while the list
  // is still loading.
  expect(await topPage(page).locator('.as-card').count()).toBe(0);

  // Paid 89.00 out of 100.00, all of it back.
  await page.goto(`${server.url}/pages/user/wallet/money`);
  await expect.poll(() => topPage(page).locator('.money__balance').textContent(), WAIT).toBe('100.00');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

// The link carries JSON cut off after the colon, encoded so that it reaches the page intact and
// fails there at parsing. Besides the message and the way back, the empty error list shows that
// the failure is handled and not thrown.
test('an application opened with an item that is not JSON says so and offers "返回"', async () => {
  const token = await signInThroughApi(server, '13900021002');
  const phone = await openPhone(`${server.url}/pages/order/aftersale/apply?item=${encodeURIComponent('{"goods_title":')}`, { storage: { 'kx-token': token } });
  await seen(phone.page, '商品信息有误，无法申请售后');
  await expect.poll(() => topPage(phone.page).locator('.bad-item__back').textContent(), WAIT).toBe('返回');
  await snap(phone.page, 'bad-item');
  expect(phone.errors).toEqual([]);
  await phone.close();
});
