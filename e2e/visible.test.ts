/*
 * Checks what the customer's screens really draw, chiefly whether texts and arrows stand out
 * enough, along with the weight field and the paging of the shop list. Most tests share one
 * prepared customer, created on first use and kept as a promise, whose token open() puts into the
 * page's storage. Texts are judged by lowContrastTexts on a locator, while arrows and the download
 * background are judged from screenshot pixels read back in the browser. The tests open forms and
 * questions but do not submit or confirm them, and they must stay that way, since later tests need
 * the same two orders.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lowContrastTexts } from './contrast';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';
import { openPhone, signInThroughApi, topPage, useServer, type Phone } from './harness';

const server = useServer();
const WAIT = { timeout: 10_000, interval: 50 };

/** The shop's gold, as the theme sets it. */
const BRAND = 'rgb(140, 103, 44)';

/**
 * The envelope the server wraps its answers in. The call helper hands it back whole, without
 * turning a refusal into an exception.
 */
interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * The presence of a body decides the method: without one the request is a GET, with one a POST.
 */
async function call<T = unknown>(path: string, token: string, body?: Record<string, unknown> | FormData): Promise<Reply<T>> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // A form gets no content type here, because fetch has to write the multipart header itself,
  // including the boundary that separates the parts.
  if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Reply<T>;
}

