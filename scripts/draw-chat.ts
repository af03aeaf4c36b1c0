/*
 * Draws the chat's pictures: the emoji of the chat's emoji table, the service's default picture, the sending
 * spinner and the three tool icons. Each is an SVG drawn here and rendered to its PNG in headless Chromium. Run
 * `npx tsx scripts/draw-chat.ts` after changing the emoji table; the pictures are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { EMOJI } from '../src/pages/chat/emoji';

/**
 * Paths start from this script's own folder, not the working directory, so the pictures land in
 * the same place wherever the command is run from.
 */
const ASSETS = join(import.meta.dirname, '..', 'server', 'public', 'assets', 'addons', 'korvel');
const EMOJI_DIR = join(ASSETS, 'img', 'chat', 'emoji');
const TOOLS_DIR = join(ASSETS, 'uniapp', 'chat');

/**
 * The one line colour shared by the eye and mouth fragments. It is pasted into their strings when
 * the module loads, so a change here reaches every face.
 */
const INK = '#5a3a12';
/**
 * The gradient travels with every face because each picture is a document of its own. The circle
 * in `face` finds it as `url(#f)`, so the id and that reference must change together, and a
 * fragment passed to `face` must not define another `f`.
 */
const FACE = '<radialGradient id="f" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="#ffe89a"/><stop offset=".75" stop-color="#f7c64a"/><stop offset="1" stop-color="#e3a52c"/></radialGradient>';
/**
 * Puts a face on the 64 by 64 grid that `svg` uses by default. The circle spans 4 to 60 on both
 * axes, and with half its 1.5 outline reaches 3.25 to 60.75, so nothing is cut off at the edge.
 * SVG paints in document order, so `inner` has to come after the circle or it would be hidden
 * beneath it.
 */
const face = (inner: string) => `${FACE}<circle cx="32" cy="32" r="28" fill="url(#f)" stroke="#c98b1f" stroke-width="1.5"/>${inner}`;

/**
 * Eye pairs for the 64-unit grid, mostly centred on x 22 and 42, ten units either side of the
 * middle at 32; `side` moves both three units right to make the glance. They stay above y 35,
 * which keeps them clear of the mouths whichever two are joined. Where a pair is built with `map`,
 * only the starting point is absolute and the rest of the path is relative, so the same shape
 * repeats at each x.
 */
