/*
 * Draws the catalogue's pictures: one SVG per category and per seeded goods that has no hand-drawn picture, from
 * its subject, its metal and the character engraved on it. Run `npx tsx scripts/draw-catalogue.ts` after changing
 * the seeded catalogue; the pictures are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORY_ROOT_ID, CATEGORY_TREE, GOODS, type Metal, type Motif, type SeedCategory } from '../server/db/seed-catalogue';

/**
 * The folders passed to `write` are made under this one, so a picture lands in e.g.
 * `category/c5.svg` or `goods/g5.svg` below it.
 */
const OUT = join(import.meta.dirname, '..', 'server', 'public', 'assets', 'addons', 'korvel');

/**
 * Each triple runs light, middle, dark, and `gradient` uses it in that order as the stops at 0, .5
 * and 1. Swapping two entries would turn the shine round.
 */
const METALS: Record<Metal, [string, string, string]> = {
  gold: ['#f7e3a1', '#d4a537', '#a8741a'],
  rose: ['#f8d3c3', '#d99077', '#a85c48'],
  platinum: ['#f4f6f8', '#c3c9d1', '#8a939e'],
  silver: ['#fbfbfb', '#d5d8dc', '#9ea4ab'],
};

/** Soft backgrounds, picked by id so that neighbouring cards differ. */
const TINTS = ['#fbf6ea', '#f6efe6', '#f3f0f7', '#eef4f1', '#f8eeee', '#eef2f7', '#f7f3ec'];

/**
 * The id `m` is the same for every metal, and the motifs fill and stroke with `url(#m)`. A motif
 * therefore needs no knowledge of its metal: only this definition changes from picture to picture.
 */
function gradient(metal: Metal): string {
  const [a, b, c] = METALS[metal];
  return `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset=".5" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient>`;
}

/**
 * The ids `d` and `p` are what `diamond` and `pearl` refer to. `picture` puts both definitions
 * into each SVG, used or not, so a motif can call either helper freely.
 */
const GEM = '<linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset=".6" stop-color="#dff1fb"/><stop offset="1" stop-color="#a9cfe6"/></linearGradient>';
const PEARL = '<radialGradient id="p" cx=".35" cy=".35" r=".7"><stop offset="0" stop-color="#ffffff"/><stop offset=".7" stop-color="#f1ebe3"/><stop offset="1" stop-color="#d9cfc2"/></radialGradient>';

const pearl = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#p)" stroke="#cfc3b3" stroke-width="1.5"/>`;
/**
 * `s` is half the stone's width, and the outline reaches 0.8 × `s` above and below `y`. With x
 * 200, y 150 and s 46 it spans 154 to 246 across and 113.2 to 186.8 down. The second path adds the
 * girdle line and the facets that meet at the tip. `s` must be positive, since the minus signs are
 * written into the path text.
 */
const diamond = (x: number, y: number, s: number) =>
  `<path d="M${x - s} ${y - s * 0.3}l${s * 0.45} -${s * 0.5}h${s * 1.1}l${s * 0.45} ${s * 0.5}l-${s} ${s * 1.1}z" fill="url(#d)" stroke="#8fb6cf" stroke-width="2"/>` +
  `<path d="M${x - s} ${y - s * 0.3}h${s * 2}M${x - s * 0.55} ${y - s * 0.8}l${s * 0.55} ${s * 1.6}l${s * 0.55} -${s * 1.6}" fill="none" stroke="#8fb6cf" stroke-width="1.2"/>`;

