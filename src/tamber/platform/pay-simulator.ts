import type { PayAppAnswer, PayAppLayer } from './pay-app';

/** Path of the reference server's payment stand-in (a dev tool). */
export const PAY_SIMULATOR_PATH = '/dev/pay';

/** Type of the message the stand-in posts back to the app. */
export const PAY_SIMULATOR_MESSAGE = 'kx-pay-result';

/** Shown when the customer closes the stand-in without answering. */
export const PAY_CANCELLED = '用户取消支付';

interface SimulatorMessage {
  type: typeof PAY_SIMULATOR_MESSAGE;
  state: string;
  status: string;
  errMsg?: string;
}

function isSimulatorMessage(value: unknown, state: string): value is SimulatorMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record: Record<string, unknown> = { ...value };
  return record.type === PAY_SIMULATOR_MESSAGE && record.state === state && typeof record.status === 'string';
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Pays in the server's payment stand-in, shown in a full-screen frame over the app as the payment app would
 * cover it. Only a message from the server's origin that carries this payment's `state` is taken as the answer.
 */
export function simulatorPay(apiBase: string, orderString: string, win: Window = window): Promise<PayAppAnswer> {
  const doc = win.document;
  const serverOrigin = new URL(apiBase || win.location.origin, win.location.href).origin;
  const state = randomState();
  const query = new URLSearchParams({ order: orderString, state, origin: win.location.origin });
  const src = `${serverOrigin}${PAY_SIMULATOR_PATH}?${query.toString()}`;

  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.className = 'kx-pay-sim';
    overlay.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#f2f2f2;');
    const frame = doc.createElement('iframe');
    frame.title = '支付';
    frame.src = src;
    frame.setAttribute('style', 'width:100%;height:100%;border:0;display:block;');
    overlay.append(frame);

    function onMessage(event: MessageEvent): void {
      if (event.origin !== serverOrigin || !isSimulatorMessage(event.data, state)) return;
      win.removeEventListener('message', onMessage);
      overlay.remove();
      const { status, errMsg } = event.data;
      if (status === 'ok') resolve({ ok: true });
      else resolve({ ok: false, cancelled: status === 'cancel', errMsg: errMsg || PAY_CANCELLED });
    }
    win.addEventListener('message', onMessage);
    doc.body.append(overlay);
  });
}

/** The web build's payment apps: both providers pay in the stand-in. */
export function webPayStandIn(apiBase: () => string): PayAppLayer {
  return { pay: (_provider, orderString) => simulatorPay(apiBase(), orderString) };
}
