/**
 * The app's text follows the reader's text size: the phone's (its accessibility setting, through the text-zoom
 * plugin) in the native shell, the browser's root font size on the web. Either way it becomes one factor,
 * `--kx-text-scale` on the root, which every font size and line height of the style sheets is multiplied by (the
 * build's rewrite, src/styles/text-scale.ts). The web views' own text zoom is set to 1, so text is not scaled
 * twice and boxes sized for it grow with it.
 */
import { Capacitor } from '@capacitor/core';

/** The root font size the style sheets were written for. */
const BASE_PX = 16;
/** The range the factor is kept in: smaller than this is unreadable, larger breaks every line. */
const MIN_SCALE = 0.85;
const MAX_SCALE = 2;

/** The factor for a reader's zoom (1.3 for 130 %), within the range the layout holds; 1 for nonsense. */
export function clampScale(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom <= 0) return 1;
  return Math.round(Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom)) * 100) / 100;
}

/** Puts the factor on the root; the style sheets do the rest. */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  if (scale === 1) root.style.removeProperty('--kx-text-scale');
  else root.style.setProperty('--kx-text-scale', String(scale));
}

/** The 长辈版 floor of every text size (`--kx-text-min` under `:root.kx-elder` in src/styles/base.css). */
export const ELDER_TEXT_MIN_PX = 18;

/**
 * What a font size the style sheets give as `px` computes to now: times the factor on the root, and no smaller
 * than the 长辈版 floor when `elder`. Worked out from the root's own style, so that code drawing while the page is
 * being built forces no style calculation of every new element ahead of the frame (as reading a computed style
 * would).
 */
export function scaledTextPx(px: number, elder: boolean, root: HTMLElement = document.documentElement): number {
  const scale = parseFloat(root.style.getPropertyValue('--kx-text-scale')) || 1;
  return Math.max(px * scale, elder ? ELDER_TEXT_MIN_PX : 0);
}

/** The web's factor: the root font size the browser gives (its text-size setting, or a page zoom of the text). */
export function webTextScale(root: HTMLElement = document.documentElement): number {
  return clampScale(parseFloat(getComputedStyle(root).fontSize) / BASE_PX);
}

/** Follows the browser's root font size, now and whenever it changes (a 1rem box is watched for it). */
function followWeb(): void {
  applyTextScale(webTextScale());
  if (typeof ResizeObserver === 'undefined') return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.append(probe);
  new ResizeObserver(() => applyTextScale(webTextScale())).observe(probe);
}

/** Follows the phone's text size, now and each time the app comes back to the front (it may have changed). */
async function followNative(): Promise<void> {
  const [{ TextZoom }, { App }] = await Promise.all([import('@capacitor/text-zoom'), import('@capacitor/app')]);
  const update = async () => {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    applyTextScale(clampScale(value));
  };
  await update();
  await App.addListener('resume', () => void update().catch((error: unknown) => console.error('text size unknown', error)));
}

/** Starts following the reader's text size; a failure leaves the text as written. */
export function followTextSize(): void {
  if (Capacitor.isNativePlatform()) void followNative().catch((error: unknown) => console.error('text size unknown', error));
  else followWeb();
}
