import { shallowRef, type Ref } from 'vue';

/** Which column a card stands in. */
export type Column = 'left' | 'right';

/** A card placed in a column, with the placement generation and its place in the loaded list. */
export interface Placed<T> {
  item: T;
  /** Place in the loaded list; with `generation` it names the card in its height report. */
  index: number;
  generation: number;
}

/** What a page needs of the two-column placement. */
export interface TwoColumns<T> {
  left: Ref<Placed<T>[]>;
  right: Ref<Placed<T>[]>;
  /** Places the loaded cards not placed yet, all in one pass (call after each successful load). */
  start(): void;
  /** A card reports its height in px once laid out; it stands in for the card's estimate from then on. */
  report(card: Placed<T>, height: number): void;
  /** Empties both columns and starts a new generation: reports of cards placed before it no longer count. */
  reset(): void;
}

/**
 * Two-column placement: each card goes under the column that is shorter at that point (ties go left), in the
 * order of the loaded list. A page of cards is placed in one pass from their heights as estimated from their
 * records (`estimate`: the picture box and the text lines), so no card waits for the layout of the one before it
 * and each column is written once per page. The heights the cards report once laid out replace their estimates,
 * so a later page goes under the column that is really shorter. Placed cards never move.
 */
export function useTwoColumns<T>(items: Ref<readonly T[]>, estimate: (item: T) => number): TwoColumns<T> {
  const left = shallowRef<Placed<T>[]>([]);
  const right = shallowRef<Placed<T>[]>([]);
  let heights = { left: 0, right: 0 };
  let next = 0;
  let generation = 0;
  /** The height counted per card of this generation, and whether the card has reported it itself. */
  let counted = new Map<number, { column: Column; height: number; reported: boolean }>();

  function start(): void {
    const toLeft: Placed<T>[] = [];
    const toRight: Placed<T>[] = [];
    for (; next < items.value.length; next++) {
      const item = items.value[next];
      const column: Column = heights.left <= heights.right ? 'left' : 'right';
      const height = Math.max(0, estimate(item));
      const card: Placed<T> = { item, index: next, generation };
      (column === 'left' ? toLeft : toRight).push(card);
      counted.set(card.index, { column, height, reported: false });
      heights[column] += height;
    }
    if (toLeft.length) left.value = [...left.value, ...toLeft];
    if (toRight.length) right.value = [...right.value, ...toRight];
  }

  function report(card: Placed<T>, height: number): void {
    const entry = counted.get(card.index);
    // A card of an older generation, or one that already reported (it is laid out again after a layout switch).
    if (card.generation !== generation || !entry || entry.reported) return;
    entry.reported = true;
    heights[entry.column] += height - entry.height;
    entry.height = height;
  }

  function reset(): void {
    generation += 1;
    left.value = [];
    right.value = [];
    heights = { left: 0, right: 0 };
    next = 0;
    counted = new Map();
  }

  return { left, right, start, report, reset };
}
