/*
 * Checks the input rules that many endpoints share, by running tables of fields against the real
 * routes. One table crosses integer fields with values that are not finite integers, another sends
 * blank, invisible or forbidden characters to free-text fields, and the last test covers the limit
 * on an order's photos. One app and one user serve the whole run; tests that need an empty address
 * book or their own order create another user. `send` and `jsonWith` place the bad value in the
 * query or the body, and must do so without JavaScript altering it first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';
import type { App } from '../context';
import { aUser, anAddress, anAlipayAccount, uploadPicture, type TestUser } from '../fixtures';
import { MAX_PHOTOS } from '../schemas/recycle';
import { body, testApp } from '../test-helpers';

type Method = 'GET' | 'POST' | 'DELETE';
type Where = 'query' | 'body';

/**
 * A valid cart line. Cases replace one of its fields, so the refusal can be pinned on that field.
 */
const LINE = { goods_id: 1, goods_num: 1, goods_sku_price_id: 1 };

/**
 * Every integer field a caller fills: where it goes and the rest of a request it is sent with. `goods_list.0.x`
 * names a field of the first cart line.
 */
const INTEGER_FIELDS: [Method, string, Where, string, Record<string, unknown>][] = [
  ['GET', OWN_PATHS.app.version, 'query', 'type', {}],
  ['GET', OWN_PATHS.data.richtext, 'query', 'id', {}],
  ['POST', RETAILER_PATHS.home.banner, 'body', 'position', {}],
  ['POST', RETAILER_PATHS.home.article, 'body', 'position', {}],
  ['POST', RETAILER_PATHS.home.articleDetail, 'query', 'id', {}],
  ['POST', RETAILER_PATHS.home.couponIndex, 'query', 'page', {}],
  ['POST', RETAILER_PATHS.home.couponIndex, 'query', 'list_rows', {}],
  ['POST', OWN_PATHS.coupon.get, 'query', 'id', {}],
  ['GET', OWN_PATHS.store.storeList, 'query', 'page', { latitude: '34.75', longitude: '113.62' }],
  ['GET', OWN_PATHS.store.storeList, 'query', 'list_rows', { latitude: '34.75', longitude: '113.62' }],
  ['GET', OWN_PATHS.store.storeDetail, 'query', 'id', {}],
  ['GET', RETAILER_PATHS.express.companies, 'query', 'page', {}],
  ['GET', RETAILER_PATHS.express.companies, 'query', 'list_rows', {}],
  ['GET', RETAILER_PATHS.express.parcels, 'query', 'order_id', { type: '2' }],
  ['GET', RETAILER_PATHS.express.parcels, 'query', 'type', { order_id: '1' }],
  ['GET', RETAILER_PATHS.express.parcel, 'query', 'id', {}],
  ['POST', OWN_PATHS.cart.add, 'body', 'goods_list.0.goods_num', {}],
  ['POST', OWN_PATHS.cart.add, 'body', 'goods_list.0.goods_id', {}],
  ['POST', OWN_PATHS.cart.add, 'body', 'goods_list.0.goods_sku_price_id', {}],
  ['POST', OWN_PATHS.cart.update, 'body', 'goods_num', LINE],
  ['POST', OWN_PATHS.cart.update, 'body', 'goods_id', LINE],
  ['POST', OWN_PATHS.cart.update, 'body', 'goods_sku_price_id', LINE],
  ['GET', OWN_PATHS.user.address.detail, 'query', 'id', {}],
  ['POST', OWN_PATHS.user.address.update, 'query', 'id', {}],
  ['DELETE', OWN_PATHS.user.address.delete, 'query', 'id', {}],
  ['POST', OWN_PATHS.user.address.create, 'body', 'label_id', { consignee: '王丽' }],
  ['POST', OWN_PATHS.user.address.create, 'body', 'district_id', { consignee: '王丽' }],
  ['POST', OWN_PATHS.user.address.create, 'body', 'city_id', { consignee: '王丽' }],
  ['POST', OWN_PATHS.user.address.create, 'body', 'province_id', { consignee: '王丽' }],
  ['POST', OWN_PATHS.user.address.labelDelete, 'body', 'id', {}],
  ['POST', RETAILER_PATHS.recycle.accountSave, 'body', 'id', { type: 'alipay' }],
  ['POST', RETAILER_PATHS.recycle.accountSave, 'body', 'user_id', { type: 'alipay' }],
  ['POST', RETAILER_PATHS.recycleOrder.create, 'body', 'address_id', { type: 'door' }],
  ['GET', RETAILER_PATHS.recycleOrder.list, 'query', 'page', {}],
  ['GET', RETAILER_PATHS.recycleOrder.list, 'query', 'list_rows', {}],
  ['GET', RETAILER_PATHS.recycleOrder.detail, 'query', 'id', {}],
  ['POST', RETAILER_PATHS.recycleOrder.cancel, 'body', 'id', {}],
  ['POST', RETAILER_PATHS.recycleOrder.confirm, 'body', 'id', {}],
  ['POST', RETAILER_PATHS.recycleOrder.delete, 'body', 'id', {}],
  ['POST', RETAILER_PATHS.recycleOrder.goodsMail, 'body', 'id', { express_id: 1, express_no: 'SF1234567890' }],
  ['POST', RETAILER_PATHS.recycleOrder.goodsMail, 'body', 'express_id', { id: 1, express_no: 'SF1234567890' }],
];

