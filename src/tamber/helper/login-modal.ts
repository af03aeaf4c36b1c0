import { $router } from '@/tamber/router';

let isOpen = false;

/**
 * The sign-in prompt: asks the user to sign in and leads to the SMS-code sign-in page. While it is open, further
 * calls (several requests answered 401 at once) do not stack more prompts.
 */
export async function showLoginModal(): Promise<void> {
  if (isOpen) return;
  isOpen = true;
  try {
    const { showConfirmDialog } = await import('./vant-dialog');
    const agreed = await showConfirmDialog({
      title: '提示',
      message: '您还未登录，登录后才能继续操作',
      confirmButtonText: '去登录',
      cancelButtonText: '取消',
      // Above any sheet a page opens meanwhile (the home tab's coupon offer, say): see base.css.
      className: 'kx-login-dialog',
      overlayClass: 'kx-login-overlay',
    })
      .then(() => true)
      .catch(() => false);
    if (agreed) void $router.go('/pages/login/loginCode');
  } finally {
    isOpen = false;
  }
}
