import { expect, test, vi } from 'vitest';
import { createReachBottom } from './reach-bottom';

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
