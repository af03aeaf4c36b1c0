/**
 * Writes the settings of the build machine that the Android and iOS projects carry themselves, run by
 * `npm run cap:sync` before Capacitor copies the bundle:
 * - Android: the App Links intent filter of the shop's https address (`PUBLIC_URL`) in the manifest, verified by
 *   the system against the server's assetlinks.json and limited to the routes an outside link may open;
 * - iOS: the `WECHAT_APP_ID` build setting that Info.plist names as WeChat's URL scheme, and App.entitlements with
 *   the associated domains of the universal links (`PUBLIC_URL`'s host and `WECHAT_UNIVERSAL_LINK`'s).
 * It warns about each setting that is missing, and what the app then goes without.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { linkPaths } from '../contract/app-links';

/** The lines of the manifest between which the App Links filter is written. */
export const FILTER_BEGIN = '<!-- App Links of the shop\'s address: written by cap:sync from PUBLIC_URL. -->';
export const FILTER_END = '<!-- End of the App Links. -->';

/** The https address of `text` without a trailing slash, or null when it is not an https address. */
export function httpsBase(text: string | undefined): URL | null {
  if (!text?.trim()) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

/** The base path of an address ("" or "/kexiu"). */
function folderOf(url: URL): string {
  return url.pathname.replace(/\/+$/, '');
}

/** The intent filter of the App Links of `base` (verified, https only, the linkable routes' paths). */
export function appLinkFilter(base: URL, indent = '            '): string {
  const lines = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${base.hostname}" />`,
    ...linkPaths(folderOf(base)).map((path) => `    <data android:path="${path}" />`),
    '</intent-filter>',
  ];
  return lines.map((line) => `${indent}${line}`).join('\n');
}

/** The manifest with the App Links filter of `base` between its markers (none without a base). */
export function stampManifest(manifest: string, base: URL | null): string {
  const begin = manifest.indexOf(FILTER_BEGIN);
  const end = manifest.indexOf(FILTER_END);
  if (begin < 0 || end < begin) throw new Error('the Android manifest lacks the App Links markers');
  const indent = /([ \t]*)$/.exec(manifest.slice(0, begin))?.[1] ?? '';
  const body = base ? `\n${appLinkFilter(base, indent)}\n${indent}` : `\n${indent}`;
  return `${manifest.slice(0, begin + FILTER_BEGIN.length)}${body}${manifest.slice(end)}`;
}

/** The hosts the iOS app claims universal links for, in order, once each. */
export function associatedHosts(publicUrl: URL | null, universalLink: URL | null): string[] {
  return [...new Set([publicUrl?.hostname, universalLink?.hostname].filter((h): h is string => Boolean(h)))];
}

/**
 * App.entitlements: the associated domains of the universal links. Without a host it claims nothing, so that a
 * signing team without the Associated Domains capability can still build the app.
 */
export function entitlements(hosts: string[]): string {
  const domains = hosts.map((host) => `\t\t<string>applinks:${host}</string>`);
  const claim = hosts.length > 0 ? ['\t<key>com.apple.developer.associated-domains</key>', '\t<array>', ...domains, '\t</array>'] : [];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...claim,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** A WeChat app id: "wx" and 16 hexadecimal digits. */
export function isWechatAppId(text: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(text);
}

/** The Xcode project with the `WECHAT_APP_ID` build setting of the app's target set to `appId` (empty: none). */
export function stampWechatAppId(pbxproj: string, appId: string): string {
  if (!/WECHAT_APP_ID = [^;]*;/.test(pbxproj)) throw new Error('the Xcode project lacks the WECHAT_APP_ID build setting');
  return pbxproj.replace(/WECHAT_APP_ID = [^;]*;/g, `WECHAT_APP_ID = ${appId || '""'};`);
}

export interface NativeSettings {
  publicUrl: URL | null;
  universalLink: URL | null;
  wechatAppId: string;
  warnings: string[];
}

/** Reads the build machine's settings of the phone projects, with a warning for each that is missing or wrong. */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const warnings: string[] = [];
  const publicUrl = httpsBase(env.PUBLIC_URL);
  if (!publicUrl) {
    warnings.push(
      env.PUBLIC_URL?.trim()
        ? `cap: PUBLIC_URL is not an https address (${env.PUBLIC_URL}); shared https links will open the browser, not the app.`
        : 'cap: PUBLIC_URL is not set; shared https links will open the browser, not the app (no App Links, no universal links).',
    );
  }
  let wechatAppId = env.WECHAT_APP_ID?.trim() ?? '';
  if (!wechatAppId) {
    warnings.push('cap: WECHAT_APP_ID is not set; the app starts without WeChat (sign-in, sharing and WeChat Pay say so).');
  } else if (!isWechatAppId(wechatAppId)) {
    warnings.push(`cap: WECHAT_APP_ID is not a WeChat app id (wx and 16 hex digits): ${wechatAppId}; the iOS project gets none.`);
    wechatAppId = '';
  }
  const universalLink = httpsBase(env.WECHAT_UNIVERSAL_LINK);
  if (!universalLink) {
    warnings.push(
      env.WECHAT_UNIVERSAL_LINK?.trim()
        ? `cap: WECHAT_UNIVERSAL_LINK is not an https address (${env.WECHAT_UNIVERSAL_LINK}); WeChat on iOS will not register the app.`
        : 'cap: WECHAT_UNIVERSAL_LINK is not set; WeChat on iOS will not register the app (no sign-in, sharing or WeChat Pay there).',
    );
  }
  return { publicUrl, universalLink, wechatAppId, warnings };
}

/** Writes the settings into the Android and iOS projects under `android` and `ios`. */
export function writeNativeSettings(settings: NativeSettings, android: string, ios: string): void {
  const manifest = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(manifest)) writeFileSync(manifest, stampManifest(readFileSync(manifest, 'utf8'), settings.publicUrl));
  const project = join(ios, 'App', 'App.xcodeproj', 'project.pbxproj');
  if (existsSync(project)) {
    writeFileSync(project, stampWechatAppId(readFileSync(project, 'utf8'), settings.wechatAppId));
    writeFileSync(join(ios, 'App', 'App', 'App.entitlements'), entitlements(associatedHosts(settings.publicUrl, settings.universalLink)));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = readNativeSettings(process.env);
  for (const warning of settings.warnings) console.warn(warning);
  writeNativeSettings(settings, process.env.CAP_ANDROID_PATH ?? 'android', process.env.CAP_IOS_PATH ?? 'ios');
}
