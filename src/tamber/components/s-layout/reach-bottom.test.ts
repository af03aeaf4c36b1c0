/*
 * Checks when a scroll box asks for its next page, either by coming near its end or by a pull or
 * wheel turn once it is there. The cases feed plain numbers to the two watchers and count the
 * callback, so no DOM or clock is involved. Both watchers keep state between calls, which is why
 * each case creates its own and the order of its positions, touches and times matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPullUp, createReachBottom } from './reach-bottom';

/**
 * The distance left is 600 - scrollTop, so the 50 px threshold is met from scrollTop 550 on; 549
 * leaves 51 and stays silent.
 */
const box = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 400 });

test.each([
  ['far from the bottom', [100, 300], 0],
  ['within 50px', [560], 1],
  ['at the very bottom', [600], 1],
  ['staying near the bottom', [560, 580, 600, 590], 1],
  ['leaving and coming back', [560, 400, 570], 2],
  ['just outside the threshold', [549], 0],
])('%s fires %i time(s)', (_name, positions, times) => {
  const reach = vi.fn();
  const watcher = createReachBottom(reach);
  for (const top of positions) watcher.check(box(top));
  expect(reach).toHaveBeenCalledTimes(times);
});

// In the second row the end moves to 1030 - 600 - 400 = 30 px away, within reach but at a greater
// scroll height than at the last firing, so it fires again. In the third it is 600 px away, which
// only re-arms the watcher.
test.each([
  // [scrollTop, scrollHeight] as the scroll checks see them, one after the other, in a box 400 px high.
  ['a fling from the old end straight to the new one, after the list grew', 2, [[600, 1000], [1200, 1600]]],
  ['the list growing while the box stays at its end, still within reach', 2, [[600, 1000], [600, 1030]]],
  ['the end moving away while the box stands still', 1, [[600, 1000], [600, 1600]]],
  ['the same end seen again, without a move away', 1, [[600, 1000], [590, 1000], [600, 1000]]],
])('%s fires %i time(s)', (_name, times, seen) => {
  const reach = vi.fn();
  const watcher = createReachBottom(reach);
  for (const [scrollTop, scrollHeight] of seen) watcher.check({ scrollTop, scrollHeight, clientHeight: 400 });
  expect(reach).toHaveBeenCalledTimes(times);
});

describe('pulling up past the end', () => {
  // With nothing to scroll, the distance is 400 - 0 - 400 = 0, so this box is at its end from the
  // start.
  const short = { scrollTop: 0, scrollHeight: 400, clientHeight: 400 };
  // Its end is 400 px away, so neither a drag nor the wheel may fire here.
  const middle = box(200);

  test.each([
    ['a drag upwards on a list shorter than the screen', short, [500, 480, 460], 1],
    ['a drag upwards at the end of a long list', box(600), [500, 440], 1],
    ['a drag shorter than 30 px', short, [500, 480], 0],
    ['a drag downwards', short, [500, 560], 0],
    ['a drag upwards in the middle of a long list', middle, [500, 300], 0],
    ['one long drag', short, [500, 460, 400, 300], 1],
  ])('%s fires %i time(s)', (_name, where, ys, times) => {
    const reach = vi.fn();
    const pull = createPullUp(reach);
    // The first value is where the finger lands and the rest are moves. Distance is measured from
    // the landing point: 480 is 20 px up and too short, while 460 is 40 px and counts.
    const [first, ...rest] = ys;
    pull.touchStart(first);
    for (const y of rest) pull.touchMove(where, y);
    expect(reach).toHaveBeenCalledTimes(times);
  });

  test('each new drag past the end asks again', () => {
    const reach = vi.fn();
    const pull = createPullUp(reach);
    for (let i = 0; i < 3; i += 1) {
      // `touchStart` clears the fired mark; without it only the first of the three drags would
      // count.
      pull.touchStart(500);
      pull.touchMove(short, 400);
    }
    expect(reach).toHaveBeenCalledTimes(3);
  });

  test('the wheel fires once per gesture, and only downwards at the end', () => {
    const reach = vi.fn();
    const pull = createPullUp(reach);
    // The first event always opens a gesture because the last wheel time starts at -Infinity. The
    // others come 50 ms apart, under the 400 ms pause, and belong to the same gesture.
    for (const t of [0, 50, 100, 150]) pull.wheel(short, 40, t);
    expect(reach).toHaveBeenCalledTimes(1);
    // 850 ms after the last event, so a new gesture begins.
    pull.wheel(short, 40, 1000);
    expect(reach).toHaveBeenCalledTimes(2);
    // These two events also come after long pauses, so only the direction of the first and the
    // position of the second keep them silent.
    pull.wheel(short, -40, 2000);
    pull.wheel(middle, 40, 3000);
    expect(reach).toHaveBeenCalledTimes(2);
  });
});
