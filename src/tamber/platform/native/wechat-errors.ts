/**
 * The WeChat plugin rejects with English texts that differ between Android and iOS; the customer is told in
 * Chinese what happened, by what the text says.
 */
const CANCELLED = /cancel/i;

const TEXTS: ReadonlyArray<readonly [RegExp, string]> = [
  [CANCELLED, '用户取消'],
  [/denied/i, '用户拒绝授权'],
  [/not installed/i, '未安装微信'],
  [/not configured|not linked|appid|initiali[sz]e/i, '微信未配置'],
  [/in progress|already running|superseded/i, '微信正在处理上一个请求'],
];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The Chinese text for a rejection of the WeChat plugin; `fallback` when the text names no known cause. */
export function wechatErrorText(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return TEXTS.find(([pattern]) => pattern.test(message))?.[1] ?? fallback;
}

/** Whether the customer left WeChat without going through with it. */
export function isWechatCancel(error: unknown): boolean {
  return CANCELLED.test(messageOf(error));
}
