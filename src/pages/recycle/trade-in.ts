import type { TradeInTerms } from '@/tamber/api/app';
import type { PageLink } from '@/tamber/router';

import { RECYCLE_METALS } from './estimate';

/** The recycle form with the way into the balance chosen, for gold. */
export const TRADE_IN_FORM: PageLink = { route: 'recycle/index', options: { goods_type: 'au', payout: 'balance' } };
/** Where new pieces are chosen. */
export const MALL_PAGE = 'index/mall';

/** Whether the shop gives a bonus on settlements paid into the balance. */
export function hasBonus(terms: TradeInTerms): boolean {
  return Number(terms.bonus_rate) > 0;
}

/** What the bonus is, in one line: "另赠结算金额1%的换新补贴，最高￥200.00，30天内有效"; without one, what remains. */
export function bonusLine(terms: TradeInTerms): string {
  if (!hasBonus(terms)) return '结算款存入余额，可直接用于商城购物';
  const days = terms.expire_days > 0 ? `，${String(terms.expire_days)}天内有效` : '';
  return `另赠结算金额${terms.bonus_rate}%的换新补贴，最高￥${terms.bonus_cap}${days}`;
}

/** How a trade-in goes, in three steps; the second names the bonus only when there is one. */
export function tradeInSteps(terms: TradeInTerms): { title: string; text: string }[] {
  return [
    { title: '估价卖金', text: '按今日回收价估价，收款方式选择“存入余额（以旧换新）”，上门或邮寄交付旧金' },
    {
      title: '检测结算',
      text: hasBonus(terms) ? '门店逐件检测，确认结算后款项当日存入余额，并赠送换新补贴' : '门店逐件检测，确认结算后款项当日存入余额',
    },
    { title: '选购新品', text: '商城下单时换新补贴优先抵扣，剩余金额可用余额支付' },
  ];
}

/** Today's buy-back prices of the metals the shop buys, in the form's order; a metal without a price is left out. */
export function buyBackRows(prices: Partial<Record<string, string | number>> | null | undefined): { code: string; name: string; price: string }[] {
  const rows: { code: string; name: string; price: string }[] = [];
  for (const m of RECYCLE_METALS) {
    const value = prices && Object.hasOwn(prices, m.code) ? prices[m.code] : undefined;
    if ((typeof value === 'string' || typeof value === 'number') && Number(value) > 0) rows.push({ ...m, price: String(value) });
  }
  return rows;
}
