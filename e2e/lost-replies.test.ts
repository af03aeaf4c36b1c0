/*
 * Runs one parametrised test over a table of journeys, each describing one write a customer makes,
 * to show that repeating it after lost replies is harmless. The runner prepares a signed-in
 * customer, lets the journey set up its data through the API, counts the existing records, opens
 * the page and then has the replies to the write dropped. After both losses the journey repeats
 * the action and checks the final screen, and the count must have grown by exactly one. Setup and
 * counting bypass the page: setup calls the server directly, and counts come from read-only
 * connections to its database file.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loseReplies, openPhone, signInThroughApi, topPage, useServer } from './harness';
import { ADDRESS, apiAs, cheapestSku, creditBalance, screenshots, staffDoes, WAIT, type ApiCall } from './shop';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';
import { OWN_PATHS, RETAILER_PATHS } from '../contract/paths';

/*
 * Each write the customer starts loses its replies on the way back (the server did the write, the phone hears
 * nothing, the automatic retry too); the customer then does what they would do, and the server holds one record
 * while the screen ends where the first reply would have led.
 */

const server = useServer();
const snap = screenshots('lost');

/**
 * One customer per journey, handed to its steps. `url` is still empty while `start` runs and is
 * set from its result, so it is meaningful only in the later steps.
 */
interface Customer {
  mobile: string;
  userId: number;
  token: string;
  call: ApiCall;
  /** The page the journey opened. */
  url: string;
}

/**
 * Runs a query that takes the user id as its single parameter and names its result `n`. `COUNT(*)`
 * always yields a row, so -1 can come only from a plain select that finds nothing. Opening a new
 * connection for each call means it reads what the server has committed by then.
 */
function count(sql: string, userId: number): number {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare<[number], { n: number }>(sql).get(userId)?.n ?? -1;
  } finally {
    db.close();
  }
}

/**
 * Gives 0 when no user has this mobile, so it is to be called after signing in.
 */
function userIdOf(mobile: string): number {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)?.id ?? 0;
  } finally {
    db.close();
  }
}

