import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The page the server answers a deep link with, beside `index.html` in the built app. */
export const DEEP_LINK_PAGE = 'deep-link.html';

/**
 * The app's page as a deep link gets it: the same page with the launch shell drawn in CSS alone. A deep link
 * opens another page than the launch page, so the shell's pictures would be fetched only to be thrown away.
 */
export function deepLinkHtml(indexHtml: string): string {
  return indexHtml.replace(/<img\b[^>]*\bdata-shell-picture\b[^>]*>/g, '').replace(/ kx-launch--pictures\b/, '');
}

/** Writes the deep-link page beside the built `index.html` of `dir`. */
export function writeDeepLinkPage(dir: string): void {
  const index = join(dir, 'index.html');
  if (existsSync(index)) writeFileSync(join(dir, DEEP_LINK_PAGE), deepLinkHtml(readFileSync(index, 'utf8')));
}
