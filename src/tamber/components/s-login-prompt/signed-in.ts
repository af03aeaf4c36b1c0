import { computed, watch, type ComputedRef } from 'vue';
import { onHide, onShow } from '@/tamber/router';
import { useUserStore } from '@/tamber/store/user';

/** The sign-in page a signed-out screen leads to. */
export const SIGN_IN_PAGE = 'login/loginCode';

/**
 * For a screen of the customer's own records: runs `load` on every show while someone is signed in, and at once
 * when the customer signs in while the screen is shown. Signed out it asks the server nothing, so no refusal is
 * toasted over the screen; the screen shows its sign-in prompt instead (`isLogin` false). `forget` runs at a
 * sign-out, so that a screen keeping records between shows never shows them to the next customer.
 */
export function useSignedInShow(load: () => unknown, forget?: () => unknown): { isLogin: ComputedRef<boolean> } {
  const user = useUserStore();
  const isLogin = computed(() => user.isLogin);
  let isShown = false;
  onShow(() => {
    isShown = true;
    if (isLogin.value) load();
  });
  onHide(() => {
    isShown = false;
  });
  watch(isLogin, (now) => {
    if (!now) forget?.();
    else if (isShown) load();
  });
  return { isLogin };
}
