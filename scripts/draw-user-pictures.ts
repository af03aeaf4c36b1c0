/*
 * Renders the user centre's pictures from their SVG sources in design/user/ to the PNG files the pages name under
 * public/static/, and draws the balance page's animated top background (server/public/uploads/gif/money_bg.gif)
 * from frames of a moving shimmer. Needs Chromium and ImageMagick's `convert`; run
 * `npx tsx scripts/draw-user-pictures.ts` after changing a source. The pictures are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'design', 'user');
const STATIC = join(ROOT, 'public', 'static');
const GIF = join(ROOT, 'server', 'public', 'uploads', 'gif', 'money_bg.gif');

function size(svg: string): { width: number; height: number } {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 0);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 0);
  if (!width || !height) throw new Error('an SVG source needs a width and a height');
  return { width, height };
}

/** A frame of the balance page's background: gold, with a soft light band at `x` (0 to 1). */
function moneyFrame(x: number): string {
  const at = -300 + x * 1350;
  return '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520"><defs>'
    + '<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6c17f"/><stop offset=".6" stop-color="#c99a4e"/><stop offset="1" stop-color="#a97a30"/></linearGradient>'
    + '<linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>'
    + '<rect width="750" height="520" fill="url(#b)"/><circle cx="620" cy="120" r="200" fill="#fff" opacity=".1"/><circle cx="90" cy="470" r="170" fill="#fff" opacity=".08"/>'
    + `<rect x="${at}" y="-100" width="220" height="720" fill="url(#s)" transform="rotate(18 375 260)"/></svg>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  async function render(svg: string, out: string): Promise<void> {
    const { width, height } = size(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
  }
  for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg'))) {
    await render(readFileSync(join(SOURCES, file), 'utf8'), join(STATIC, file.replace(/\.svg$/, '.png')));
  }
  const frames = mkdtempSync(join(tmpdir(), 'kx-money-'));
  const count = 10;
  for (let i = 0; i < count; i++) await render(moneyFrame(i / (count - 1)), join(frames, `f${String(i).padStart(2, '0')}.png`));
  mkdirSync(join(GIF, '..'), { recursive: true });
  execFileSync('convert', ['-delay', '14', '-loop', '0', join(frames, 'f*.png'), '-resize', '375x260', '+dither', '-colors', '48', '-layers', 'Optimize', GIF]);
  rmSync(frames, { recursive: true, force: true });
} finally {
  await browser.close();
}
