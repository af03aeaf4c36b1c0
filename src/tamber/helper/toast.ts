/**
 * Toasts and the loading indicator, on Vant. They ship with the start-up code: the first request of a page shows
 * the loading indicator, which would otherwise wait for a chunk of its own before anything could show.
 */
import * as vantToast from './vant-toast';

function withToast(run: (m: typeof vantToast) => void): void {
  try {
    run(vantToast);
  } catch (error) {
    console.error('toast failed', error);
  }
}

/** A short toast without icon; `mask` blocks touches while it shows. */
export function toast(text: string, mask = false): void {
  if (!text) return;
  withToast((m) => m.showText(text, mask));
}

/** A short toast with the success icon. */
export function toastSuccess(text: string): void {
  if (!text) return;
  withToast((m) => m.showSuccess(text));
}

/** Shows the loading indicator with a touch-blocking mask. */
export function showLoading(text: string): void {
  withToast((m) => m.showLoading(text));
}

/** Lets the loading indicator show: main.ts calls it once the app has drawn its first page. */
export function allowLoading(): void {
  withToast((m) => m.allowLoading());
}

/** Closes the loading indicator. */
export function hideLoading(): void {
  withToast((m) => m.hideLoading());
}
