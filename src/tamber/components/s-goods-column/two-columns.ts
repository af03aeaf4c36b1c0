import { getCurrentInstance, onBeforeUnmount, shallowRef, type Ref } from 'vue';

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
  /** Places the loaded cards not placed yet, one after the other (call after each successful load). */
  start(): void;
  /** A card reports its height in px once laid out. */
  report(card: Placed<T>, height: number): void;
  /** Empties both columns and starts a new generation: reports of cards placed before it no longer count. */
  reset(): void;
}

/** How long a placed card may take to report its height before the next card is placed without it. */
export const REPORT_WAIT_MS = 300;

/**
 * Two-column placement: each card goes under the column that is shorter at that moment (ties go left), in the
 * order of the loaded list. The next card is placed once the one before it reports its height; a card that does
 * not report within `REPORT_WAIT_MS` (it was never laid out) is counted as high as the cards that did report, and
 * its late report corrects its column. Placing a card appends it, so the columns are never laid out again.
 */
export function useTwoColumns<T>(items: Ref<readonly T[]>): TwoColumns<T> {
  const left = shallowRef<Placed<T>[]>([]);
  const right = shallowRef<Placed<T>[]>([]);
  let heights = { left: 0, right: 0 };
  let next = 0;
  let generation = 0;
  /** Heights counted per card of this generation, and whether the card has reported them itself. */
  let counted = new Map<number, { column: Column; height: number; reported: boolean }>();
  let reportedSum = 0;
  let reportedCount = 0;
  /** The card the chain waits for, or -1 when it is idle. */
  let waitingFor = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function placeNext(): void {
    clearTimeout(timer);
    waitingFor = -1;
    const item = items.value[next];
    if (item === undefined) return;
    const column: Column = heights.left <= heights.right ? 'left' : 'right';
    const card: Placed<T> = { item, index: next, generation };
    next += 1;
    if (column === 'left') left.value = [...left.value, card];
    else right.value = [...right.value, card];
    counted.set(card.index, { column, height: 0, reported: false });
    waitingFor = card.index;
    timer = setTimeout(() => giveUp(card.index), REPORT_WAIT_MS);
  }

  function giveUp(index: number): void {
    const entry = counted.get(index);
    if (waitingFor !== index || !entry) return;
    const estimate = reportedCount > 0 ? reportedSum / reportedCount : 0;
    entry.height = estimate;
    heights[entry.column] += estimate;
    placeNext();
  }

  function start(): void {
    if (waitingFor === -1) placeNext();
  }

  function report(card: Placed<T>, height: number): void {
    const entry = counted.get(card.index);
    // A card of an older generation, or one that already reported (it is laid out again after a layout switch).
    if (card.generation !== generation || !entry || entry.reported) return;
    entry.reported = true;
    heights[entry.column] += height - entry.height;
    entry.height = height;
    reportedSum += height;
    reportedCount += 1;
    if (waitingFor === card.index) placeNext();
  }

  function reset(): void {
    clearTimeout(timer);
    generation += 1;
    left.value = [];
    right.value = [];
    heights = { left: 0, right: 0 };
    next = 0;
    counted = new Map();
    reportedSum = 0;
    reportedCount = 0;
    waitingFor = -1;
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer));

  return { left, right, start, report, reset };
}