const eyes = {
  dot: `<circle cx="22" cy="26" r="3.4" fill="${INK}"/><circle cx="42" cy="26" r="3.4" fill="${INK}"/>`,
  happy: `<path d="M17 27q5-6 10 0M37 27q5-6 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  closed: `<path d="M17 26h10M37 26h10" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wink: `<circle cx="22" cy="26" r="3.4" fill="${INK}"/><path d="M37 27q5-6 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  heart: [22, 42].map((x) => `<path d="M${x} 31c-7-5-7-10-3.5-11 2-.5 3 1 3.5 2 .5-1 1.5-2.5 3.5-2 3.5 1 3.5 6-3.5 11z" fill="#e0344b"/>`).join(''),
  wide: `<circle cx="22" cy="25" r="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="42" cy="25" r="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="22" cy="25" r="2.4" fill="${INK}"/><circle cx="42" cy="25" r="2.4" fill="${INK}"/>`,
  shades: `<path d="M13 22h38v3c0 6-4 9-9 9s-8-3-9-7h-2c-1 4-4 7-9 7s-9-3-9-9z" fill="#2b2118"/><path d="M17 25l5-2M37 25l5-2" stroke="#6d5c48" stroke-width="2"/>`,
  sad: `<path d="M17 24l9 3M47 24l-9 3" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="22" cy="29" r="2.6" fill="${INK}"/><circle cx="42" cy="29" r="2.6" fill="${INK}"/>`,
  angry: `<path d="M16 21l10 5M48 21l-10 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="29" r="2.8" fill="${INK}"/><circle cx="41" cy="29" r="2.8" fill="${INK}"/>`,
  spiral: [22, 42].map((x) => `<path d="M${x} 26m-1 0a1 1 0 1 1 2 0a2.5 2.5 0 1 1 -4.5 0a4 4 0 1 1 7.5 0" fill="none" stroke="${INK}" stroke-width="1.8"/>`).join(''),
  sleepy: `<path d="M17 27q5 3 10 0M37 27q5 3 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  side: `<circle cx="25" cy="26" r="3.4" fill="${INK}"/><circle cx="45" cy="26" r="3.4" fill="${INK}"/>`,
};

/**
 * Mouths for the same grid, all drawn below y 36 so that they can be joined to any pair of eyes.
 * Each value is a complete fragment, and plain string concatenation is enough to combine them. A
 * taller mouth must keep to that limit or it will run into the glasses of `shades`, which reach
 * down to y 34.
 */
const mouths = {
  smile: `<path d="M21 40q11 9 22 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  open: `<path d="M19 38h26q-2 13-13 13t-13-13z" fill="#8a2a1a"/><path d="M24 46q8-4 16 0q-3 5-8 5t-8-5z" fill="#ef6a5a"/>`,
  grin: `<path d="M18 38h28q-2 11-14 11t-14-11z" fill="#fff" stroke="${INK}" stroke-width="2"/><path d="M18 42h28M25 38v10M32 38v11M39 38v10" stroke="${INK}" stroke-width="1.2"/>`,
  smirk: `<path d="M24 42q9 4 17-4" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  small: `<path d="M27 42q5 3 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  flat: `<path d="M24 43h16" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  o: `<ellipse cx="32" cy="44" rx="5" ry="6" fill="#8a2a1a"/>`,
  frown: `<path d="M22 47q10-8 20 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wail: `<path d="M20 50q12-16 24 0z" fill="#8a2a1a"/>`,
  kiss: `<path d="M30 38q6 2 0 5q6 2 0 5" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`,
  tongue: `<path d="M21 39q11 8 22 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M33 42h8v5a4 4 0 0 1-8 0z" fill="#ef6a5a" stroke="#b8433a" stroke-width="1"/>`,
  zip: `<path d="M21 43h22" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M24 40v6M28 40v6M32 40v6M36 40v6M40 40v6" stroke="${INK}" stroke-width="1.5"/>`,
  wave: `<path d="M22 44q3-3 5 0t5 0 5 0 5 0" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>`,
};

/**
 * Both cheeks sit 17 units from the middle, at x 15 and 49. They are part transparent so the
 * shading of the face still shows through.
 */
const blush = '<ellipse cx="15" cy="36" rx="5" ry="3" fill="#f08a7a" opacity=".7"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#f08a7a" opacity=".7"/>';
/**
 * `x` and `y` give the tip of the drop, not its centre; the path runs ten units down and back up.
 * `drop(48, 12)` therefore hangs from y 12 to y 22, on the right of the forehead.
 */
const drop = (x: number, y: number, c = '#6cc3f0') => `<path d="M${x} ${y}q-5 7 0 10q5-3 0-10z" fill="${c}" stroke="#3f95c4" stroke-width="1"/>`;

/**
 * Keys are the emoji's file names without `.png`, which is how `PICTURES` finds them. Within an
 * entry the order of the parts is the order of painting, so extras such as tears, blush or a hand
 * come last and lie over the eyes and mouth. The letters in `puzzled` and `sleepy` use the
 * machine's sans-serif font, so their exact shape depends on the fonts installed where the script
 * runs.
 */
