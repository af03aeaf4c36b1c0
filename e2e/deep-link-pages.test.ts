/*
 * Checks the built app on disk, without a browser or a server. Two tests start from the map of
 * routes to HTML files that `deepLinkPages` returns and follow the pages to the assets they link.
 * The third reads the scripts under `assets` directly, so the build must be there first.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { COMPILE_ALL_HINT } from '../scripts/compile-hints';
import { deepLinkPages } from '../server/deep-link-pages';

// The build the journeys run against (global-setup builds it).
const dist = process.env.APP_OUT_DIR ?? 'dist';

test('every route has a deep-link page, and every chunk and style it names is in the build', () => {
  const pages = deepLinkPages(dist);
  // Without this floor an empty map would pass, since the loop would find nothing missing.
  expect(pages.size).toBeGreaterThan(50);
  const missing: string[] = [];
  for (const [route, file] of pages) {
    const html = readFileSync(join(dist, file), 'utf8');
    // The capture drops the leading slash, so "/assets/a.js" is looked up as `assets/a.js` under
    // `dist`.
    for (const [, href] of html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\/([^"]+)"/g)) {
      if (!existsSync(join(dist, href))) missing.push(`${route}: ${href}`);
    }
  }
  expect(missing).toEqual([]);
});

test('the home tab\'s page names its own chunk and style beside the start-up code', () => {
  const html = readFileSync(join(dist, deepLinkPages(dist).get('pages/index/index') ?? ''), 'utf8');
  const scripts = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map((m) => m[1]);
  // The page's own chunk is the one holding the board's component.
  expect(scripts.some((s) => readFileSync(join(dist, s), 'utf8').includes('kx-home-board-rows'))).toBe(true);
  expect(html).toMatch(/<link rel="preload" as="style" crossorigin href="\/assets\/[^"]+\.css">/);
  expect(html).toContain('<script type="module" crossorigin src="/assets/');
});

test('every built script opens with the compile hint, ahead of the preload table the bundler puts first', () => {
  const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(50);
  // The line break is part of the prefix: the hint must fill the first line alone.
  const without = scripts.filter((name) => !readFileSync(join(dist, 'assets', name), 'utf8').startsWith(`${COMPILE_ALL_HINT}\n`));
  expect(without).toEqual([]);
});
