import type { Locator, Page } from 'playwright-core';

/** The floors of the 长辈版 interface, in CSS px. */
export const ELDER = { text: 18, price: 30, lineHeight: 1.3, tap: 60 } as const;

/** One thing on a page that breaks a rule, named so that it can be found. */
export interface Breach {
  rule: string;
  where: string;
  text: string;
  found: string;
}

/** How a breach reads in a failure: rule, element, its text and what was measured. */
export function describeBreach(page: string, b: Breach): string {
  return `${page}: ${b.rule} ${b.where} "${b.text.slice(0, 16)}" ${b.found}`;
}

/**
 * Every visible text under `root` against the floors: font size (prices, i.e. texts that are an amount in ￥ and
 * the price board's figures, against the larger one) and line height. Struck-out former prices count as text.
 */
export async function textBreaches(root: Locator): Promise<Breach[]> {
  return root.evaluate((rootEl: Element, floor: typeof ELDER) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const found: { rule: string; where: string; text: string; found: string }[] = [];
    for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? (el.value || el.placeholder).trim() : '';
      const text = own || field;
      if (!text) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const struck = style.textDecorationLine.includes('line-through');
      // An amount: "￥12.50" whole, or its figures beside a "￥" of their own ("<b>￥</b>12.50").
      const amount = /^[￥¥]\s*\d/.test(text) || (/^[\d,]+(\.\d+)?$/.test(text) && /^[-\s]*[￥¥]/.test(el.textContent ?? ''));
      const isPrice = !struck && (amount || el.matches('.kx-price, .su-table__price') || el.closest('.su-table__range') !== null);
      const min = isPrice ? floor.price : floor.text;
      if (size < min - 0.01) found.push({ rule: `${isPrice ? 'price' : 'text'} under ${min}px`, where: name(el), text, found: `${size}px` });
      // A single line in a box of its own height is as high as the box; SVG text has no line box.
      if (el instanceof SVGElement) continue;
      const line = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight);
      if (!(line / size >= floor.lineHeight - 0.01)) found.push({ rule: `line height under ${floor.lineHeight}`, where: name(el), text, found: `${style.lineHeight} for ${size}px` });
    }
    return found;
  }, ELDER);
}

