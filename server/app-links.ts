import type { App } from './context';
import { fail } from './envelope';
import { linkPaths } from '../contract/app-links';

/** What the phones check before they hand an https link of the server's host to the installed app. */
export interface AppLinkSettings {
  /** Android's application id, e.g. "com.kexiu.gold". */
  androidPackage?: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:..."). */
  androidCertFingerprints?: string[];
  /** The Apple developer team the iOS app is signed by (ten letters and digits). */
  iosTeamId?: string;
  /** The iOS app's bundle id, e.g. "com.kexiu.gold". */
  iosBundleId?: string;
  /**
   * The universal link registered with WeChat for the iOS app ("https://shop.example.cn/app/"): on the server's
   * own host, WeChat's answers come back through its folder, which the iOS association must name as well.
   */
  wechatUniversalLink?: string;
}

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** The phones fetch these once per install and again now and then; a day is what their own caches keep. */
const CACHE = 'public, max-age=86400';

/** A certificate's SHA-256 fingerprint as the association files name it: 32 bytes, upper-case hex, colon-separated. */
export function parseFingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  return /^[0-9A-F]{64}$/.test(hex) ? hex.match(/../g)?.join(':') ?? null : null;
}

/** Whether the text is an Apple team id (ten upper-case letters and digits). */
export function isTeamId(text: string): boolean {
  return /^[0-9A-Z]{10}$/.test(text);
}

/** Whether the text is an application or bundle id ("com.kexiu.gold"). */
export function isAppId(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_-]*)+$/.test(text);
}

/** Android's statement list: the app of the package, signed with one of the certificates, handles the host's links. */
function assetLinks(androidPackage: string, fingerprints: string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The folder of WeChat's universal link as an association path ("/app/*"), when it is on the server's host. */
function wechatPath(universalLink: string | undefined, publicUrl: URL): string | null {
  if (!universalLink) return null;
  try {
    const link = new URL(universalLink);
    return link.protocol === 'https:' && link.host === publicUrl.host ? `${link.pathname.replace(/\/+$/, '')}/*` : null;
  } catch {
    return null;
  }
}

/** iOS's association: the app opens the linkable routes' paths of the host (with any query), and WeChat's folder. */
function appleAssociation(appId: string, publicUrl: URL, universalLink: string | undefined): unknown {
  const paths = linkPaths(publicUrl.pathname);
  const wechat = wechatPath(universalLink, publicUrl);
  return {
    applinks: {
      details: [{ appIDs: [appId], components: [...paths, ...(wechat ? [wechat] : [])].map((path) => ({ '/': path })) }],
    },
  };
}

/**
 * Serves the association files of Android App Links and iOS universal links from the settings, under the host's
 * root where the phones look for them. Without the settings of a platform its file is not there (404): a file
 * naming no app, or another app, would make the phone refuse the links or give them to someone else.
 */
export function appLinkRoutes(app: App, settings: AppLinkSettings, publicUrl: () => string): void {
  const { androidPackage, androidCertFingerprints = [], iosTeamId, iosBundleId, wechatUniversalLink } = settings;
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (!androidPackage || androidCertFingerprints.length === 0) return reply.code(404).send(fail('页面不存在'));
    return reply.type('application/json').header('Cache-Control', CACHE).send(assetLinks(androidPackage, androidCertFingerprints));
  });
  app.get(APPLE_ASSOCIATION_PATH, async (_request, reply) => {
    if (!iosTeamId || !iosBundleId) return reply.code(404).send(fail('页面不存在'));
    return reply.type('application/json').header('Cache-Control', CACHE).send(appleAssociation(`${iosTeamId}.${iosBundleId}`, new URL(publicUrl()), wechatUniversalLink));
  });
}
