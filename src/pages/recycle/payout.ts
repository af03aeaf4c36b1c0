import type { PayoutType } from '@/tamber/api/recycle';

/** A payout way as the recycle pages show it. */
/** The pages that bind a payout account. */
export type BindPage = 'recycle/bind-wechat' | 'recycle/bind-ali' | 'recycle/bind-bank';

export interface PayoutWay {
  type: PayoutType;
  /** Name on the recycle form. */
  formName: string;
  /** Name on the account hub. */
  name: string;
  icon: string;
  /** The binding page of the way. */
  bindPage: BindPage;
}

/** The three payout ways, in the order the form and the hub list them. */
export const PAYOUT_WAYS: readonly PayoutWay[] = [
  { type: 'wechat', formName: '微信支付', name: '微信', icon: '/static/recycle/wechat-icon.svg', bindPage: 'recycle/bind-wechat' },
  { type: 'alipay', formName: '支付宝支付', name: '支付宝', icon: '/static/recycle/ali-icon.svg', bindPage: 'recycle/bind-ali' },
  { type: 'bank', formName: '银行卡', name: '银行卡', icon: '/static/recycle/bank-icon.svg', bindPage: 'recycle/bind-bank' },
];

/** The way that pays into the balance (以旧换新): no account to bind, and the shop's trade-in bonus on top. */
export const BALANCE_WAY = { type: 'balance', formName: '存入余额（以旧换新）', icon: '/static/recycle/balance-icon.svg' } as const;

/** Whether a way pays into the balance, and so needs no bound account. */
export function isBalanceWay(type: string): type is 'balance' {
  return type === BALANCE_WAY.type;
}

/** The binding page of a way. */
export function bindPageOf(type: PayoutType): BindPage {
  return PAYOUT_WAYS.find((w) => w.type === type)?.bindPage ?? 'recycle/bind-bank';
}

/** The result page's name of a payout way: "支付宝", "微信", "存入余额（以旧换新）", and "银行卡" for anything else. */
export function payoutName(type: string | undefined): string {
  if (type === BALANCE_WAY.type) return BALANCE_WAY.formName;
  if (type === 'alipay') return '支付宝';
  if (type === 'wechat') return '微信';
  return '银行卡';
}