/** A customer with an address, Alipay and a bank card bound, and one door collection and one posted order. */
async function customer(mobile: string): Promise<{ token: string; door: number; mail: number }> {
  const token = await signInThroughApi(server, mobile);
  // Each use uploads the picture anew, so the Alipay account and the two orders get an upload of
  // their own.
  const upload = async () => {
    const form = new FormData();
    form.append('group', 'ugc');
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
    return (await call<{ url: string }>('/addons/korvel/common/upload', token, form)).data.url;
  };
  const address = await call<{ id: number }>('/addons/korvel/user.address/add', token, {
    consignee: '王丽', mobile: '13800138000', address: '花园路88号', is_default: 1, province_id: 410000, city_id: 410100, district_id: 410105,
    province_name: '河南省', city_name: '郑州市', district_name: '金水区',
  });
  await call('/addons/korvel/user.account/save', token, { type: 'alipay', account_name: '王丽', account_no: 'wangli@example.com', pic: await upload(), account_header: '支付宝账户', open_bank: '' });
  await call('/addons/korvel/user.account/save', token, { type: 'bank', account_name: '王丽', account_no: '6222020200114567', pic: '', account_header: '中国工商银行', open_bank: '郑州花园路支行' });
  // Two days ahead, so that the appointment lies in the future whenever the tests run.
  const day = new Date(Date.now() + 2 * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts; getMonth counts from zero, hence the + 1. The fifth of March
  // becomes 03-05, followed by the fixed time 10:00.
  const doorTime = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())} 10:00`;
  // A door collection carries the address and the appointment, while a posted order sends both as
  // empty strings. Both name the bank as payment method, so the accounts are saved before this
  // runs.
  const order = async (type: 'door' | 'mail') =>
    (await call<{ id: number }>('/api/recycle_order/create', token, {
      type, address_id: type === 'door' ? address.data.id : '', door_time: type === 'door' ? doorTime : '', weight: '12.5', goods_type: 'au',
      payment_method: 'bank', physical_picture: await upload(),
    })).data.id;
  // Properties are evaluated in the order written, so the door order is finished before the posted
  // one is sent.
  return { token, door: await order('door'), mail: await order('mail') };
}

/**
 * Holds the promise, not its result, so a second request made while the customer is still being
 * prepared joins the first instead of registering the number again. A failed preparation is kept
 * too, and every later use then fails with the same error.
 */
let shopper: Promise<{ token: string; door: number; mail: number }> | null = null;
const signedIn = () => (shopper ??= customer('13900007001'));

/**
 * The first test to come here waits for the whole preparation of the customer; later ones get the
 * token at once.
 */
async function open(path: string): Promise<Phone> {
  const { token } = await signedIn();
  return openPhone(`${server.url}${path}`, { storage: { 'kx-token': token } });
}

/**
 * Looks through the whole document, not just the top page, and takes the last match when the text
 * occurs more than once.
 */
async function seen(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).last().isVisible(), WAIT).toBe(true);
}

/**
 * The strongest contrast against white among the arrow's rendered pixels, and how many pixels reach 3:1. The
 * element's screenshot is decoded by the browser itself, so what is measured is what the customer sees.
 */
async function arrowInk(page: Page, arrow: Locator): Promise<{ best: number; inked: number }> {
  // Sent as base64 because arguments to page.evaluate have to be serialisable; the page turns it
  // back into an image through a data: address.
  const shot = (await arrow.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    // The canvas has the size of the bitmap, so no scaling blends neighbouring pixels and alters
    // their colours.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as the contrast formula
    // requires.
    const lum = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // 1 is the contrast of white with itself, the lowest value possible.
    let best = 1;
    let inked = 0;
    // Four bytes make a pixel: red, green, blue and alpha, the last of which is not used.
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.2126 * lum(px[i]) + 0.7152 * lum(px[i + 1]) + 0.0722 * lum(px[i + 2]);
      // White has luminance 1, so the upper term is 1 + 0.05. Black gives 21, and the shop's gold,
      // with a luminance of about 0.154, gives roughly 5.1.
      const ratio = 1.05 / (l + 0.05);
      best = Math.max(best, ratio);
      if (ratio >= 3) inked += 1;
    }
    return { best, inked };
  }, shot);
}

// The third column is a text that shows the page has been drawn before its arrows are looked for.
test.each([
  ['the recycle form', '/pages/recycle/index?goods_type=au', '请选择上门地址'],
  ['the orders tab', '/pages/index/order', '我的订单'],
  ['the payout hub', '/pages/recycle/bind', '绑定账号'],
  ['the express form', '/pages/recycle/fillIn-express?id=2', '快递公司'],
])('the row arrows of %s are drawn dark enough to see', async (_name, path, text) => {
  const phone = await open(path);
  const { page } = phone;
  await seen(page, text);
  const arrows = topPage(page).locator('img[src$="/static/arrow-right.svg"]');
  await expect.poll(() => arrows.count(), WAIT).toBeGreaterThan(0);
  // A broken image also reports complete, so its natural width is checked as well; a screenshot
  // taken earlier could catch an empty box.
  await expect.poll(() => arrows.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);
  const ink = await arrowInk(page, arrows.first());
  expect(ink.best).toBeGreaterThanOrEqual(3);
  // One dark pixel would satisfy the line above; asking for more than 20 makes sure that a visible
  // stroke is there.
  expect(ink.inked).toBeGreaterThan(20);
  await phone.close();
});

test('a dialog opened after the orders tab has loaded keeps the brand gold on its confirm button', async () => {
  const phone = await open('/pages/index/order');
  const { page } = phone;
  // Waiting for the cards makes sure the orders tab has really loaded before the journey moves on,
  // as the case depends on that sequence.
  await expect.poll(() => page.locator('.order-card').count(), WAIT).toBeGreaterThan(0);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '门店' }).click();
  await expect.poll(() => page.locator('.shop-row').count(), WAIT).toBeGreaterThan(0);
  await page.locator('.shop-row').first().click();
  await page.getByRole('button', { name: '联系门店' }).click();
  await seen(page, '是否联系店铺？');
  const confirm = page.locator('.van-dialog__confirm');
  // Computed colours come back in rgb() form, whereas the custom property below keeps its written
  // form. They are the same gold: 8c is 140, 67 is 103 and 2c is 44.
  expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(BRAND);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())).toBe('#8c672c');
  await phone.close();
});

// The paths hold the marks {door} and {mail} because this table is built when the tests are
// collected, before the customer and the order ids exist. The third column is a Playwright
// selector for something that proves the page is showing.
test.each([
  ['launch page', '/pages/index/lanch', 'text=立即体验'],
  ['orders tab', '/pages/index/order', 'text=待上门'],
  ['shops tab', '/pages/index/store', 'text=门店'],
  ['shop detail', '/pages/recycle/store-detail?id=1', 'text=联系门店'],
  ['recycle form', '/pages/recycle/index?goods_type=au', 'text=提交回收'],
  ['recycle order detail', '/pages/recycle/order-detail?id={door}', 'text=收款信息'],
  ['posted order detail', '/pages/recycle/order-detail?id={mail}', 'text=填写快递单号'],
  ['express form', '/pages/recycle/fillIn-express?id={mail}', 'text=快递公司'],
  ['payout hub', '/pages/recycle/bind', 'text=已绑定'],
  ['Alipay binding', '/pages/recycle/bind-ali?type=edit', 'text=编辑'],
  ['bank binding', '/pages/recycle/bind-bank?type=edit', 'text=编辑'],
  ['WeChat binding', '/pages/recycle/bind-wechat?type=edit', 'text=提交'],
  ['result page', '/pages/recycle/success?type=bank&time=2026-01-01%2010:00:00', 'text=查看订单'],
  ['address book', '/pages/user/address/list', 'text=新增收货地址'],
  ['address editor', '/pages/user/address/edit', 'text=保存'],
  ['SMS sign-in', '/pages/login/loginCode', 'text=登录'],
  ['password sign-in', '/pages/login/loginPassword', 'text=登录'],
  ['registration', '/pages/login/loginRegister', 'text=注册'],
  ['password reset', '/pages/login/forgetPassword', 'text=确定'],
  ['download page', '/pages/login/downLoad', '.download__button'],
  ['invitation sign-up', '/pages/login/shareRegister', 'text=立即注册'],
  ['parcels', '/pages/order/express/list?orderId={mail}&type=2', 'text=物流包裹'],
  ['rich text', '/pages/public/richtext?id=1', '.richtext__body'],
])('every text of the %s reaches 4.5:1 against what is under it', async (_name, path, shown) => {
  // Awaits the same stored promise as open() does, so no second customer is made.
  const ids = await signedIn();
  const phone = await open(path.replace('{door}', String(ids.door)).replace('{mail}', String(ids.mail)));
  const { page } = phone;
  await expect.poll(() => topPage(page).locator(shown).first().isVisible(), WAIT).toBe(true);
  // Let the page's own loads answer before reading the colours.
  await page.waitForLoadState('networkidle');
  // Each finding becomes a readable line with place, shortened text, both colours and ratio, so a
  // failed comparison tells what to look at.
  const low = (await lowContrastTexts(topPage(page))).map((t) => `${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  // Repeated rows of a list yield identical lines; the set leaves one of each.
  expect([...new Set(low)]).toEqual([]);
  await phone.close();
});

