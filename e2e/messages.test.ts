/*
 * Follows a signed-in customer's records through the app: favourites, viewed goods, order messages
 * and feedback, then measures text contrast on a series of pages. The tests sign in through the
 * API and hand the token to openPhone as storage, so none of them goes through the login form.
 * What a journey needs beforehand, such as an address and an order, is made with direct API calls;
 * the rest is done by tapping. The journeys use a mobile number each, so the counts they expect
 * start from an account of their own.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { lowContrastTexts } from './contrast';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';
import { OWN_PATHS, RETAILER_PATHS } from '../contract/paths';

const server = useServer();
/**
 * Lets a poll try for up to 10 s, looking every 50 ms; it ends as soon as the value matches.
 */
const WAIT = { timeout: 10_000, interval: 50 };

/**
 * Calls the server as the token's owner and unwraps its envelope. Only code 1 yields data; another
 * code throws with the path and the server's message, so a failed preparation stops the test there
 * and not at a later, unrelated check. Without a body none is sent, which a GET requires.
 */
async function api<T = unknown>(token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  const env = (await res.json()) as { code: number; msg: string; data: T };
  if (env.code !== 1) throw new Error(`${path}: ${env.msg}`);
  return env.data;
}

async function seen(page: Page, text: string): Promise<void> {
  // exact asks for the element's whole text, so a longer sentence containing it does not count;
  // first() is there because a text may occur more than once, which a strict locator refuses.
  await expect.poll(() => topPage(page).getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true);
}

/** The title of a goods as the server has it. */
async function goodsTitle(id: number): Promise<string> {
  const res = await fetch(`${server.url}${OWN_PATHS.goods.detail}?id=${id}`);
  return ((await res.json()) as { data: { title: string } }).data.title;
}

