import type { GoodsSummary } from '@/tamber/api/goods';

// The half-width card's box model (s-goods-column.vue, size "md"): a square picture box the width of the column,
// then the text block with its padding, a title of at most two lines, an optional one-line subtitle and the price.
const TEXT_PADDING_X = 20;
const TEXT_PADDING_Y = 18;
const TEXT_GAP = 4;
const TITLE_FONT = 14;
const TITLE_LINE = 20;
const SUBTITLE_LINE = 17;
const PRICE_LINE = 24;

/** The space between two cards of a column (GoodsColumns.vue), and between the two columns. */
export const GOODS_COLUMN_GAP = 8;

/** The width of a text in ems: Chinese characters are one em, narrow (Latin, digit) characters about half of one. */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += (ch.codePointAt(0) ?? 0) < 0x2e80 ? 0.55 : 1;
  return ems;
}

/**
 * A half-width goods card's height in px at a column width, from its record alone: the picture box is square, so
 * only the title's line count (one or two) and whether there is a subtitle vary from card to card.
 */
export function goodsCardHeight(goods: Pick<GoodsSummary, 'title' | 'subtitle'>, columnWidth: number): number {
  const textWidth = Math.max(1, columnWidth - TEXT_PADDING_X);
  const titleLines = Math.min(2, Math.max(1, Math.ceil((textEms(goods.title) * TITLE_FONT) / textWidth)));
  const subtitle = goods.subtitle ? TEXT_GAP + SUBTITLE_LINE : 0;
  return columnWidth + TEXT_PADDING_Y + titleLines * TITLE_LINE + subtitle + TEXT_GAP + PRICE_LINE;
}

// Reading `innerWidth` makes the browser bring an out-of-date layout up to date first, and cards are placed right
// after a page of rows came in, while the page is out of date: the width is read once, and again after a resize.
let screenWidth: number | null = null;

function currentScreenWidth(): number {
  if (screenWidth === null) {
    screenWidth = window.innerWidth;
    window.addEventListener('resize', () => (screenWidth = null), { once: true });
  }
  return screenWidth;
}

/**
 * The card height estimate of a two-column list whose columns share the screen's width less `sides` px (outer
 * padding and the gap between the columns).
 */
export function goodsCardEstimate(sides: number): (goods: GoodsSummary) => number {
  return (goods) => goodsCardHeight(goods, Math.max(0, (currentScreenWidth() - sides) / 2));
}
