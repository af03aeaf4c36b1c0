// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Collects the loading toasts only. The module keeps the same object and writes later texts into
 * it, so `message` here is the text currently showing.
 */
const built: { message: string; close: ReturnType<typeof vi.fn> }[] = [];
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(() => ({ close: vi.fn() })),
  showLoadingToast: vi.fn(({ message }: { message: string }) => {
    const toast = { message, close: vi.fn() };
    built.push(toast);
    return toast;
  }),
}));
vi.mock('./vant-toast-style', () => ({}));

type Module = typeof import('./vant-toast');
let m: Module;
const locked = () => document.body.classList.contains('kx-touch-lock');

// The module keeps its state in top-level variables, so each test imports a fresh copy; otherwise
// one `allowLoading` would hold for all later tests. `built` is emptied in place because the mock
// pushes to that same array.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  built.length = 0;
  document.body.className = '';
  m = await import('./vant-toast');
});
afterEach(() => vi.useRealTimers());

describe('the loading indicator', () => {
  test('before the app has drawn its first page nothing is built; a request still running then shows after the grace', () => {
    m.showLoading('加载中');
    // This second does not count towards the grace, which starts at `allowLoading`: 299 ms after
    // it nothing is built, at 300 ms the toast is.
    vi.advanceTimersByTime(1000);
    expect(built).toEqual([]);
    expect(locked()).toBe(true);
    m.allowLoading();
    vi.advanceTimersByTime(299);
    expect(built).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(built.map((t) => t.message)).toEqual(['加载中']);
  });

  test('a reply inside the grace builds no toast, and touches are blocked only while it runs', () => {
    m.allowLoading();
    m.showLoading('加载中');
    expect(locked()).toBe(true);
    vi.advanceTimersByTime(200);
    m.hideLoading();
    expect(locked()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(built).toEqual([]);
  });

  test('a start-up request answered before the first page is drawn never shows one', () => {
    m.showLoading('加载中');
    m.hideLoading();
    m.allowLoading();
    vi.advanceTimersByTime(1000);
    expect(built).toEqual([]);
    expect(locked()).toBe(false);
  });

  test('a longer request shows one toast that takes the newest text and closes with the request', () => {
    m.allowLoading();
    m.showLoading('加载中');
    vi.advanceTimersByTime(100);
    m.showLoading('登陆中');
    // The second `showLoading` swaps the text but leaves the running timer alone, so 100 + 200 ms
    // completes the grace counted from the first call.
    vi.advanceTimersByTime(200);
    expect(built.map((t) => t.message)).toEqual(['登陆中']);
    // With the toast already up, the new text is written into it at once and no second toast is
    // built.
    m.showLoading('获取中');
    expect(built.map((t) => t.message)).toEqual(['获取中']);
    m.hideLoading();
    expect(built[0].close).toHaveBeenCalledTimes(1);
    expect(locked()).toBe(false);
  });
});
