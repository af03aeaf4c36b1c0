import { shallowRef, type Ref } from 'vue';

/** Which column a card stands in. */
export type Column = 'left' | 'right';

/** A card placed in a column, with the placement generation and its place in the loaded list. */
export interface Placed<T> {
  item: T;
  /** Place in the loaded list; with `generation` it keys the card, so a new list never reuses an old card. */
  index: number;
  generation: number;
}

/** What a page needs of the two-column placement. */
export interface TwoColumns<T> {
  left: Ref<Placed<T>[]>;
  right: Ref<Placed<T>[]>;
  /** Places the loaded cards not placed yet, all in one pass (call after each successful load). */
  start(): void;
  /**
   * A column's height in px as laid out (its cards and the gaps between them); it stands in for the estimates of
   * the cards in it so far, so that the next page goes under the column that is really shorter.
   */
  measured(column: Column, height: number): void;
  /** Empties both columns and starts a new generation. */
  reset(): void;
}

/**
 * Two-column placement: each card goes under the column that is shorter at that point (ties go left), in the
 * order of the loaded list. A page of cards is placed in one pass from their heights as estimated from their
 * records (`estimate`: the picture box and the text lines; `gap`: the space between two cards of a column), so no
 * card waits for the layout of the one before it and each column is written once per page. The columns' heights
 * as laid out replace the estimates, so a later page goes under the column that is really shorter. Placed cards
 * never move.
 */
export function useTwoColumns<T>(items: Ref<readonly T[]>, estimate: (item: T) => number, gap = 0): TwoColumns<T> {
  const left = shallowRef<Placed<T>[]>([]);
  const right = shallowRef<Placed<T>[]>([]);
  let heights = { left: 0, right: 0 };
  let next = 0;
  let generation = 0;

  function start(): void {
    const added: Record<Column, Placed<T>[]> = { left: [], right: [] };
    const count = { left: left.value.length, right: right.value.length };
    for (; next < items.value.length; next++) {
      const item = items.value[next];
      const column: Column = heights.left <= heights.right ? 'left' : 'right';
      added[column].push({ item, index: next, generation });
      heights[column] += (count[column] > 0 ? gap : 0) + Math.max(0, estimate(item));
      count[column] += 1;
    }
    if (added.left.length) left.value = [...left.value, ...added.left];
    if (added.right.length) right.value = [...right.value, ...added.right];
  }

  function measured(column: Column, height: number): void {
    // A column with cards is never 0 high unless it is not laid out at all (its page hidden): nothing to learn.
    if (!(height >= 0) || (height === 0 && (column === 'left' ? left : right).value.length > 0)) return;
    heights[column] = height;
  }

  function reset(): void {
    generation += 1;
    left.value = [];
    right.value = [];
    heights = { left: 0, right: 0 };
    next = 0;
  }

  return { left, right, start, measured, reset };
}
