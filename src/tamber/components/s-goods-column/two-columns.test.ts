/*
 * Checks two things: how cards are dealt into two columns, and how a goods card's height follows
 * from its record and the column width. Most placement cases go through `setup`, which encodes
 * each card's estimated height in its name and counts writes to each column. Cards are placed only
 * when `start` is called, so a case sets the list, calls `start`, and may report a laid-out height
 * or reset before the next `start`. The height cases use no columns at all.
 */
import { describe, expect, test } from 'vitest';
import { shallowRef, watch } from 'vue';
import { goodsCardHeight, textEms } from './card-height';
import { useTwoColumns, type Placed } from './two-columns';

/** Cards named by their estimated heights: "g1:100" is 100 px high before it is laid out. */
function setup(names: string[]) {
  const items = shallowRef(names);
  const cols = useTwoColumns(items, (name) => Number(name.split(':')[1] ?? 0));
  const writes = { left: 0, right: 0 };
  // A sync watcher runs on each assignment. With the default flush, several writes in one tick
  // would be batched and counted as one.
  watch(cols.left, () => (writes.left += 1), { flush: 'sync' });
  watch(cols.right, () => (writes.right += 1), { flush: 'sync' });
  const names_ = (cards: Placed<string>[]) => cards.map((c) => c.item.split(':')[0]);
  return { items, cols, writes, left: () => names_(cols.left.value), right: () => names_(cols.right.value) };
}

describe('two-column placement', () => {
  test.each([
    ['equal cards alternate, ties going left', ['a:100', 'b:100', 'c:100', 'd:100'], ['a', 'c'], ['b', 'd']],
    ['a tall card lets the other column take the next ones', ['a:300', 'b:100', 'c:100', 'd:150', 'e:80'], ['a', 'e'], ['b', 'c', 'd']],
    ['a short first card is caught up', ['a:50', 'b:200', 'c:100', 'd:100'], ['a', 'c', 'd'], ['b']],
  ])('%s: each card goes under the column shorter by the estimates', (_name, cards, left, right) => {
    // In the second row, after a (300) on the left, b and c bring the right to 200 and d to 350,
    // so e finds the left shorter. In the third, c goes left because 50 is below 200, and d
    // because 150 still is.
    const s = setup(cards);
    s.cols.start();
    expect([s.left(), s.right()]).toEqual([left, right]);
  });

  test('a page is placed in one pass: each column is written once, with no card waiting for a layout', () => {
    const s = setup(Array.from({ length: 20 }, (_, i) => `g${i}:${100 + (i % 3) * 20}`));
    s.cols.start();
    expect(s.left().length + s.right().length).toBe(20);
    // Pushing cards one at a time into the refs would give up to 20 writes here.
    expect(s.writes).toEqual({ left: 1, right: 1 });
  });

  test('the gap between two cards of a column counts towards its height', () => {
    const items = shallowRef(['a:100', 'b:150', 'c:60', 'd:100']);
    const cols = useTwoColumns(items, (name) => Number(name.split(':')[1]), 50);
    cols.start();
    // Left a (100) then c (100 + 50 + 60 = 210) is taller than right b (150): d goes right.
    expect([cols.left.value.map((c) => c.item), cols.right.value.map((c) => c.item)]).toEqual([['a:100', 'c:60'], ['b:150', 'd:100']]);
  });

  test('measured column heights replace the estimates for the next page; cards placed never move', () => {
    const s = setup(['a:100', 'b:100']);
    s.cols.start();
    s.cols.measured('left', 400);
    // The first two cards are already placed, so this `start` handles only c and d. With 400
    // against 100, both go right (200, then 300); from the estimates alone, c would tie at 100 and
    // go left.
    s.items.value = [...s.items.value, 'c:100', 'd:100'];
    s.cols.start();
    expect([s.left(), s.right()]).toEqual([['a'], ['b', 'c', 'd']]);
  });

  test('a column with cards measured 0 high (its page hidden) keeps its height', () => {
    const s = setup(['a:300', 'b:100']);
    s.cols.start();
    // Had the 0 been taken, the left would look shorter than the right's 100 and c would land
    // there.
    s.cols.measured('left', 0);
    s.items.value = [...s.items.value, 'c:100'];
    s.cols.start();
    expect([s.left(), s.right()]).toEqual([['a'], ['b', 'c']]);
  });

  test('after a reset the new list starts from empty columns', () => {
    const s = setup(['a:500', 'b:100']);
    s.cols.start();
    s.cols.reset();
    // Without cleared heights, 500 against 100 would send n1 to the right.
    s.items.value = ['n1:100', 'n2:100', 'n3:100'];
    s.cols.start();
    expect([s.left(), s.right()]).toEqual([['n1', 'n3'], ['n2']]);
    // One generation across both columns shows that no card from before the reset is left.
    expect(new Set([...s.cols.left.value, ...s.cols.right.value].map((c) => c.generation)).size).toBe(1);
  });
});

describe('goods card height from the record', () => {
  test.each([
    ['a short title on one line, no subtitle', { title: '足金手镯', subtitle: '' }, 170, 170 + 18 + 20 + 4 + 24],
    ['a subtitle adds its line', { title: '足金手镯', subtitle: '古法工艺' }, 170, 170 + 18 + 20 + 21 + 4 + 24],
    ['a long title wraps to two lines', { title: '足金古法錾刻福字手镯女款送礼', subtitle: '' }, 170, 170 + 18 + 40 + 4 + 24],
    ['never more than two lines', { title: '足'.repeat(60), subtitle: '' }, 170, 170 + 18 + 40 + 4 + 24],
    ['the picture box follows the column width', { title: '足金手镯', subtitle: '' }, 150, 150 + 18 + 20 + 4 + 24],
  ])('%s', (_name, goods, width, height) => {
    // The expected heights are written as sums so that each row shows which part changes: a second
    // title line turns 20 into 40, and a subtitle adds 21.
    expect(goodsCardHeight(goods, width)).toBe(height);
  });

  test('Latin letters and digits are narrower than Chinese characters', () => {
    expect(textEms('足金')).toBe(2);
    expect(textEms('999')).toBeCloseTo(1.65);
  });
});
