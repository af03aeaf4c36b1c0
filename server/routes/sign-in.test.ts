/*
 * Checks which API operations need a sign-in, driven by two tables: PROTECTED with an accepted and
 * a refused request per operation, and OPEN with one accepted request. The first test sends both
 * kinds of PROTECTED request without a valid session and expects 401, the second shows that a real
 * token gets through to the schema, and the third expects 200 from the OPEN rows without a token.
 * The last compares the tables with the routes the server has registered, so a new API route fails
 * the suite until it is put in one of them. All tests share one app.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { InjectOptions } from 'fastify';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';
import type { App } from '../context';
import { PATHS } from './paths';
import { body, multipart, servedRoutes, signIn, bearer, testApp } from '../test-helpers';
import { PNG } from '../fixtures';

/**
 * The methods the tables may use. The last test compares methods as text with those of the
 * registered routes, so an API route served under another method, such as PUT, needs that method
 * added here before it can be listed.
 */
type Method = 'GET' | 'POST' | 'DELETE';
/** What a request carries besides its method and path. */
type Input = Pick<InjectOptions, 'query' | 'payload' | 'headers'>;

/**
 * Every operation that only a signed-in user may call, with a request its schema accepts and one it refuses.
 * Signed out, both must be answered 401 before the body is looked at.
 */
