import { toast } from '@/tamber/helper';
import { platform } from '@/tamber/platform';
import type { AppRouter, PageOptions } from '@/tamber/router';
import { useUserStore } from '@/tamber/store';

/** The home tab that a finished sign-in leads to. */
export const HOME_TAB = 'index/index';

/** The pause after a success toast before the page is left, so that the toast can be read. */
export const LEAVE_DELAY_MS = 500;

/** Switches to the home tab after the pause; `query` rides along as its load options. */
export function leaveForHome(router: Pick<AppRouter, 'go'>, query?: PageOptions['index/index']): void {
  setTimeout(() => void router.go(HOME_TAB, query), LEAVE_DELAY_MS);
}

/**
 * The WeChat button of the sign-in pages: needs the agreement ticked, then signs in through the WeChat provider,
 * loads the user record and leaves for the home tab. A refusal leaves the page as it is (the provider or the
 * pipeline has said why).
 */
export async function signInWithWechat(router: Pick<AppRouter, 'go'>, isTicked: boolean): Promise<void> {
  if (!isTicked) {
    toast('请勾选同意');
    return;
  }
  const isSignedIn = await platform.useProvider('wechat').login();
  if (!isSignedIn) return;
  await useUserStore().getInfo();
  leaveForHome(router);
}
