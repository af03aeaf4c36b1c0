/*
 * Tests the recycle orders from the customer's side: the orders tab signed out and signed in, an
 * order sent by post, and an order collected at the door. `customerWithOrder` builds the order
 * over HTTP with `call`, and `staff` moves it on through the dev tools while the phone is open.
 * The same token serves the API calls and the phone, so both act for one customer. `seeText` is
 * the usual wait between steps; checks that something is absent come after such a wait, once the
 * page has had time to draw.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { MP4 } from '../server/picture-fixtures';
import { openPhone, recordToasts, signInOnScreen, signInThroughApi, toastsSeen, topPage, useServer } from './harness';

const server = useServer();

/**
 * In the replies checked here a `code` of 1 means success; `msg` holds the text that some of the
 * checks compare instead.
 */
interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * The body decides the method: without one the request is a GET, with one a POST. An empty object
 * still counts as a body and is posted as `{}`. The token is optional because the dev tools are
 * called without it.
 */
async function call<T = unknown>(path: string, init: { token?: string; body?: Record<string, unknown> | FormData } = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  // No content type is set for a form, because `fetch` has to write it itself together with the
  // boundary that separates the parts. Setting it by hand would leave the server unable to split
  // the body.
  if (init.body instanceof FormData) body = init.body;
  else if (init.body) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const res = await fetch(`${server.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
  return (await res.json()) as Reply<T>;
}

/** A staff action through the dev tools; it must succeed. */
async function staff(action: string, body: Record<string, unknown> | FormData): Promise<void> {
  const reply = await call(`/dev/recycle/${action}`, { body });
  // The action name is passed as the message, so a failure tells which of the many staff steps
  // went wrong.
  expect(reply.msg, action).toBe('操作成功');
}

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root. The file is read once, when the module loads.
 */
const PICTURE = readFileSync('public/static/order/log-icon.png');

function pictureForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'photo.png');
  return form;
}

/** A customer with a bank account and an address, who has placed one recycle order of the given way. */
async function customerWithOrder(mobile: string, way: 'door' | 'mail', signedIn?: string): Promise<{ token: string; id: number }> {
  const token = signedIn ?? (await signInThroughApi(server, mobile));
  const photo = await call<{ url: string }>('/addons/korvel/common/upload', { token, body: pictureForm({ group: 'ugc' }) });
  expect(photo.code).toBe(1);
  const account = await call('/addons/korvel/user.account/save', {
    token,
    body: { type: 'bank', account_name: '王丽', account_header: '中国工商银行', account_no: '6222020200112233445', open_bank: '郑州花园路支行' },
  });
  expect(account.code).toBe(1);
  const address = await call<{ id: number }>('/addons/korvel/user.address/add', {
    token,
    body: { consignee: '王丽', mobile: '13800138000', address: '花园路88号', province_id: 410000, city_id: 410100, district_id: 410105 },
  });
  expect(address.code).toBe(1);
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Tomorrow at ten in local time, which keeps the appointment in the future whenever the test
  // runs. `getMonth()` counts from 0, so 1 is added, and the padding gives two digits: month index
  // 1 and day 3 become `02-03`.
  const doorTime = `${tomorrow.getFullYear()}-${p(tomorrow.getMonth() + 1)}-${p(tomorrow.getDate())} 10:00`;
  const order = await call<{ id: number }>('/api/recycle_order/create', {
    token,
    body: {
      type: way, address_id: way === 'door' ? address.data.id : '', door_time: way === 'door' ? doorTime : '', goods_original_amount: '0',
      physical_picture: photo.data.url, weight: '12.5', goods_type: 'au', payment_method: 'bank',
    },
  });
  expect(order.msg).toBe('提交成功');
  return { token, id: order.data.id };
}

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

async function seeText(page: Page, text: string): Promise<void> {
  // The exact match keeps a short text such as "请选择" from matching "请选择快递公司". `first()` is needed
  // because a text may occur more than once, and a locator with several matches would throw.
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true);
}

test('signed out, the orders tab offers sign-in with no toast over it; once signed in, the tab shows the orders', async () => {
  const mobile = '13900009009';
  const phone = await openPhone();
  const { page } = phone;
  // Called before the orders tab is opened, because the check near the end is about toasts that
  // may appear from that moment on.
  await recordToasts(page);
  await page.goto(`${server.url}/pages/index/order`);
  const tab = topPage(page);
  await seeText(page, '登录后查看我的订单');
  await snap(page, 'orders-signed-out');
  expect(await tab.getByText('加载失败').count()).toBe(0);
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);

  await tab.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  await signInOnScreen(page, server, mobile);
  await page.waitForURL(/\/pages\/index\/index/);
  // The order must belong to the customer who has just signed in on the screen, so the token is
  // taken from the page instead of signing in a second time.
  const token = await page.evaluate(() => localStorage.getItem('kx-token') ?? '');
  await customerWithOrder(mobile, 'mail', token);

  // The home tab offers the shop's coupons on its first showing; the customer closes the offer.
  const closeOffer = page.getByRole('button', { name: '关闭' });
  await expect.poll(() => closeOffer.isVisible(), { timeout: 10_000 }).toBe(true);
  await closeOffer.click();
  await topPage(page).locator('.s-tabbar__item', { hasText: '订单' }).click();
  await page.waitForURL(/\/pages\/index\/order/);
  await expect.poll(() => page.locator('.order-card').count(), { timeout: 10_000 }).toBe(1);
  expect(await topPage(page).getByText('登录后查看我的订单').count()).toBe(0);
  expect(await toastsSeen(page)).not.toContain('请先登录');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a posted order reports its express number, then shows its parcel and the tracking log', async () => {
  const { token, id } = await customerWithOrder('13900009001', 'mail');
  const phone = await openPhone(`${server.url}/pages/index/order`, { storage: { 'kx-token': token } });
  const { page } = phone;

  await seeText(page, '我的订单');
  await expect.poll(() => page.locator('.order-card').count()).toBe(1);
  expect(await page.locator('.order-card').textContent()).toContain('邮寄回收');
  await snap(page, 'orders-tab');

  // The order is waiting for its parcel, so it is also under "待上门/待收货", and not under "进行中".
  await page.getByRole('tab', { name: '进行中' }).click();
  await seeText(page, '暂无订单');
  await page.getByRole('tab', { name: '待上门/待收货' }).click();
  await expect.poll(() => page.locator('.order-card').count()).toBe(1);

  await page.locator('.order-card').click();
  await seeText(page, '订单信息');
  expect(await page.getByText('预约时间').count()).toBe(0);
  expect(await page.getByText('回收人员').count()).toBe(0);
  await seeText(page, '收款信息');
  await seeText(page, '银行卡号');
  await seeText(page, '支行');
  await snap(page, 'detail-mail');

  await page.getByRole('button', { name: '填写快递单号' }).click();
  await seeText(page, '请选择');
  // Submitted on purpose with no courier chosen, to see that the form asks for one before anything
  // is sent.
  await page.getByRole('button', { name: '提交' }).click();
  await seeText(page, '请选择快递公司');
  await page.getByText('请选择', { exact: true }).click();
  // Confirmed without turning the wheel, so the picker's starting choice is taken; the next check
  // expects it to be "顺丰速运".
  await page.locator('.van-picker__confirm').click();
  await seeText(page, '顺丰速运');
  await page.getByPlaceholder('请输入').fill('SF1234567890');
  await snap(page, 'express-form');
  await page.getByRole('button', { name: '提交' }).click();
  await seeText(page, '提交成功');

  await seeText(page, '查看物流');
  expect(await page.getByRole('button', { name: '填写快递单号' }).count()).toBe(0);
  await staff('track', { id, status: 'transport', content: '快件已到达【郑州转运中心】' });
  await staff('track', { id, status: 'transport', content: '快件已从【郑州转运中心】发出' });
  await staff('track', { id, status: 'signfor', content: '已签收，签收人：珂岫黄金回收中心' });

  await page.getByRole('button', { name: '查看物流' }).click();
  await seeText(page, '1个包裹已派送');
  await seeText(page, '黄金 12.5g');
  await seeText(page, '顺丰速运 : SF1234567890');
  await snap(page, 'parcels');

  await page.locator('.parcel').click();
  await seeText(page, '物流公司：顺丰速运');
  await seeText(page, '物流单号：SF1234567890');
  await seeText(page, '已签收，签收人：珂岫黄金回收中心');
  const events = page.locator('.track__event');
  // The three `track` calls give three events; the fourth was not added by them and comes with the
  // parcel. Events are listed newest first, so index 0 is the signing.
  await expect.poll(() => events.count()).toBe(4);
  expect(await events.nth(0).locator('.track__heading').textContent()).toBe('已签收');
  expect(await events.nth(1).locator('.track__heading').textContent()).toBe('运输中');
  // Index 1 and index 2 are both "运输中". The heading stands only on the newer of the two, so a run
  // of equal statuses shows it once.
  expect(await events.nth(2).locator('.track__heading').count()).toBe(0);
  expect(await page.locator('.track__address').count()).toBe(0);
  await snap(page, 'tracking');

  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a door order gets a collector, the customer confirms arrival, and once paid it shows videos and the screenshot and can be deleted', async () => {
  const { token, id } = await customerWithOrder('13900009002', 'door');
  // Done before the phone opens, so the first look at the detail already shows the collector's
  // name.
  await staff('assign', { id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' });

  const phone = await openPhone(`${server.url}/pages/index/order`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await expect.poll(() => page.locator('.order-card').count()).toBe(1);
  await page.locator('.order-card').click();
  await seeText(page, '回收人员');
  await seeText(page, '李师傅');
  await seeText(page, '预约时间');
  await snap(page, 'detail-door');

  await page.getByRole('button', { name: '确定到达' }).click();
  await seeText(page, '确定回收人员已到达？');
  // The exact name is needed because the page also has a "确定到达" button, which a loose match on
  // "确定" would find as well.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: '确定到达' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: '取消订单' }).count()).toBe(0);

  // The collector takes the metal against the customer's hand-over code; staff weigh it, film the steps and
  // attach the screenshot once the customer accepts the settlement.
  const handover = await call<{ code: string }>('/api/recycle_order/handover_code', { token, body: { id } });
  // The code comes from a call made with the customer's token and is then handed to the staff
  // action, as the customer would tell it to the collector.
  await staff('pickup', { id, code: handover.data.code });
  // An order missing from the list becomes an empty array, so the length check below fails with a
  // clear message instead of an error on `undefined`.
  const steps = (await call<{ id: number; steps: { id: number }[] }[]>('/dev/recycle/orders.json')).data.find((o) => o.id === id)?.steps ?? [];
  expect(steps).toHaveLength(3);
  const video = new FormData();
  video.append('id', String(id));
  video.append('step_id', String(steps[0].id));
  video.append('file', new Blob([MP4]), 'step.mp4');
  await staff('video', video);
  await staff('piece', { id, name: '金戒指', declared_weight: '12.5', measured_weight: '12.48', purity: 'Au999', deduct_rate: '2' });
  await staff('status', { id, status: 'pending' });
  await staff('voucher', pictureForm({ id: String(id) }));
  // This is the customer's own step, so it is sent with the token, unlike the staff actions around
  // it.
  expect((await call('/api/recycle_order/settle_accept', { token, body: { id } })).code).toBe(1);

  // Going back to the list and in again shows the new state.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect.poll(() => page.locator('.order-card').count()).toBe(1);
  await page.locator('.order-card').click();
  await seeText(page, '支付截图');
  await expect.poll(() => page.locator('video').count()).toBe(1);
  // Three steps and one uploaded video leave 3 − 1 = 2 steps that still read "暂未上传".
  expect(await page.getByText('暂未上传').count()).toBe(2);
  await snap(page, 'detail-completed');

  await page.getByRole('button', { name: '删除订单' }).click();
  await seeText(page, '是否删除该订单？');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await seeText(page, '我的订单');
  // The list is switched to "全部" first, so "暂无订单" means the order is gone from every status and
  // not just from the tab used before.
  await page.getByRole('tab', { name: '全部' }).click();
  await seeText(page, '暂无订单');

  expect(phone.errors).toEqual([]);
  await phone.close();
});