const PROTECTED: [Method, string, Input, Input][] = [
  ['GET', OWN_PATHS.user.getInfo, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.data, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.user.logout, {}, { payload: 'not json', headers: { 'content-type': 'application/json' } }],
  ['POST', OWN_PATHS.user.changeMobile, { payload: { mobile: '13800000040', code: '123456' } }, { payload: { code: '1' } }],
  ['POST', OWN_PATHS.user.checkCode, { payload: { mobile: '13800000040', code: '123456', type: 'resetpwd' } }, { payload: { code: 1 } }],
  ['POST', OWN_PATHS.user.changePassword, { payload: { oldPassword: 'gold8888', newPassword: 'gold9999' } }, { payload: {} }],
  ['GET', OWN_PATHS.user.accountCancel.logoffcheck, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.accountCancel.logoffreason, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.user.accountCancel.logoffapply, { payload: { type: 1, reason: '不再使用' } }, { payload: {} }],
  ['GET', OWN_PATHS.user.address.list, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.address.default, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.address.detail, { query: { id: '1' } }, { query: { id: 'abc' } }],
  ['POST', OWN_PATHS.user.address.create, { payload: { consignee: '王丽', mobile: '13800000001', address: '金水路1号' } }, { payload: { consignee: [1] } }],
  ['POST', OWN_PATHS.user.address.update, { query: { id: '1' }, payload: { consignee: '王丽' } }, { query: { id: 'abc' }, payload: {} }],
  ['DELETE', OWN_PATHS.user.address.delete, { query: { id: '1' } }, {}],
  ['GET', OWN_PATHS.user.address.labelList, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.user.address.labelAdd, { payload: { name: '父母家' } }, { payload: {} }],
  ['POST', OWN_PATHS.user.address.labelDelete, { payload: { id: 1 } }, { payload: {} }],
  ['POST', RETAILER_PATHS.recycle.accountDetail, { query: { type: 'bank' } }, {}],
  ['POST', RETAILER_PATHS.recycle.accountSave, { payload: { type: 'bank', account_name: '王丽' } }, { payload: {} }],
  ['POST', OWN_PATHS.app.upload, multipart({ group: 'ugc' }, { name: 'a.png', type: 'image/png', bytes: PNG }), { payload: {} }],
  ['POST', OWN_PATHS.coupon.get, { query: { id: '1' } }, {}],
  ['GET', OWN_PATHS.cart.list, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.cart.add, { payload: { goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] } }, { payload: { goods_list: [] } }],
  ['POST', OWN_PATHS.cart.update, { payload: { goods_id: 1, goods_num: 1, goods_sku_price_id: 1 } }, { payload: { goods_num: 0 } }],
  ['POST', OWN_PATHS.cart.delete, { payload: { ids: '1,2' } }, { payload: { ids: 'x' } }],
  ['POST', RETAILER_PATHS.order.calc, { payload: { goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] } }, { payload: { goods_list: 'x' } }],
  ['POST', RETAILER_PATHS.order.coupons, { payload: { goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] } }, { payload: {} }],
  ['POST', RETAILER_PATHS.order.create, { payload: { goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }], address_id: 1 } }, { payload: { goods_list: [{ goods_num: 0 }] } }],
  ['GET', OWN_PATHS.trade.rechargeRules, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.trade.recharge, { payload: { recharge_money: '100' } }, { payload: { recharge_money: 'x' } }],
  ['GET', OWN_PATHS.trade.order, { query: { id: 'R1' } }, {}],
  ['GET', OWN_PATHS.trade.orderLog, { query: { type: 'recharge', page: '1', list_rows: '5' } }, { query: { page: 'x' } }],
  ['POST', OWN_PATHS.pay.prepay, { payload: { order_sn: 'R1', payment: 'wechat' } }, { payload: {} }],
  ['POST', OWN_PATHS.goods.removeCollect, { payload: { goods_ids: '1,2' } }, { payload: { goods_ids: 'x' } }],
  ['POST', OWN_PATHS.user.favorite.cancel, { payload: { goods_ids: '1' } }, { payload: {} }],
  ['GET', RETAILER_PATHS.order.detail, { query: { id: '1' } }, {}],
  ['GET', RETAILER_PATHS.order.list, { query: { type: 'unpaid', page: '1', list_rows: '10' } }, { query: { type: 'x' } }],
  ['GET', RETAILER_PATHS.order.itemDetail, { query: { id: '1', item_id: '1' } }, { query: { id: '1', item_id: 'x' } }],
  ['POST', RETAILER_PATHS.order.cancel, { query: { id: '1' } }, {}],
  ['POST', RETAILER_PATHS.order.confirm, { query: { id: '1' } }, {}],
  ['DELETE', RETAILER_PATHS.order.delete, { query: { id: '1' } }, {}],
  ['POST', RETAILER_PATHS.order.comment, { query: { id: '1' }, payload: { comments: [] } }, { query: { id: '1' }, payload: { comments: 'x' } }],
  ['GET', RETAILER_PATHS.express.parcels, { query: { order_id: '1', type: '2' } }, { query: { order_id: 'x' } }],
  ['GET', RETAILER_PATHS.express.parcel, { query: { id: '1' } }, { query: { id: 'x' } }],
  ['POST', RETAILER_PATHS.aftersale.apply, { payload: { type: 'refund', reason: '质量问题', mobile: '13800138000', order_id: 1, order_item_id: 1 } }, { payload: { order_id: 'x' } }],
  ['POST', RETAILER_PATHS.aftersale.edit, { payload: { id: 1, type: 'refund', reason: '质量问题', mobile: '13800138000', order_id: 1, order_item_id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.aftersale.goodsMail, { payload: { id: 1, express_id: 1, express_no: 'SF1', express_mobile: '13800138000' } }, { payload: { id: 'x' } }],
  ['GET', RETAILER_PATHS.aftersale.list, { query: { type: 'all' } }, { query: { page: 'x' } }],
  ['GET', RETAILER_PATHS.aftersale.detail, { query: { id: '1' } }, { query: { id: 'x' } }],
  ['POST', RETAILER_PATHS.aftersale.cancel, { query: { id: '1' } }, { query: { id: 'x' } }],
  ['DELETE', RETAILER_PATHS.aftersale.delete, { query: { id: '1' } }, { query: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.create, { payload: { type: 'mail', goods_type: 'gold', weight: '10' } }, { payload: { weight: {} } }],
  ['GET', RETAILER_PATHS.recycleOrder.list, { query: { type: 'all', page: '1', list_rows: '10' } }, { query: { page: 'x' } }],
  ['GET', RETAILER_PATHS.recycleOrder.detail, { query: { id: '1' } }, { query: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.cancel, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.confirm, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.delete, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.goodsMail, { payload: { id: 1, express_id: 1, express_no: 'SF1234567890' } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.handover, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.accept, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.returnConfirm, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', RETAILER_PATHS.recycleOrder.decline, { payload: { id: 1 } }, { payload: { id: 'x' } }],
  ['POST', OWN_PATHS.user.update, { payload: { avatar: '', nickname: '小珂', gender: 1 } }, { payload: { gender: 5 } }],
  ['GET', OWN_PATHS.user.thirdOauthInfo, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.contactUs, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.qrIndex, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.userAuthInfo, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.user.addUserAuth, { payload: { realname: '王丽', idcard_back: 'a', idcard_font: 'b' } }, { payload: {} }],
  ['GET', OWN_PATHS.display.get, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.display.save, { payload: { elder: 1 } }, { payload: {} }],
  ['GET', OWN_PATHS.priceAlert.list, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.priceAlert.add, { payload: { goods_type: 'au', direction: 'up', price: '950' } }, { payload: {} }],
  ['POST', OWN_PATHS.priceAlert.switch, { payload: { id: 1, status: 0 } }, { payload: {} }],
  ['POST', OWN_PATHS.priceAlert.delete, { payload: { id: 1 } }, { payload: {} }],
  ['GET', OWN_PATHS.user.wallet.log, { query: { tab: 'all', date: '["2025-03-01 00:00:00","2025-03-01 23:59:59"]' } }, { query: { tab: 'x' } }],
  ['GET', OWN_PATHS.user.authPicture, { query: { path: 'idcard/20250308/a.png' } }, {}],
  ['GET', OWN_PATHS.user.msg.msgIndex, {}, { query: { x: '1' } }],
  ['GET', OWN_PATHS.user.msg.noticeList, { query: { type: '1', page: '1', list_rows: '10' } }, { query: { page: 'x' } }],
  ['GET', OWN_PATHS.user.msg.msgDetail, { query: { notice_id: '1' } }, { query: { notice_id: 'x' } }],
  ['GET', OWN_PATHS.user.msg.orderList, { query: { page: '1', list_rows: '10' } }, { query: { list_rows: '0' } }],
  ['GET', OWN_PATHS.chat.unifiedToken, {}, { query: { x: '1' } }],
  ['POST', OWN_PATHS.app.feedback, { payload: { type: '其他', content: '建议增加金价提醒' } }, { payload: { type: [1] } }],
  ['GET', OWN_PATHS.app.feedbackList, { query: { page: '1', list_rows: '10' } }, { query: { page: 'x' } }],
  ['GET', OWN_PATHS.user.goodsLog.list, { query: { type: 'views', start_time: '2025-03-01', end_time: '2025-03-08' } }, { query: { type: 'x' } }],
  ['POST', OWN_PATHS.user.view.delete, { payload: { goods_id: '1,2' } }, { payload: { goods_id: 'x' } }],
];

/** Every operation anyone may call, with a request it accepts. */
const OPEN: [Method, string, Input][] = [
  ['GET', OWN_PATHS.app.init, {}],
  ['GET', OWN_PATHS.app.version, { query: { type: '1' } }],
  ['POST', OWN_PATHS.user.smsLogin, { payload: { mobile: '13800000050', code: '000000' } }],
  ['POST', OWN_PATHS.user.smsRegister, { payload: { mobile: '13800000050', code: '000000', password: 'gold8888' } }],
  ['POST', OWN_PATHS.user.accountLogin, { payload: { account: '13800000050', password: 'gold8888' } }],
  ['POST', OWN_PATHS.user.resetPassword, { payload: { mobile: '13800000050', code: '000000', password: 'gold8888' } }],
  ['POST', RETAILER_PATHS.wechat.login, { query: { platform: 'openPlatform', payload: '{}' }, payload: {} }],
  ['POST', OWN_PATHS.app.smsSend, { payload: { mobile: '13800000050', event: 'smsLogin' } }],
  ['POST', RETAILER_PATHS.home.couponIndex, {}],
  ['GET', OWN_PATHS.data.area, {}],
  ['GET', OWN_PATHS.store.storeList, { query: { latitude: '34.75', longitude: '113.62' } }],
  ['GET', OWN_PATHS.store.storeDetail, { query: { id: '1' } }],
  ['GET', RETAILER_PATHS.express.companies, {}],
  ['GET', OWN_PATHS.data.richtext, { query: { id: '1' } }],
  ['POST', RETAILER_PATHS.home.goldPriceList, {}],
  ['POST', RETAILER_PATHS.home.goldPriceTrend, {}],
  ['POST', RETAILER_PATHS.home.banner, { payload: { position: 3 } }],
  ['POST', RETAILER_PATHS.home.article, { payload: { position: 1 } }],
  ['POST', RETAILER_PATHS.home.articleDetail, { query: { id: '1' } }],
  ['POST', RETAILER_PATHS.recycle.priceConfig, {}],
  ['POST', RETAILER_PATHS.recycle.configAddress, {}],
  ['POST', RETAILER_PATHS.recycleOrder.quote, { payload: { goods_type: 'au' } }],
  ['POST', RETAILER_PATHS.home.cateList, {}],
  ['GET', OWN_PATHS.category.list, { query: { id: '1' } }],
  ['GET', OWN_PATHS.goods.list, { query: { category_id: '', page: '1', list_rows: '6' } }],
  ['POST', PATHS.payNotify, { payload: { pay_id: 'x', out_trade_no: 'R1', payment: 'wechat', total_amount: '1.00', trade_no: 'T', trade_status: 'SUCCESS', sign: 'x' } }],
  ['GET', OWN_PATHS.goods.detail, { query: { id: '1' } }],
  ['GET', OWN_PATHS.goods.comment, { query: { goods_id: '1', list_rows: '3' } }],
  ['GET', OWN_PATHS.app.feedbackType, {}],
  ['GET', OWN_PATHS.data.faq, {}],
];

/**
 * One instance for the whole suite, so whatever a request stores is still there for the tests
 * after it. A row should therefore not count on an untouched database.
 */
let app: App;
// test.each reads its table while the tests are being collected, before this hook runs. The rows
// can therefore hold only fixed paths and inputs; anything that needs the running app, such as a
// token from signIn, has to be made inside a test.
beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variable.
  ({ app } = await testApp());
});
afterAll(async () => {
  await app.close();
});

/**
 * inject hands the request to the app in-process, with no port opened. The headers are merged last
 * and by hand because a plain headers property after the spread would replace the row's own, and
 * rows such as the upload and the logout depend on their content type. Where both name the same
 * header, the one passed by the test wins.
 */
const call = (method: Method, url: string, input: Input, headers: Record<string, string> = {}) =>
  app.inject({ method, url, ...input, headers: { ...input.headers, ...headers } });

describe('sign-in guard', () => {
  // Each row is spread over the four parameters, and the two %s in the title take the method and
  // the path, so a failure names its operation while the inputs stay out of the title.
  test.each(PROTECTED)('%s %s answers 401 signed out, with a body it accepts and with one it refuses', async (method, url, valid, invalid) => {
    // The refused request is what proves the order of the checks: if the schema ran before the
    // guard, it would be answered 400 instead of 401. The logout row goes further, with a body
    // that is not JSON under a JSON content type, so the guard must also answer before the body is
    // parsed.
    for (const input of [valid, invalid]) {
      // Four ways of not being signed in: no header, a token of 64 hex digits that was not issued,
      // a token of the wrong form, and the same 64 digits under the Basic scheme. With two inputs
      // this makes eight requests per row.
      for (const headers of [{}, bearer('ab'.repeat(32)), { authorization: 'Bearer not-a-token' }, { authorization: `Basic ${'ab'.repeat(32)}` }]) {
        const res = await call(method, url, input, headers);
        expect(res.statusCode).toBe(401);
        // toMatchObject lets the answer carry further fields; the message is checked separately
        // below.
        expect(body(res)).toMatchObject({ code: 0, data: null });
        // For a bad credential the wording may vary as long as it speaks of signing in (登录); with
        // no authorization header at all the exact text is fixed by the next check.
        expect(body(res).msg).toMatch(/登录/);
        if (!('authorization' in headers)) expect(body(res).msg).toBe('请先登录');
      }
    }
  });

  // The counterpart of the test above, which a guard that refused everybody would also pass. A 400
  // can only be reached here if the token was accepted.
  test('a signed-in user gets past the guard to the schema, which refuses a bad body', async () => {
    const token = await signIn(app, '13800000060');
    // The row is found by its path, not its position, so the table can be reordered freely. The
    // empty slot skips the accepted request, and the fallback to an empty array leaves all three
    // names undefined when no row matches.
    const [method, url, , invalid] = PROTECTED.find(([, u]) => u.endsWith('/user.address/detail')) ?? [];
    // Narrows the three values for the compiler and, should the path ever change, stops with a
    // clear message instead of sending a request with undefined parts.
    if (!method || !url || !invalid) throw new Error('no address detail row');
    // The refused request of this row is the id "abc". A 401 here would mean that the guard turned
    // away a valid session.
    expect((await call(method, url, invalid, bearer(token))).statusCode).toBe(400);
  });

  // No authorization header is sent. Only the status is checked, not the code in the body, so an
  // operation that turns the request down inside a 200 answer still counts as open; what matters
  // is that it asks for no sign-in.
  test.each(OPEN)('%s %s stays open', async (method, url, input) => {
    const res = await call(method, url, input);
    expect(res.statusCode).toBe(200);
  });

  // Keeps the tables complete in both directions. An operation entered in both would slip through
  // here, but it would fail elsewhere, since one test wants 401 for it and another 200.
  test('every API operation the server answers is in one of the two tables', () => {
    // The key is method and path, as in "GET /api/x", so the same path under two methods counts as
    // two operations. Queries live in the inputs, not in the path, and so do not disturb the
    // comparison.
    const listed = new Set([...PROTECTED, ...OPEN].map(([method, url]) => `${method} ${url}`));
    // Only routes under /api/ and /addons/ have to be listed; whatever else the server answers may
    // stay out of the tables. A table row outside these prefixes would fail the second check
    // below, because the filter removes its route.
    const served = servedRoutes(app)
      .filter((r) => !r.url.startsWith('/dev/') && /^\/(api|addons)\//.test(r.url))
      .map((r) => `${r.method} ${r.url}`);
    // Comparing the leftovers with an empty array, instead of comparing counts, makes a failure
    // print the routes concerned. Here these are the ones served but not yet listed, each of which
    // needs a row in PROTECTED or OPEN.
    expect(served.filter((r) => !listed.has(r))).toEqual([]);
    // The reverse: rows whose route is no longer registered, or is registered under another method
    // or path.
    expect([...listed].filter((r) => !served.includes(r))).toEqual([]);
  });
});
