import type { RechargeRules } from '@/tamber/api/trade';

/** Whether an offered amount is the chosen one, compared as numbers ("100.00" is 100). */
export function isChosenAmount(offered: string | number, chosen: string | number): boolean {
  const a = Number(offered);
  return chosen !== '' && Number.isFinite(a) && a === Number(chosen);
}

/** The gift line of an offered amount ("送" + gift + "钻石" or "积分"), or "" when it has no gift. */
export function giftText(gift: string | number | null | undefined, giftType: RechargeRules['gift_type']): string {
  if (gift === undefined || gift === null || gift === '' || gift === 0 || gift === '0') return '';
  return `送${gift}${giftType === 'money' ? '钻石' : '积分'}`;
}

/** The top-up's payment methods, in their order. */
export const RECHARGE_METHODS = [
  { value: 'wechat', title: '微信支付', icon: '/assets/addons/korvel/uniapp/pay/wechat.png' },
  { value: 'alipay', title: '支付宝支付', icon: '/assets/addons/korvel/uniapp/pay/alipay.png' },
] as const;

export type RechargeMethod = (typeof RECHARGE_METHODS)[number]['value'];
