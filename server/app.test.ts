import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from './context';
import { aUser } from './fixtures';
import { bearer, body, testApp } from './test-helpers';

let app: App;

beforeAll(async () => {
  // The two extra origins are the ones the CORS tests send. The outer parentheses are needed
  // because a statement that starts with a brace would be read as a block.
  ({ app } = await testApp({ corsOrigins: ['capacitor://localhost', 'http://192.168.1.20:5173'] }));
  // A route that fails the way a bug would, to see what leaves the server.
  app.get('/api/test/boom', async () => {
    // A plain Error has neither a validation list nor a statusCode, so the error handler passes
    // its other branches and ends at 500. The text holds a file path that must not reach the
    // reply.
    throw new Error('SQLITE_CORRUPT at /srv/secret/path.sqlite');
  });
});
afterAll(async () => {
  // Closing runs the onClose hook, which stops the sweep of unpaid orders and closes the database.
  await app.close();
});

describe('envelopes for failures', () => {
  test('bad JSON is a 400 envelope', async () => {
    // The body breaks off inside a string but is declared as JSON, so parsing fails and the
    // handler picks the bad JSON message instead of the general one for a 400.
    const res = await app.inject({
      method: 'POST',
      url: '/addons/korvel/common/sms_send',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": "138',
    });
    expect(res.statusCode).toBe(400);
    expect(body(res)).toEqual({ code: 0, msg: '请求数据格式错误', data: null });
  });

  test('a schema failure is a 400 envelope with a Chinese message and no internals', async () => {
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/app/version?type=android' });
    expect(res.statusCode).toBe(400);
    const env = body(res);
    expect(env.code).toBe(0);
    // Only the start is matched, because the handler adds a colon and the field when it can name
    // one.
    expect(env.msg).toMatch(/^请求参数错误/);
    expect(env.data).toBeNull();
    // The raw body is searched rather than the parsed envelope, so validator wording in an extra
    // key would be caught too.
    expect(res.body).not.toMatch(/stack|must be|querystring/);
  });

  test('an unexpected error is a 500 envelope that leaks nothing', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(res.statusCode).toBe(500);
    expect(body(res)).toEqual({ code: 0, msg: '服务器开小差啦，请稍后再试~', data: null });
  });

  test.each(['/api/nothing', '/addons/korvel/nothing', '/addons/korvel/cart/nothing'])('unknown %s is a 404 envelope', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The message is left open; the status, the failure code and the null data are what count
    // here.
    expect(body(res)).toMatchObject({ code: 0, data: null });
  });

  test('too many requests are a 429 envelope', async () => {
    // A separate app keeps its own count, so using up the limit of 3 cannot turn requests of other
    // tests into 429 replies.
    const { app: strict } = await testApp({ settings: { rateLimitPerMinute: 3 } });
    const codes: number[] = [];
    // Each request is awaited before the next, which fixes the order of the codes: three fit the
    // limit and the fourth is refused.
    for (let i = 0; i < 4; i++) codes.push((await strict.inject({ method: 'GET', url: '/api/data/richtext?id=1' })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const res = await strict.inject({ method: 'GET', url: '/api/data/richtext?id=1' });
    expect(body(res)).toEqual({ code: 0, msg: '请求频繁，请稍后再访问', data: null });
    // Files are not counted against the limit.
    expect((await strict.inject({ method: 'GET', url: '/assets/addons/korvel/imgs/logo.svg' })).statusCode).toBe(200);
    await strict.close();
  });

  test('signed-in requests count against their account, the others against their address', async () => {
    const { app: strict } = await testApp({ settings: { rateLimitPerMinute: 2, accountRateLimitPerMinute: 3 } });
    const [ann, bo] = [aUser(strict), aUser(strict)];
    const get = (headers: Record<string, string> = {}, remoteAddress = '10.0.0.7') =>
      strict.inject({ method: 'GET', url: '/api/data/richtext?id=1', headers, remoteAddress }).then((r) => r.statusCode);
    const times = async (n: number, send: () => Promise<number>) => {
      const codes: number[] = [];
      for (let i = 0; i < n; i++) codes.push(await send());
      return codes;
    };
    // Two customers behind one shop address each have their account's three; guests there share the address's two.
    expect(await times(4, () => get(ann.headers))).toEqual([200, 200, 200, 429]);
    expect(await times(4, () => get(bo.headers))).toEqual([200, 200, 200, 429]);
    expect(await times(3, () => get())).toEqual([200, 200, 429]);
    // The account's count follows it to another address; a made-up token is a guest of its address.
    expect(await get(ann.headers, '10.0.0.8')).toBe(429);
    expect(await times(3, () => get(bearer('a'.repeat(64)), '10.0.0.9'))).toEqual([200, 200, 429]);
    await strict.close();
  });
});