const FACES: Record<string, string> = {
  smile: face(eyes.dot + mouths.smile),
  laugh: face(eyes.happy + mouths.open),
  grin: face(eyes.dot + mouths.grin),
  chuckle: face(eyes.happy + mouths.small + '<path d="M40 46l8 4" stroke="#fff8" stroke-width="0"/><path d="M44 40q6 2 7 8" fill="none" stroke="#c98b1f" stroke-width="2"/>'),
  shy: face(eyes.closed + mouths.small + blush),
  wink: face(eyes.wink + mouths.smile),
  adore: face(eyes.heart + mouths.open),
  kiss: face(eyes.wink + mouths.kiss + '<path d="M47 38c-4-3-4-6-2-6.5 1-.3 1.6.6 2 1.2.3-.6.9-1.5 2-1.2 2 .5 2 3.5-2 6.5z" fill="#e0344b"/>'),
  proud: face(eyes.side + mouths.smirk),
  cool: face(eyes.shades + mouths.smirk),
  surprised: face(eyes.wide + mouths.o),
  puzzled: face(eyes.dot + mouths.flat + `<text x="46" y="18" font-size="18" font-weight="700" fill="#7a4fd0" font-family="sans-serif">?</text>`),
  think: face(eyes.side + mouths.flat + '<circle cx="44" cy="48" r="6" fill="#f7c64a" stroke="#c98b1f" stroke-width="1.5"/>'),
  sweat: face(eyes.closed + mouths.flat + drop(48, 12)),
  tear: face(eyes.sad + mouths.frown + drop(21, 32)),
  cry: face(eyes.closed + mouths.wail + drop(16, 30) + drop(48, 30)),
  angry: face(eyes.angry + mouths.frown + '<path d="M46 8l2 5 5-2-2 5 5 2-5 2" fill="none" stroke="#d9362b" stroke-width="2.4"/>'),
  wronged: face(eyes.sad + mouths.wave + blush),
  sleepy: face(eyes.sleepy + mouths.o + `<text x="44" y="16" font-size="12" font-weight="700" fill="#3f6fb5" font-family="sans-serif">z</text><text x="51" y="10" font-size="9" font-weight="700" fill="#3f6fb5" font-family="sans-serif">z</text>`),
  dizzy: face(eyes.spiral + mouths.wave),
  hush: face(eyes.dot + mouths.zip),
  tongue: face(eyes.wink + mouths.tongue),
  sad: face(eyes.sad + mouths.frown),
  bye: face(eyes.happy + mouths.smile + '<path d="M50 40c2-6 6-10 9-9 2 1 0 4-1 6l3-6c1-2 4-1 3 1l-2 6 3-4c1-2 4-1 3 1l-4 8c-3 5-9 6-14 2z" fill="#f7c64a" stroke="#c98b1f" stroke-width="1.3"/>'),
};

/**
 * Emoji that are not faces, keyed the same way and drawn on the same grid without the yellow
 * circle. The rays of `sun` are computed: ray `i` points at `i` times 45 degrees and runs from 18
 * to 27 units from the centre, clear of the disc's radius of 13. For `i` = 1 both coordinates are
 * 32 + 0.707 × 18 = 44.7 at the start and 32 + 0.707 × 27 = 51.1 at the end, giving `M44.7
 * 44.7L51.1 51.1`, down and to the right because y grows downwards.
 */
