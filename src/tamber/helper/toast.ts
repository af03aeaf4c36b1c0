/**
 * Toasts and the loading indicator, on Vant. Vant's toast module is loaded on first use so that it stays off the
 * launch page's path; calls are queued in order so a "hide" never overtakes its "show".
 */
type ToastModule = typeof import('./vant-toast');

let loaded: Promise<ToastModule> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function withToast(run: (m: ToastModule) => void): void {
  loaded ??= import('./vant-toast');
  queue = queue.then(() => loaded).then((m) => m && run(m)).catch((error: unknown) => console.error('toast failed', error));
}

/** A short toast without icon; `mask` blocks touches while it shows. */
export function toast(text: string, mask = false): void {
  if (!text) return;
  withToast((m) => m.showText(text, mask));
}

/** Shows the loading indicator with a touch-blocking mask. */
export function showLoading(text: string): void {
  withToast((m) => m.showLoading(text));
}

/** Closes the loading indicator. */
export function hideLoading(): void {
  withToast((m) => m.hideLoading());
}
