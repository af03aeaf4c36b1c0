/** Fixed configuration of the app: one set of values for the whole build. */

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

function apiBase(): string {
  const configured = import.meta.env?.VITE_API_BASE;
  if (configured) return trimSlash(configured);
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return '';
}

export const config = {
  name: '珂岫黄金珠宝',
  version: '1.1.0',
  versionCode: 110,
  entryPage: 'pages/index/lanch',
  homePage: 'pages/index/index',
  locale: 'zh-Hans',
  /** Link scheme the installed app answers to ("kexiugold://pages/goods/index?id=5"): the landing page's "打开APP". */
  linkScheme: 'kexiugold',
  /**
   * The shop's https address whose links the phones open in the app (Android App Links, iOS universal links), e.g.
   * "https://shop.example.cn"; empty when the build names none.
   */
  get appLinkBase(): string {
    return trimSlash(import.meta.env?.VITE_APP_LINK_BASE ?? '');
  },
  /** Time-outs of a JSON request, a socket connection, an upload and a download. */
  timeout: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  /** The invitation page's fixed invitation code and the title and summary of its WeChat share. */
  invite: { code: 'KX8G6Q2M', title: '邀你加入珂岫黄金珠宝', desc: '实时金价、黄金回收、珠宝商城，注册即可体验' },
  /** Prefix that relative operation paths are sent under. */
  apiPrefix: '/addons/korvel/',
  get apiBase(): string {
    return apiBase();
  },
} as const;

