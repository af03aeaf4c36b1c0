import { $router } from '@/tamber/router';
import { confirm } from '@/tamber/ui/su-dialog/confirm';

let isOpen = false;

/**
 * The sign-in prompt: asks the user to sign in and leads to the SMS-code sign-in page. While it is open, further
 * calls (several requests answered 401 at once) do not stack more prompts.
 */
export async function showLoginModal(): Promise<void> {
  if (isOpen) return;
  isOpen = true;
  try {
    // Above any sheet a page opens meanwhile (the home tab's coupon offer, say).
    const agreed = await confirm('您还未登录，登录后才能继续操作', { confirmText: '去登录', onTop: true });
    if (agreed) void $router.go('/pages/login/loginCode');
  } finally {
    isOpen = false;
  }
}