/** The subject drawn on a 400 × 400 canvas in the metal gradient `m`. */
const MOTIFS: Record<Motif, (id: number) => string> = {
  // The remainders of `id` vary the shape without any randomness, so a rerun draws the same
  // bangle. Id 7 gives ry 104, band width 38 and dashes of 10. Both ellipses need the same `ry`,
  // or the dashed highlight would leave the middle of the band.
  bangle: (id) =>
    `<ellipse cx="200" cy="205" rx="128" ry="${96 + (id % 3) * 8}" fill="none" stroke="url(#m)" stroke-width="${26 + (id % 4) * 4}"/>` +
    `<ellipse cx="200" cy="205" rx="128" ry="${96 + (id % 3) * 8}" fill="none" stroke="#fff6d8" stroke-width="3" stroke-dasharray="${4 + (id % 5) * 3} 18" opacity=".7"/>`,
  chain: (id) => {
    const links = Array.from({ length: 15 }, (_, i) => {
      // Dividing by 14, one less than the number of links, puts a link on both ends of the half
      // turn. They sit at (60, 90) and (340, 90), and link 7 hangs lowest at x 200.
      const t = (i / 14) * Math.PI;
      const x = 200 - Math.cos(t) * 140;
      const y = 90 + Math.sin(t) * (170 + (id % 3) * 10);
      return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="13" ry="8" transform="rotate(${((t * 180) / Math.PI - 90).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="none" stroke="url(#m)" stroke-width="6"/>`;
    });
    return links.join('');
  },
  // An odd id gets a disc with a pale centre, an even id a drop.
  pendant: (id) =>
    `<path d="M70 70 Q200 260 330 70" fill="none" stroke="url(#m)" stroke-width="5"/>` +
    `<circle cx="200" cy="178" r="9" fill="none" stroke="url(#m)" stroke-width="5"/>` +
    (id % 2
      ? `<circle cx="200" cy="255" r="66" fill="url(#m)"/><circle cx="200" cy="255" r="22" fill="#fbf6ea" opacity=".9"/>`
      : `<path d="M200 190 C130 230 140 320 200 330 C260 320 270 230 200 190z" fill="url(#m)"/>`),
  // An odd id gets one centred ring. An even id moves it left to 170 and adds a second, thinner
  // one that overlaps it.
  ring: (id) =>
    `<ellipse cx="${id % 2 ? 200 : 170}" cy="220" rx="92" ry="80" fill="none" stroke="url(#m)" stroke-width="22"/>` +
    (id % 2 ? '' : `<ellipse cx="240" cy="200" rx="80" ry="70" fill="none" stroke="url(#m)" stroke-width="16" opacity=".9"/>`),
  earring: (id) =>
    [140, 260]
      .map((x) =>
        id % 2
          ? `<circle cx="${x}" cy="200" r="52" fill="none" stroke="url(#m)" stroke-width="12"/>`
          : `<path d="M${x} 90 v70" stroke="url(#m)" stroke-width="6"/><path d="M${x - 28} 160 h56 l-28 150z" fill="url(#m)"/>`,
      )
      .join(''),
  // The bead count is 3, 5 or 7, always odd, so one bead can hang at the very bottom.
  beads: (id) =>
    `<ellipse cx="200" cy="205" rx="135" ry="110" fill="none" stroke="#b52a2a" stroke-width="5"/>` +
    Array.from({ length: 3 + (id % 3) * 2 }, (_, i) => {
      // The offsets centre the row on half of π, the lowest point of the cord. Id 4 has five
      // beads, and the middle one, i = 2, comes out at exactly 0.5π, which is (200, 315). Changing
      // the count without this formula would push the row to one side.
      const t = Math.PI * (0.5 + (i - (id % 3)) * 0.22 - 0.22);
      return `<circle cx="${(200 + Math.cos(t) * 135).toFixed(1)}" cy="${(205 + Math.sin(t) * 110).toFixed(1)}" r="22" fill="url(#m)"/>`;
    }).join(''),
  'diamond-ring': () => `<ellipse cx="200" cy="240" rx="88" ry="78" fill="none" stroke="url(#m)" stroke-width="16"/>${diamond(200, 150, 46)}`,
  'diamond-stud': () => `${diamond(140, 210, 44)}${diamond(260, 210, 44)}`,
  pearls: (id) =>
    Array.from({ length: 13 }, (_, i) => {
      const t = (i / 12) * Math.PI;
      return pearl(200 - Math.cos(t) * 140, 100 + Math.sin(t) * (160 + (id % 2) * 20), 20);
    }).join('') + `<rect x="186" y="80" width="28" height="16" rx="4" fill="url(#m)"/>`,
  'pearl-stud': () =>
    [140, 260].map((x) => `<path d="M${x} 120 v40" stroke="url(#m)" stroke-width="6"/><circle cx="${x}" cy="160" r="10" fill="url(#m)"/>${pearl(x, 225, 48)}`).join(''),
  bar: () =>
    `<path d="M90 290 L130 130 H270 L310 290z" fill="url(#m)"/><path d="M130 130 H270 L255 190 H145z" fill="#fff6d8" opacity=".35"/>`,
  coin: () => `<circle cx="200" cy="200" r="130" fill="url(#m)"/><circle cx="200" cy="200" r="108" fill="none" stroke="#fff6d8" stroke-width="4" opacity=".7"/>`,
  lock: () =>
    `<path d="M140 150 Q200 60 260 150" fill="none" stroke="url(#m)" stroke-width="12"/>` +
    `<path d="M95 150 H305 Q310 300 200 320 Q90 300 95 150z" fill="url(#m)"/>`,
  set: () =>
    `<path d="M80 70 Q200 230 320 70" fill="none" stroke="url(#m)" stroke-width="6"/><circle cx="200" cy="160" r="20" fill="url(#m)"/>` +
    `<ellipse cx="150" cy="275" rx="80" ry="58" fill="none" stroke="url(#m)" stroke-width="18"/>` +
    `<circle cx="292" cy="280" r="42" fill="none" stroke="url(#m)" stroke-width="12"/>`,
};

/** Where an engraved character sits on each subject, and its size. */
const MARK_AT: Partial<Record<Motif, [number, number, number]>> = {
  bangle: [200, 222, 52],
  pendant: [200, 276, 40],
  ring: [200, 236, 40],
  bar: [200, 250, 44],
  coin: [200, 218, 60],
  lock: [200, 262, 58],
  set: [150, 290, 34],
  beads: [200, 215, 48],
  earring: [200, 330, 36],
};

function picture(motif: Motif, metal: Metal, id: number, mark?: string): string {
  // Motifs with no entry in `MARK_AT`, such as `chain`, get their mark near the bottom edge at
  // size 30. `y` is the text's baseline, not its middle.
  const [x, y, size] = MARK_AT[motif] ?? [200, 360, 30];
  // Longer marks shrink to stay on the piece: on a coin, one character is drawn at 60, two at 45,
  // three or more at 36.
  const fontSize = mark && mark.length > 2 ? size * 0.6 : mark && mark.length > 1 ? size * 0.75 : size;
  const text = mark
    ? `<text x="${x}" y="${y}" font-family="serif" font-weight="700" font-size="${fontSize.toFixed(0)}" text-anchor="middle" fill="${metal === 'silver' || metal === 'platinum' ? '#6b7480' : '#8a5a12'}">${mark}</text>`
    : '';
  // Later elements paint over earlier ones, so the tint must come first and the mark last. The
  // tint index wraps: id 9 takes entry 2 of the seven.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs>${gradient(metal)}${GEM}${PEARL}</defs>` +
    `<rect width="400" height="400" fill="${TINTS[id % TINTS.length]}"/>${MOTIFS[motif](id)}${text}</svg>\n`
  );
}

