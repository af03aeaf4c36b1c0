/*
 * Inspects the Android and iOS projects as they stand after a sync, reading them as text from the
 * scratch folder that the setup provides, so nothing is compiled or run here. The shared project
 * files are read once while the tests are being collected, and small regular-expression helpers
 * pull single values out of them. One group runs for each platform against its copied bundle and
 * settings; the others compare the native files with the app's config, package.json, the route
 * list and the fixed check settings. Expected hosts and ids therefore depend on those settings,
 * and a stale scratch sync gives stale results.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import { config } from '@/tamber/config';
import { EXPLANATIONS } from '@/permissions/android';
import { LINK_ROUTES } from '../contract/app-links';
import { CHECK_SETTINGS } from './native-sync.setup';

/** The synced scratch copy of both projects (see native-sync.setup.ts). */
const root = inject('nativeRoot');
/**
 * The real checkout, needed for package.json and node_modules, which are not among the files
 * copied to the scratch folder.
 */
const worktree = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const pkg: { version: string; versionCode: number } = JSON.parse(readFileSync(join(worktree, 'package.json'), 'utf8'));

const ANDROID_MAIN = ['android', 'app', 'src', 'main'];
/**
 * Read at module level, so a missing project file fails the whole run of these tests instead of a
 * single one.
 */
const manifest = read(...ANDROID_MAIN, 'AndroidManifest.xml');
const strings = read(...ANDROID_MAIN, 'res', 'values', 'strings.xml');
const infoPlist = read('ios', 'App', 'App', 'Info.plist');
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** Where each platform keeps the copied bundle and the settings the shell reads at start. */
const PLATFORMS = {
  android: { web: join(root, ...ANDROID_MAIN, 'assets', 'public'), settings: join(root, ...ANDROID_MAIN, 'assets', 'capacitor.config.json') },
  ios: { web: join(root, 'ios', 'App', 'App', 'public'), settings: join(root, 'ios', 'App', 'App', 'capacitor.config.json') },
};
/**
 * Pairs of name and paths, which describe.each spreads into the title's %s and the callback's two
 * arguments.
 */
const platforms = Object.entries(PLATFORMS);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Returns the raw text between the tags, with XML entities left undecoded, or undefined when the
 * resource is absent. The name goes into the pattern unescaped, so it must hold no special
 * characters.
 */
function stringResource(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

/** The string value of a top-level key of Info.plist. */
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

/** Android permissions the manifest asks for, with their highest Android version where one is set. */
function androidPermissions(): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // A library's permission removed from the merged manifest is not asked for.
    if (tag.includes('tools:node="remove"')) continue;
    // Only names under android.permission in capitals and underscores match; a permission from
    // another namespace is left out of the result.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    // Null means asked for on every Android version. If a permission is declared twice, the later
    // tag wins.
    if (name) out[name] = max ? Number(max) : null;
  }
  return out;
}

