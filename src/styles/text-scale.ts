/**
 * Text that follows the reader: every font size and line height the style sheets give in px is rewritten at build
 * time into one that scales with `--kx-text-scale` (the phone's text size, set by the app at start) and never goes
 * below `--kx-text-min` / `--kx-line-min` (raised by the 长辈版 interface). With neither set, each computes to the
 * px value it was written with.
 */

const PX = /^(-?\d*\.?\d+)px$/;
const NUMBER = /^\d*\.?\d+$/;

function scaled(px: string): string {
  return `calc(${px} * var(--kx-text-scale, 1))`;
}

/** A `font-size` value as written ("14px") → the scaled one; anything else (em, %, var(), keywords) is kept. */
export function scaleFontSize(value: string): string {
  const v = value.trim();
  return PX.test(v) ? `max(${scaled(v)}, var(--kx-text-min, 0px))` : value;
}

/** A `line-height` value: px values scale with the text, unitless ones keep their factor; both meet the floor. */
export function scaleLineHeight(value: string): string {
  const v = value.trim();
  if (PX.test(v)) return `max(${scaled(v)}, calc(var(--kx-line-min, 0) * 1em))`;
  if (NUMBER.test(v)) return `max(${v}, var(--kx-line-min, 0))`;
  return value;
}

/** The `font` shorthand ("11px sans-serif", "600 14px/20px a, b"): its size (and px line height) scaled. */
export function scaleFontShorthand(value: string): string {
  return value.replace(/(^|\s)(\d*\.?\d+px)(?:\/(\d*\.?\d+(?:px)?))?(?=\s)/, (_m, lead: string, size: string, line?: string) =>
    `${lead}${scaleFontSize(size)}${line === undefined ? '' : ` / ${scaleLineHeight(line)}`}`);
}

/** Vant's own sizes come as custom properties (`--van-font-size-md: 14px`, `--van-line-height-md: 20px`). */
function isFontSizeProperty(prop: string): boolean {
  return prop === 'font-size' || (prop.startsWith('--van-') && prop.includes('font-size'));
}

function isLineHeightProperty(prop: string): boolean {
  return prop === 'line-height' || (prop.startsWith('--van-') && prop.includes('line-height'));
}

/** The rewrite of one declaration; the value unchanged where the property is not a text size. */
export function scaleDeclaration(prop: string, value: string): string {
  if (isFontSizeProperty(prop)) return scaleFontSize(value);
  if (isLineHeightProperty(prop)) return scaleLineHeight(value);
  if (prop === 'font') return scaleFontShorthand(value);
  return value;
}

/** A declaration as a PostCSS plugin sees it (the few fields the rewrite reads and writes). */
interface Declaration {
  prop: string;
  value: string;
}

/** The PostCSS plugin Vite runs over every style sheet, the app's and Vant's alike. */
export function textScalePlugin(): { postcssPlugin: string; Declaration: (decl: Declaration) => void } {
  return {
    postcssPlugin: 'kx-text-scale',
    Declaration(decl) {
      const next = scaleDeclaration(decl.prop, decl.value);
      if (next !== decl.value) decl.value = next;
    },
  };
}
