import { phone } from '@/tamber/platform/services';
import { showLoginModal } from './login-modal';
import { timeFormat } from './time';
import { toast } from './toast';

/** Puts a text on the clipboard and says so. */
export async function copyText(text: string): Promise<void> {
  // A refused clipboard write ends in the failure toast, so the promise resolves either way and
  // does not tell the caller whether the text was copied.
  try {
    await phone.setClipboard(text);
    toast('复制成功');
  } catch {
    toast('复制失败');
  }
}

/** `$helper` of the app context. */
export const helper = { toast: (text: string) => toast(text), timeFormat, showLoginModal, copyText };

export { copyText as copy, showLoginModal, timeFormat, toast };
export { allowLoading, hideLoading, showLoading } from './toast';
export { afterPaint } from './after-paint';
export { maskPhone, isMobile } from './phone';
export { yuan } from './money';
