/** The body of every reply: `code` 1 is success, anything else a refusal or failure. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A success envelope. */
export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data };
}

/** A business refusal: sent with HTTP 200 unless the caller sets another status. */
export function fail<T = null>(msg: string, data: T | null = null): Envelope<T | null> {
  return { code: 0, msg, data };
}

/** Messages of the failures the framework itself reports. */
export const MSG = {
  serverError: '服务器开小差啦，请稍后再试~',
  badRequest: '请求参数错误',
  badJson: '请求数据格式错误',
  notFound: '请求的接口不存在',
  needLogin: '请先登录',
  sessionEnded: '您的登录已过期，请重新登录',
  cancelled: '该账号已注销',
  tooMany: '请求频繁，请稍后再访问',
  tooLarge: '文件过大',
  unsupported: '不支持的请求格式',
} as const;
