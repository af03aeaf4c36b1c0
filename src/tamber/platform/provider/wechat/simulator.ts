import type { WechatAuthAnswer } from '../../wechat';

/** Path of the reference server's WeChat authorisation page (a dev tool). */
export const SIMULATOR_PATH = '/dev/wechat/authorize';

/** Type of the message the simulator posts back to the app. */
export const SIMULATOR_MESSAGE = 'kx-wechat-auth';

/** Shown when the user closes the authorisation page without answering. */
export const AUTH_CANCELLED = '用户取消授权';

interface SimulatorMessage {
  type: typeof SIMULATOR_MESSAGE;
  state: string;
  status: string;
  code?: string;
  errMsg?: string;
}

function isSimulatorMessage(value: unknown, state: string): value is SimulatorMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record: Record<string, unknown> = { ...value };
  return record.type === SIMULATOR_MESSAGE && record.state === state && typeof record.status === 'string';
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks the server's WeChat simulator for an authorisation, in a full-screen frame over the app as WeChat itself
 * would cover it. Resolves with WeChat's answer: "login:ok" and a code, or a failure with its text. Only a
 * message from the server's origin that carries this request's `state` is taken as the answer.
 */
export function simulatorAuthorize(apiBase: string, win: Window = window): Promise<WechatAuthAnswer> {
  const doc = win.document;
  const serverOrigin = new URL(apiBase || win.location.origin, win.location.href).origin;
  const state = randomState();
  const src = `${serverOrigin}${SIMULATOR_PATH}?${new URLSearchParams({ state, origin: win.location.origin }).toString()}`;

  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.className = 'kx-wechat-sim';
    overlay.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#ededed;');
    const frame = doc.createElement('iframe');
    frame.title = '微信授权';
    frame.src = src;
    frame.setAttribute('style', 'width:100%;height:100%;border:0;display:block;');
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭');
    close.setAttribute(
      'style',
      'position:absolute;top:calc(8px + env(safe-area-inset-top));left:8px;width:36px;height:36px;border:0;background:transparent;font-size:26px;color:#333;',
    );
    overlay.append(frame, close);

    function finish(answer: WechatAuthAnswer): void {
      win.removeEventListener('message', onMessage);
      overlay.remove();
      resolve(answer);
    }
    function onMessage(event: MessageEvent): void {
      if (event.origin !== serverOrigin || !isSimulatorMessage(event.data, state)) return;
      const { status, code, errMsg } = event.data;
      finish(status === 'login:ok' && code ? { status, code } : { status, errMsg: errMsg || AUTH_CANCELLED });
    }
    close.addEventListener('click', () => finish({ status: 'login:fail', errMsg: AUTH_CANCELLED }));
    win.addEventListener('message', onMessage);
    doc.body.append(overlay);
  });
}