const OBJECTS: Record<string, string> = {
  heart: '<path d="M32 55C10 40 6 26 14 18c6-6 14-3 18 4 4-7 12-10 18-4 8 8 4 22-18 37z" fill="#e0344b" stroke="#a81f33" stroke-width="1.5"/><path d="M18 24q2-5 7-5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".7"/>',
  'broken-heart': '<path d="M30 54C10 40 6 26 14 18c5-5 12-4 16 2l-4 10 6 6-4 10z" fill="#e0344b" stroke="#a81f33" stroke-width="1.5"/><path d="M35 54c20-14 23-28 15-36-5-5-12-4-16 2l-2 10 6 6-5 10z" fill="#e0344b" stroke="#a81f33" stroke-width="1.5"/>',
  rose: '<path d="M32 36v22" stroke="#3b8a3e" stroke-width="3"/><path d="M32 48q-10-2-12-9 8 0 12 6M32 50q9-3 11-9-8 0-11 6" fill="#4caf50"/><circle cx="32" cy="22" r="14" fill="#d9264a"/><path d="M24 20q8-8 16 0q-4 8-8 6q-4 2-8-6z" fill="#f25a78"/><path d="M28 20q4-4 8 0q-4 3-8 0z" fill="#a81836"/>',
  gift: '<rect x="10" y="26" width="44" height="30" rx="3" fill="#d9362b"/><rect x="7" y="18" width="50" height="10" rx="2" fill="#e8523f"/><rect x="28" y="18" width="8" height="38" fill="#f7c64a"/><path d="M32 18c-6-10-16-8-14-2 1 3 8 3 14 2zM32 18c6-10 16-8 14-2-1 3-8 3-14 2z" fill="none" stroke="#f7c64a" stroke-width="3"/>',
  'red-packet': '<rect x="14" y="6" width="36" height="52" rx="4" fill="#d9262b"/><path d="M14 10q18 16 36 0v-1a4 4 0 0 0-4-3H18a4 4 0 0 0-4 3z" fill="#b51c20"/><circle cx="32" cy="24" r="7" fill="#f7c64a" stroke="#c98b1f" stroke-width="1.5"/><text x="32" y="48" text-anchor="middle" font-size="12" font-weight="700" fill="#f7c64a" font-family="sans-serif">福</text>',
  'gold-bar': '<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe89a"/><stop offset=".5" stop-color="#e0a93a"/><stop offset="1" stop-color="#a8741a"/></linearGradient><path d="M6 46l10-20h32l10 20z" fill="url(#g)" stroke="#8a5f14" stroke-width="1.5"/><path d="M16 26l4 8h24l4-8" fill="none" stroke="#fff3c4" stroke-width="1.5"/><text x="32" y="43" text-anchor="middle" font-size="9" font-weight="700" fill="#7a5210" font-family="sans-serif">999</text>',
  ring: '<circle cx="32" cy="40" r="16" fill="none" stroke="#e0a93a" stroke-width="5"/><path d="M24 14l4-6h8l4 6-8 10z" fill="#dff1fb" stroke="#6aa7c9" stroke-width="1.5"/><path d="M24 14h16M28 8l4 16 4-16" fill="none" stroke="#6aa7c9" stroke-width="1"/>',
  sun: `<circle cx="32" cy="32" r="13" fill="#f7b928" stroke="#e08a12" stroke-width="1.5"/>${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number) => `${(32 + Math.cos(a) * r).toFixed(1)} ${(32 + Math.sin(a) * r).toFixed(1)}`;
    return `<path d="M${p(18)}L${p(27)}" stroke="#f29a12" stroke-width="4" stroke-linecap="round"/>`;
  }).join('')}`,
};

/**
 * `size` is the width and height in pixels, `view` the number of drawing units stretched over
 * them. An emoji at 72 pixels with the default 64 units is scaled by 1.125, so the face's radius
 * of 28 comes out as 31.5 pixels. A body drawn for another grid must pass its own `view`, or it is
 * cropped or shrunk.
 */
