import { createWriteAction, type Envelope } from '@/tamber/request';
import type { PayAppAnswer } from './pay-app';
import type { PageOptions } from '@/tamber/router';
import type { PayMethod, PayOrderType, PayService } from './pay';


export interface PayServiceDeps {
  /** `prepay` of the `pay` module. */
  prepay(data: { order_sn: string; payment: string }, key?: string): Promise<Envelope<{ pay_data: string }> | false>;
  /** The payment app of a method, started with the order string. */
  payInApp(method: string, orderString: string): Promise<PayAppAnswer>;
  /** Replaces the current page by the payment result page. */
  redirect(options: PageOptions['pay/result']): Promise<unknown>;
  /** Pause before the automatic retry of a prepay that failed on the way; default 1000 ms. */
  retryDelayMs?: number;
}

/** The result page's load options for an order that was paid (or, with `failed`, was not). */
export function resultQuery(orderType: PayOrderType, orderSN: string, failed: boolean): PageOptions['pay/result'] {
  return { orderSN, ...(orderType === 'recharge' ? { orderType: 'recharge' } : {}), ...(failed ? { payState: 'fail' } : {}) };
}

/**
 * The pay service behind `$platform.pay`. Every method starts with `prepay`: the server settles the balance and
 * cash on delivery there and then, refuses Apple Pay, and hands out the payment app's order string for WeChat Pay
 * and Alipay. A refusal leaves the customer where they are (the pipeline shows its message); otherwise the
 * payment ends on the result page, with `payState` "fail" when the payment app reports failure or cancellation.
 * Resolves whether it went on to the result page.
 */
export function createPayService(deps: PayServiceDeps): PayService {
  return async (payment: PayMethod, orderType: PayOrderType, orderSN: string) => {
    // One tap is one payment: a tap again after a lost reply takes over the unanswered key of the same order and
    // method, so a balance already taken is answered, not taken twice.
    const action = createWriteAction('pay.prepay', deps.prepay, { retryDelayMs: deps.retryDelayMs });
    const res = await action.run({ order_sn: orderSN, payment });
    if (res === false || res.code !== 1) return false;
    // No order string: the server settled the order itself (trade-in credit paid it all), there is nothing to pay.
    if ((payment !== 'wechat' && payment !== 'alipay') || res.data.pay_data === '') {
      await deps.redirect(resultQuery(orderType, orderSN, false));
      return true;
    }
    const answer = await deps.payInApp(payment, res.data.pay_data);
    await deps.redirect(resultQuery(orderType, orderSN, !answer.ok));
    return true;
  };
}
