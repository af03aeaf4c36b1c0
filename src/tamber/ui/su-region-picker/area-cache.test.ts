// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { api } from '@/tamber/api';
import type { Region } from '@/tamber/api/data';
import { AREA_DATA_KEY, ensureAreaData, readAreaData } from './area-cache';

/**
 * One branch through all three levels. The district has no `children` key, which the region check
 * accepts as a leaf.
 */
const tree: Region[] = [{ id: 410000, name: '河南省', children: [{ id: 410100, name: '郑州市', children: [{ id: 410105, name: '金水区' }] }] }];

describe('area cache', () => {
  let area: MockInstance<typeof api.data.area>;

  beforeEach(() => {
    localStorage.clear();
    area = vi.spyOn(api.data, 'area').mockResolvedValue({ code: 1, msg: '', data: tree });
  });
  afterEach(() => vi.restoreAllMocks());

  test('a stored tree is used as it is and the server is not asked', async () => {
    // Differs from `tree`, so the result shows whether storage or the mocked server answered.
    const stored = [{ id: 1, name: '旧省', children: [] }];
    localStorage.setItem(AREA_DATA_KEY, JSON.stringify(stored));
    expect(await ensureAreaData()).toEqual(stored);
    expect(area).not.toHaveBeenCalled();
  });

  // The texts fail at different steps: '' is falsy before parsing, '[]' has length 0, '{}' and
  // '"x"' parse to something that is no array, and 'not json' makes `JSON.parse` throw.
  test.each(['', '[]', '{}', '"x"', 'not json'])('stored %j counts as empty: fetched and stored as received', async (text) => {
    localStorage.setItem(AREA_DATA_KEY, text);
    expect(await ensureAreaData()).toEqual(tree);
    expect(area).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(AREA_DATA_KEY)).toBe(JSON.stringify(tree));
    expect(readAreaData()).toEqual(tree);
  });

  test.each([[{ code: 0, msg: '失败', data: tree }], [false as const]])('a failed reply %j stores nothing and the next visit asks again', async (reply) => {
    // Covers the first call only; the second gets the good reply from `beforeEach`. The code 0
    // reply carries a valid tree, so the code alone has to reject it.
    area.mockResolvedValueOnce(reply);
    expect(await ensureAreaData()).toBeNull();
    expect(localStorage.getItem(AREA_DATA_KEY)).toBeNull();
    expect(await ensureAreaData()).toEqual(tree);
    expect(area).toHaveBeenCalledTimes(2);
  });

  test('two pages asking at once share one request', async () => {
    // Both calls run before a reply lands, so the second finds storage still empty and must join
    // the pending promise.
    const [a, b] = await Promise.all([ensureAreaData(), ensureAreaData()]);
    expect(a).toEqual(tree);
    expect(b).toEqual(tree);
    expect(area).toHaveBeenCalledTimes(1);
  });
});
