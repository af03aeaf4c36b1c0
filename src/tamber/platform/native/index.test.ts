/*
 * Runs whole payments through the real pay service, `payInApp` and the native bridges; only the
 * WeChat plugin, `prepay` and `redirect` are fakes. `phone()` wires them up and plugs in the
 * payment layer, and the arguments of `redirect` show how a payment ended. The payment layer and
 * the Alipay bridge are module state shared by the tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { payInApp, setPayAppLayer } from '@/tamber/platform/pay-app';
import { createPayService } from '@/tamber/platform/pay-service';
import { setAlipayBridge, ALIPAY_UNAVAILABLE } from './alipay';
import { nativePayApps } from './index';
import type { WechatPlugin } from './wechat';

/**
 * Holds the six fields `wechatPayRequest` insists on; with one of them empty, the payment would
 * fail before it reached the plugin.
 */
const ORDER_STRING = JSON.stringify({ appid: 'wx0', partnerid: '1900', prepayid: 'wx201', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766400000', sign: 'S1' });

function phone(sendPaymentRequest: WechatPlugin['sendPaymentRequest'] = async () => undefined) {
  const wechat: WechatPlugin = {
    isInstalled: async () => ({ installed: true }),
    auth: async () => ({ code: 'c' }),
    share: async () => undefined,
    sendPaymentRequest: vi.fn(sendPaymentRequest),
  };
  // Replaces the layer of the test before, so that `payInApp` reaches this call's plugin.
  setPayAppLayer(nativePayApps(wechat));
  const redirect = vi.fn(async () => true);
  const prepay = vi.fn(async () => ({ code: 1, msg: '', data: { pay_data: ORDER_STRING } }));
  return { wechat, redirect, prepay, pay: createPayService({ prepay, payInApp, redirect }) };
}

// Puts back a bridge that refuses, because one plugged in by a test would otherwise stay for the
// next.
afterEach(() => setAlipayBridge(async () => ({ ok: false, errMsg: ALIPAY_UNAVAILABLE })));

describe("the phone's payment apps behind the pay service", () => {
  test('WeChat Pay gets the order string of prepay, and a paid order ends on the result page', async () => {
    const { wechat, redirect, prepay, pay } = phone();
    await pay('wechat', 'goods', 'G1');
    expect(prepay).toHaveBeenCalledWith({ order_sn: 'G1', payment: 'wechat' }, expect.any(String));
    // The lower-case keys become the plugin's names, such as `partnerid` to `partnerId`; `appid`
    // is not passed on.
    expect(wechat.sendPaymentRequest).toHaveBeenCalledWith({ partnerId: '1900', prepayId: 'wx201', nonceStr: 'n1', timeStamp: '1766400000', package: 'Sign=WXPay', sign: 'S1' });
    expect(redirect).toHaveBeenCalledWith({ orderSN: 'G1' });
  });

  test('a WeChat payment the customer left ends on the result page as failed', async () => {
    // The text matches `/cancel/i`, so the bridge answers `cancelled: true` along with `ok:
    // false`.
    const { redirect, pay } = phone(() => Promise.reject(new Error('User cancelled')));
    await pay('wechat', 'recharge', 'R1');
    // A recharge order carries its `orderType` to the result page, whereas a goods order goes
    // there without one.
    expect(redirect).toHaveBeenCalledWith({ orderSN: 'R1', orderType: 'recharge', payState: 'fail' });
  });

  test('Alipay goes to its seam, not to WeChat: failed until a bridge is plugged in, then through the bridge', async () => {
    const { wechat, redirect, pay } = phone();
    await pay('alipay', 'goods', 'G2');
    expect(redirect).toHaveBeenLastCalledWith({ orderSN: 'G2', payState: 'fail' });
    const alipay = vi.fn(async () => ({ ok: true }));
    // Plugged in after `pay` was built: the bridge is looked up at each payment, so the next one
    // already uses it.
    setAlipayBridge(alipay);
    await pay('alipay', 'goods', 'G3');
    // Alipay gets the order string untouched, while WeChat's is parsed into fields first.
    expect(alipay).toHaveBeenCalledWith(ORDER_STRING);
    expect(redirect).toHaveBeenLastCalledWith({ orderSN: 'G3' });
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled();
  });
});
