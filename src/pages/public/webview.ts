import { decodeLoadParam } from '@/tamber/router';

/** Where a web page that cannot be shown sends the customer instead. */
export const REFUSED_URL = { errCode: 'UrlError', errMsg: '无法打开该链接' } as const;

/**
 * The address a `url` load option asks the web page to show, URL-decoded, when it is a web address (http or
 * https with a host); null for anything else (`javascript:`, `data:`, `file:`, a scheme-relative "//host", a
 * relative path), which must never reach the web view.
 */
export function webPageAddress(raw: string | undefined): string | null {
  const decoded = decodeLoadParam(raw ?? '').trim();
  if (!/^https?:\/\/[^/\\\s]/i.test(decoded)) return null;
  try {
    const parsed = new URL(decoded);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? decoded : null;
  } catch {
    return null;
  }
}
