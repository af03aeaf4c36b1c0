/** What the error page shows for an `errCode`: its text and, unless null, the button that starts again. */
export interface ErrorView {
  text: string;
  button: string | null;
}

const KNOWN: Record<string, ErrorView> = {
  NetworkError: { text: '网络连接失败', button: '重新连接' },
  EnvError: { text: '请检查.env配置文件是否存在', button: null },
  TemplateError: { text: '未找到模板,请前往后台启用对应模板', button: '重新加载' },
};

/** The view of an error code: the known codes by name, any other code with `errMsg`; null (nothing) without a code. */
export function errorView(errCode: string | undefined, errMsg: string | undefined): ErrorView | null {
  if (!errCode) return null;
  return KNOWN[errCode] ?? { text: errMsg ?? '', button: '重新加载' };
}
