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
 * The content security policy of the phone app's page, which no server header carries there: scripts only from
 * the bundle (and the launch shell's one tap handler), and everything the app fetches, shows or frames over
 * secure transports only, plus the API server the build names if it has no TLS.
 */
export function nativePolicy(html: string, apiBase: string | undefined): string {
  // A secure API server is already covered by https: and wss:; one without TLS (a debug build against a server on
  // the local network) is named on its own.
  const api = apiOrigins(apiBase).filter((o) => /^(?:http|ws):/.test(o));
  const http = api.filter((o) => o.startsWith('http:'));
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...http].join(' '),
    ["media-src 'self' blob: https:", ...http].join(' '),
    "font-src 'self' data: https:",
    ["connect-src 'self' https: wss:", ...api].join(' '),
    ["frame-src 'self' https:", ...http].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the phone app's policy into the built page, as its first tag after the character set. */
export function nativeCsp(apiBase: string | undefined): Plugin {
  return {
    name: 'kx-native-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = nativePolicy(html, apiBase).replace(/"/g, '&quot;');
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
