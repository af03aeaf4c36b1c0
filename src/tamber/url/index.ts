import { config } from '@/tamber/config';

const FULL_ADDRESS = /^(https?:)?\/\//i;

function join(base: string, path: string): string {
  if (!path) return '';
  if (FULL_ADDRESS.test(path) || path.startsWith('data:image/') || path.startsWith('blob:')) return path;
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** Files the server stores (uploads, goods and banner pictures); a full http(s) address passes unchanged. */
export function cdn(path: string | null | undefined): string {
  return join(config.apiBase, path ?? '');
}

/** Fixed assets that the server's add-on ships ("/assets/addons/korvel/..."). */
export function staticUrl(path: string | null | undefined): string {
  return join(config.apiBase, path ?? '');
}

/** The same address as `static`, wrapped as a background-image style value. */
export function css(path: string | null | undefined): string {
  const address = staticUrl(path);
  return address ? `url("${address.replace(/"/g, '%22')}")` : 'none';
}

/** `$url` of the app context. */
export const url = { cdn, static: staticUrl, css };
