import type { ShareSource } from '@/tamber/platform/share/index';
import { useAppStore } from './app';
import { useUserStore } from './user';

/** The share links' source as the stores hold it: the link address setting and the signed-in user (0 signed out). */
export function shareSource(): ShareSource {
  const user = useUserStore();
  return { linkAddress: useAppStore().platform.share.linkAddress ?? '', sharer: user.isLogin ? (user.userInfo.id ?? 0) : 0 };
}