/**
 * Creates the folder when needed and replaces a file of the same name. Files of entries since
 * dropped from the catalogue stay where they are.
 */
function write(folder: string, name: string, svg: string): void {
  mkdirSync(join(OUT, folder), { recursive: true });
  writeFileSync(join(OUT, folder, name), svg);
}

/**
 * The tree is flattened into one folder, so ids must be unique across all levels, or a later
 * category overwrites an earlier one. A node without `children` ends the recursion through the
 * empty list.
 */
function drawTree(nodes: SeedCategory[]): void {
  for (const c of nodes) {
    write('category', `c${c.id}.svg`, picture(c.motif, c.metal, c.id));
    drawTree(c.children ?? []);
  }
}

// The root's motif and metal are fixed here instead of being read from a `SeedCategory`.
write('category', `c${CATEGORY_ROOT_ID}.svg`, picture('set', 'gold', CATEGORY_ROOT_ID));
drawTree(CATEGORY_TREE);
for (const g of GOODS) {
  // Only goods whose image is named after their own id are drawn, which leaves other pictures
  // untouched. The slash and `g` make the match exact: id 2 does not match `/g12.svg`.
  if (g.image.endsWith(`/g${g.id}.svg`)) write('goods', `g${g.id}.svg`, picture(g.motif, g.metal, g.id, g.mark));
}
