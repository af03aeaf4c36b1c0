import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import './vant-toast-style';

// The loading indicator and a message toast may be visible together (a failed request beside a running one).
allowMultipleToast(true);

let loading: ToastWrapperInstance | null = null;
let message: ToastWrapperInstance | null = null;

/** One message toast at a time: a newer one replaces the one showing, so a burst of failures reads as one. */
export function showText(text: string, mask: boolean): void {
  message?.close();
  message = showToast({ message: text, forbidClick: mask, duration: 2000, className: 'kx-toast' });
}

export function showLoading(text: string): void {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
}
