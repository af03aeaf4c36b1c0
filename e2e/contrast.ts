import type { Locator, Page } from 'playwright-core';

/** A text on screen whose contrast against what is drawn under it is below the bar. */
export interface LowContrast {
  text: string;
  where: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Every visible text under `root` whose rendered colour, against the colours under it (the nearest opaque
 * background, or each stop of a gradient, with the transparency of everything between blended in), reaches less
 * than `min`:1. Texts over a picture are skipped: their background is not a colour; so are disabled controls.
 * Input placeholders count: a customer reads them too.
 */
export async function lowContrastTexts(root: Locator, min = 4.5): Promise<LowContrast[]> {
  return root.evaluate((rootEl: Element, bar: number) => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: RGBA) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours that can be under `el`: one for a plain background, one per stop for a gradient; null over a picture. */
    const backgrounds = (el: Element): RGBA[] | null => {
      const layers: RGBA[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const image = style.backgroundImage;
        if (image && image !== 'none') {
          if (!image.includes('gradient')) return null;
          const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((s) => parse(s[0])).filter((s): s is RGBA => s !== null);
          if (stops.length > 0) layers.push(stops);
        }
        const color = parse(style.backgroundColor);
        if (color && color[3] > 0) layers.push([color]);
        const last = layers[layers.length - 1];
        if (last && last.every((c) => c[3] >= 1)) break;
      }
      let result: RGBA[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) result = layer.flatMap((top) => result.map((under) => over(top, under)));
      return result;
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let node: Element | null = el; node; node = node.parentElement) o *= Number(getComputedStyle(node).opacity);
      return o;
    };
    const visible = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0 && el.getClientRects().length > 0;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const found: { text: string; where: string; ratio: number; color: string; background: string }[] = [];
    const check = (el: HTMLElement, text: string, colorText: string) => {
      const color = parse(colorText);
      const under = backgrounds(el);
      if (!color || !under) return;
      const alpha = color[3] * opacityOf(el);
      // A text faded out entirely (a title that appears on scroll) is not seen at all.
      if (alpha === 0) return;
      for (const bg of under) {
        const fg = over([color[0], color[1], color[2], alpha], bg);
        const r = ratio(fg, bg);
        if (r < bar) {
          found.push({ text, where: name(el), ratio: Math.round(r * 100) / 100, color: colorText, background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})` });
          return;
        }
      }
    };
    for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || !visible(el)) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
        check(el, el.placeholder, getComputedStyle(el, '::placeholder').color);
      }
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own) check(el, own, getComputedStyle(el).color);
    }
    return found;
  }, min);
}

/** The contrast ratio of two colours given as CSS colour texts. */
export function contrastOf(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(([x, y]) => {
    const rgb = (c: string) => (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0').split(/[ ,/]+/).filter(Boolean).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(x), lum(y)].sort((m, n) => n - m);
    return (hi + 0.05) / (lo + 0.05);
  }, [a, b] as const);
}