const svg = (size: number, body: string, view = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

/**
 * Here size and view are both 112, so one unit is one pixel and the icon bodies use coordinates up
 * to 112, not 64. The white tile comes first, so the icon is painted on top of it; its inset of 2
 * leaves room for the border.
 */
const tool = (body: string) =>
  svg(112, `<rect x="2" y="2" width="108" height="108" rx="22" fill="#fff" stroke="#e6dccb" stroke-width="2"/>${body}`, 112);

/**
 * Pairs of target path and finished SVG. The whole list is built before any folder is made or
 * Chromium started, so an emoji without a drawing stops the run with the committed pictures
 * untouched.
 */
const PICTURES: [string, string][] = [
  ...EMOJI.map((e): [string, string] => {
    // Only a `.png` at the end is removed: `red-packet.png` becomes `red-packet`, the key in
    // `OBJECTS`.
    const key = e.file.replace(/\.png$/, '');
    // Faces are looked up first, so a key put in both tables would take the face. No key is in
    // both now.
    const body = FACES[key] ?? OBJECTS[key];
    // The `Record` types let any string through as a key, so the compiler can't notice a missing
    // drawing; this check does so at run time.
    if (!body) throw new Error(`no drawing for ${e.name}`);
    return [join(EMOJI_DIR, e.file), svg(72, body)];
  }),
  [join(TOOLS_DIR, 'default.png'), svg(96, '<circle cx="32" cy="32" r="32" fill="#8c672c"/><circle cx="32" cy="26" r="11" fill="#f6e3bd"/><path d="M13 54c3-10 10-15 19-15s16 5 19 15" fill="#f6e3bd"/><path d="M19 27a13 13 0 0 1 26 0" fill="none" stroke="#2b2118" stroke-width="3"/><rect x="15" y="25" width="6" height="10" rx="3" fill="#2b2118"/><rect x="43" y="25" width="6" height="10" rx="3" fill="#2b2118"/><path d="M46 35q0 6-8 7" fill="none" stroke="#2b2118" stroke-width="2"/>')],
  [join(TOOLS_DIR, 'loading.png'), svg(48, '<circle cx="32" cy="32" r="24" fill="none" stroke="#e6dccb" stroke-width="7"/><path d="M32 8a24 24 0 0 1 24 24" fill="none" stroke="#8c672c" stroke-width="7" stroke-linecap="round"/>')],
  [join(TOOLS_DIR, 'image.png'), tool('<rect x="28" y="32" width="56" height="46" rx="6" fill="none" stroke="#8c672c" stroke-width="5"/><circle cx="44" cy="48" r="6" fill="#b8883a"/><path d="M31 74l18-16 10 9 10-12 13 19z" fill="#b8883a"/>')],
  [join(TOOLS_DIR, 'goods.png'), tool('<path d="M32 44h48l-5 36H37z" fill="none" stroke="#8c672c" stroke-width="5" stroke-linejoin="round"/><path d="M44 48V40a12 12 0 0 1 24 0v8" fill="none" stroke="#8c672c" stroke-width="5" stroke-linecap="round"/><path d="M47 60l9 8 9-8" fill="none" stroke="#b8883a" stroke-width="4" stroke-linecap="round"/>')],
  [join(TOOLS_DIR, 'order.png'), tool('<rect x="34" y="26" width="44" height="58" rx="6" fill="none" stroke="#8c672c" stroke-width="5"/><path d="M44 44h24M44 56h24M44 68h14" stroke="#b8883a" stroke-width="5" stroke-linecap="round"/>')],
];

// With `recursive`, missing parent folders are created and an existing folder is no error, so the
// script can be run repeatedly.
mkdirSync(EMOJI_DIR, { recursive: true });
mkdirSync(TOOLS_DIR, { recursive: true });
/**
 * `playwright-core` brings no browser of its own, hence the path to an installed one. The fallback
 * applies only when `CHROMIUM_PATH` is unset.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// One page serves all pictures, one after the other. `setContent` replaces the whole document, so
// the gradient id `f` of one face never meets that of the next.
for (const [file, picture] of PICTURES) {
  // Without `margin:0` the browser's default body margin would push the SVG away from the corner.
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
  // The screenshot is cropped to the SVG's box, so the PNG takes its size from `svg`.
  // `omitBackground` removes the white that Chromium otherwise paints behind a page; with it, the
  // corners around a round face stay transparent. The locator must match exactly one element, so a
  // body must not nest another `<svg>`.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(file, png);
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`drew ${PICTURES.length} chat pictures`);
