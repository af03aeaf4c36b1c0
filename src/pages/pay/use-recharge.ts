import { ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { RechargeRules } from '@/tamber/api/trade';
import { payInApp } from '@/tamber/platform/pay-app';
import { createWriteAction } from '@/tamber/request';
import { useRouter, onLoad } from '@/tamber/router';
import type { RechargeMethod } from './recharge-rules';

export const RECHARGE_LOG = 'pay/recharge-log';

/** The top-up page: the offers and terms, and "立即充值" with its three requests and the payment app. */
export function useRecharge() {
  const router = useRouter();
  const rules = shallowRef<RechargeRules>({ quick_amounts: [], gift_type: '' });
  const amount = ref<string | number>('');
  const method = ref<RechargeMethod>('wechat');
  const terms = ref('');
  const isPaying = ref(false);
  const isRulesFailed = ref(false);
  const isTermsFailed = ref(false);

  async function loadRules(): Promise<void> {
    const res = await api.trade.rechargeRules();
    isRulesFailed.value = res === false || res.code !== 1;
    if (res === false || res.code !== 1) return;
    rules.value = res.data;
    amount.value = res.data.quick_amounts[0]?.money ?? '';
  }

  async function loadTerms(): Promise<void> {
    const res = await api.data.richtext(4);
    isTermsFailed.value = res === false || res.code !== 1;
    if (res !== false && res.code === 1) terms.value = res.data.content;
  }

  // Both at once; a failed one says so where it would show, with a way to ask again.
  onLoad(() => {
    void loadRules();
    void loadTerms();
  });

  /**
   * Makes the top-up order, reads it back, asks for the payment app's order string and pays in the app; a
   * success opens the top-up log, anything else leaves the page as it was. One payment at a time: a second tap
   * while one runs does nothing.
   */
  // One "充值" is one top-up order: a tap after a lost reply gets the order already made.
  const topUp = createWriteAction('trade.recharge', (body: { recharge_money: string | number }, key) => api.trade.recharge(body, key));

  async function recharge(): Promise<void> {
    if (isPaying.value) return;
    isPaying.value = true;
    try {
      const made = await topUp.run({ recharge_money: amount.value });
      if (made === false || made.code !== 1) return;
      const read = await api.trade.order(made.data.order_sn);
      if (read === false || read.code !== 1) return;
      const prepaid = await createWriteAction('pay.prepay', api.pay.prepay).run({ order_sn: read.data.order_sn, payment: method.value });
      if (prepaid === false || prepaid.code !== 1) return;
      const answer = await payInApp(method.value, prepaid.data.pay_data);
      if (answer.ok) await router.go(RECHARGE_LOG);
    } finally {
      isPaying.value = false;
    }
  }

  return { rules, amount, method, terms, isPaying, isRulesFailed, isTermsFailed, loadRules, loadTerms, recharge };
}