describe.each(platforms)('the %s project', (_name, where) => {
  // Runs while tests are collected, so the synced bundle must already exist by then; the global
  // setup sees to that.
  const shipped = files(where.web);
  const index = readFileSync(join(where.web, 'index.html'), 'utf8');
  const settings = JSON.parse(readFileSync(where.settings, 'utf8'));

  test('holds the built bundle: the page and every script and style it names, without the server\'s compressed copies', () => {
    // The leading slash stays outside the capture, so the name can be joined to the platform's web
    // folder and compared with the listed paths.
    const named = [...index.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    // Without this, a page whose references no longer match the pattern would pass the loop below
    // with nothing checked.
    expect(named.length).toBeGreaterThan(0);
    for (const asset of named) expect(shipped).toContain(join(where.web, asset));
    expect(shipped.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });

  test('starts as the app, under its id and name', () => {
    // Compares just these two keys; other settings in the file do not matter here.
    expect(settings).toMatchObject({ appId: 'com.kexiu.gold', appName: config.name });
  });

  test('loads only its own bundle: no server address, no cleartext, no outside navigation', () => {
    expect(settings.server?.url).toBeUndefined();
    expect(settings.server?.cleartext).not.toBe(true);
    expect(settings.server?.allowNavigation ?? []).toEqual([]);
    expect(settings.android?.allowMixedContent).not.toBe(true);
  });

  test('ships a page whose policy lets it reach only the bundle and the API server, and show pictures of the set hosts', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1] ?? '';
    // The space after the name keeps a longer directive name from matching; a directive without
    // any source is not found and gives undefined.
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
    // The socket address comes from the API origin by replacing its leading http with ws, which
    // turns https into wss.
    expect(directive('connect-src')).toBe("connect-src 'self' https://shop.kexiu.example wss://shop.kexiu.example");
    // The API origin comes before the picture host, which the setting names without a scheme and
    // the policy lists as an https origin.
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://shop.kexiu.example https://img.kexiu.example");
    expect(directive('frame-src')).toBe("frame-src 'self' https://shop.kexiu.example https://img.kexiu.example");
    // No directive lets the page reach every host of a scheme.
    expect(policy).not.toMatch(/(?:^|\s)(?:https?:|wss?:|\*)(?=\s|;|$)/);
  });

  test('ships a page whose content security policy lets only the bundle\'s own scripts run', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1] ?? '';
    // A page without a policy gives an empty string here, which then fails the first expectation
    // instead of slipping past the negative one.
    const scripts = policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src')) ?? '';
    expect(scripts).toMatch(/^script-src 'self'/);
    // Hash sources for inline scripts are still allowed, since none of these alternatives matches
    // them.
    expect(scripts).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*|https?:/);
    expect(policy).toContain("object-src 'none'");
  });

  test('carries no secrets in the bundle', () => {
    const text = shipped.filter((f) => /\.(js|html|css|json)$/.test(f)).map((f) => readFileSync(f, 'utf8'));
    for (const [i, body] of text.entries()) {
      const file = relative(root, shipped[i]);
      expect(body, file).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----/);
      // A WeChat app id is a setting of the build machine, never a literal of the bundle.
      expect(body, file).not.toMatch(/\bwx[0-9a-f]{16}\b/);
    }
  });
});

describe('app identity', () => {
  test('Android and iOS name the app and its id as the settings do', () => {
    expect(read('android', 'app', 'build.gradle')).toMatch(/applicationId "com\.kexiu\.gold"/);
    // The template's instrumented test asserts the package its app runs under.
    const instrumented = read('android', 'app', 'src', 'androidTest', 'java', 'com', 'kexiu', 'gold', 'ExampleInstrumentedTest.java');
    expect(instrumented).toMatch(/^package com\.kexiu\.gold;/m);
    expect(instrumented).toContain('assertEquals("com.kexiu.gold", appContext.getPackageName());');
    expect(stringResource('app_name')).toBe(config.name);
    expect(plistString('CFBundleDisplayName')).toBe(config.name);
    // An array rather than a Set, so both the number of entries and each value are checked.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual(['com.kexiu.gold', 'com.kexiu.gold']);
  });

  test('the version name and code are package.json\'s on the web build and in both projects', () => {
    expect([config.version, config.versionCode]).toEqual([pkg.version, pkg.versionCode]);
    // Gradle has to take both values from the parsed package file; a number typed into the build
    // file would not match.
    expect(read('android', 'app', 'build.gradle')).toMatch(/versionCode appPackage\.versionCode as Integer\s+versionName appPackage\.version\b/);
    // The Set folds repeated entries into one, so however many configurations there are, they must
    // agree on one version.
    expect(new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([pkg.version]));
    expect(new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([String(pkg.versionCode)]));
  });
});

