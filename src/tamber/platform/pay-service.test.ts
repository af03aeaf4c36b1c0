/*
 * Exercises the pay service with mocked prepay, payment app and redirect functions, so nothing
 * reaches a server or opens a real app. Each case builds a service through `setup`, pays order G1
 * and reads the mocks to see how far the payment went. Keys of unanswered writes outlive a single
 * `pay` call, so they are shared state that has to be cleared between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { forgetUnansweredWrites } from '@/tamber/request';
import type { PayMethod, PayOrderType } from './pay';
import { createPayService } from './pay-service';

// Without this, the key left by a prepay that resolved false would carry over to the next test
// paying G1 by the same method.
afterEach(forgetUnansweredWrites);

/**
 * `false` stands for a prepay that got no reply. `appOk` matters only when `payInApp` is reached,
 * and the zero delay spares the tests the default one-second pause before a retry.
 */
function setup(prepay: { code: number; msg: string; data: { pay_data: string } } | false, appOk = true) {
  const deps = {
    prepay: vi.fn(async (_data: { order_sn: string; payment: string }, _key?: string) => prepay),
    payInApp: vi.fn(async () => ({ ok: appOk })),
    redirect: vi.fn(async () => true),
    retryDelayMs: 0,
  };
  return { deps, pay: createPayService(deps) };
}

const OK = { code: 1, msg: '', data: { pay_data: 'pay_id=abc' } };

describe('the pay service', () => {
  test.each<[PayMethod, PayOrderType, boolean, Record<string, string>]>([
    ['wechat', 'goods', true, { orderSN: 'G1' }],
    ['alipay', 'goods', false, { orderSN: 'G1', payState: 'fail' }],
    ['wechat', 'recharge', true, { orderSN: 'G1', orderType: 'recharge' }],
    ['alipay', 'recharge', false, { orderSN: 'G1', orderType: 'recharge', payState: 'fail' }],
  ])('%s for a %s order pays in the app and ends on the result page (app ok: %s)', async (method, type, appOk, query) => {
    const { deps, pay } = setup(OK, appOk);
    await pay(method, type, 'G1');
    expect(deps.prepay).toHaveBeenCalledWith({ order_sn: 'G1', payment: method }, expect.any(String));
    expect(deps.payInApp).toHaveBeenCalledWith(method, 'pay_id=abc');
    expect(deps.redirect).toHaveBeenCalledWith(query);
  });

  test.each<PayMethod>(['wechat', 'alipay'])('%s without an order string (nothing left to pay) opens no payment app', async (method) => {
    const { deps, pay } = setup({ code: 1, msg: '', data: { pay_data: '' } });
    await pay(method, 'goods', 'G1');
    expect(deps.payInApp).not.toHaveBeenCalled();
    expect(deps.redirect).toHaveBeenCalledWith({ orderSN: 'G1' });
  });

  test.each<PayMethod>(['money', 'offline'])('%s is settled by prepay and goes straight to the result page', async (method) => {
    const { deps, pay } = setup({ code: 1, msg: '', data: { pay_data: '' } });
    await pay(method, 'goods', 'G1');
    expect(deps.payInApp).not.toHaveBeenCalled();
    expect(deps.redirect).toHaveBeenCalledWith({ orderSN: 'G1' });
  });

  // Both replies stop at the same check: code 0 is not 1, and `false` has no code at all.
  test.each([[{ code: 0, msg: '余额不足，请先充值或选择其他支付方式', data: { pay_data: '' } }], [false as const]])(
    'a refused or failed prepay leaves the customer where they are',
    async (reply) => {
      const { deps, pay } = setup(reply);
      await pay('money', 'goods', 'G1');
      expect(deps.payInApp).not.toHaveBeenCalled();
      expect(deps.redirect).not.toHaveBeenCalled();
    },
  );

  test('a balance payment whose reply was lost is asked again with the same key, by the retry and by the next tap', async () => {
    const { deps, pay } = setup(false);
    expect(await pay('money', 'goods', 'G1')).toBe(false);
    // Applies to one call only; a definite refusal is not retried, so this payment adds a single
    // prepay call.
    deps.prepay.mockResolvedValueOnce({ code: 0, msg: '该订单已支付', data: { pay_data: '' } });
    expect(await pay('money', 'goods', 'G1')).toBe(false);
    const keys = deps.prepay.mock.calls.map((c) => c[1]);
    // Two calls from the first payment (the try and its automatic retry) plus one from the second.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // The answer was definite: the next payment is a new action.
    deps.prepay.mockResolvedValueOnce(OK);
    await pay('money', 'goods', 'G1');
    expect(deps.prepay.mock.calls[3][1]).not.toBe(keys[0]);
  });
});
