import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { isAppId, isTeamId, parseFingerprint, type AppLinkSettings } from './app-links';

/** What `npm start` runs with, read from the environment. */
export interface StartSettings {
  port: number;
  host: string;
  dbFile: string;
  corsOrigins: string[];
  devTools: boolean;
  /** The address links handed out start with; absent: the address the server listens on. */
  publicUrl: string | undefined;
  /** The secret payment notifications are signed with; absent: the development secret. */
  payNotifySecret: string | undefined;
  /** The phone apps that open https links of `publicUrl`'s host (served as the association files). */
  appLinks: AppLinkSettings;
  /** API requests a minute of one address without a live sign-in, and of one signed-in account. */
  rateLimitPerMinute: number;
  accountRateLimitPerMinute: number;
  /** Lines to print at start about settings that deserve a second look. */
  warnings: string[];
}

export type StartSettingsResult = { ok: true; settings: StartSettings } | { ok: false; error: string };

/** True for an address only this machine can reach: 127.0.0.0/8, ::1 and "localhost". */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/**
 * The public address from `PUBLIC_URL`: an http(s) address, kept without a trailing slash (a path is kept, for a
 * server behind a proxy under a folder); null when it is not one.
 */
export function parsePublicUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The app's id on both phones unless a setting names another. */
const APP_ID = 'com.kexiu.gold';

/**
 * The apps that open the host's https links: Android's package and signing certificates' fingerprints
 * (`ANDROID_PACKAGE`, `ANDROID_CERT_FINGERPRINTS`, comma-separated), iOS's team and bundle id (`IOS_TEAM_ID`,
 * `IOS_BUNDLE_ID`) and WeChat's universal link of the iOS app (`WECHAT_UNIVERSAL_LINK`). A platform whose
 * fingerprints or team is not set gets no association file.
 */
export function readAppLinkSettings(env: Record<string, string | undefined>): { ok: true; appLinks: AppLinkSettings } | { ok: false; error: string } {
  const appLinks: AppLinkSettings = {};
  const prints = (env.ANDROID_CERT_FINGERPRINTS ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  if (prints.length > 0) {
    const parsed = prints.map(parseFingerprint);
    const bad = prints.find((_p, i) => !parsed[i]);
    if (bad) return { ok: false, error: `ANDROID_CERT_FINGERPRINTS holds a value that is not a SHA-256 fingerprint: ${bad}` };
    appLinks.androidCertFingerprints = parsed.filter((p): p is string => p !== null);
    appLinks.androidPackage = env.ANDROID_PACKAGE?.trim() || APP_ID;
    if (!isAppId(appLinks.androidPackage)) return { ok: false, error: `ANDROID_PACKAGE is not an application id: ${env.ANDROID_PACKAGE}` };
  }
  const team = env.IOS_TEAM_ID?.trim();
  if (team) {
    if (!isTeamId(team)) return { ok: false, error: `IOS_TEAM_ID is not an Apple team id: ${team}` };
    appLinks.iosTeamId = team;
    appLinks.iosBundleId = env.IOS_BUNDLE_ID?.trim() || APP_ID;
    if (!isAppId(appLinks.iosBundleId)) return { ok: false, error: `IOS_BUNDLE_ID is not a bundle id: ${env.IOS_BUNDLE_ID}` };
    const wechat = env.WECHAT_UNIVERSAL_LINK?.trim();
    if (wechat) appLinks.wechatUniversalLink = wechat;
  }
  return { ok: true, appLinks };
}

/**
 * Reads the settings of the reference server. The dev tools hand out every SMS code and act for the shop's
 * partners, so unless `DEV_TOOLS` says otherwise they are on only while the server listens on a loopback address.
 */
export function readStartSettings(env: Record<string, string | undefined>): StartSettingsResult {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) return { ok: false, error: `PORT is not a port number: ${env.PORT}` };
  const host = env.HOST?.trim() || '127.0.0.1';
  const loopback = isLoopback(host);
  const devFlag = env.DEV_TOOLS?.trim();
  if (devFlag && devFlag !== '0' && devFlag !== '1') return { ok: false, error: `DEV_TOOLS must be 0 or 1, not ${devFlag}` };
  const devTools = devFlag ? devFlag === '1' : loopback;
  let publicUrl: string | undefined;
  if (env.PUBLIC_URL?.trim()) {
    const parsed = parsePublicUrl(env.PUBLIC_URL);
    if (!parsed) return { ok: false, error: `PUBLIC_URL is not an http(s) address: ${env.PUBLIC_URL}` };
    publicUrl = parsed;
  }
  const links = readAppLinkSettings(env);
  if (!links.ok) return links;
  const limits: number[] = [];
  for (const [name, fallback] of [['RATE_LIMIT_PER_MINUTE', 600], ['ACCOUNT_RATE_LIMIT_PER_MINUTE', 600]] as const) {
    const text = env[name]?.trim();
    const value = text ? Number(text) : fallback;
    if (!Number.isInteger(value) || value < 1) return { ok: false, error: `${name} must be a whole number of requests above 0, not ${text}` };
    limits.push(value);
  }
  const [rateLimitPerMinute, accountRateLimitPerMinute] = limits;
  const warnings: string[] = [];
  if (devTools && !loopback) {
    warnings.push(`Warning: the dev tools are on while listening on ${host}: anyone who reaches it reads every SMS code at /dev/outbox and can act for the shop.`);
  }
  if (!publicUrl && !loopback) {
    warnings.push(`Warning: PUBLIC_URL is not set: links the server hands out name the listening address; set it to the address phones reach.`);
  }
  const payNotifySecret = env.PAY_NOTIFY_SECRET?.trim() || undefined;
  if (!payNotifySecret && !loopback) {
    warnings.push('Warning: PAY_NOTIFY_SECRET is not set: payment notifications are checked with the development secret.');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    ok: true,
    settings: {
      port,
      host,
      dbFile: resolve(env.DATABASE_FILE ?? 'server/data/app.sqlite'),
      corsOrigins,
      devTools,
      publicUrl,
      payNotifySecret,
      appLinks: links.appLinks,
      rateLimitPerMinute,
      accountRateLimitPerMinute,
      warnings,
    },
  };
}