describe('permissions', () => {
  test('Android asks for the network, location, and storage only on the versions that still need it', () => {
    // Exact equality makes any added or dropped permission fail, as well as a changed limit. The
    // numbers are maxSdkVersion values: 32 means the permission is no longer requested from API
    // level 33 on.
    expect(androidPermissions()).toEqual({
      INTERNET: null,
      ACCESS_COARSE_LOCATION: null,
      ACCESS_FINE_LOCATION: null,
      READ_EXTERNAL_STORAGE: 32,
      WRITE_EXTERNAL_STORAGE: 29,
    });
  });

  // Ties the explanations to the manifest: a new entry in EXPLANATIONS needs its uses-permission
  // tag too. A null limit still counts as declared, because only the property's presence is
  // checked.
  test('every run-time permission the guard asks for is declared or needs none, and is explained in Chinese', () => {
    const declared = androidPermissions();
    for (const [permission, reason] of Object.entries(EXPLANATIONS)) {
      // Dialling opens the dialler with the number filled in, which needs no permission.
      if (permission !== 'CALL_PHONE') expect(declared, permission).toHaveProperty(permission);
      expect(reason).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  test('iOS gives a Chinese reason for the camera, the album and the position, and asks for nothing else', () => {
    const usages = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
    // Sorted first, because the order of keys in the plist carries no meaning; the expected list
    // is alphabetical for the same reason.
    expect(usages.map((m) => m[1]).sort()).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // The text must open with the Chinese for "used for" and have at least one more Chinese
    // character after it.
    for (const [, key, reason] of usages) expect(reason, key).toMatch(/^用于.*[\u4e00-\u9fff]/);
  });
});

describe('the app\'s own plugin', () => {
  test('both shells register AppSettings, the way to the settings for a refused permission', () => {
    // The order matters: Capacitor's activity builds its bridge in super.onCreate, so a plugin
    // registered afterwards would be missing from it.
    expect(read('android', 'app', 'src', 'main', 'java', 'com', 'kexiu', 'gold', 'MainActivity.java')).toMatch(/registerPlugin\(AppSettingsPlugin\.class\);\s+super\.onCreate/);
    expect(read('android', 'app', 'src', 'main', 'java', 'com', 'kexiu', 'gold', 'AppSettingsPlugin.java')).toMatch(/@CapacitorPlugin\(name = "AppSettings"\)/);
    expect(read('ios', 'App', 'App', 'SceneDelegate.swift')).toMatch(/rootViewController = AppViewController\(\)/);
    expect(read('ios', 'App', 'App', 'AppSettingsPlugin.swift')).toMatch(/jsName = "AppSettings"[\s\S]*registerPluginInstance\(AppSettingsPlugin\(\)\)/);
    // A Swift file that exists on disk but is not in the target's Sources phase is not compiled
    // into the app.
    expect(pbxproj).toMatch(/AppSettingsPlugin\.swift in Sources \*\/,/);
  });
});

describe('links into the app', () => {
  test("Android opens links of the app's scheme from a browser", () => {
    // The pattern accepts only an intent-filter tag without attributes, which passes over the App
    // Links filter with its autoVerify attribute.
    const filter = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]).find((f) => f.includes('android:scheme'));
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    const scheme = /android:scheme="([^"]+)"/.exec(filter ?? '')?.[1] ?? '';
    expect(scheme.startsWith('@string/') ? stringResource(scheme.slice('@string/'.length)) : scheme).toBe(config.linkScheme);
  });

  test("iOS registers the app's scheme", () => {
    // Two passes: the outer one finds each array of schemes, the inner one collects the strings in
    // it, so the app's scheme may stand beside others.
    const schemes = [...infoPlist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) => [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]));
    expect(schemes).toContain(config.linkScheme);
  });
});

