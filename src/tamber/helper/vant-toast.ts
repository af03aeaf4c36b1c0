import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import './vant-toast-style';

// The loading indicator and a message toast may be visible together (a failed request beside a running one).
allowMultipleToast(true);

/**
 * Toasts sit above every pop-up, the sign-in prompt (5000, base.css) included: Vant numbers pop-ups in opening order,
 * so a sheet opened while the loading indicator shows would cover it, and the indicator's touch lock would leave a
 * dead sheet with no spinner in sight.
 */
const TOAST_Z_INDEX = 6000;

let loading: ToastWrapperInstance | null = null;
let message: ToastWrapperInstance | null = null;

/** One message toast at a time: a newer one replaces the one showing, so a burst of failures reads as one. */
export function showText(text: string, mask: boolean): void {
  message?.close();
  message = showToast({ message: text, forbidClick: mask, duration: 2000, className: 'kx-toast', zIndex: TOAST_Z_INDEX });
}

export function showSuccess(text: string): void {
  message?.close();
  message = showToast({ type: 'success', message: text, duration: 2000, className: 'kx-toast', zIndex: TOAST_Z_INDEX });
}

/**
 * The loading indicator shows only for a request still running after a short grace: a reply inside it needs no
 * spinner (and a spinner flashed and closed at once reads as a flicker). Touches are blocked from the start all
 * the same, so nothing can be tapped twice while a request runs. Nor does it show before the app has drawn its
 * first page: requests sent at start-up travel while the app's code runs, and building the toast then would hold
 * the first page up. A request still running after the grace shows the indicator from then on.
 */
const LOADING_GRACE_MS = 300;
const TOUCH_LOCK = 'kx-touch-lock';

let canShow = false;
let wanted: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function build(): void {
  timer = null;
  if (wanted === null) return;
  loading = showLoadingToast({ message: wanted, forbidClick: true, duration: 0, loadingType: 'spinner', zIndex: TOAST_Z_INDEX });
  wanted = null;
}

function buildAfterGrace(): void {
  if (timer === null) timer = setTimeout(build, LOADING_GRACE_MS);
}

/** The app has drawn its first page: an indicator asked for until now shows after the grace. */
export function allowLoading(): void {
  canShow = true;
  if (wanted !== null) buildAfterGrace();
}

export function showLoading(text: string): void {
  document.body.classList.add(TOUCH_LOCK);
  if (loading) {
    loading.message = text;
    return;
  }
  wanted = text;
  if (canShow) buildAfterGrace();
}

export function hideLoading(): void {
  document.body.classList.remove(TOUCH_LOCK);
  wanted = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  loading?.close();
  loading = null;
}