test('favourite a goods on its page → it is in the favourites → taking it out in edit mode leaves "暂无收藏"', async () => {
  const token = await signInThroughApi(server, '13900023001');
  const title = await goodsTitle(16);
  const phone = await openPhone(`${server.url}/pages/goods/index?id=16`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await seen(page, title);
  await topPage(page).getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => topPage(page).getByRole('button', { name: '已收藏' }).isVisible(), WAIT).toBe(true);

  await page.goto(`${server.url}/pages/user/goods-collect`);
  const list = topPage(page);
  // textContent joins the count and the edit button's label without a space. Once the list is
  // empty the label is gone, and the text ends after 商品.
  await expect.poll(() => list.locator('.collect__head').textContent(), WAIT).toBe('共1件商品编辑');
  await seen(page, title);
  await list.getByRole('button', { name: '编辑' }).click();
  await list.getByRole('checkbox', { name: `选择${title}` }).click();
  // With one goods in the list, choosing it chooses everything, so the select-all box turns on by
  // itself.
  await expect.poll(() => page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked'), WAIT).toBe('true');
  await page.getByRole('button', { name: '取消收藏' }).click();
  await seen(page, '暂无收藏');
  await expect.poll(() => list.locator('.collect__head').textContent(), WAIT).toBe('共0件商品');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('three goods viewed → the history shows them under today, the latest first → one deleted in edit mode', async () => {
  const token = await signInThroughApi(server, '13900023002');
  const phone = await openPhone(`${server.url}/pages/goods/index?id=3`, { storage: { 'kx-token': token } });
  const { page } = phone;
  const titles: string[] = [];
  for (const id of [3, 16, 48]) {
    titles.push(await goodsTitle(id));
    await page.goto(`${server.url}/pages/goods/index?id=${id}`);
    // Waiting for each title keeps the visits in the order 3, 16, 48, which the history check
    // relies on.
    await seen(page, titles[titles.length - 1]);
  }
  await page.goto(`${server.url}/pages/user/goods-log`);
  const log = topPage(page);
  // Worked out inside the page, so the day follows the browser's time zone. Padding gives
  // 2026-01-05, not 2026-1-5.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect.poll(() => log.locator('.log__date').allTextContents(), WAIT).toEqual([today]);
  // Expects goods 48, 16, 3. The spread copies the array first, because reverse works in place and
  // titles is still read by position below.
  await expect.poll(() => log.locator('.log__title').allTextContents(), WAIT).toEqual([...titles].reverse());
  await expect.poll(() => log.locator('.log__head').textContent(), WAIT).toBe('共3件商品编辑');

  await log.getByRole('button', { name: '编辑' }).click();
  await log.getByRole('checkbox', { name: `选择${titles[1]}` }).click();
  await page.getByRole('button', { name: '删除足迹' }).click();
  await expect.poll(() => log.locator('.log__title').allTextContents(), WAIT).toEqual([titles[2], titles[0]]);
  await expect.poll(() => log.locator('.log__head').textContent(), WAIT).toBe('共2件商品编辑');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('an order paid at the cashier → an order message in the hub and the list → it opens the order detail', async () => {
  const token = await signInThroughApi(server, '13900023003');
  const address = await api<{ id: number }>(token, 'POST', OWN_PATHS.user.address.create, {
    consignee: '王丽', mobile: '13800138000', address: '花园路88号', province_name: '河南省', city_name: '郑州市', district_name: '金水区',
    province_id: 410000, city_id: 410100, district_id: 410105, is_default: 1,
  });
  const detail = await api<{ title: string; sku_prices: { id: number }[] }>(token, 'GET', `${OWN_PATHS.goods.detail}?id=48`);
  // The order needs the id of the address and a price id of goods 48, so both calls above come
  // first.
  const order = await api<{ order_sn: string }>(token, 'POST', RETAILER_PATHS.order.create, {
    order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: detail.sku_prices[0].id }], address_id: address.id,
  });

  const phone = await openPhone(`${server.url}/pages/pay/index?orderSN=${order.order_sn}`, { storage: { 'kx-token': token } });
  const { page } = phone;
  const wechat = topPage(page).locator('.cashier__row').filter({ hasText: '微信支付' });
  await expect.poll(() => wechat.isVisible(), WAIT).toBe(true);
  await wechat.click();
  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  // The payment page sits in an iframe, whose elements a plain page locator does not reach.
  const standIn = page.frameLocator('iframe[title="支付"]');
  await expect.poll(() => standIn.getByRole('button', { name: '支付', exact: true }).isVisible(), WAIT).toBe(true);
  await standIn.getByRole('button', { name: '支付', exact: true }).click();
  await seen(page, '支付成功');

  await page.goto(`${server.url}/pages/user/message/list`);
  await seen(page, '订单已支付，商家正在备货');
  await topPage(page).getByRole('button', { name: /订单消息/ }).click();
  await page.waitForURL(/\/pages\/user\/message\/order$/);
  const messages = topPage(page);
  await expect.poll(() => messages.locator('.order-msg__sn').first().textContent(), WAIT).toBe(order.order_sn);
  await expect.poll(() => messages.locator('.order-msg__text').first().textContent(), WAIT).toBe(`[${detail.title}]订单已支付，商家正在备货`);
  await messages.locator('.order-msg__body').first().click();
  // In a string the backslash is doubled so that the pattern gets \?, a literal question mark.
  await page.waitForURL(new RegExp(`/pages/order/detail\\?orderSN=${order.order_sn}$`));
  const orderPage = topPage(page);
  await expect.poll(() => orderPage.locator('.od__status-text').textContent(), WAIT).toBe('待发货');
  await expect.poll(() => orderPage.getByText(order.order_sn).first().isVisible(), WAIT).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('feedback with a picture → the staff reply → the record shows the picture and "平台回复"', async () => {
  const token = await signInThroughApi(server, '13900023004');
  const phone = await openPhone(`${server.url}/pages/index/user`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await topPage(page).getByText('意见反馈', { exact: true }).click();
  await seen(page, '回收服务');
  await topPage(page).getByRole('button', { name: '回收服务' }).click();
  await topPage(page).getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('上门回收能否预约周末上午？');
  await topPage(page).getByRole('button', { name: '上传图片' }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => topPage(page).locator('.s-uploader__item img').count(), WAIT).toBe(1);
  await topPage(page).getByPlaceholder('请输入您的联系电话').fill('13800138000');

  await topPage(page).getByRole('button', { name: '提交' }).click();
  // A successful submission goes back to the user tab.
  await expect.poll(() => page.url(), WAIT).toMatch(/\/pages\/index\/user$/);

  // A second phone plays the staff, so the customer's page stays on the user tab and goes on from
  // there below.
  const staff = await openPhone(`${server.url}/dev/feedback`);
  // Playwright dismisses a dialog when no listener is set, which would answer no to a
  // confirmation.
  staff.page.on('dialog', (dialog) => void dialog.accept());
  const card = staff.page.locator('section', { hasText: '上门回收能否预约周末上午？' });
  await card.locator('textarea').fill('您好，周末上午9点至12点可预约上门。');
  await card.getByRole('button', { name: '回复' }).click();
  await expect.poll(() => staff.page.locator('section', { hasText: '上门回收能否预约周末上午？' }).getByRole('button', { name: '修改回复' }).isVisible(), WAIT).toBe(true);
  await staff.close();

  await topPage(page).getByText('意见反馈', { exact: true }).click();
  await topPage(page).getByRole('button', { name: '反馈记录' }).click();
  await page.waitForURL(/\/pages\/public\/feedbackList$/);
  const record = topPage(page);
  await seen(page, '上门回收能否预约周末上午？');
  await expect.poll(() => record.locator('.fb-row__pictures .van-image').count(), WAIT).toBe(1);
  await expect.poll(() => record.locator('.fb-row__reply').textContent(), WAIT).toBe('平台回复：您好，周末上午9点至12点可预约上门。');
  await seen(page, '反馈类型：回收服务');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** One customer reads every page; signed in once, as SMS codes are limited per number. */
let readerToken: string | undefined;

// Each row names a page and a text to wait for; contrast is measured only once that text is
// visible, not on a half-loaded page. Several texts are empty-state lines, so this customer must
// have no favourites, viewed goods or order messages.
test.each([
  ['/pages/user/message/list', '系统公告'],
  ['/pages/user/message/notice', '金水路旗舰店焕新开业'],
  ['/pages/user/message/noticeDetail?id=1', '珂岫黄金珠宝App正式上线'],
  ['/pages/user/message/order', '暂无消息'],
  ['/pages/user/goods-collect', '暂无收藏'],
  ['/pages/user/goods-log', '暂无浏览记录'],
  ['/pages/public/feedback', '下载/加载问题'],
  ['/pages/public/feedbackList', '暂无数据'],
  ['/pages/public/faq', '1.'],
  ['/pages/public/articleDetail?id=1', '详情'],
  ['/pages/public/error?errCode=NetworkError', '网络连接失败'],
  ['/pages/index/page', '黄金回收'],
  ['/pages/coupon/list', '满199减10'],
])('%s reads clearly: no text below 4.5:1 against its background', async (path, text) => {
  // Signs in on the first row and reuses the token for the rest. If that sign-in throws, the
  // variable stays undefined and the next row tries again.
  readerToken ??= await signInThroughApi(server, '13900023010');
  const token = readerToken;
  const phone = await openPhone(`${server.url}${path}`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await expect.poll(() => topPage(page).getByText(text).first().isVisible(), WAIT).toBe(true);
  // Turns each finding into one line of place, first 12 characters, colours and ratio, so a failed
  // comparison with the empty list names the texts concerned.
  const low = (await lowContrastTexts(topPage(page))).map((t) => `${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  expect(low).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
