import { joinLayer } from '@/tamber/ui/layers';

/** Texts and placement of a question asked with `confirm`; the defaults are the app's "提示" / "取消" / "确定". */
export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm button's text, where a question asks for its own. */
  confirmColor?: string;
  /** Keeps the dialog above any sheet a page opens after it (the sign-in prompt): see base.css. */
  onTop?: boolean;
}

/**
 * Asks a question in the app's modal dialog; resolves true when the user confirms, false when they cancel. Every
 * confirmation of the app (deletions, leaving for another page, the sign-in prompt, the update) asks through here.
 */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { showConfirmDialog, closeDialog } = await import('@/tamber/helper/vant-dialog');
  return asLayer(closeDialog, () =>
    showConfirmDialog({
      title: options.title ?? '提示',
      message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // The layers close it on the browser's back, answering the caller.
      closeOnPopstate: false,
      ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      ...(options.onTop ? { className: 'kx-login-dialog', overlayClass: 'kx-login-overlay' } : {}),
    }).then(() => true),
  );
}

/** Shows a message with one button ("确定") and resolves once it is closed. */
export async function alert(message: string, options: Pick<ConfirmOptions, 'title' | 'confirmText'> = {}): Promise<void> {
  const { showDialog, closeDialog } = await import('@/tamber/helper/vant-dialog');
  await asLayer(closeDialog, () =>
    showDialog({ title: options.title ?? '提示', message, confirmButtonText: options.confirmText ?? '确定', closeOnPopstate: false }).then(() => true),
  );
}

/**
 * Holds an open dialog as a layer until it is answered. The back key closes it as "取消" does: Vant's own close
 * settles nothing, so the answer is given here (false), and a caller waiting on it carries on.
 */
function asLayer(closeDialog: () => void, show: () => Promise<boolean>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const settle = (answer: boolean) => {
      leave();
      resolve(answer);
    };
    const leave = joinLayer(() => {
      closeDialog();
      settle(false);
    });
    show().then(settle, () => settle(false));
  });
}