test('the weight field takes a decimal up to the server limit; the estimate is never negative', async () => {
  const phone = await open('/pages/recycle/index?goods_type=au');
  const { page } = phone;
  const field = page.getByPlaceholder('请输入克重');
  await seen(page, '元/克');
  // fill puts the whole value in at once, so the refusal empties the field and the estimate stays
  // at zero.
  await field.fill('-5');
  await seen(page, '重量只能填写数字，最多两位小数');
  expect(await field.inputValue()).toBe('');
  expect(await page.locator('.bar__price').textContent()).toBe('￥0.00');
  // Typed key by key: 9, 99 and 999 are taken, but a fourth 9 would make 9999, above 5000, so it
  // and the keys after it are refused and 999 remains.
  await field.pressSequentially('99999999');
  await seen(page, '单笔回收重量不能超过5000克');
  expect(await field.inputValue()).toBe('999');
  await field.fill('12.5');
  const unit = Number(await page.locator('.recycle__unit-value').textContent());
  // The unit price is read from the page, so the case holds for whatever the price is: at 500 a
  // gram, 12.5 grams must show ￥6250.00.
  await expect.poll(() => page.locator('.bar__price').textContent(), WAIT).toBe(`￥${(unit * 12.5).toFixed(2)}`);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the download page is one picture from top to bottom, with no seam across the buttons', async () => {
  const phone = await openPhone(`${server.url}/pages/login/downLoad`);
  const { page } = phone;
  const android = page.getByRole('button', { name: 'Android 下载' });
  await expect.poll(() => android.isVisible(), WAIT).toBe(true);
  await expect.poll(() => page.locator('.download__bg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);
  // The box is null when the element is not visible, and the column's position depends on it.
  const button = await android.boundingBox();
  if (!button) throw new Error('no button');
  // A column of pixels beside the buttons, down the whole screen: the background changes gently all the way.
  const shot = (await page.screenshot()).toString('base64');
  const jump = await page.evaluate(async ({ data, x }) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    // A screenshot can have several pixels per CSS pixel. An image 1170 wide in a window of 390
    // gives 3, so x = 20 is read at column 60.
    const scale = bitmap.width / innerWidth;
    const column = ctx.getImageData(Math.round(x * scale), 0, 1, bitmap.height).data;
    let worst = 0;
    // Starts at the second pixel and compares each with the one above it, adding the differences
    // in red, green and blue. From (200, 180, 150) to (196, 178, 149) the jump is 4 + 2 + 1 = 7,
    // within the limit of 12 below.
    for (let i = 4; i < column.length; i += 4) {
      worst = Math.max(worst, Math.abs(column[i] - column[i - 4]) + Math.abs(column[i + 1] - column[i - 3]) + Math.abs(column[i + 2] - column[i - 2]));
    }
    return worst;
  }, { data: shot, x: button.x - 8 });
  expect(jump).toBeLessThan(12);
  await phone.close();
});

/** Taps `opener` on the page at `path` and reads every text of the sheet or dialog `box` once it has opened. */
async function lowInOpened(path: string, opener: (page: Page) => Locator, box: string): Promise<string[]> {
  const phone = await open(path);
  const { page } = phone;
  await expect.poll(() => opener(page).isVisible(), WAIT).toBe(true);
  await opener(page).click();
  // Closed sheets of the same class may stay in the document, so only visible ones count, and
  // there must be exactly one to measure.
  const opened = page.locator(box).filter({ visible: true });
  await expect.poll(() => opened.count(), WAIT).toBe(1);
  // Read the colours once it has slid or faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const low = (await lowContrastTexts(opened)).map((t) => `${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  await phone.close();
  return [...new Set(low)];
}

// The openers are functions because a locator needs a page, which does not exist until the test
// runs.
test.each([
  ['the region picker of the address editor', '/pages/user/address/edit', (page: Page) => page.getByPlaceholder('请选择省市区'), '.van-popup'],
  ['the appointment picker of the recycle form', '/pages/recycle/index?goods_type=au', (page: Page) => page.getByText('请选择预约时间', { exact: true }), '.su-time'],
  ['the company picker of the express form', '/pages/recycle/fillIn-express?id={mail}', (page: Page) => page.getByText('请选择', { exact: true }), '.van-popup'],
])('every text of %s reaches 4.5:1', async (_name, path, opener, box) => {
  const ids = await signedIn();
  expect(await lowInOpened(path.replace('{mail}', String(ids.mail)), opener, box)).toEqual([]);
});

test.each([
  ['the question of the order detail', '/pages/recycle/order-detail?id={door}', '取消订单', '.su-dialog'],
  ['the question of the shop detail', '/pages/recycle/store-detail?id=1', '联系门店', '.van-dialog'],
])('every text of %s reaches 4.5:1', async (_name, path, button, dialog) => {
  const ids = await signedIn();
  const phone = await open(path.replace('{door}', String(ids.door)));
  const { page } = phone;
  // The question is opened but left unanswered: confirming the cancellation would change the door
  // order the other tests share.
  await page.getByRole('button', { name: button }).click();
  const box = page.locator(dialog).filter({ visible: true });
  await expect.poll(() => box.count(), WAIT).toBe(1);
  // Read the colours once the dialog has faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const low = (await lowContrastTexts(box)).map((t) => `${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  expect([...new Set(low)]).toEqual([]);
  await phone.close();
});

test('the empty state of a tab without orders reaches 4.5:1', async () => {
  const phone = await open('/pages/index/order');
  const { page } = phone;
  // The cards show that the list has loaded, so the empty state read below belongs to the tab
  // chosen next.
  await expect.poll(() => page.locator('.order-card').count(), WAIT).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '已完成' }).click();
  await seen(page, '暂无订单');
  const low = (await lowContrastTexts(page.locator('.s-empty').filter({ visible: true }))).map((t) => `${t.where} "${t.text}" ${t.color} on ${t.background}: ${t.ratio}`);
  expect(low).toEqual([]);
  await phone.close();
});

