import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The build writes these pages beside the app (scripts/deep-link-page.ts); the server answers deep links with them.

/** The page the server answers a deep link with, beside `index.html` in the built app. */
export const DEEP_LINK_PAGE = 'deep-link.html';
/** The folder of the deep-link pages made for one route each: `deep-link/pages/goods/index.html`. */
export const DEEP_LINK_DIR = 'deep-link';

/** The routes that have a deep-link page of their own in the built app `dir`, each with its file under `dir`. */
export function deepLinkPages(dir: string): Map<string, string> {
  const pages = new Map<string, string>();
  const root = join(dir, DEEP_LINK_DIR);
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.html')) pages.set(relative(root, path).split(sep).join('/').replace(/\.html$/, ''), relative(dir, path).split(sep).join('/'));
    }
  };
  if (existsSync(root)) walk(root);
  return pages;
}
