import type { Plugin } from 'vite';
import { inlineScriptHashes } from '../server/security-headers';

/** The API server's origin and its socket twin ("https://api.example.cn", "wss://api.example.cn"), if any. */
function apiOrigins(apiBase: string | undefined): string[] {
  if (!apiBase) return [];
  try {
    const origin = new URL(apiBase).origin;
    return [origin, origin.replace(/^http/, 'ws')];
  } catch {
    return [];
  }
}

/**
 * The https origins of a list of hosts or addresses ("img.example.cn, https://cdn.example.cn/x"); entries that
 * name no https host are left out, so a typo cannot open the policy to every host.
 */
export function pictureOrigins(list: string | undefined): string[] {
  const origins = (list ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .flatMap((entry) => {
      try {
        const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`);
        return url.protocol === 'https:' && url.hostname && !url.hostname.includes('*') ? [url.origin] : [];
      } catch {
        return [];
      }
    });
  return [...new Set(origins)];
}

/**
 * The content security policy of the phone app's page, which no server header carries there: scripts only from
 * the bundle (and the launch shell's one tap handler); requests only to the bundle and the API server the build
 * names (and its socket); pictures, videos and framed pages from the bundle, the API server and the hosts the
 * shop's rich texts show pictures from (`pictureHosts`, a setting of the build).
 */
export function nativePolicy(html: string, apiBase: string | undefined, pictureHosts: string[] = []): string {
  const [api, socket] = apiOrigins(apiBase);
  const content = [...(api ? [api] : []), ...pictureHosts.filter((h) => h !== api)];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...content].join(' '),
    ["media-src 'self' blob:", ...content].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...(api ? [api, socket] : [])].join(' '),
    ["frame-src 'self'", ...content].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the phone app's policy into the built page, as its first tag after the character set. */
export function nativeCsp(apiBase: string | undefined, pictureHosts: string[] = []): Plugin {
  return {
    name: 'kx-native-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = nativePolicy(html, apiBase, pictureHosts).replace(/"/g, '&quot;');
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
