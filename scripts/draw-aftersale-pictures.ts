/*
 * Renders the after-sale pictures from their SVG sources in design/aftersale/ to the files the pages name: the
 * return-shipment notice's warning icon and the detail's "联系平台" phone. Needs Chromium; run
 * `npx tsx scripts/draw-aftersale-pictures.ts` after changing a source. The pictures are committed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'design', 'aftersale');
const STATIC = join(ROOT, 'public', 'static');

/** Source name to the file it is rendered to. */
const TARGETS: Record<string, string> = {
  'waring-icon.svg': join(STATIC, 'waring-icon.png'),
  'phone-1.svg': join(STATIC, 'phone-1.png'),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  for (const [source, out] of Object.entries(TARGETS)) {
    const svg = readFileSync(join(SOURCES, source), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 0);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 0);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
  }
} finally {
  await browser.close();
}