/** What no integer field takes: as text, and (in a JSON body) as a number literal where JSON can write one. */
const NOT_INTEGERS: [string, string | null][] = [
  ['Infinity', null],
  ['-Infinity', null],
  ['NaN', null],
  ['1e309', '1e309'],
  ['-1e309', '-1e309'],
  ['1.5', '1.5'],
];

let app: App;
let user: TestUser;
/**
 * Created while the module loads, because `beforeAll` hands it to the app. It is removed in
 * `afterAll`, after the app has closed.
 */
const publicDir = mkdtempSync(join(tmpdir(), 'kx-rules-'));

beforeAll(async () => {
  ({ app } = await testApp({ publicDir }));
  user = aUser(app);
});
afterAll(async () => {
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

/** A JSON body with `field` (a dotted path) set to the raw JSON text `raw`. */
function jsonWith(rest: Record<string, unknown>, field: string, raw: string): string {
  // The quotes belong to the marker, so the replacement swaps out the whole JSON string and not
  // just its text: {"position":"__value__"} becomes {"position":1e309}. Stringifying the value
  // directly would not work, as `JSON.stringify(Infinity)` gives null.
  const marker = '"__value__"';
  // "position" leaves `tail` empty. "goods_list.0.goods_num" gives the head "goods_list" and the
  // tail ["0", "goods_num"]; `tail[1]` names the field, and the index is not used because a single
  // line is built.
  const [head, ...tail] = field.split('.');
  const value = tail.length === 0 ? '__value__' : { goods_list: [{ ...LINE, [tail[1]]: '__value__' }] }.goods_list;
  const payload = tail.length === 0 ? { ...rest, [head]: value } : { ...rest, goods_list: value };
  return JSON.stringify(payload).replace(marker, raw);
}

async function send(method: Method, url: string, where: Where, field: string, rest: Record<string, unknown>, raw: string) {
  const headers = { ...user.headers, 'content-type': 'application/json' };
  if (where === 'query') {
    // The bad value is spread last, so it wins over a valid one of the same name in `rest`.
    const query = Object.fromEntries(Object.entries({ ...rest, [field]: raw }).map(([k, v]) => [k, String(v)]));
    if (method !== 'POST') return app.inject({ method, url, query, headers: user.headers });
    // The request announces JSON, and Fastify answers an empty body of that type with a 400 of its
    // own. Sending "{}" avoids that, so the refusal comes from the query field under test.
    return app.inject({ method, url, query, headers, payload: '{}' });
  }
  return app.inject({ method, url, headers, payload: jsonWith(rest, field, raw) });
}

describe('integers are finite integers in range', () => {
  // Expands the two tables into single requests. A query field gives six cases; a body field gives
  // nine, as three of the values can also be written as JSON numbers and are sent in both forms.
  const cases = INTEGER_FIELDS.flatMap(([method, url, where, field, rest]) =>
    NOT_INTEGERS.flatMap(([text, literal]) => {
      const raws = [JSON.stringify(text)];
      // A literal such as 1e309 is valid JSON, but `JSON.parse` turns it into Infinity, so it
      // reaches validation as a number and not as text.
      if (where === 'body' && literal) raws.push(literal);
      // In a query the value goes bare. With the JSON quotes left on, the test would be refusing
      // the quotes and not the number.
      if (where === 'query') raws.splice(0, 1, text);
      // The tuple is reordered so that the first four entries fill the placeholders of the test
      // title: method, address, field and value.
      return raws.map((raw) => [method, url, field, raw, where, rest] as const);
    }),
  );

  test.each(cases)('%s %s refuses %s = %s', async (method, url, field, raw, where, rest) => {
    const res = await send(method, url, where, field, rest, raw);
    expect(res.statusCode).toBe(400);
    expect(body(res)).toMatchObject({ code: 0, data: null });
    // The message must name the kind of value expected, an integer or an id. This tells the
    // intended refusal from a 400 raised for some other reason.
    expect(body(res).msg).toMatch(/^请求参数错误: .*(整数|编号)/);
  });

  test('a cart line of -Infinity leaves the cart as it was', async () => {
    await send('POST', OWN_PATHS.cart.add, 'body', 'goods_list.0.goods_num', {}, '"-Infinity"');
    const cart = await app.inject({ method: 'GET', url: OWN_PATHS.cart.list, headers: user.headers });
    // The user is shared with the cases above, so this also shows that none of their refused cart
    // requests left a line behind.
    expect(body(cart).data).toEqual([]);
  });
});

describe('texts', () => {
  /** A free-text field, the request it is sent in, and the message for a value with nothing visible in it. */
  const TEXT_FIELDS: [string, string, string, () => Promise<Record<string, unknown>>, string][] = [
    ['consignee', 'POST', OWN_PATHS.user.address.create, async () => ({ mobile: '13800138000', address: '花园路88号' }), '请填写收货人姓名'],
    ['address', 'POST', OWN_PATHS.user.address.create, async () => ({ consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区' }), '请输入详细地址'],
    ['name', 'POST', OWN_PATHS.user.address.labelAdd, async () => ({}), '请输入标签'],
    ['account_name', 'POST', RETAILER_PATHS.recycle.accountSave, async () => ({ type: 'alipay', account_no: 'wangli@example.com', pic: await uploadPicture(app, user.token) }), '请输入真实姓名'],
    ['account_no', 'POST', RETAILER_PATHS.recycle.accountSave, async () => ({ type: 'alipay', account_name: '王丽' }), '请输入支付宝账号'],
    ['open_bank', 'POST', RETAILER_PATHS.recycle.accountSave, async () => ({ type: 'bank', account_name: '王丽', account_header: '中国工商银行', account_no: '6222021234567890128' }), '请输入开户行'],
  ];

  // `rest` is a function because the table is built while tests are being collected, before
  // `beforeAll` has made the app and the user that the picture upload needs. It runs again for
  // each request.
  test.each(TEXT_FIELDS)('%s with only zero-width and blank characters is empty: "%s"', async (field, method, url, rest, emptyMsg) => {
    // The values mix zero-width spaces, joiners, a byte order mark and ordinary blanks, since
    // trimming plain white space alone would leave some of them non-empty.
    for (const value of ['\u200b\u200b', ' \u2060\ufeff ', '\u200c\u200d']) {
      const res = await app.inject({ method: method as Method, url, headers: user.headers, payload: { ...(await rest()), [field]: value } });
      // The reply is the field's own "please fill in" message, not the general validation error,
      // so the user learns what is missing.
      expect(body(res)).toEqual({ code: 0, msg: emptyMsg, data: null });
    }
  });

  test.each(TEXT_FIELDS)('%s refuses control characters, direction overrides and values that are not text', async (field, method, url, rest) => {
    // In order: a NUL, a bell, a right-to-left override, a pair of direction isolates and a C1
    // control character, then a boolean, a number, an object and an array. The array holds a valid
    // name, so unwrapping it would wrongly let it pass.
    const refused: unknown[] = ['王\u0000丽', '王丽\u0007', '\u202e丽王', '王\u2066丽\u2069', '\u009b', true, 12, { a: 1 }, ['王丽']];
    for (const value of refused) {
      const res = await app.inject({ method: method as Method, url, headers: user.headers, payload: { ...(await rest()), [field]: value } });
      // Unlike a blank value, these are stopped by validation with status 400.
      expect(res.statusCode).toBe(400);
      expect(body(res).code).toBe(0);
      expect(body(res).msg).toMatch(/^请求参数错误: /);
    }
  });

  test('a name is stored without the blank and invisible characters around it', async () => {
    const res = await app.inject({ method: 'POST', url: OWN_PATHS.user.address.labelAdd, headers: user.headers, payload: { name: ' \u200b爸妈家\u200b ' } });
    expect(body(res)).toMatchObject({ code: 1, data: { name: '爸妈家' } });
  });

  test('the address detail, typed in a multi-line box, may hold a line break', async () => {
    // A line break is a control character too, so this field is an exception to the rule tested
    // above. The break must come back unchanged and not be turned into a blank.
    const res = await app.inject({
      method: 'POST', url: OWN_PATHS.user.address.create, headers: aUser(app).headers,
      payload: { consignee: '王丽', mobile: '13800138000', address: '花园路88号\n3单元501', province_name: '河南省', city_name: '郑州市', district_name: '金水区' },
    });
    expect(body(res)).toMatchObject({ code: 1, data: { address: '花园路88号\n3单元501' } });
  });

  test('consignee true is refused, not stored as "true"', async () => {
    // A new user starts with no addresses, so the empty list at the end proves that nothing was
    // stored.
    const own = aUser(app);
    const res = await app.inject({
      method: 'POST', url: OWN_PATHS.user.address.create, headers: own.headers,
      payload: { consignee: true, mobile: '13800138000', address: '花园路88号', province_name: '河南省', city_name: '郑州市', district_name: '金水区' },
    });
    expect(res.statusCode).toBe(400);
    // The status alone would not show whether a row had been written before the refusal, so the
    // list is read as well.
    expect(body(await app.inject({ method: 'GET', url: OWN_PATHS.user.address.list, headers: own.headers })).data).toEqual([]);
  });
});

describe('an order\'s photos', () => {
  test(`at most ${MAX_PHOTOS} photo paths are taken`, async () => {
    const own = aUser(app);
    await anAlipayAccount(app, own);
    // One uploaded picture is enough: its path is repeated n times and joined with commas, so the
    // limit counts entries and not distinct photos.
    const photo = await uploadPicture(app, own.token);
    const order = { type: 'mail', goods_type: 'au', weight: '2', payment_method: 'alipay', address_id: anAddress(app, own.id).id };
    const send = (n: number) => app.inject({
      method: 'POST', url: RETAILER_PATHS.recycleOrder.create, headers: own.headers,
      payload: { ...order, physical_picture: Array.from({ length: n }, () => photo).join(',') },
    });
    // Both sides of the limit are tried, one too many and then exactly the maximum. The refused
    // order goes first and must not stand in the way of the accepted one.
    expect(body(await send(MAX_PHOTOS + 1))).toEqual({ code: 0, msg: `实物图最多${MAX_PHOTOS}张`, data: null });
    expect(body(await send(MAX_PHOTOS)).code).toBe(1);
  });
});
