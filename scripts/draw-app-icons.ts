/*
 * Draws the icons and splash pictures of the Android and iOS projects from one source, design/app-icon.svg: every
 * icon or splash PNG the projects hold is drawn again at its own size. Run `npx tsx scripts/draw-app-icons.ts`
 * after changing the picture (it needs Chromium, as the browser tests do); the pictures are committed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(import.meta.dirname, '..');
const source = readFileSync(join(root, 'design', 'app-icon.svg'), 'utf8');

/** The launch page's ground colour: the splash shows it until the launch page paints over it. */
const SPLASH_COLOUR = '#f6e3bd';

type Kind = 'icon' | 'round' | 'foreground' | 'full' | 'splash';

/** What each picture of the projects shows, by its file name. */
function kindOf(name: string): Kind | null {
  if (name === 'ic_launcher.png') return 'icon';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name.startsWith('AppIcon')) return 'full';
  if (name.startsWith('splash')) return 'splash';
  return null;
}

function pngSize(file: string): [number, number] {
  const head = readFileSync(file).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

function pictures(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'public' || name === 'build') return [];
    if (statSync(path).isDirectory()) return pictures(path);
    return name.endsWith('.png') && kindOf(name) ? [path] : [];
  });
}

/** A page that shows the picture as `kind` on a `w` × `h` canvas. */
function page(kind: Kind, w: number, h: number): string {
  const svg = (side: number, hideGround = false) =>
    `<div style="width:${side}px;height:${side}px">${source.replace('<g id="ground">', hideGround ? '<g id="ground" display="none">' : '<g id="ground">').replace('width="1024" height="1024"', `width="${side}" height="${side}"`)}</div>`;
  const body = 'margin:0;overflow:hidden;display:flex;align-items:center;justify-content:center';
  if (kind === 'splash') {
    const side = Math.round(Math.min(w, h) * 0.28);
    return `<body style="${body};width:${w}px;height:${h}px;background:${SPLASH_COLOUR}"><div style="border-radius:22%;overflow:hidden;width:${side}px;height:${side}px">${svg(side)}</div></body>`;
  }
  const radius = kind === 'round' ? '50%' : kind === 'icon' ? '18%' : '0';
  // A legacy launcher icon leaves a small margin round its shape, as the launchers' own icons do.
  const inner = kind === 'icon' || kind === 'round' ? Math.round(w * 0.92) : w;
  return `<body style="${body};width:${w}px;height:${h}px;background:transparent"><div style="border-radius:${radius};overflow:hidden;width:${inner}px;height:${inner}px">${svg(inner, kind === 'foreground')}</div></body>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const tab = await browser.newPage();
  for (const file of [...pictures(join(root, 'android', 'app', 'src', 'main', 'res')), ...pictures(join(root, 'ios', 'App', 'App', 'Assets.xcassets'))]) {
    const kind = kindOf(basename(file));
    if (!kind) continue;
    const [w, h] = pngSize(file);
    await tab.setViewportSize({ width: w, height: h });
    await tab.setContent(page(kind, w, h));
    // The App Store refuses an icon with transparency; the others keep theirs.
    await tab.screenshot({ path: file, omitBackground: kind !== 'full' && kind !== 'splash' });
    console.log(`${relative(root, file)} ${w}×${h} ${kind}`);
  }
} finally {
  await browser.close();
}
