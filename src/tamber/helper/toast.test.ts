// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the imports. `built` keeps the very objects handed
 * to the code under test, so a later change of `message` can be read from it.
 */
const { built, vant } = vi.hoisted(() => {
  const built: { message: string; close: () => void }[] = [];
  const vant = {
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(() => ({ close: vi.fn() })),
    showLoadingToast: vi.fn(({ message }: { message: string }) => {
      const toast = { message, close: vi.fn() };
      built.push(toast);
      return toast;
    }),
  };
  return { built, vant };
});
// Just Vant and its styles are replaced; the real vant-toast module still loads through the
// dynamic import and runs against these fakes.
vi.mock('vant', () => vant);
vi.mock('./vant-toast-style', () => ({}));

type Module = typeof import('./toast');
let m: Module;
const locked = () => document.body.classList.contains('kx-touch-lock');
/** Lets a fetch of the toasts' code (a dynamic import) come in. */
const settle = async () => {
  // The import has to land first; the extra microtask turn then lets the callbacks waiting on it
  // run.
  await vi.dynamicImportSettled();
  await Promise.resolve();
};

beforeEach(async () => {
  vi.useFakeTimers();
  // The toast module keeps its state in module variables (first page drawn, text wanted, timer,
  // spell), so each case imports a new copy.
  vi.resetModules();
  // Clears recorded calls but keeps the fakes' implementations, which all cases share.
  vi.clearAllMocks();
  built.length = 0;
  document.body.className = '';
  m = await import('./toast');
});
afterEach(async () => {
  // A fetch still on its way belongs to this case: let it land before the next one starts.
  await settle();
  vi.useRealTimers();
});

describe('the loading indicator', () => {
  test('before the app has drawn its first page nothing is built; a request still running then shows after the grace', async () => {
    m.showLoading('加载中');
    // No timer is running yet, so this second does not count towards the grace; the 300 ms start
    // at allowLoading.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(built).toEqual([]);
    expect(locked()).toBe(true);
    m.allowLoading();
    await settle();
    vi.advanceTimersByTime(299);
    await settle();
    expect(built).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(built.map((t) => t.message)).toEqual(['加载中']);
  });

  test('a reply inside the grace builds no toast, and touches are blocked only while it runs', async () => {
    m.allowLoading();
    m.showLoading('加载中');
    expect(locked()).toBe(true);
    vi.advanceTimersByTime(200);
    m.hideLoading();
    expect(locked()).toBe(false);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(built).toEqual([]);
    // Nor is the toasts' code fetched for it.
    expect(vant.allowMultipleToast).not.toHaveBeenCalled();
  });

  test('start-up requests answered before the first page is drawn fetch no toast code at all', async () => {
    m.showLoading('加载中');
    m.hideLoading();
    // hideLoading has already dropped the wanted text, so allowing the indicator now starts no
    // timer.
    m.allowLoading();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(vant.allowMultipleToast).not.toHaveBeenCalled();
    expect(built).toEqual([]);
    expect(locked()).toBe(false);
  });

  test('a longer request shows one toast that takes the newest text and closes with the request', async () => {
    m.allowLoading();
    m.showLoading('加载中');
    vi.advanceTimersByTime(100);
    // A second call replaces the text but keeps the running timer: 100 + 200 ms reaches the grace
    // counted from the first call.
    m.showLoading('登陆中');
    vi.advanceTimersByTime(200);
    await settle();
    expect(built.map((t) => t.message)).toEqual(['登陆中']);
    m.showLoading('获取中');
    // Needs no settling: with an indicator on screen, showLoading writes the text straight into
    // the same object.
    expect(built.map((t) => t.message)).toEqual(['获取中']);
    m.hideLoading();
    expect(built[0].close).toHaveBeenCalledTimes(1);
    expect(locked()).toBe(false);
  });

  test('a request answered while the toasts were being fetched shows nothing, and the next one keeps its grace', async () => {
    m.allowLoading();
    m.showLoading('加载中');
    vi.advanceTimersByTime(300);
    // The timer has fired and the fetch is under way for spell 0. hideLoading moves on to spell 1,
    // so the late callback builds nothing, even though the next request has set a wanted text
    // again.
    m.hideLoading();
    m.showLoading('登陆中');
    await settle();
    expect(built).toEqual([]);
    vi.advanceTimersByTime(300);
    await settle();
    expect(built.map((t) => t.message)).toEqual(['登陆中']);
  });
});

describe('message toasts', () => {
  test('a toast asked for before the code is in shows once it is; later ones at once, each replacing the last', async () => {
    m.toast('网络请求出错');
    expect(vant.showToast).not.toHaveBeenCalled();
    await settle();
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络请求出错', forbidClick: false }));
    const first = vant.showToast.mock.results[0].value as { close: () => void };
    // The code is loaded by now, so this toast shows synchronously and closes the first one.
    m.toastSuccess('领取成功');
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'success', message: '领取成功' }));
    expect(first.close).toHaveBeenCalledTimes(1);
    // An empty text returns before reaching Vant, so the count stays at two.
    m.toast('');
    expect(vant.showToast).toHaveBeenCalledTimes(2);
  });
});
