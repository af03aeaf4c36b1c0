/*
 * Checks how the build machine's environment becomes settings of the native projects, and how the
 * phone page's content policy is put together, working on strings alone without reading or writing
 * a project. The settings cases start from one complete environment, replace a single entry where
 * needed, and follow the parsed result into the function that writes it out. The manifest cases
 * form a chain in which each stamp works on the text the previous one returned.
 */
import { describe, expect, test } from 'vitest';
import { FILTER_BEGIN, FILTER_END, associatedHosts, entitlements, httpsBase, readNativeSettings, stampManifest, stampWechatAppId } from './native-settings';
import { nativePolicy, pictureOrigins } from './native-csp';

const FULL = { PUBLIC_URL: 'https://shop.example.cn', WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_UNIVERSAL_LINK: 'https://shop.example.cn/app/' };

describe('the build machine\'s settings of the phone projects', () => {
  test('all set: no warning, one associated domain for a universal link on the shop\'s host', () => {
    const settings = readNativeSettings(FULL);
    expect(settings.warnings).toEqual([]);
    expect(settings.wechatAppId).toBe('wx0123456789abcdef');
    // Both addresses name the same host; only hostnames are kept, so the link's /app/ path drops
    // out and the Set leaves one entry.
    expect(associatedHosts(settings.publicUrl, settings.universalLink)).toEqual(['shop.example.cn']);
  });

  test.each([
    ['PUBLIC_URL', { ...FULL, PUBLIC_URL: undefined }, /^cap: PUBLIC_URL is not set; shared https links will open the browser/],
    ['PUBLIC_URL', { ...FULL, PUBLIC_URL: 'http://192.168.1.20:8080' }, /^cap: PUBLIC_URL is not an https address/],
    ['WECHAT_APP_ID', { ...FULL, WECHAT_APP_ID: '' }, /^cap: WECHAT_APP_ID is not set/],
    ['WECHAT_APP_ID', { ...FULL, WECHAT_APP_ID: 'wx12"; evil = 1' }, /^cap: WECHAT_APP_ID is not a WeChat app id/],
    ['WECHAT_UNIVERSAL_LINK', { ...FULL, WECHAT_UNIVERSAL_LINK: undefined }, /^cap: WECHAT_UNIVERSAL_LINK is not set; WeChat on iOS will not register the app/],
  ])('without a sound %s the sync warns', (_name, env, warning) => {
    const settings = readNativeSettings(env);
    // The one-element array also proves that the two untouched settings add no warning of their
    // own.
    expect(settings.warnings).toEqual([expect.stringMatching(warning)]);
  });

  test('the entitlements claim the hosts\' universal links, and nothing without a host', () => {
    const settings = readNativeSettings({ ...FULL, WECHAT_UNIVERSAL_LINK: 'https://wx.example.cn/app/' });
    expect(entitlements(associatedHosts(settings.publicUrl, settings.universalLink))).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example\.cn<\/string>\s*<string>applinks:wx\.example\.cn<\/string>\s*<\/array>/,
    );
    // Without hosts the key itself is left out, not written with an empty array.
    expect(entitlements([])).not.toContain('associated-domains');
  });

  test('a malformed app id is not written into the Xcode project', () => {
    const pbxproj = 'a = 1;\n\t\t\t\tWECHAT_APP_ID = wxold;\n';
    // The quote and semicolon in this id would end the build setting and start another, so the
    // reader turns it into an empty string, which the stamp writes as a quoted empty value.
    expect(stampWechatAppId(pbxproj, readNativeSettings({ ...FULL, WECHAT_APP_ID: 'wx12"; evil = 1' }).wechatAppId)).toContain('WECHAT_APP_ID = "";');
    expect(stampWechatAppId(pbxproj, 'wx0123456789abcdef')).toContain('WECHAT_APP_ID = wx0123456789abcdef;');
  });
});

describe('the App Links filter of the manifest', () => {
  // Both markers are indented by 12 spaces because stampManifest reuses the begin marker's indent
  // before the end marker; only then can removing the filter give back exactly this text.
  const manifest = `<activity>\n            ${FILTER_BEGIN}\n            ${FILTER_END}\n</activity>`;

  test('is written for the host, replaced on the next sync, and removed without an address', () => {
    const once = stampManifest(manifest, httpsBase('https://shop.example.cn'));
    expect(once).toContain('<intent-filter android:autoVerify="true">');
    expect(once).toContain('android:host="shop.example.cn"');
    const again = stampManifest(once, httpsBase('https://other.example.cn/kexiu'));
    expect(again.match(/<intent-filter/g)).toHaveLength(1);
    // The address's folder, /kexiu, is put in front of the route.
    expect(again).toContain('<data android:path="/kexiu/pages/goods/index" />');
    expect(stampManifest(again, null)).toBe(manifest);
  });
});

describe('the phones\' content policy', () => {
  test.each([
    ['img.example.cn, https://cdn.example.cn/pics', ['https://img.example.cn', 'https://cdn.example.cn']],
    ['http://img.example.cn,*.example.cn,javascript:alert(1),', []],
    [undefined, []],
  ])('picture hosts %s read as %j', (list, origins) => {
    expect(pictureOrigins(list)).toEqual(origins);
  });

  test('without an API server the page reaches only its own bundle', () => {
    const policy = nativePolicy('<html></html>', undefined, []);
    // The semicolon straight after 'self' is what proves that no further source follows in the
    // directive.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("img-src 'self' data: blob:;");
  });
});
