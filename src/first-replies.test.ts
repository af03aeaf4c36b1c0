/*
 * Checks which endpoints are called ahead for the page an address opens, and how long the app may
 * be held up waiting for them. The api methods are replaced by spies that never answer, so the
 * tests look at the calls and their arguments, and only the time limit can end the wait. Each test
 * installs its spies before starting the replies, and the clean-up afterwards takes what was
 * started.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { api } from '@/tamber/api';
import { firstRepliesSettled, startFirstReplies } from './first-replies';
import { takeGoodsDetailReply } from './pages/goods/detail-start';
import { takeMallReplies } from './pages/index/mall-start';

// Started replies are held outside the test, so they are taken here; "5" is the one goods id the
// tests start.
afterEach(() => {
  takeMallReplies();
  takeGoodsDetailReply('5');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function spies() {
  // A promise that never settles keeps the network out and leaves the timer as the only way to
  // finish waiting.
  const never = () => new Promise<never>(() => undefined);
  return {
    banner: vi.spyOn(api.home, 'banner').mockImplementation(never),
    cateList: vi.spyOn(api.home, 'cateList').mockImplementation(never),
    list: vi.spyOn(api.goods, 'list').mockImplementation(never),
    detail: vi.spyOn(api.goods, 'detail').mockImplementation(never),
  };
}

describe('first replies of the page a link opens', () => {
  // Each value lists the calls by their arguments: [[]] is one call without arguments, [] is no
  // call at all.
  test.each([
    ['/pages/index/mall', '', { banner: [[{ position: 1 }]], cateList: [[]], list: [[{ category_id: '', page: 1, list_rows: 20 }]], detail: [] }],
    ['/pages/index/mall/', '?page=x', { banner: [[{ position: 1 }]], cateList: [[]], list: [[{ category_id: '', page: 1, list_rows: 20 }]], detail: [] }],
    ['/pages/goods/index', '?id=5', { banner: [], cateList: [], list: [], detail: [['5']] }],
    ['/pages/goods/index', '?id=%205%20', { banner: [], cateList: [], list: [], detail: [['5']] }],
    ['/pages/goods/index', '?id=', { banner: [], cateList: [], list: [], detail: [] }],
    ['/pages/goods/indexH5', '?spm=1.2.5', { banner: [], cateList: [], list: [], detail: [] }],
    ['/pages/goods/list', '?categoryId=3', { banner: [], cateList: [], list: [], detail: [] }],
    ['/pages/index/index', '', { banner: [], cateList: [], list: [], detail: [] }],
  ])('%s%s asks only for what its own first frame shows', (pathname, search, calls) => {
    const s = spies();
    startFirstReplies(pathname, search);
    expect({ banner: s.banner.mock.calls, cateList: s.cateList.mock.calls, list: s.list.mock.calls, detail: s.detail.mock.calls }).toEqual(calls);
  });

  test('the app waits for them at most the time it is given', async () => {
    // Fake timers must be in place before the wait sets its timeout.
    vi.useFakeTimers();
    spies();
    startFirstReplies('/pages/goods/index', '?id=5');
    let settled = false;
    void firstRepliesSettled(150).then(() => (settled = true));
    // The async form also runs pending promise callbacks, so the flag is up to date at 149 ms and
    // again at 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
