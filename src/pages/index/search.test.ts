// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import { readHistory, SEARCH_HISTORY_KEY, withKeyword } from './search-history';
import SearchPage from './search.vue';

/**
 * `vi.mock` is moved above the imports, and its factory reads `confirm`, so the mock has to be
 * created by `vi.hoisted` to exist by then. It answers true unless a test queues another answer.
 */
const confirm = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm }));

let wrapper: VueWrapper | null = null;
let go: MockInstance<typeof testRouter.go>;

/**
 * Seeds the storage before mounting, so the page finds the history as it starts. A string goes in
 * as it is, anything else as JSON, and without an argument the key stays absent.
 */
async function open(stored?: unknown): Promise<void> {
  if (stored !== undefined) localStorage.setItem(SEARCH_HISTORY_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  ({ wrapper } = mountPage(SearchPage, 'pages/index/search'));
  await flushPromises();
}

const chips = () => [...document.querySelectorAll('.search__chip')].map((e) => e.textContent?.trim());
/**
 * An absent key becomes the text 'null' and so parses to null, which keeps "nothing stored" apart
 * from an empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null') as unknown;

async function submit(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.s-search-bar input');
  if (!input) throw new Error('no search bar');
  input.value = text;
  // Setting `value` from script fires no event, so the page hears of the text only through this
  // one; the submit has to follow it.
  input.dispatchEvent(new Event('input'));
  input.form?.dispatchEvent(new Event('submit'));
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Answers navigation at once with true, so a search changes no route and the tests can read
  // which page it asked for.
  go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // Undoes the fake clock of the long-press test even when that test fails halfway; later tests
  // would otherwise run on a stopped clock.
  vi.useRealTimers();
});

describe('search history rule', () => {
  // In the first row the filter leaves a, b, d and 'c' is put in front. In the second the list
  // grows to eleven and the slice drops '10', the last one.
  test.each([
    ['a keyword third in the list moves to the front once', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['with ten stored a new keyword pushes out the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'x', ['x', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['blanks are kept as typed', ['a'], '  ', ['  ', 'a']],
  ])('%s', (_, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected);
  });

  // The text, the object and the number parse well and are turned down by the array check, while
  // 'not json' makes the parser throw and reaches the catch.
  test.each([['"金"'], ['{"a":1}'], ['not json'], ['3']])('a stored %s that is not a list reads as no history', (raw) => {
    localStorage.setItem(SEARCH_HISTORY_KEY, raw);
    expect(readHistory()).toEqual([]);
  });
});

describe('search page', () => {
  test('shows the stored keywords as chips, newest first, with the focused bar', async () => {
    await open(['金', '手镯']);
    expect(chips()).toEqual(['金', '手镯']);
    expect(document.body.textContent).toContain('搜索历史');
    expect(document.activeElement).toBe(document.querySelector('.s-search-bar input'));
  });

  test('a search stores the keyword at the front and opens the goods list with it', async () => {
    // The keyword starts in second place, so the expected order proves a move to the front and not
    // a second copy.
    await open(['手镯', '金']);
    await submit('金');
    expect(chips()).toEqual(['金', '手镯']);
    expect(stored()).toEqual(['金', '手镯']);
    expect(go).toHaveBeenCalledWith('goods/list', { keyword: '金' });
  });

  test('an empty bar neither changes the history nor opens the list', async () => {
    await open(['金']);
    await submit('');
    expect(go).not.toHaveBeenCalled();
    expect(stored()).toEqual(['金']);
  });

  test('a keyword of blanks is stored and searched as typed', async () => {
    await open();
    await submit(' ');
    expect(stored()).toEqual([' ']);
    expect(go).toHaveBeenCalledWith('goods/list', { keyword: ' ' });
  });

  test('a tap on a chip searches it', async () => {
    await open(['金', '手镯']);
    clickText('.search__chip', '手镯');
    // Nothing is awaited after the tap, so the page has to navigate and store within the click
    // itself.
    expect(go).toHaveBeenCalledWith('goods/list', { keyword: '手镯' });
    expect(stored()).toEqual(['手镯', '金']);
  });

  test('a long press shows the delete mark on that chip only; its tap deletes without searching', async () => {
    // The fake clock must be in place before the press starts its timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    await open(['金', '手镯', '戒指']);
    const chip = [...document.querySelectorAll<HTMLElement>('.search__chip')][1];
    chip.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(500);
    // A finger lifting sends a pointerup and then a click. That click ends the long press and must
    // not count as a search.
    chip.dispatchEvent(new Event('pointerup'));
    chip.click();
    await flushPromises();
    expect(go).not.toHaveBeenCalled();
    const marks = document.querySelectorAll<HTMLElement>('.search__del');
    expect(marks).toHaveLength(1);
    marks[0].click();
    await flushPromises();
    expect(chips()).toEqual(['金', '戒指']);
    expect(stored()).toEqual(['金', '戒指']);
    expect(go).not.toHaveBeenCalled();
  });

  test('"清除搜索历史" asks "确认清除搜索历史吗？"; confirmed, the history and its key are gone', async () => {
    confirm.mockResolvedValueOnce(true);
    await open(['金']);
    clickText('button', '清除搜索历史');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('确认清除搜索历史吗？', { title: '提示' });
    expect(chips()).toEqual([]);
    // Null means the key was removed; a stored empty list would read as '[]' and fail here.
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
  });

  test('cancelling the clearing keeps the history', async () => {
    confirm.mockResolvedValueOnce(false);
    await open(['金']);
    clickText('button', '清除搜索历史');
    await flushPromises();
    expect(chips()).toEqual(['金']);
    expect(stored()).toEqual(['金']);
  });
});
