/*
 * Simulates signing in with WeChat: a GET serves an approval page for the app to show in a frame,
 * and the page's script posts to the same path to get a login code. The origin from the query is
 * checked first, then used twice, as the target of postMessage and as a permitted framer in the
 * policy header. The script sends the caller's state back with its answer, so the app can match
 * the answer to its request. Opened outside a frame, the page prints the answer instead.
 */
import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { issueWechatCode } from '../repos/wechat-codes';

/** The WeChat authorisation stand-in: a page that asks "允许" / "拒绝", and the code it hands out. */
export const WECHAT_SIM_PATH = '/dev/wechat/authorize';

/** An origin the answer may be posted to: scheme, host and port only. */
function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    // Exact equality admits only the serialised form: a trailing slash, a path, a capital in the
    // host or a spelled-out default port makes the text differ and gives null. Opaque origins,
    // such as that of a data: URL, serialise as the string 'null' and are refused too.
    return url.origin !== 'null' && url.origin === text ? url.origin : null;
  } catch {
    // The URL constructor throws on text it cannot parse, such as a bare word; the caller then
    // answers 400 as for any other bad origin.
    return null;
  }
}

/** JSON for an inline script: no "<" can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page's one script: it answers the app that framed it with a message to the app's origin. */
function simulatorScript(state: string, origin: string): string {
  // The script looks up the deny and allow buttons as soon as it is parsed, so page() has to place
  // it after them. A new openid is 'wx' plus 12 random bytes in hex, 26 characters, within the 8
  // to 64 that the POST route accepts. Prefixing '0' and keeping the last two digits makes byte 10
  // '0a' and leaves 255 as 'ff'.
  return `(function () {
  var state = ${scriptJson(state)};
  var origin = ${scriptJson(origin)};
  var KEY = 'kx-wechat-sim-openid';
  // One simulated WeChat account per browser, so that signing in again finds the same user.
  function openid() {
    var id = localStorage.getItem(KEY);
    if (!id) {
      var bytes = new Uint8Array(12);
      crypto.getRandomValues(bytes);
      id = 'wx' + Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
      localStorage.setItem(KEY, id);
    }
    return id;
  }
  function answer(message) {
    message.type = 'kx-wechat-auth';
    message.state = state;
    if (window.parent !== window && origin) window.parent.postMessage(message, origin);
    else document.getElementById('result').textContent = JSON.stringify(message);
  }
  document.getElementById('deny').addEventListener('click', function () {
    answer({ status: 'login:fail', errMsg: '用户拒绝授权' });
  });
  document.getElementById('allow').addEventListener('click', function () {
    fetch(${scriptJson(WECHAT_SIM_PATH)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: openid(), nickname: '微信用户' })
    })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        if (body.code === 1) answer({ status: 'login:ok', code: body.data.code });
        else answer({ status: 'login:fail', errMsg: body.msg || '授权失败' });
      })
      .catch(function () { answer({ status: 'login:fail', errMsg: '网络异常，授权失败' }); });
  });
})();
`;
}

/**
 * The script must fill its element exactly: the policy hash covers that text alone, and one added
 * space or line break would make the browser refuse to run it.
 */
function page(script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #ededed; color: #111; }
  .bar { height: 48px; line-height: 48px; text-align: center; font-size: 17px; background: #ededed; }
  .card { margin: 24px 16px; padding: 28px 20px; border-radius: 12px; background: #fff; text-align: center; }
  .logo { width: 56px; height: 56px; margin: 0 auto 12px; border-radius: 12px; background: #b8883a; color: #fff; font-size: 26px; line-height: 56px; }
  .name { font-size: 18px; font-weight: 600; }
  .ask { margin: 20px 0 8px; font-size: 15px; color: #333; text-align: left; }
  .item { font-size: 14px; color: #888; text-align: left; }
  .buttons { display: flex; gap: 12px; margin-top: 32px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 8px; font-size: 16px; }
  .deny { background: #f2f2f2; color: #07c160; }
  .allow { background: #07c160; color: #fff; }
  .result { margin-top: 16px; font-size: 13px; color: #888; word-break: break-all; }
</style>
</head>
<body>
<div class="bar">微信</div>
<div class="card">
  <div class="logo">珂</div>
  <div class="name">珂岫黄金珠宝</div>
  <div class="ask">申请使用你的微信账号登录</div>
  <div class="item">· 获得你的公开信息（昵称、头像等）</div>
  <div class="buttons">
    <button type="button" class="deny" id="deny">拒绝</button>
    <button type="button" class="allow" id="allow">允许</button>
  </div>
  <div class="result" id="result"></div>
</div>
<script>${script}</script>
</body>
</html>`;
}

/** The WeChat authorisation simulator of the dev tools. */
export async function wechatSimulatorRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(
    WECHAT_SIM_PATH,
    { schema: { querystring: Type.Object({ state: Type.String({ maxLength: 64 }), origin: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const origin = originOf(request.query.origin);
      if (!origin) return reply.code(400).send(fail('授权来源无效'));
      // This one string goes into both the hash and the page. It contains the state and the
      // origin, so the hash has to be computed for each request.
      const script = simulatorScript(request.query.state, origin);
      // Its own policy: this one script, and framing by the app's origin (the app shows it over itself).
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      // connect-src 'self' lets the script's fetch reach the POST route; under default-src 'none'
      // alone the fetch would be blocked and the page would answer login:fail.
      void reply.header(
        'content-security-policy',
        `default-src 'none'; script-src 'sha256-${hash}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${origin}`,
      );
      return reply.type('text/html; charset=utf-8').send(page(script));
    },
  );

  // The script reads body.code and then body.data.code, so the envelope's shape matters to the
  // page as well.
  app.post(
    WECHAT_SIM_PATH,
    {
      schema: {
        body: Type.Object({
          openid: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
          nickname: Type.String({ maxLength: 32 }),
        }),
      },
    },
    async (request) => ok({ code: issueWechatCode(db, request.body.openid, request.body.nickname, now()) }),
  );
}
