/*
 * Checks how cards are spread over two columns, with plain strings as cards and heights reported
 * by hand instead of measured. `start` places one card, and each report for the newest card lets
 * the next one be placed, so the tests alternate between reporting and reading the columns. Fake
 * timers stand in for the wait after which a silent card is passed over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shallowRef } from 'vue';
import { REPORT_WAIT_MS, useTwoColumns, type Placed } from './two-columns';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Places `items` reporting the heights given per item (undefined: the card never reports). */
function setup(count: number) {
  const items = shallowRef(Array.from({ length: count }, (_, i) => `g${i + 1}`));
  const cols = useTwoColumns(items);
  const names = (cards: Placed<string>[]) => cards.map((c) => c.item);
  // The newest card has the highest index of both columns and is the one whose report is awaited.
  // `start` must have placed a card first, since `reduce` throws on an empty array without a start
  // value.
  const last = (): Placed<string> => {
    const all = [...cols.left.value, ...cols.right.value];
    return all.reduce((a, b) => (b.index > a.index ? b : a));
  };
  return { items, cols, names, last };
}

describe('two-column placement', () => {
  test('the first card goes left and ties go left; each card goes under the shorter column', () => {
    const { cols, names, last } = setup(5);
    cols.start();
    expect(names(cols.left.value)).toEqual(['g1']);
    cols.report(last(), 100); // left 100, right 0
    expect(names(cols.right.value)).toEqual(['g2']);
    cols.report(last(), 100); // tie
    expect(names(cols.left.value)).toEqual(['g1', 'g3']);
    cols.report(last(), 50); // left 150, right 100
    expect(names(cols.right.value)).toEqual(['g2', 'g4']);
    cols.report(last(), 120); // left 150, right 220
    expect(names(cols.left.value)).toEqual(['g1', 'g3', 'g5']);
  });

  test('a card that never reports its height does not stop the cards after it', () => {
    const { cols, names, last } = setup(3);
    cols.start();
    cols.report(last(), 100);
    // g2 (right) never reports.
    vi.advanceTimersByTime(REPORT_WAIT_MS);
    expect(names(cols.left.value).concat(names(cols.right.value)).sort()).toEqual(['g1', 'g2', 'g3']);
  });

  test('a report from before a reset does not land in the new columns', () => {
    const { items, cols, names, last } = setup(2);
    cols.start();
    const old = last();
    cols.reset();
    items.value = ['n1', 'n2', 'n3'];
    cols.start();
    // The old g1 and the new n1 both have index 0, so only the generation tells their reports
    // apart.
    cols.report(old, 500); // stale: must not make the left column taller
    cols.report(last(), 100);
    expect(names(cols.left.value)).toEqual(['n1']);
    expect(names(cols.right.value)).toEqual(['n2']);
    cols.report(last(), 100);
    expect(names(cols.left.value)).toEqual(['n1', 'n3']);
  });

  test('a card laid out again (after a layout switch) does not count its height twice', () => {
    const { cols, names, last } = setup(3);
    cols.start();
    const first = last();
    cols.report(first, 100);
    cols.report(last(), 120);
    cols.report(first, 100); // the left column is still 100 high, so g3 goes left
    expect(names(cols.left.value)).toEqual(['g1', 'g3']);
  });

  test('a later page continues where the placement stopped', () => {
    const { items, cols, names, last } = setup(1);
    cols.start();
    cols.report(last(), 100);
    items.value = [...items.value, 'g2', 'g3'];
    // The chain went idle when the list ran out after g1. New items are not watched, so `start`
    // has to be called again; it goes on at index 1 with the columns at 100 and 0.
    cols.start();
    expect(names(cols.right.value)).toEqual(['g2']);
  });
});
