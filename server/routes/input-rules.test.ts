/*
 * Sends requests through a whole test app to check what the API accepts as an integer, a text, a
 * photo list or a selecting name. The integer and text groups are driven by tables written by
 * hand, while the last group builds its table from the schemas of the routes the app registers.
 * All groups share one app, which exists only once beforeAll has run; tables built while the tests
 * are collected therefore hold constants or functions, not fixtures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';
import type { App } from '../context';
import { aUser, anAddress, anAlipayAccount, uploadPicture, type TestUser } from '../fixtures';
import { MAX_PHOTOS } from '../schemas/recycle';
import { body, multipart, testApp } from '../test-helpers';

type Method = 'GET' | 'POST' | 'DELETE';
type Where = 'query' | 'body';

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
const publicDir = mkdtempSync(join(tmpdir(), 'kx-rules-'));
/**
 * Filled by the onRoute callback while the app registers its routes, and empty until then. Code
 * that reads it has to run inside a test, not while vitest collects the tests.
 */
const routes: RouteOptions[] = [];

beforeAll(async () => {
  // The walk over every route sends thousands of requests: no rate limit in the way.
  ({ app } = await testApp({ publicDir, onRoute: (route) => routes.push(route), settings: { rateLimitPerMinute: 1_000_000 } }));
  user = aUser(app);
});
afterAll(async () => {
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

/** A JSON body with `field` (a dotted path) set to the raw JSON text `raw`. */
function jsonWith(rest: Record<string, unknown>, field: string, raw: string): string {
  // The raw text cannot go through JSON.stringify as a value: it would write the number 1e309,
  // which is Infinity in JavaScript, as null. So a quoted marker is serialised first and then
  // swapped, quotes included, for the raw text: "goods_num":"__value__" becomes "goods_num":1e309.
  const marker = '"__value__"';
  const [head, ...tail] = field.split('.');
  // For goods_list.0.goods_num, head is goods_list and tail is ['0', 'goods_num'], so tail[1]
  // names the field to replace in a copy of LINE. The index is not read: the payload has one line,
  // and a dotted path to another list would still be written under goods_list.
  const value = tail.length === 0 ? '__value__' : { goods_list: [{ ...LINE, [tail[1]]: '__value__' }] }.goods_list;
  const payload = tail.length === 0 ? { ...rest, [head]: value } : { ...rest, goods_list: value };
  return JSON.stringify(payload).replace(marker, raw);
}

/**
 * Sends one request in which field holds the exact text raw and rest supplies the other fields.
 * For a body field raw is JSON text, so a string needs its own quotes; for a query field it is the
 * bare value.
 */
async function send(method: Method, url: string, where: Where, field: string, rest: Record<string, unknown>, raw: string) {
  const headers = { ...user.headers, 'content-type': 'application/json' };
  if (where === 'query') {
    const query = Object.fromEntries(Object.entries({ ...rest, [field]: raw }).map(([k, v]) => [k, String(v)]));
    if (method !== 'POST') return app.inject({ method, url, query, headers: user.headers });
    // The headers declare JSON, and Fastify refuses a JSON request with an empty body, so a POST
    // whose field is in the query still carries an empty object.
    return app.inject({ method, url, query, headers, payload: '{}' });
  }
  return app.inject({ method, url, headers, payload: jsonWith(rest, field, raw) });
}

describe('integers are finite integers in range', () => {
  // The table is built while tests are collected, from constants alone. A query field gives six
  // cases, one for each text. A body field gives nine: the six texts as JSON strings, and three of
  // them again as number literals, since JSON has no way to write Infinity or NaN.
  const cases = INTEGER_FIELDS.flatMap(([method, url, where, field, rest]) =>
    NOT_INTEGERS.flatMap(([text, literal]) => {
      const raws = [JSON.stringify(text)];
      if (where === 'body' && literal) raws.push(literal);
      if (where === 'query') raws.splice(0, 1, text);
      return raws.map((raw) => [method, url, field, raw, where, rest] as const);
    }),
  );

  test.each(cases)('%s %s refuses %s = %s', async (method, url, field, raw, where, rest) => {
    const res = await send(method, url, where, field, rest, raw);
    expect(res.statusCode).toBe(400);
    expect(body(res)).toMatchObject({ code: 0, data: null });
    expect(body(res).msg).toMatch(/^请求参数错误: .*(整数|编号)/);
  });

  // The value is a JSON string here, quotes included. The user is the one the cases above used, so
  // an empty cart also shows that none of their refused lines was stored.
  test('a cart line of -Infinity leaves the cart as it was', async () => {
    await send('POST', OWN_PATHS.cart.add, 'body', 'goods_list.0.goods_num', {}, '"-Infinity"');
    const cart = await app.inject({ method: 'GET', url: OWN_PATHS.cart.list, headers: user.headers });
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

  // The rest of the request is a function because vitest reads the table before beforeAll has made
  // the app and the user, which the picture upload needs. It runs again for each value, so each
  // account_name request gets a newly uploaded picture.
  test.each(TEXT_FIELDS)('%s with only zero-width and blank characters is empty: "%s"', async (field, method, url, rest, emptyMsg) => {
    // String.trim removes spaces and U+FEFF but not U+200B, U+2060, U+200C or U+200D, so trimming
    // alone would leave these values non-empty.
    for (const value of ['\u200b\u200b', ' \u2060\ufeff ', '\u200c\u200d']) {
      const res = await app.inject({ method: method as Method, url, headers: user.headers, payload: { ...(await rest()), [field]: value } });
      expect(body(res)).toEqual({ code: 0, msg: emptyMsg, data: null });
    }
  });

  test.each(TEXT_FIELDS)('%s refuses control characters, direction overrides and values that are not text', async (field, method, url, rest) => {
    // Control characters, direction marks that reorder the text around them, and values that are
    // not strings. The last kind matters because a lenient conversion would turn true into the
    // text "true" and 12 into "12".
    const refused: unknown[] = ['王\u0000丽', '王丽\u0007', '\u202e丽王', '王\u2066丽\u2069', '\u009b', true, 12, { a: 1 }, ['王丽']];
    for (const value of refused) {
      const res = await app.inject({ method: method as Method, url, headers: user.headers, payload: { ...(await rest()), [field]: value } });
      expect(res.statusCode).toBe(400);
      expect(body(res).code).toBe(0);
      expect(body(res).msg).toMatch(/^请求参数错误: /);
    }
  });

  // Blanks and zero-width spaces are mixed at both ends, so both kinds have to be stripped
  // together: trim alone stops at the first U+200B.
  test('a name is stored without the blank and invisible characters around it', async () => {
    const res = await app.inject({ method: 'POST', url: OWN_PATHS.user.address.labelAdd, headers: user.headers, payload: { name: ' \u200b爸妈家\u200b ' } });
    expect(body(res)).toMatchObject({ code: 1, data: { name: '爸妈家' } });
  });

  // A line break is a control character too, so this field needs an exception to the refusal
  // above, and the break must come back unchanged.
  test('the address detail, typed in a multi-line box, may hold a line break', async () => {
    const res = await app.inject({
      method: 'POST', url: OWN_PATHS.user.address.create, headers: aUser(app).headers,
      payload: { consignee: '王丽', mobile: '13800138000', address: '花园路88号\n3单元501', province_name: '河南省', city_name: '郑州市', district_name: '金水区' },
    });
    expect(body(res)).toMatchObject({ code: 1, data: { address: '花园路88号\n3单元501' } });
  });

  test('consignee true is refused, not stored as "true"', async () => {
    const own = aUser(app);
    const res = await app.inject({
      method: 'POST', url: OWN_PATHS.user.address.create, headers: own.headers,
      payload: { consignee: true, mobile: '13800138000', address: '花园路88号', province_name: '河南省', city_name: '郑州市', district_name: '金水区' },
    });
    expect(res.statusCode).toBe(400);
    expect(body(await app.inject({ method: 'GET', url: OWN_PATHS.user.address.list, headers: own.headers })).data).toEqual([]);
  });
});

describe('an order\'s photos', () => {
  // Both sides of the limit are tried with the same photo repeated, so paths are counted, not
  // distinct pictures. The refused order goes first; the accepted one then shows that the rest of
  // the request was valid.
  test(`at most ${MAX_PHOTOS} photo paths are taken`, async () => {
    const own = aUser(app);
    await anAlipayAccount(app, own);
    const photo = await uploadPicture(app, own.token);
    const order = { type: 'mail', goods_type: 'au', weight: '2', payment_method: 'alipay', address_id: anAddress(app, own.id).id };
    const send = (n: number) => app.inject({
      method: 'POST', url: RETAILER_PATHS.recycleOrder.create, headers: own.headers,
      payload: { ...order, physical_picture: Array.from({ length: n }, () => photo).join(',') },
    });
    expect(body(await send(MAX_PHOTOS + 1))).toEqual({ code: 0, msg: `实物图最多${MAX_PHOTOS}张`, data: null });
    expect(body(await send(MAX_PHOTOS)).code).toBe(1);
  });
});

describe('names every object inherits select nothing', () => {
  /** Keys every plain object answers through its prototype: a table that is a plain object "holds" them. */
  const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

  /** Values tried, in order, for a field the case does not aim at: the first its schema takes is sent. */
  const FILLERS: unknown[] = ['1', 1, '13800138000', '123456', 'gold8888', 'au', '测试', true, 0, '', [], {}];
  /** Fields whose filler must also pass the route's own checks to reach what follows them. */
  const NAMED_FILLERS: Record<string, unknown> = {
    mobile: '13800138000', parent_mobile: '13800138001', express_mobile: '13800138000', account: '13800138000',
    code: '123456', captcha: '123456', password: 'gold8888', newPassword: 'gold9999', oldPassword: 'gold8888', weight: '10',
    express_no: 'SF1234567890', reason: '质量问题', consignee: '王丽', address: '花园路88号', content: '测试内容',
  };

  /** Fields of staff requests read from a multipart form rather than a schema. */
  const FORM_FIELDS: Record<string, string[]> = {
    [OWN_PATHS.app.upload]: ['group'],
    '/dev/recycle/video': ['id', 'step_id', 'video_url'],
    '/dev/recycle/voucher': ['id', 'url'],
  };

  type Part = 'body' | 'querystring';

  // TypeBox marks the schemas it builds with the Kind symbol. Anything else, such as an absent
  // schema or a hand-written JSON schema, is left out of the walk.
  function isSchema(value: unknown): value is TSchema {
    return typeof value === 'object' && value !== null && Kind in value;
  }

  // Value.Check converts nothing: the text '1' does not pass as an integer, which is why FILLERS
  // holds both '1' and 1.
  function takes(schema: TSchema, value: unknown): boolean {
    return Value.Check(schema, value);
  }

  /** A value the field's schema takes, chosen from FILLERS (an array takes one element of its own kind). */
  function filler(schema: TSchema, name: string): unknown {
    // hasOwn keeps this lookup from reading the prototype: a field named constructor would
    // otherwise find a function here.
    const named = Object.hasOwn(NAMED_FILLERS, name) ? NAMED_FILLERS[name] : undefined;
    if (named !== undefined && takes(schema, named)) return named;
    // For a union of literals its own members are tried before the general fillers, since a fixed
    // set of words need not contain any of those.
    const literals: unknown[] = Array.isArray(schema.anyOf) ? schema.anyOf.map((v: TSchema) => v.const).filter((v: unknown) => v !== undefined) : [];
    const found = [...literals, ...FILLERS].find((v) => takes(schema, v));
    // FILLERS contains an empty list, so an array that may be empty is answered with [] here. Only
    // an array that refuses [] goes on to get one element built from its item schema.
    if (found !== undefined || schema.type !== 'array' || !isSchema(schema.items)) return found;
    return [filled(schema.items, 'all', name)];
  }

  /** An object its schema takes as far as FILLERS reach: every field, or only the required ones. */
  function filled(schema: TSchema, which: 'all' | 'required', name = ''): unknown {
    if (schema.type !== 'object' || typeof schema.properties !== 'object') return filler(schema, name);
    const required = new Set<string>(Array.isArray(schema.required) ? schema.required : []);
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries<TSchema>(schema.properties)) {
      // The choice applies to this level only: a nested object that is sent is built with 'all',
      // whichever base was asked for.
      if (which === 'required' && !required.has(key)) continue;
      const value = filled(field, 'all', key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  /** Every field of a schema, nested ones as a dotted path ("goods_list.0.goods_id"), with its own schema. */
  function fields(schema: TSchema, prefix = ''): [string, TSchema][] {
    if (schema.type === 'array' && isSchema(schema.items)) return fields(schema.items, `${prefix}0.`);
    // A list of plain values ends here: for a list named images the prefix has grown to
    // "images.0.", and cutting the last dot gives the path images.0.
    if (schema.type !== 'object' || typeof schema.properties !== 'object') return prefix ? [[prefix.slice(0, -1), schema]] : [];
    return Object.entries<TSchema>(schema.properties).flatMap(([name, field]) => [
      ...(prefix || field.type === 'object' || field.type === 'array' ? [] : [[`${prefix}${name}`, field] as [string, TSchema]]),
      ...(field.type === 'object' || field.type === 'array' ? fields(field, `${prefix}${name}.`) : []),
    ]);
  }

  function withValue(base: unknown, path: string, value: string): unknown {
    const copy: unknown = structuredClone(base ?? {});
    const keys = path.split('.');
    let at: unknown = copy;
    for (const [i, key] of keys.entries()) {
      if (typeof at !== 'object' || at === null) return copy;
      // Missing steps are created by looking at the next key. For images.0 on an empty object, the
      // key after images is a number, so images becomes [{}], and the last step then replaces
      // element 0 with the value.
      const next = i === keys.length - 1 ? value : Reflect.get(at, key) ?? (/^\d+$/.test(keys[i + 1]) ? [{}] : {});
      // defineProperty makes an own property whatever the key is; a plain assignment to __proto__
      // would go to the prototype setter instead.
      Reflect.defineProperty(at, key, { value: next, enumerable: true, writable: true, configurable: true });
      at = next;
    }
    return copy;
  }

  interface Case {
    method: string;
    url: string;
    part: Part | 'form';
    field: string;
    base: 'all' | 'required';
  }

  /** Every route's every field that takes one of the inherited names, sent beside all other fields and beside only the required ones. */
  function cases(): Case[] {
    const out: Case[] = [];
    for (const route of routes) {
      const methods = [route.method].flat().filter((m) => m === 'GET' || m === 'POST' || m === 'DELETE');
      for (const method of methods) {
        for (const field of FORM_FIELDS[route.url] ?? []) out.push({ method, url: route.url, part: 'form', field, base: 'all' });
        for (const part of ['body', 'querystring'] as const) {
          const schema: unknown = route.schema?.[part];
          if (!isSchema(schema)) continue;
          for (const [field, own] of fields(schema)) {
            // A field that refuses all four names, such as an integer or a fixed set of other
            // words, cannot pass one on to a lookup and gets no case. If it takes even one, all
            // four are sent.
            if (!INHERITED.some((name) => takes(own, name))) continue;
            // Two cases per field: with all the other fields filled a handler can get further, and
            // with only the required ones it meets the absent fields.
            for (const base of ['all', 'required'] as const) out.push({ method, url: route.url, part, field, base });
          }
        }
      }
    }
    return out;
  }

  async function sendCase(c: Case, name: string, headers: Record<string, string>) {
    const route = routes.find((r) => r.url === c.url && [r.method].flat().includes(c.method));
    const method = c.method as Method;
    if (c.part === 'form') {
      const form = multipart({ [c.field]: name }, null);
      return app.inject({ method, url: c.url, headers: { ...headers, ...form.headers }, payload: form.payload });
    }
    const schemaOf = (part: Part): TSchema | null => {
      const schema: unknown = route?.schema?.[part];
      return isSchema(schema) ? schema : null;
    };
    const bodySchema = schemaOf('body');
    const querySchema = schemaOf('querystring');
    let payload: unknown = bodySchema ? filled(bodySchema, c.base) : undefined;
    let query: unknown = querySchema ? filled(querySchema, c.base) : {};
    if (c.part === 'body') payload = withValue(payload, c.field, name);
    else query = withValue(query, c.field, name);
    const search = Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)]));
    if (payload === undefined) return app.inject({ method, url: c.url, query: search, headers });
    return app.inject({ method, url: c.url, query: search, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
  }

  // Guards the next test, which would pass without sending anything if the table were empty. The
  // upload entry comes from FORM_FIELDS and the others from route schemas; the count shows that
  // onRoute really collected the routes.
  test('every selecting field of every route is in the table', () => {
    const named = new Set(cases().map((c) => `${c.method} ${c.url} ${c.field}`));
    expect(named).toContain(`POST ${OWN_PATHS.user.checkCode} event`);
    expect(named).toContain(`POST ${OWN_PATHS.user.checkCode} type`);
    expect(named).toContain(`GET ${RETAILER_PATHS.aftersale.list} type`);
    expect(named).toContain(`POST ${OWN_PATHS.app.upload} group`);
    expect(named).toContain(`POST ${RETAILER_PATHS.recycle.accountDetail} type`);
    expect(named).toContain('POST /dev/orders/track status');
    expect(routes.length).toBeGreaterThan(150);
  });

  // A status below 500 is accepted, since a refusal is as good as an answer here. The requests run
  // one after another, hence the long timeout.
  test('no route answers 500 to __proto__, constructor, toString or hasOwnProperty in any field', async () => {
    const failures: string[] = [];
    for (const c of cases()) {
      // A signed-in customer of their own for each field, so one request cannot sign out or lock out the next.
      const headers = aUser(app).headers;
      for (const name of INHERITED) {
        const res = await sendCase(c, name, headers);
        if (res.statusCode >= 500) failures.push(`${c.method} ${c.url} ${c.part}.${c.field}=${name} (${c.base}): ${res.statusCode} ${res.body.slice(0, 80)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