async function uploadPicture(token: string): Promise<string> {
  // No content type is set on the request below: `fetch` adds the multipart header itself, with
  // the boundary the server needs to split the form.
  const form = new FormData();
  form.append('group', 'ugc');
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'code.png');
  const res = await fetch(`${server.url}/addons/korvel/common/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * Leaves an unpaid order for one piece of goods 48 and resolves its order number, not its id. A
 * new address is added on each call, because the order needs an address id.
 */
async function anOrder(call: ApiCall): Promise<string> {
  const address = await call<{ id: number }>('/addons/korvel/user.address/add', { ...ADDRESS });
  const made = await call<{ order_sn: string }>('/addons/korvel/order.order/create', {
    order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: cheapestSku(server, 48) }], address_id: address.data.id,
  });
  expect(made.code).toBe(1);
  return made.data.order_sn;
}

const staff = (path: string, body: object) => staffDoes(server, path, body);

/** An order of goods 48 paid from the balance and shipped by the shop; resolves its id. */
async function aShippedOrder(c: Customer): Promise<number> {
  // Amounts are in cents, so this is 100.00, enough for the order's 89.00. The steps depend on
  // this order: the credit covers the payment, and the order is paid before staff ship it.
  creditBalance(server, c.mobile, 100_00);
  const sn = await anOrder(c.call);
  expect((await c.call(OWN_PATHS.pay.prepay, { order_sn: sn, payment: 'money' })).code).toBe(1);
  const db = new Database(server.dbFile, { readonly: true });
  // Shipping and the detail pages go by id, while `anOrder` gives the order number, so the id is
  // looked up here.
  const id = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_sn = ?').get(sn)?.id ?? 0;
  db.close();
  await staff('/dev/orders/ship', { id, express_no: 'SF2468013579' });
  return id;
}

/**
 * Opens the sheet behind a form row, picks a choice and confirms it. It returns only when no popup
 * is visible, because the next pick finds its sheet as the visible popup and must not meet the one
 * still closing.
 */
async function pickInSheet(page: Page, row: string, choice: string): Promise<void> {
  await topPage(page).locator('button', { hasText: row }).first().click();
  const sheet = page.locator('.van-popup:visible');
  await sheet.getByRole('radio', { name: choice }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.locator('.van-popup:visible').count(), WAIT).toBe(0);
}

/** Waits until no toast covers the screen (a failure toast blocks touches while it shows). */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), WAIT).toBe(0);
}

async function tap(page: Page, name: string): Promise<void> {
  // The exact name matters: by default `提交` would also match a button such as `提交订单`.
  const button = topPage(page).getByRole('button', { name, exact: true });
  // A form may keep its button disabled until its data has arrived or while a write is under way,
  // so both the first and the repeated tap wait here.
  await expect.poll(() => button.isEnabled(), WAIT).toBe(true);
  await button.click();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The runner calls `start`, `made`, `act`, `again`, `ends` and `made` again, in that order. `made`
 * has to count the same thing both times, since only the difference is judged.
 */
interface Journey {
  /** The write whose replies are lost. */
  path: string;
  /** Prepares what the customer starts from; resolves the page to open. */
  start(c: Customer): Promise<string>;
  /** What the customer does to send the write. */
  act(page: Page): Promise<void>;
  /** What the customer does after hearing of the failure: tap again, or go back and forward. */
  again(page: Page, c: Customer): Promise<void>;
  /** The screen the first reply would have led to. */
  ends(page: Page, c: Customer): Promise<void>;
  /** Records of the write on the server. */
  made(c: Customer): number;
}

/**
 * The title names the test, and the row's position goes into its screenshot's file name, so moving
 * a row renames its picture.
 */
const JOURNEYS: [string, Journey][] = [
  ['提交订单 makes one order and opens its cashier', {
    path: RETAILER_PATHS.order.create,
    async start(c) {
      // Saved beforehand so that the confirm page has an address to show, which `act` waits for
      // before submitting.
      await c.call('/addons/korvel/user.address/add', ADDRESS);
      const data = { order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: cheapestSku(server, 48) }] };
      return `/pages/order/confirm?data=${encodeURIComponent(JSON.stringify(data))}`;
    },
    async act(page) {
      await expect.poll(() => topPage(page).locator('.confirm-address').textContent(), WAIT).toContain('王丽');
      await tap(page, '提交订单');
    },
    again: (page) => tap(page, '提交订单'),
    async ends(page, c) {
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/pay/index');
      const db = new Database(server.dbFile, { readonly: true });
      // The customer is new, so the order found is the one this journey made. Comparing its number
      // with the address shows that the repeated tap led to the stored order.
      const sn = db.prepare<[number], { order_sn: string }>('SELECT order_sn FROM orders WHERE user_id = ?').get(c.userId)?.order_sn;
      db.close();
      expect(new URL(page.url()).searchParams.get('orderSN')).toBe(sn);
      await expect.poll(() => topPage(page).locator('.cashier__fee').textContent(), WAIT).toBe('￥89.00');
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', c.userId),
  }],
  ['提交回收 makes one booking and opens its result page', {
    path: RETAILER_PATHS.recycleOrder.create,
    async start(c) {
      const pic = await uploadPicture(c.token);
      // The booking is to be paid out by Alipay, so an account of that type is bound before the
      // page opens.
      const bound = await c.call('/addons/korvel/user.account/save', { type: 'alipay', account_name: '王丽', account_no: '13800138000', account_header: '支付宝账户', open_bank: '', pic });
      expect(bound.code).toBe(1);
      return '/pages/recycle/index?goods_type=au';
    },
    async act(page) {
      // Waits until the unit price is a number with two decimals, so the form is not filled before
      // prices have arrived.
      await expect.poll(() => page.locator('.recycle__unit-value').textContent(), WAIT).toMatch(/^\d+\.\d{2}$/);
      await page.getByPlaceholder('请输入克重').fill('2');
      await page.getByRole('tab', { name: '邮寄回收' }).click();
      await page.getByRole('button', { name: '支付宝支付' }).click();
      await page.getByRole('checkbox', { name: '已阅读并同意' }).click();
      await page.getByRole('button', { name: '上传实物图' }).click();
      const album = page.locator('.van-action-sheet__item', { hasText: '相册' });
      await expect.poll(() => album.isVisible(), WAIT).toBe(true);
      // The wait for the file chooser starts before the click and is awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await album.click();
      await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
      // The picture's tile has to be there before submitting, otherwise the booking could be sent
      // without it.
      await expect.poll(() => page.locator('.photos__tile').count(), WAIT).toBe(1);
      await tap(page, '提交回收');
    },
    again: (page) => tap(page, '提交回收'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/recycle/success');
      await expect.poll(() => page.locator('.done__way').textContent(), WAIT).toBe('支付宝');
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM recycle_orders WHERE user_id = ?', c.userId),
  }],
  ['立即充值 makes one top-up order and pays it', {
    path: OWN_PATHS.trade.recharge,
    start: async () => '/pages/pay/recharge',
    async act(page) {
      // The first tile showing its amount means the top-up choices have loaded.
      await expect.poll(() => topPage(page).locator('.recharge__tile').first().textContent(), WAIT).toBe('￥100.00');
      await topPage(page).locator('.recharge__row').filter({ hasText: '支付宝支付' }).click();
      await tap(page, '立即充值');
    },
    again: (page) => tap(page, '立即充值'),
    async ends(page) {
      // Payment is confirmed inside a frame, which needs its own locator; the page's locators do
      // not look into it.
      const frame = page.frameLocator('iframe[title="支付"]');
      await expect.poll(() => frame.getByRole('button', { name: '支付', exact: true }).isVisible(), WAIT).toBe(true);
      await frame.getByRole('button', { name: '支付', exact: true }).click();
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/pay/recharge-log');
      // Besides the database count, the customer's own log must list a single top-up.
      await expect.poll(() => topPage(page).locator('.rlog__card').count(), WAIT).toBe(1);
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ?', c.userId),
  }],
  ['余额支付 takes the balance once and shows the result', {
    path: OWN_PATHS.pay.prepay,
    async start(c) {
      // 200.00 in cents. The amount is larger than two payments of 89.00, so a second charge would
      // not be stopped by an empty balance.
      creditBalance(server, c.mobile, 200_00);
      return `/pages/pay/index?orderSN=${await anOrder(c.call)}`;
    },
    async act(page) {
      const row = topPage(page).locator('.cashier__row').filter({ hasText: '余额支付' });
      await expect.poll(() => row.textContent(), WAIT).toContain('余额: 200.00元');
      await row.click();
      await tap(page, '立即支付');
      // The write is sent from this dialog and not by the button before it, so both steps belong
      // to the act.
      await expect.poll(() => page.locator('.van-dialog').getByText('确定要支付吗?').isVisible(), WAIT).toBe(true);
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    },
    // The cashier found the order paid and went on; opened again, it goes on again.
    async again(page, c) {
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/pay/result');
      // There is nothing to tap again here, so the repeat is to leave the result page and load the
      // same cashier address anew.
      await page.goBack();
      await page.goto(`${server.url}${c.url}`);
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/pay/result');
    },
    async ends(page, c) {
      await expect.poll(() => topPage(page).getByText('支付成功').isVisible(), WAIT).toBe(true);
      expect(pathOf(page)).toBe('/pages/pay/result');
      // 200.00 less one payment of 89.00 is 111.00; a second charge would leave 22.00.
      expect((await c.call<{ user_info: { money: string } }>('/addons/korvel/user.user/index', {}, 'GET')).data.user_info.money).toBe('111.00');
    },
    // Negative amounts are money taken out, so the credit given in `start` does not count.
    made: (c) => count('SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = ? AND amount_cents < 0', c.userId),
  }],
  ['意见反馈 stores one feedback and goes back', {
    path: OWN_PATHS.app.feedback,
    start: async () => '/pages/public/feedback',
    async act(page) {
      await topPage(page).getByRole('button', { name: '功能异常' }).click();
      await topPage(page).getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('金价页面偶尔空白');
      await tap(page, '提交');
    },
    again: (page) => tap(page, '提交'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).not.toBe('/pages/public/feedback');
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', c.userId),
  }],
  ['a new address is saved once and the editor goes back', {
    path: OWN_PATHS.user.address.create,
    async start(c) {
      // The editor shows the customer's labels, and `act` waits for this one, so it has to exist
      // before the page opens.
      expect((await c.call('/addons/korvel/user.address/labelAdd', { name: '家' })).code).toBe(1);
      // Takes the label and the default flag out, so that just the remaining fields are handed to
      // the editor in its address.
      const { label_id: _none, is_default: _default, ...fields } = ADDRESS;
      return `/pages/user/address/edit?data=${encodeURIComponent(JSON.stringify(fields))}`;
    },
    async act(page) {
      await expect.poll(() => topPage(page).getByText('家', { exact: true }).isVisible(), WAIT).toBe(true);
      // The form fills itself from the `data` option; saving before the name appears would send an
      // empty form.
      await expect.poll(() => topPage(page).getByPlaceholder('请填写收货人姓名').inputValue(), WAIT).toBe('王丽');
      await tap(page, '保存');
    },
    again: (page) => tap(page, '保存'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).not.toBe('/pages/user/address/edit');
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?', c.userId),
  }],
  ['申请售后 makes one application and opens the after-sale list', {
    path: RETAILER_PATHS.aftersale.apply,
    start: async (c) => `/pages/order/detail?id=${await aShippedOrder(c)}`,
    async act(page) {
      await tap(page, '申请售后');
      // The two picks run one after the other because both find their sheet by the same selector.
      await pickInSheet(page, '售后选择', '退/换货');
      await pickInSheet(page, '申请原因', '质量问题');
      await topPage(page).getByPlaceholder('请输入您的联系电话').fill('13800138000');
      await topPage(page).getByPlaceholder('请在此描述申请售后服务的原因').fill('戒圈内侧有划痕');
      await tap(page, '提交');
    },
    // One tap is enough, as the form must have kept its entries after the failure; had it been
    // cleared, the repeat would not go through.
    again: (page) => tap(page, '提交'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/order/aftersale/list');
      await expect.poll(() => topPage(page).locator('.as-card').count(), WAIT).toBe(1);
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM order_aftersales WHERE user_id = ?', c.userId),
  }],
  ['寄回信息 reports the return parcel once', {
    path: RETAILER_PATHS.aftersale.goodsMail,
    async start(c) {
      const order = await aShippedOrder(c);
      const db = new Database(server.dbFile, { readonly: true });
      // The application names an item as well as its order. This order holds a single goods line,
      // so the row found is the right one.
      const item = db.prepare<[number], { id: number }>('SELECT id FROM order_items WHERE order_id = ?').get(order)?.id ?? 0;
      db.close();
      const applied = await c.call(RETAILER_PATHS.aftersale.apply, { type: 'return', reason: '质量问题', mobile: '13800138000', content: '有划痕', images: [], order_id: order, order_item_id: item });
      expect(applied.code).toBe(1);
      // Borrows `count` to read an id by naming the column `n`. The customer has one application,
      // so there is no doubt which row comes back.
      const id = count('SELECT id AS n FROM order_aftersales WHERE user_id = ?', c.userId);
      // Accepted before the page opens, since the customer reports a return parcel on an
      // application the shop has agreed to.
      await staff('/dev/aftersales/accept', { id });
      return `/pages/order/aftersale/detail?id=${id}`;
    },
    async act(page) {
      await tap(page, '寄回信息');
      await pickInSheet(page, '物流公司', '顺丰速运');
      await topPage(page).getByPlaceholder('请输入物流单号').fill('SF1122334455');
      await topPage(page).getByPlaceholder('请输入您的联系电话').fill('13800138000');
      await tap(page, '提交');
    },
    again: (page) => tap(page, '提交'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).toBe('/pages/order/aftersale/list');
      await expect.poll(() => topPage(page).locator('.as-card').count(), WAIT).toBe(1);
    },
    // Other events can write log lines for the same application, so just the lines holding this
    // parcel's number are counted.
    made: (c) => count("SELECT COUNT(*) AS n FROM aftersale_logs WHERE aftersale_id IN (SELECT id FROM order_aftersales WHERE user_id = ?) AND content LIKE '%SF1122334455%'", c.userId),
  }],
  ['发布 stores the comment once and goes back', {
    path: RETAILER_PATHS.order.comment,
    async start(c) {
      const id = await aShippedOrder(c);
      // Receipt is confirmed first, as the comment is for an order that has arrived. The id
      // travels in the query here, although the request is a POST.
      const received = await fetch(`${server.url}${RETAILER_PATHS.order.confirm}?id=${id}`, { method: 'POST', headers: { Authorization: `Bearer ${c.token}` } });
      expect(((await received.json()) as { code: number }).code).toBe(1);
      return `/pages/goods/comment/add?id=${id}`;
    },
    async act(page) {
      // One text box stands for the one goods line in the order; waiting for it means that the
      // order has loaded.
      await expect.poll(() => topPage(page).locator('textarea').count(), WAIT).toBe(1);
      await topPage(page).locator('textarea').fill('做工精细，很喜欢');
      await tap(page, '发布');
    },
    again: (page) => tap(page, '发布'),
    async ends(page) {
      await expect.poll(() => pathOf(page), WAIT).not.toBe('/pages/goods/comment/add');
    },
    made: (c) => count('SELECT COUNT(*) AS n FROM goods_comments WHERE user_id = ?', c.userId),
  }],
  ['拒绝结算 answers the settlement once and shows it declined', {
    path: RETAILER_PATHS.recycleOrder.decline,
    async start(c) {
      const pic = await uploadPicture(c.token);
      // The account must be stored before the booking below, which names Alipay as its payment
      // method.
      expect((await c.call('/addons/korvel/user.account/save', { type: 'alipay', account_name: '王丽', account_no: '13800138000', account_header: '支付宝账户', open_bank: '', pic })).code).toBe(1);
      const created = await c.call<{ id: number }>(RETAILER_PATHS.recycleOrder.create, { type: 'mail', physical_picture: await uploadPicture(c.token), weight: '20', goods_type: 'au', payment_method: 'alipay' });
      expect(created.code).toBe(1);
      const id = created.data.id;
      expect((await c.call(RETAILER_PATHS.recycleOrder.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' })).code).toBe(1);
      // Staff steps in the order the booking goes through them: marked `paid`, a piece measured at
      // 19.9 against the declared 20, then `pending`, where the customer can answer. Awaiting each
      // in turn keeps that order, and checking each reply stops the setup at the first step
      // refused.
      for (const [action, body] of [['status', { id, status: 'paid' }], ['piece', { id, name: '金条', declared_weight: '20', measured_weight: '19.9', purity: 'Au990' }], ['status', { id, status: 'pending' }]] as const) {
        const res = await fetch(`${server.url}/dev/recycle/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        expect(((await res.json()) as { msg: string }).msg).toBe('操作成功');
      }
      return `/pages/recycle/order-detail?id=${id}`;
    },
    async act(page) {
      await tap(page, '拒绝结算');
      await page.locator('.van-dialog__confirm').click();
    },
    async again(page) {
      // The lost reply leaves the booking unanswered on screen, so the repeat goes through the
      // button and its confirmation again.
      await tap(page, '拒绝结算');
      await page.locator('.van-dialog__confirm').click();
    },
    async ends(page) {
      await expect.poll(() => topPage(page).getByText('已拒绝结算，金料将免费寄回，寄出后可在此查看退回包裹').isVisible(), WAIT).toBe(true);
      // With the button gone, the customer cannot answer the settlement another time.
      expect(await topPage(page).getByRole('button', { name: '拒绝结算' }).count()).toBe(0);
    },
    // Declining changes a booking instead of adding one, so bookings with a decline time are
    // counted: 0 after `start`, 1 at the end.
    made: (c) => count('SELECT COUNT(*) AS n FROM recycle_orders WHERE user_id = ? AND declined_at IS NOT NULL', c.userId),
  }],
];

