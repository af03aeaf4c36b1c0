/**
 * The payment layers as start-up plugs them in, each loading its code with the first payment: most visits never
 * pay, so the pay service and the web build's payment stand-in stay out of the start-up code.
 */
import { toast } from '@/tamber/helper/toast';
import type { PayAppLayer } from './pay-app';
import type { PayService } from './pay';
import type { PayServiceDeps } from './pay-service';

/** Shown when the payment's code cannot be fetched (the payment has not started). */
export const PAY_LOAD_FAILED = '支付加载失败，请检查网络后重试';

/** Loads once; a failed load is asked for again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** `createPayService(deps)`, created with the first payment; a payment whose code does not load is refused. */
export function lazyPayService(deps: PayServiceDeps): PayService {
  const service = once(async () => (await import('./pay-service')).createPayService(deps));
  return async (payment, orderType, orderSN) => {
    let pay: PayService;
    try {
      pay = await service();
    } catch {
      toast(PAY_LOAD_FAILED);
      return false;
    }
    return pay(payment, orderType, orderSN);
  };
}

/** The web build's stand-in for the payment apps (`webPayStandIn`), loaded with the first payment in an app. */
export function lazyWebPayStandIn(apiBase: () => string): PayAppLayer {
  const layer = once(async () => (await import('./pay-simulator')).webPayStandIn(apiBase));
  return { pay: async (provider, orderString) => (await layer()).pay(provider, orderString) };
}
