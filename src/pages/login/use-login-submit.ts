import { toast } from '@/tamber/helper';
import type { ApiResult, Envelope } from '@/tamber/request';

/** One form's submit, in the order every sign-in page follows: check, toast, call, leave. */
export interface LoginSubmit<T> {
  /** The first failed check's message (a short toast), or null when the form may go. */
  check(): string | null;
  call(): ApiResult<T>;
  /**
   * What the page itself toasts of the server's answer: "reply" its `msg` whatever the code, "refusal" its `msg` on
   * a refusal only, "none" nothing (the pipeline's toasts stand). Default "none".
   */
  tell?: 'reply' | 'refusal' | 'none';
  /** Toasted on success, before leaving. */
  successText?: string;
  /** Signs the user in with the token the answer carries in its payload: `adoptToken`, for the forms that sign in. */
  adopt?(res: Envelope<T>): unknown;
  /** After a success: what the page does next (usually leave). */
  leave(res: Envelope<T>): unknown;
}

/** The submit handler of a sign-in form; a refusal or a failed request leaves the form as it is. */
export function useLoginSubmit<T>(steps: LoginSubmit<T>): () => Promise<void> {
  return async () => {
    const failure = steps.check();
    if (failure) {
      toast(failure);
      return;
    }
    const res = await steps.call();
    if (res === false) return;
    const tell = steps.tell ?? 'none';
    if (tell === 'reply' || (tell === 'refusal' && res.code !== 1)) toast(res.msg);
    if (res.code !== 1) return;
    if (steps.successText) toast(steps.successText);
    await steps.adopt?.(res);
    await steps.leave(res);
  };
}
