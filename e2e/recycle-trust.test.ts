/*
 * Drives two gold-recycling journeys on a phone page against a running server: a door collection
 * that ends in a payout, and a posted lot that is declined and sent back. Customer steps are
 * mostly taps on the page, set-up goes through the customer API, and staff steps go to
 * /dev/recycle. A staff step changes the order on the server, so the tests open or reload the
 * detail page afterwards before they read the new state. Both tests share one server, so each
 * signs in with its own mobile number and looks only at its own order.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { PNG_3X2 } from '../server/picture-fixtures';

const server = useServer();

/**
 * Passed to each expect.poll: retry every 50 ms and fail after 10 seconds, where the default of
 * one second would be short for a page load.
 */
const WAIT = { timeout: 10_000, interval: 50 };

/**
 * The envelope around each JSON reply. The customer calls checked here take code 1 as success,
 * while staff compares msg instead.
 */
interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Sends a GET when there is no body and a POST otherwise, so leaving the body out is how a caller
 * asks for a read. The HTTP status is not looked at; callers check code or msg themselves.
 */
async function call<T = unknown>(path: string, init: { token?: string; body?: Record<string, unknown> | FormData } = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  // Form data has to be tested first: it is also a truthy object, and JSON.stringify would lose
  // its fields. No Content-Type is set for it, because fetch adds the multipart one with its
  // boundary.
  if (init.body instanceof FormData) body = init.body;
  else if (init.body) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const res = await fetch(`${server.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
  // The cast checks nothing at run time, so T is only the caller's expectation. A reply that is
  // not JSON rejects here.
  return (await res.json()) as Reply<T>;
}

/** A staff action through the dev tools; it must succeed. */
async function staff(action: string, body: Record<string, unknown>): Promise<void> {
  // The action is passed as the assertion message, so a failure names the staff step that was
  // refused.
  expect((await call(`/dev/recycle/${action}`, { body })).msg, action).toBe('操作成功');
}

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string, show?: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  if (!dir) return;
  if (show) await topPage(page).locator(show).scrollIntoViewIfNeeded();
  // A loading toast would cover the picture, so the shot waits until none is visible. Ordinary
  // message toasts may still be in it.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), WAIT).toBe(0);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits until some match of the text is visible (pages below the top stay mounted, hidden). */
async function seen(page: Page, text: string | RegExp): Promise<void> {
  // A string must match the whole text of an element; for a pattern the exact flag has no effect,
  // so patterns carry their own ^ and $ where needed.
  const matches = page.getByText(text, { exact: typeof text === 'string' });
  // The matches are listed anew on each round, because all() does not wait and an element may be
  // mounted later.
  await expect.poll(async () => {
    for (const match of await matches.all()) if (await match.isVisible()) return true;
    return false;
  }, WAIT).toBe(true);
}

/** Seconds of a "报价锁定 mm:ss" text. */
function lockSeconds(text: string | null): number {
  // For example "报价锁定 29:45" gives 29 * 60 + 45 = 1785.
  const m = /报价锁定 (\d{2}):(\d{2})/.exec(text ?? '');
  // NaN fails each numeric comparison, so a poll on a missing or half-drawn countdown keeps trying
  // instead of passing.
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

/** A customer with an address and an Alipay account bound. */
async function customer(mobile: string): Promise<string> {
  // Builds the customer through the API alone, and returns the token that the page and later calls
  // sign in with. The picture goes up first because the account is saved with its URL.
  const token = await signInThroughApi(server, mobile);
  const form = new FormData();
  form.append('group', 'ugc');
  form.append('file', new Blob([PNG_3X2], { type: 'image/png' }), 'code.png');
  const pic = await call<{ url: string }>('/addons/korvel/common/upload', { token, body: form });
  // The account number comes back masked in the first test, as 138****0000.
  const account = await call('/addons/korvel/user.account/save', {
    token, body: { type: 'alipay', account_name: '王丽', account_header: '支付宝账户', account_no: '13800000000', open_bank: '', pic: pic.data.url },
  });
  expect(account.code).toBe(1);
  // The street text is what the first test taps in the address book, so a change here must be made
  // there too.
  const address = await call('/addons/korvel/user.address/add', {
    token,
    body: { consignee: '王丽', mobile: '13800138000', address: '花园路88号3单元501', is_default: 1, province_id: 410000, city_id: 410100, district_id: 410105, province_name: '河南省', city_name: '郑州市', district_name: '金水区' },
  });
  expect(address.code).toBe(1);
  return token;
}

// The steps depend on each other: assign before the collector shows, the code before pickup, the
// pieces before the pending status, and the settlement before the payout.
test('a door collection: the held price counts down, the collector is shown, the hand-over code is taken, and the accepted settlement is paid', async () => {
  const token = await customer('13900028001');
  const phone = await openPhone();
  const { page } = phone;
  // The fake clock has to be in place before the page loads, so that the page's own timers and
  // dates run on it. It keeps ticking until it is moved.
  await page.clock.install();
  // The script runs before the page's own scripts on each load in this context, so the first
  // request of the page can already be signed in.
  await phone.context.addInitScript((t: string) => localStorage.setItem('kx-token', t), token);
  await page.goto(`${server.url}/pages/recycle/index?goods_type=au`);

  // The form holds the server's quote and counts it down.
  const lock = page.locator('.recycle__lock');
  // Until the countdown is drawn the text is null and reads as NaN. More than 1740 seconds shows
  // that the lock starts close to half an hour or above.
  await expect.poll(async () => lockSeconds(await lock.textContent().catch(() => null)), WAIT).toBeGreaterThan(29 * 60);
  const before = lockSeconds(await lock.textContent());
  // A fast-forward fires each due timer at most once, so a countdown that took off one second per
  // tick would fail the next check; it has to follow the clock.
  await page.clock.fastForward(60_000);
  // The drop is at least the 60 seconds skipped. The bound of 70 below leaves room for the time
  // that passes while the test runs: from 1795 to 1733 is 62, which passes.
  await expect.poll(async () => before - lockSeconds(await lock.textContent()), WAIT).toBeGreaterThanOrEqual(60);
  expect(before - lockSeconds(await lock.textContent())).toBeLessThan(70);
  await snap(page, 'recycle2-form-lock');

  await page.getByPlaceholder('请输入克重').fill('20');
  await page.getByRole('button', { name: '请选择上门地址' }).click();
  await seen(page, '收货地址');
  await page.getByText('花园路88号3单元501').click();
  await seen(page, '王丽 13800138000');
  await page.getByRole('button', { name: /请选择预约时间/ }).click();
  await seen(page, '选择预约时间');
  await page.getByRole('button', { name: '确定' }).click();
  // The account was bound in customer, so the form can be submitted without a detour to the
  // binding page.
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByRole('checkbox', { name: '已阅读并同意' }).click();
  await page.getByRole('button', { name: '上传实物图' }).click();
  await seen(page, '相册');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: PNG_3X2 });
  await expect.poll(() => page.locator('.photos__tile').count(), WAIT).toBe(1);
  await page.getByRole('button', { name: '提交回收' }).click();
  await seen(page, '提交成功');

  // This customer has placed a single order, so the first row is the one just submitted. The reply
  // is paged, hence data inside data.
  const list = await call<{ data: { id: number; goods_original_amount: string }[] }>('/api/recycle_order/index?type=&page=1&list_rows=5', { token });
  const order = list.data.data[0];
  await staff('assign', { id: order.id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' });

  // The detail shows the held price, the progress and the collector to check at the door.
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect.poll(() => page.locator('.order-card').count(), WAIT).toBe(1);
  await page.locator('.order-card').click();
  // The dot of the price is escaped, otherwise it would match any character in the pattern.
  await seen(page, new RegExp(`^锁定价 ${order.goods_original_amount.replace('.', '\\.')} 元/克 · 有效至 \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`));
  await seen(page, /^回收员李师傅将于 \d{2}-\d{2} \d{2}:\d{2}–\d{2}:\d{2} 上门$/);
  await seen(page, 'KX1024');
  await expect.poll(() => topPage(page).locator('.collector__photo img').count(), WAIT).toBe(1);
  await snap(page, 'recycle2-detail-top');
  await snap(page, 'recycle2-detail-collector', '.collector');

  // At the door the customer reads out the one-time code; staff enter it and take the metal.
  await topPage(page).getByRole('button', { name: '出示交接码' }).click();
  const digits = topPage(page).locator('.collector__digits');
  await expect.poll(() => digits.textContent(), WAIT).toMatch(/^\d{6}$/);
  await snap(page, 'recycle2-detail-code', '.collector__show');
  // The code is read off the customer's screen and not from the API, which ties what the page
  // shows to what staff enter.
  await staff('pickup', { id: order.id, code: await digits.textContent() });

  // The settlement line checked later follows from these values: Au999 appears as 99.9%, and the
  // 2% deduction as the loss. The weights are shown with three decimals, so 11.98 becomes 11.980g.
  await staff('piece', { id: order.id, name: '金戒指', declared_weight: '12', measured_weight: '11.98', purity: 'Au999', deduct_rate: '2', video_at: '03:25' });
  // The second piece covers the other case, a fixed fee without a deduction: 18K counts as 75%, so
  // 7.95 g holds 5.9625 g of gold.
  await staff('piece', { id: order.id, name: '18K项链', declared_weight: '8', measured_weight: '7.95', purity: '18K', fee: '30', video_at: '06:10' });
  if (process.env.E2E_SCREENS) {
    const desk = await phone.context.newPage();
    await desk.goto(`${server.url}/dev/recycle`);
    await desk.screenshot({ path: `${process.env.E2E_SCREENS}/recycle2-staff-page.png` });
    await desk.close();
  }
  // Both pieces are entered before the order goes to pending, the state in which the customer is
  // asked to accept or decline.
  await staff('status', { id: order.id, status: 'pending' });

  // Back to the list and in again: the settlement card with its formula.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('.order-card').count(), WAIT).toBe(1);
  await page.locator('.order-card').click();
  await seen(page, '结算单');
  await seen(page, '申报 12.000g · 实测 11.980g');
  await seen(page, /^11\.980g × 99\.9% × \d+\.\d{2}元\/克 = \d+\.\d{2}元，损耗 2% \d+\.\d{2}元$/);
  await seen(page, /^7\.950g × 75% × \d+\.\d{2}元\/克 = \d+\.\d{2}元，手续费 30\.00元$/);
  await seen(page, '在锁定期内交接，按锁定价结算');
  await seen(page, '检测已完成，请核对结算单后确认或拒绝');
  // No inspection video yet: the pieces point at none.
  expect(await topPage(page).getByText(/^检测视频/).count()).toBe(0);
  await snap(page, 'recycle2-detail-settlement', '.settle__actions');

  // The dialog names the amount and the account the money goes to.
  const amount = (await topPage(page).locator('.settle__total .detail__money').textContent())?.replace('￥', '') ?? '';
  expect(amount).toMatch(/^\d+\.\d{2}$/);
  await topPage(page).getByRole('button', { name: '确认结算' }).click();
  await seen(page, `确认收款 ￥${amount} 至 支付宝 138****0000？`);
  await snap(page, 'recycle2-detail-accept-dialog');
  await page.locator('.van-dialog__confirm').click();
  await seen(page, '已确认结算，款项已打出');
  await seen(page, '已打款至 支付宝 138****0000');
  await expect.poll(() => topPage(page).locator('.settle__payout-time').textContent(), WAIT).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Checked once without polling, since the payout lines above have already appeared.
  expect(await topPage(page).getByRole('button', { name: '确认结算' }).count()).toBe(0);
  await snap(page, 'recycle2-detail-paid', '.settle__payout');

  // The orders tab shows what was paid, not the estimate.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topPage(page).locator('.order-card').textContent(), WAIT).toContain(`结算金额￥${amount}`);
  expect(await topPage(page).locator('.order-card').textContent()).not.toContain('预计金额');

  expect(phone.errors).toEqual([]);
  await phone.close();
}, 120_000);

test('a declined posted lot: staff send it back on /dev/recycle, and the customer confirms getting it', async () => {
  const token = await customer('13900028002');
  const form = new FormData();
  form.append('group', 'ugc');
  form.append('file', new Blob([PNG_3X2], { type: 'image/png' }), 'bar.png');
  const photo = (await call<{ url: string }>('/addons/korvel/common/upload', { token, body: form })).data.url;
  // The order is made through the API, as this test is about the return. A posted lot leaves the
  // address and the door time empty.
  const created = await call<{ id: number }>('/api/recycle_order/create', {
    token, body: { type: 'mail', address_id: '', door_time: '', goods_original_amount: '1', physical_picture: photo, weight: '20', goods_type: 'au', payment_method: 'alipay' },
  });
  expect(created.msg).toBe('提交成功');
  const id = created.data.id;
  // The parcel is registered before staff move the order on, enter the piece and open the
  // settlement.
  expect((await call('/api/recycle_order/goods_mail', { token, body: { id, express_id: 1, express_no: 'SF1234567890' } })).code).toBe(1);
  await staff('status', { id, status: 'paid' });
  await staff('piece', { id, name: '金条', declared_weight: '20', measured_weight: '19.9', purity: 'Au990' });
  await staff('status', { id, status: 'pending' });

  const phone = await openPhone(`${server.url}/pages/recycle/order-detail?id=${id}`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await seen(page, '结算单');
  await topPage(page).getByRole('button', { name: '拒绝结算' }).click();
  await seen(page, '拒绝后订单结束，金料将按原方式免费退回，是否拒绝？');
  await page.locator('.van-dialog__confirm').click();
  await seen(page, '已拒绝结算，金料将免费退回');
  await seen(page, '已拒绝结算，金料将免费寄回，寄出后可在此查看退回包裹');
  // There is nothing to confirm until the shop has posted the lot, so the button must be absent
  // here; it is expected after the reload.
  expect(await topPage(page).getByRole('button', { name: '确认收到退回' }).count()).toBe(0);

  // The shop posts the lot back from its own page.
  const desk = await phone.context.newPage();
  // Playwright dismisses browser dialogs when nobody listens, which would cancel the return. The
  // listener must be there before the button is clicked.
  desk.on('dialog', (dialog) => void dialog.accept());
  await desk.goto(`${server.url}/dev/recycle`);
  // The staff page can list the other test's order too, so the card is picked by its id.
  const card = desk.locator(`section[data-id="${id}"]`);
  // Courier number 1 is the one the customer's page names 顺丰速运.
  await card.getByPlaceholder('快递公司编号').fill('1');
  await card.getByPlaceholder('退回单号').fill('SF8888888888');
  await card.getByRole('button', { name: '退回金料' }).click();
  await expect.poll(() => desk.locator(`section[data-id="${id}"]`).textContent(), WAIT).toContain('金料已退回，待客户确认收到');
  await desk.close();

  // The detail reloads on show: the lot is on its way, and the customer says it arrived.
  await page.reload();
  await seen(page, '金料已免费寄回：顺丰速运 SF8888888888');
  const received = topPage(page).getByRole('button', { name: '确认收到退回' });
  await expect.poll(() => received.isVisible(), WAIT).toBe(true);
  await snap(page, 'recycle2-return-confirm', '.detail__bar');
  await received.click();
  await seen(page, '确认已收到退回的金料？');
  await page.locator('.su-dialog__btn--confirm:visible').click();
  await seen(page, '已确认收到退回的金料');
  // The toast carries the same words without a time, so this pattern proves that the detail itself
  // has recorded the receipt.
  await seen(page, /^已确认收到退回的金料（\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}）$/);
  await expect.poll(() => received.count(), WAIT).toBe(0);
  await snap(page, 'recycle2-return-received');

  expect(phone.errors).toEqual([]);
  await phone.close();
}, 120_000);