/**
 * Goes up by one per journey, so each has its own customer and the per-user counts never see
 * another journey's records.
 */
let mobileSeq = 13_900_037_100;

test.each(JOURNEYS)('a lost reply: %s', async (name, j) => {
  const mobile = String(mobileSeq++);
  // Signing in comes before the object below is built, because `userIdOf` needs the user's row to
  // exist.
  const token = await signInThroughApi(server, mobile);
  const c: Customer = { mobile, token, userId: userIdOf(mobile), call: apiAs(server, token), url: '' };
  const url = await j.start(c);
  c.url = url;
  // Counted after `start`, so that records made while preparing are part of the baseline.
  const before = j.made(c);
  // The stored token makes the phone open signed in. Loading the home tab first puts an entry in
  // the history before the journey's page, which the journeys that end by going back rely on.
  const phone = await openPhone(`${server.url}/pages/index/index`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await page.goto(`${server.url}${url}`);
  // The write and its automatic retry both reach the server; neither reply reaches the phone.
  const lost = await loseReplies(page, j.path, 2);
  await j.act(page);
  // Both replies must be gone before the customer repeats the action; otherwise the repeat could
  // meet a loss meant for the first attempt.
  await expect.poll(lost, WAIT).toBe(2);
  await toastsGone(page);
  await snap(page, `${JOURNEYS.findIndex(([n]) => n === name)}-after-loss`);
  await j.again(page, c);
  await j.ends(page, c);
  // `before` would mean that the write never happened, `before + 2` that the repeat was stored as
  // a second record.
  expect(j.made(c), name).toBe(before + 1);
  // The dropped replies are the only failures the page met.
  expect(phone.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  await phone.close();
}, 60_000);
