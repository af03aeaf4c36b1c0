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

export function showLoading(text: string): void {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner', zIndex: TOAST_Z_INDEX });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
}
