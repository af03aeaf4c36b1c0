/*
 * Renders the payment pictures from their SVG sources in design/pay/ to the files the pages name: the method
 * icons the server's add-on ships, the cashier's greyed cash-on-delivery icon and the result page's failure
 * picture. Needs Chromium and ImageMagick's `convert`; run `npx tsx scripts/draw-pay-pictures.ts` after changing
 * a source. The pictures are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'design', 'pay');
const ADDON = join(ROOT, 'server', 'public', 'assets', 'addons', 'korvel', 'uniapp');
const STATIC = join(ROOT, 'public', 'static');

/** Source name to the file it is rendered to. */
const TARGETS: Record<string, string> = {
  'wechat.svg': join(ADDON, 'pay', 'wechat.png'),
  'alipay.svg': join(ADDON, 'pay', 'alipay.png'),
  'wallet.svg': join(ADDON, 'pay', 'wallet.png'),
  'apple.svg': join(ADDON, 'pay', 'apple.png'),
  'cod.svg': join(ADDON, 'pay', 'cod.png'),
  'cod_disabled.svg': join(STATIC, 'img', 'shop', 'pay', 'cod_disabled.png'),
  'order_paty_fail.svg': join(ADDON, 'order', 'order_paty_fail.gif'),
};

function size(svg: string): { width: number; height: number } {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 0);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 0);
  if (!width || !height) throw new Error('an SVG source needs a width and a height');
  return { width, height };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
const work = mkdtempSync(join(tmpdir(), 'kx-pay-'));
try {
  const page = await browser.newPage();
  for (const [source, out] of Object.entries(TARGETS)) {
    const svg = readFileSync(join(SOURCES, source), 'utf8');
    const { width, height } = size(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(dirname(out), { recursive: true });
    const png = out.endsWith('.gif') ? join(work, 'frame.png') : out;
    await page.locator('svg').screenshot({ path: png, omitBackground: true });
    if (png !== out) execFileSync('convert', [png, '-background', 'white', '-alpha', 'remove', out]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  await browser.close();
}
