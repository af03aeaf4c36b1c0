/** How long WeChat's error text stays on screen. */
export const WECHAT_ERROR_MS = 5000;

/** Shows WeChat's error text as a toast without icon for five seconds. */
export function showWechatError(text: string): void {
  // Only the toast module of Vant, so that this stays a small chunk of its own.
  void Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')])
    .then(([{ showToast }]) => {
      showToast({ message: text, duration: WECHAT_ERROR_MS, className: 'kx-toast' });
    })
    .catch((error: unknown) => console.error('toast failed', error));
}
