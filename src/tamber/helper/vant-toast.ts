/**
 * The toasts as Vant draws them. This module and Vant's toast, pop-up and overlay load with the first toast or
 * loading indicator that has to show (see toast.ts), not with the start-up code.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import './vant-toast-style';

// The loading indicator and a message toast may be visible together (a failed request beside a running one).
allowMultipleToast(true);

/**
 * Toasts sit above every pop-up, the sign-in prompt (5000, base.css) included: Vant numbers pop-ups in opening order,
 * so a sheet opened while the loading indicator shows would cover it, and the indicator's touch lock would leave a
 * dead sheet with no spinner in sight.
 */
const TOAST_Z_INDEX = 6000;

/** A loading indicator on screen: its text can change while it shows. */
export interface ShownLoading {
  message: string | number;
  close(): void;
}

let message: { close(): void } | null = null;

/** One message toast at a time: a newer one replaces the one showing, so a burst of failures reads as one. */
export function showText(text: string, mask: boolean): void {
  message?.close();
  message = showToast({ message: text, forbidClick: mask, duration: 2000, className: 'kx-toast', zIndex: TOAST_Z_INDEX });
}

export function showSuccess(text: string): void {
  message?.close();
  message = showToast({ type: 'success', message: text, duration: 2000, className: 'kx-toast', zIndex: TOAST_Z_INDEX });
}

/** Draws the loading indicator, which blocks touches until closed. */
export function showLoadingIndicator(text: string): ShownLoading {
  return showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner', zIndex: TOAST_Z_INDEX });
}
