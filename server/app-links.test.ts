import { afterEach, describe, expect, test } from 'vitest';
import type { App } from './context';
import { testApp } from './test-helpers';
import { readAppLinkSettings } from './start-settings';
import { ROUTES } from '../src/tamber/router/pages';
import { LINK_ROUTES } from '../contract/app-links';

const PRINT = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const SETTINGS = { androidPackage: 'com.kexiu.gold', androidCertFingerprints: [PRINT], iosTeamId: 'A1B2C3D4E5', iosBundleId: 'com.kexiu.gold' };

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function get(opts: Parameters<typeof testApp>[0], url: string) {
  ({ app } = await testApp(opts));
  return app.inject({ method: 'GET', url });
}

describe('the association files of https links', () => {
  test('assetlinks.json names the Android package and its certificates, as JSON', async () => {
    const res = await get({ appLinks: SETTINGS }, '/.well-known/assetlinks.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json\b/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.kexiu.gold', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
  });

  test('apple-app-site-association names the team\'s app and exactly the routes a link may open', async () => {
    const res = await get({ appLinks: SETTINGS, publicUrl: 'https://shop.example.cn' }, '/.well-known/apple-app-site-association');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json\b/);
    const details = res.json().applinks.details;
    expect(details).toHaveLength(1);
    expect(details[0].appIDs).toEqual(['A1B2C3D4E5.com.kexiu.gold']);
    const paths: string[] = details[0].components.map((c: Record<string, string>) => c['/']);
    expect(paths).toContain('/pages/goods/index');
    expect(paths).toContain('/pages/share/shareRegister');
    // Flow steps and the in-app web view are not for outside links; nor is anything beside the pages.
    for (const refused of ['/pages/pay/index', '/pages/order/confirm', '/pages/public/webview', '/pages/public/cancel3', '/api/index/init', '/dev/outbox']) {
      expect(paths).not.toContain(refused);
    }
    expect(paths).toEqual(LINK_ROUTES.map((r) => `/${r}`));
  });

  test('under a proxy folder of PUBLIC_URL the paths carry the folder', async () => {
    const res = await get({ appLinks: SETTINGS, publicUrl: 'https://example.cn/kexiu' }, '/.well-known/apple-app-site-association');
    const paths: string[] = res.json().applinks.details[0].components.map((c: Record<string, string>) => c['/']);
    expect(paths[0]).toBe('/kexiu/pages/index/index');
    expect(paths.every((p) => p.startsWith('/kexiu/pages/'))).toBe(true);
  });

  test.each([
    ['https://shop.example.cn/app/', ['/app/*']],
    ['https://other.example.cn/app/', []],
    [undefined, []],
  ])('WeChat\'s universal link %s adds %j: WeChat answers through it on the server\'s own host', async (wechatUniversalLink, extra) => {
    const res = await get({ appLinks: { ...SETTINGS, wechatUniversalLink }, publicUrl: 'https://shop.example.cn' }, '/.well-known/apple-app-site-association');
    const paths: string[] = res.json().applinks.details[0].components.map((c: Record<string, string>) => c['/']);
    expect(paths.slice(LINK_ROUTES.length)).toEqual(extra);
  });

  test.each([
    ['no settings', {}, '/.well-known/assetlinks.json'],
    ['no settings', {}, '/.well-known/apple-app-site-association'],
    ['no Android certificate', { ...SETTINGS, androidCertFingerprints: [] }, '/.well-known/assetlinks.json'],
    ['no Apple team', { ...SETTINGS, iosTeamId: undefined }, '/.well-known/apple-app-site-association'],
  ])('with %s, %s is not found (404), not a file naming no app', async (_case, appLinks, url) => {
    const res = await get({ appLinks }, url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json\b/);
    expect(res.json()).toMatchObject({ code: 0, msg: '页面不存在' });
    expect(JSON.stringify(res.json())).not.toMatch(/applinks|android_app/);
  });
});

describe('every linkable route', () => {
  test('is a route of the page table', () => {
    const table = new Set(ROUTES.map((r) => r.path));
    expect(LINK_ROUTES.filter((r) => !table.has(r))).toEqual([]);
  });
});

describe('the start settings of the association files', () => {
  test('read the fingerprints in one spelling and default the ids to the app\'s', () => {
    const read = readAppLinkSettings({ ANDROID_CERT_FINGERPRINTS: ` ${PRINT.toLowerCase().replace(/:/g, '')} , ${PRINT}`, IOS_TEAM_ID: 'A1B2C3D4E5', WECHAT_UNIVERSAL_LINK: 'https://shop.example.cn/app/' });
    expect(read).toEqual({
      ok: true,
      appLinks: { androidPackage: 'com.kexiu.gold', androidCertFingerprints: [PRINT, PRINT], iosTeamId: 'A1B2C3D4E5', iosBundleId: 'com.kexiu.gold', wechatUniversalLink: 'https://shop.example.cn/app/' },
    });
    expect(readAppLinkSettings({})).toEqual({ ok: true, appLinks: {} });
  });

  test.each([
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /^ANDROID_CERT_FINGERPRINTS/],
    [{ ANDROID_CERT_FINGERPRINTS: PRINT, ANDROID_PACKAGE: 'gold' }, /^ANDROID_PACKAGE/],
    [{ IOS_TEAM_ID: 'team' }, /^IOS_TEAM_ID/],
    [{ IOS_TEAM_ID: 'A1B2C3D4E5', IOS_BUNDLE_ID: 'com/kexiu' }, /^IOS_BUNDLE_ID/],
  ])('%o stops the start', (env, error) => {
    const read = readAppLinkSettings(env);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toMatch(error);
  });
});