/** The controls a customer taps: buttons, links, fields, and whatever says it is one (a role, a tab stop). */
const TAP_TARGETS = [
  'button', 'a[href]', 'input:not([type=hidden])', 'textarea', 'select', '[role=button]', '[role=link]', '[role=tab]',
  '[role=checkbox]', '[role=radio]', '[role=switch]', '[role=option]', '[role=menuitem]', '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Every visible control under `root` that does not take a tap in a whole `size` x `size` square holding its drawn
 * box (flush with either edge or centred, on each axis): at the square's corners, edge midpoints and centre the
 * element under the finger must be the control or inside it. A control inside another control counts as part of it.
 */
export async function tapBreaches(page: Page, root: Locator, size: number = ELDER.tap): Promise<Breach[]> {
  const count = await root.locator(TAP_TARGETS).count();
  const found: Breach[] = [];
  for (let i = 0; i < count; i++) {
    const control = root.locator(TAP_TARGETS).nth(i);
    // While a request blocks touches (a list loading its next page as the probe scrolls), nothing takes a tap:
    // the control is measured again once it is over.
    let measured = await measure(control, size);
    for (let tries = 0; measured === 'locked' && tries < 50; tries++) {
      await page.waitForTimeout(100);
      measured = await measure(control, size);
    }
    if (measured === 'locked') throw new Error('touches stayed blocked');
    if (measured && measured.missed.length > 0) {
      found.push({ rule: `tap area under ${size}x${size}`, where: measured.where, text: measured.text, found: `${measured.box}, misses ${measured.missed.slice(0, 2).join('; ')}` });
    }
  }
  return found;
}

/** One control's tap square (see `tapBreaches`); null when it is not a visible, enabled, outermost control. */
function measure(control: Locator, size: number) {
  return control.evaluate((el: Element, side: number) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      if ((el as HTMLButtonElement).disabled) return null;
      if (el.parentElement?.closest('button, a[href], [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio]')) return null;
      if (el.closest('[aria-hidden="true"], [inert]')) return null;
      const first = el.getBoundingClientRect();
      // A 1x1 control is the keyboard's and the screen reader's way in; a finger uses what is drawn around it.
      if (first.width <= 1 || first.height <= 1) return null;
      const shape = getComputedStyle(el);
      if (shape.clipPath !== 'none' || shape.clip.startsWith('rect')) return null;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      if (document.body.classList.contains('kx-touch-lock')) return 'locked' as const;
      const box = el.getBoundingClientRect();
      const name = (e: Element | null) =>
        e ? `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing';
      // A field takes a tap on its label too (a Vant field's whole row focuses it).
      const owner = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? (el.closest('label, .van-field') ?? el) : el;
      const starts = (lo: number, length: number) => [lo + (length - side) / 2, lo, lo + length - side];
      let best: string[] | null = null;
      for (const left of starts(box.left, box.width)) {
        for (const top of starts(box.top, box.height)) {
          const missed: string[] = [];
          // A pixel in from each edge: a box's edges fall between device pixels.
          for (const x of [left + 1, left + side / 2, left + side - 1]) {
            for (const y of [top + 1, top + side / 2, top + side - 1]) {
              const hit = document.elementFromPoint(x, y);
              if (!hit || !(hit === owner || owner.contains(hit))) missed.push(`(${Math.round(x - box.left)}, ${Math.round(y - box.top)}) → ${name(hit)}`);
            }
          }
          if (!best || missed.length < best.length) best = missed;
        }
      }
      const text = (el.textContent ?? '').trim() || el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || '';
      return { where: name(el), text, box: `${Math.round(box.width)}x${Math.round(box.height)}`, missed: best ?? [] };
    }, size);
}

/** Layers open on the page: dialogs, pop-ups, sheets and their overlays, toasts aside. */
export async function openLayers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-popup, .van-dialog, .van-overlay, .van-action-sheet, [role=dialog], [role=alertdialog]')]
      .filter((el) => !el.closest('.van-toast') && !el.classList.contains('van-toast') && el.checkVisibility())
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`),
  );
}

/** Carousels whose slides moved by themselves over `ms` milliseconds. */
export async function movingCarousels(page: Page, ms: number): Promise<string[]> {
  const before = await page.evaluate(() => [...document.querySelectorAll('.van-swipe__track')].map((t) => getComputedStyle(t).transform));
  if (before.length === 0) return [];
  await page.waitForTimeout(ms);
  const after = await page.evaluate(() => [...document.querySelectorAll('.van-swipe__track')].map((t) => getComputedStyle(t).transform));
  return after.flatMap((t, i) => (t !== before[i] ? [`carousel ${i + 1}: ${before[i]} → ${t}`] : []));
}

/**
 * Visible texts cut off by their own box: an element with text whose overflow is hidden and whose content is
 * taller or wider than the box. Texts cut on purpose (an ellipsis, a clamp to some lines) are not counted.
 */
export async function clippedTexts(root: Locator): Promise<Breach[]> {
  return root.evaluate((rootEl: Element) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const found: { rule: string; where: string; text: string; found: string }[] = [];
    for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ visibilityProperty: true })) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own) continue;
      const style = getComputedStyle(el);
      const cuts = (v: string) => v === 'hidden' || v === 'clip';
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const high = cuts(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const wide = cuts(style.overflowX) && style.whiteSpace !== 'normal' && el.scrollWidth > el.clientWidth + 1;
      if (high || wide) found.push({ rule: 'text cut off', where: name(el), text: own, found: `${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}` });
    }
    return found;
  });
}