describe('CORS', () => {
  test('a preflight from an allowed origin allows the headers and exposes "token"', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/addons/korvel/user.user/index',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    // A write names its action with this header, so that a retry after a lost reply is answered, not repeated.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
    expect(res.headers['access-control-expose-headers']).toBe('token');
  });

  test('a simple request from an allowed origin can read "token"', async () => {
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/app/init', headers: { origin: 'http://192.168.1.20:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173');
    // A browser hides this header from scripts of another origin unless it is exposed, and the
    // client needs it because a renewed session token arrives in it.
    expect(res.headers['access-control-expose-headers']).toBe('token');
  });

  test('the server\'s own origin is allowed', async () => {
    // This origin is not in the configured list. It passes because it equals the protocol and host
    // of the injected request, whose default host is localhost:80.
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/app/init', headers: { origin: 'http://localhost:80' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:80');
  });

  test('another origin gets no CORS grant', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/addons/korvel/user.user/index',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('app settings and texts', () => {
  test('init carries the app info, share settings with this origin, payments and chat', async () => {
    const res = await app.inject({ method: 'GET', url: '/addons/korvel/app/init?templateId=1' });
    const data = res.json().data;
    // Every field the shop stores reaches the app, and nothing else.
    expect(data.info).toEqual({
      name: '珂岫黄金珠宝',
      logo: '/assets/addons/korvel/imgs/logo.svg',
      version: '1.1.0',
      user_protocol: { id: 1, title: '用户协议' },
      privacy_protocol: { id: 2, title: '隐私政策' },
      copyright: '© 2024 郑州珂岫黄金珠宝有限公司',
      service_phone: '0371-6588 2266',
    });
    expect(data.platform.share.methods).toEqual(['forward', 'poster', 'link']);
    expect(data.platform.share.linkAddress).toBe('http://127.0.0.1:8080/pages/index/index');
    expect(Object.keys(data.platform.share.posterInfo).sort()).toEqual(['goods_bg', 'groupon_bg', 'user_bg']);
    expect(data.platform.payment).toEqual(['wechat', 'alipay', 'money', 'offline']);
    expect(data.platform.recharge_payment).toEqual(['wechat', 'alipay']);
    expect(data.template).toHaveProperty('home');
    expect(data.template).toHaveProperty('user');
    expect(data.isAudit).toBe(0);
    expect(data.chat).toEqual({ chat_domain: 'http://127.0.0.1:8080', room_id: 'admin' });
    // The shop's zone, which the server keeps its clock in (TZ), so that the app books on the same clock.
    expect(data.time_zone).toBe('Asia/Shanghai');
  });

  test('every seeded picture path is a file the server serves', async () => {
    const data = (await app.inject({ method: 'GET', url: '/addons/korvel/app/init' })).json().data;
    // UNION drops duplicates, so a picture shared by goods, variants and categories is requested
    // once from this list.
    const cart = app.ctx.db.prepare<[], { image: string }>('SELECT image FROM goods UNION SELECT image FROM goods_sku_price UNION SELECT image FROM categories').all();
    const paths = [data.info.logo, ...Object.values<string>(data.platform.share.posterInfo), ...cart.map((r) => r.image)];
    // The path is passed as the assertion message, so a failure names the missing picture.
    for (const p of paths) expect((await app.inject({ method: 'GET', url: p })).statusCode, p).toBe(200);
  });

  test.each([
    [1, '1.1.0'],
    [2, '1.1.0'],
  ])('version for type %i answers %s', async (type, newversion) => {
    const data = (await app.inject({ method: 'GET', url: `/addons/korvel/app/version?type=${type}` })).json().data;
    expect(data).toMatchObject({ newversion });
    expect(typeof data.downloadurl).toBe('string');
    expect(typeof data.content).toBe('string');
  });

  test('app settings given at build replace the stored ones', async () => {
    // Each key under app is written to the stored settings while the server is built, before any
    // request can read them. The inner key '1' is the type asked for below.
    const { app: newer } = await testApp({
      settings: { app: { app_version: { '1': { newversion: '1.1.1', downloadurl: '/uploads/app/kx-1.1.1.apk', content: '新版本' } } } },
    });
    const data = (await newer.inject({ method: 'GET', url: '/addons/korvel/app/version?type=1' })).json().data;
    expect(data).toEqual({ newversion: '1.1.1', downloadurl: '/uploads/app/kx-1.1.1.apk', content: '新版本' });
    await newer.close();
  });

  test('a version the shop marks as forced says so', async () => {
    const { app: forced } = await testApp({
      settings: { app: { app_version: { '2': { newversion: '2.0.0', downloadurl: '', content: '', enforce: 1 } } } },
    });
    const data = (await forced.inject({ method: 'GET', url: '/addons/korvel/app/version?type=2' })).json().data;
    expect(data).toMatchObject({ newversion: '2.0.0', enforce: 1 });
    await forced.close();
  });

  // Ids 6 and 9 are not in this table, so nothing is checked about them here.
  test.each([
    [1, '用户协议'], [2, '隐私政策'], [3, '关于我们'], [4, '充值说明'], [5, '运费说明'],
    [7, '回收服务协议'], [8, '关于价格'], [10, '回收流程'], [11, '邀请规则'], [12, '邀请须知'],
  ])('richtext %i is "%s" in HTML', async (id, title) => {
    const res = await app.inject({ method: 'GET', url: `/api/data/richtext?id=${id}` });
    expect(res.json()).toMatchObject({ code: 1, data: { id, title } });
    expect(res.json().data.content).toMatch(/^<(p|h3)>/);
  });

  test('an unknown richtext is "记录未找到"', async () => {
    // The id is well formed, so it passes the schema and the failure comes from the lookup.
    const res = await app.inject({ method: 'GET', url: '/api/data/richtext?id=99' });
    expect(body(res)).toEqual({ code: 0, msg: '记录未找到', data: null });
  });
});

describe('the built app', () => {
  test('deep links and "/" answer index.html; the app\'s files and the server\'s files are both served', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kx-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>珂岫黄金珠宝</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    // The files must be written before this call: the server looks for index.html once, while it
    // is being built, and decides then whether it has an app to serve.
    const { app: web } = await testApp({ staticDir: dist });
    // None of these page paths exists as a file in the folder; the query string in the last one
    // must not matter either.
    for (const url of ['/', '/pages/index/index', '/pages/goods/index?id=1']) {
      const res = await web.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('<title>珂岫黄金珠宝</title>');
    }
    // A real file has to win over the index.html fallback, and an unknown API path must still give
    // a JSON envelope instead of the page.
    expect((await web.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    expect((await web.inject({ method: 'GET', url: '/assets/addons/korvel/imgs/logo.svg' })).statusCode).toBe(200);
    expect((await web.inject({ method: 'GET', url: '/api/nothing' })).json()).toMatchObject({ code: 0 });
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('without a built app the API still answers', async () => {
    // This relies on the shared app having been built without an index.html in its static folder.
    const res = await app.inject({ method: 'GET', url: '/pages/index/index' });
    expect(res.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/addons/korvel/app/init' })).statusCode).toBe(200);
  });
});
