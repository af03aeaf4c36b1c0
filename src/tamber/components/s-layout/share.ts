import { inject, type ComputedRef, type InjectionKey } from 'vue';

/** The share information a page hands its frame; the share sheet reads it. */
export type ShareInfo = Record<string, unknown>;

export const SHARE_INFO: InjectionKey<ComputedRef<ShareInfo | undefined>> = Symbol('share-info');

/** The share information of the frame around the calling widget (undefined outside a frame or when not given). */
export function useShareInfo(): ComputedRef<ShareInfo | undefined> | undefined {
  return inject(SHARE_INFO, undefined);
}