describe('https links into the app', () => {
  const host = new URL(CHECK_SETTINGS.PUBLIC_URL).hostname;

  test('Android verifies its App Links of the shop\'s host, for exactly the routes a link may open', () => {
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const appLinks = filters.filter(([, , body]) => body.includes('android:scheme="https"'));
    expect(appLinks).toHaveLength(1);
    // Safe to destructure only because the length was checked just above; the skipped first
    // element is the whole match.
    const [[, attributes, body]] = appLinks;
    expect(attributes).toContain('android:autoVerify="true"');
    expect(body).toContain('android.intent.action.VIEW');
    expect(body).toContain('android.intent.category.BROWSABLE');
    expect([...body.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1])).toEqual([host]);
    // The check address has no folder, so each path is a slash and the route. Order counts as
    // well: the filter must list the routes as LINK_ROUTES does.
    expect([...body.matchAll(/android:path="([^"]+)"/g)].map((m) => m[1])).toEqual(LINK_ROUTES.map((r) => `/${r}`));
    // A prefix or pattern would also catch paths outside the list, which the exact comparison
    // above would not notice.
    expect(body).not.toMatch(/android:path(?:Prefix|Pattern)=/);
  });

  test('iOS claims the universal links of the shop\'s host and of WeChat\'s link, in App.entitlements', () => {
    expect(pbxproj).toMatch(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
    const entitlements = read('ios', 'App', 'App', 'App.entitlements');
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>/);
    // The shop's host comes first, then the link's, with its /app/ path dropped. Every string
    // element of the file is compared, so an extra domain fails too.
    expect([...entitlements.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual([`applinks:${host}`, 'applinks:link.kexiu.example']);
  });

  test('the bundle knows the shop\'s address, so that it opens those links itself', () => {
    const index = readFileSync(join(PLATFORMS.android.web, 'index.html'), 'utf8');
    // Looks only at scripts the page names directly; chunks loaded later are not searched.
    const scripts = [...index.matchAll(/src="\/(assets\/[^"]+\.js)"/g)].map((m) => readFileSync(join(PLATFORMS.android.web, m[1]), 'utf8'));
    expect(scripts.some((code) => code.includes(CHECK_SETTINGS.PUBLIC_URL))).toBe(true);
  });
});

describe('WeChat on iOS', () => {
  test('the WECHAT_APP_ID build setting that Info.plist names is stamped into both configurations of the app', () => {
    expect(infoPlist).toContain('<string>$(WECHAT_APP_ID)</string>');
    // The stamp replaces every occurrence of the setting, so the two configurations must show the
    // same id.
    expect([...pbxproj.matchAll(/WECHAT_APP_ID = ([^;]+);/g)].map((m) => m[1])).toEqual([CHECK_SETTINGS.WECHAT_APP_ID, CHECK_SETTINGS.WECHAT_APP_ID]);
  });
});

describe('release builds', () => {
  test('the web side of Capacitor is of the same release line as both platforms\' native side', () => {
    const line = (name: string) => {
      const { version }: { version: string } = JSON.parse(readFileSync(join(worktree, 'node_modules', '@capacitor', name, 'package.json'), 'utf8'));
      // Keeps major and minor only, so 1.2.3 and 1.2.9 both become 1.2 and may differ in their
      // patch number.
      return version.split('.').slice(0, 2).join('.');
    };
    expect([line('android'), line('ios')]).toEqual([line('core'), line('core')]);
  });

  test('Android leaves the notifications plugin\'s exact alarms out of the merged manifest', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/);
    // The tools:node attribute works only when the manifest declares this namespace.
    expect(manifest).toMatch(/<manifest\b[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // A single mention rules out a second tag that asks for the permission again.
    expect(manifest.match(/SCHEDULE_EXACT_ALARM/g)).toHaveLength(1);
  });

  test('a minified Android release keeps the classes WeChat\'s SDK calls back and the bridge reaches by name', () => {
    const rules = read('android', 'app', 'proguard-rules.pro');
    // Shrinking renames or drops classes that no code refers to by name, so those reached through
    // reflection need a keep rule. The m flag makes each rule stand on a line of its own, which a
    // commented-out rule would not.
    expect(rules).toMatch(/^-keep class com\.tencent\.mm\.opensdk\.\*\* \{ \*; \}$/m);
    expect(rules).toMatch(/^-keep class com\.kexiu\.gold\.wxapi\.\*\* \{ \*; \}$/m);
    expect(rules).toMatch(/^-keep class com\.kexiu\.gold\.AppSettingsPlugin \{ \*; \}$/m);
  });

  test('Android refuses cleartext traffic outside debug builds', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/);
    // On Android versions that support it, a network security config takes precedence over the
    // cleartext attribute, so its presence would make the check above meaningless.
    expect(manifest).not.toMatch(/networkSecurityConfig/);
  });

  test('iOS keeps App Transport Security whole', () => {
    // Each of these Info.plist keys loosens the platform's default demand for secure connections,
    // so even a mention fails.
    expect(infoPlist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/);
  });
});