test('a short list whose next page was refused asks again when the customer pulls up', async () => {
  // Opened without an address, so the interception below is in place before the shop list sends
  // its first request.
  const phone = await openPhone();
  const { page } = phone;
  let refused = 0;
  const asked: string[] = [];
  await page.route(/\/addons\/korvel\/store\/list/, async (route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('page') ?? '';
    asked.push(pageNo);
    // The first request for page 2 alone is cut off as a network failure. It is still noted in
    // asked, and every other request reaches the server.
    if (pageNo === '2' && refused === 0) {
      refused += 1;
      await route.abort();
      return;
    }
    await route.continue();
  });
  await page.goto(`${server.url}/pages/index/store`);
  // Page 2 is requested without any gesture from the customer; the refusal leaves the five rows of
  // page 1.
  await expect.poll(() => refused, WAIT).toBe(1);
  const rows = page.locator('.shop-row');
  await expect.poll(() => rows.count(), WAIT).toBe(5);
  await seen(page, '重新加载');
  // The five rows do not fill the screen, so nothing scrolls: a pull up is the customer's way to ask again.
  const box = await rows.last().boundingBox();
  if (!box) throw new Error('no row');
  // The failure's toast blocks touches while it shows; the customer pulls once it is gone.
  await expect.poll(() => page.locator('body.van-toast--unclickable').count(), WAIT).toBe(0);
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers alone.
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger lands in the middle of the last row, moves up 80 pixels in two steps and lifts; a
  // touchEnd has to carry an empty list of points.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 40 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 80 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => rows.count(), WAIT).toBeGreaterThan(5);
  // Two requests for page 2 are expected, the refused one and the one the pull caused; a third
  // would mean the list also asks by itself.
  expect(asked.filter((p) => p === '2').length).toBe(2);
  await phone.close();
});
