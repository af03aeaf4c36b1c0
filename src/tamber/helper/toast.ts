/**
 * Toasts and the loading indicator, on Vant. They ship with the start-up code: the first request of a page shows
 * the loading indicator, which would otherwise wait for a chunk of its own before anything could show.
 */
import * as vant from './vant-toast';

// Named calls, not the module object handed around: a module object would be built at run time, with a helper
// the bundler then ships as a file of its own before the app can start.
function withToast(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('toast failed', error);
  }
}

/** A short toast without icon; `mask` blocks touches while it shows. */
export function toast(text: string, mask = false): void {
  if (!text) return;
  withToast(() => vant.showText(text, mask));
}

/** A short toast with the success icon. */
export function toastSuccess(text: string): void {
  if (!text) return;
  withToast(() => vant.showSuccess(text));
}

/** Shows the loading indicator with a touch-blocking mask. */
export function showLoading(text: string): void {
  withToast(() => vant.showLoading(text));
}

/** Lets the loading indicator show: main.ts calls it once the app has drawn its first page. */
export function allowLoading(): void {
  withToast(() => vant.allowLoading());
}

/** Closes the loading indicator. */
export function hideLoading(): void {
  withToast(() => vant.hideLoading());
}
