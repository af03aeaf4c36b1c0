import { reactive } from 'vue';
import { api } from '@/tamber/api';
import type { MetalCode, PriceAlert } from '@/tamber/api/price-alert';
import { toast } from '@/tamber/helper';

/** The most alerts a user may keep; the server holds the same limit. */
export const MAX_ALERTS = 5;

/** The metals an alert may watch, in the board's order. */
export const ALERT_METALS: { code: MetalCode; label: string }[] = [
  { code: 'au', label: '黄金' },
  { code: 'pt', label: '铂金' },
  { code: 'pd', label: '钯金' },
  { code: 'ag', label: '白银' },
];

/** "黄金回购价 ≥ 950.00 元/克". */
export function alertLine(alert: Pick<PriceAlert, 'goods_type' | 'direction' | 'price'>): string {
  const label = ALERT_METALS.find((m) => m.code === alert.goods_type)?.label ?? '';
  return `${label}回购价 ${alert.direction === 'up' ? '≥' : '≤'} ${alert.price} 元/克`;
}

/** Said when the price already stands at the target of a saved alert, should the server not word it. */
export const REACHED_MSG = '当前价格已达到目标价';

/** What is wrong with a typed target price, or "" when it can be sent. */
export function targetRefusal(text: string): string {
  const value = text.trim();
  if (value === '') return '请输入目标回购价';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(value) || Number(value) <= 0) return '目标回购价须为正数，最多两位小数';
  return '';
}

function isMetal(value: string | undefined): value is MetalCode {
  return ALERT_METALS.some((m) => m.code === value);
}

/** The alert page: the user's alerts with their switches, and the form that adds one. */
export function usePriceAlerts() {
  const state = reactive({
    list: [] as PriceAlert[],
    isLoaded: false,
    isFailed: false,
    isSending: false,
    form: { goods_type: 'au' as MetalCode, direction: 'up' as 'up' | 'down', price: '' },
  });

  /** Takes a metal and a starting price from the page that opened the form (the board, the recycle form). */
  function prefill(query: Record<string, string>): void {
    if (isMetal(query.goods_type)) state.form.goods_type = query.goods_type;
    if (query.price && targetRefusal(query.price) === '') state.form.price = query.price;
  }

  async function load(): Promise<void> {
    const res = await api.priceAlert.list();
    state.isFailed = res === false || res.code !== 1;
    if (res === false || res.code !== 1 || !Array.isArray(res.data)) return;
    state.list = res.data;
    state.isLoaded = true;
  }

  /** "添加提醒": checks the price and the limit, then adds and reloads the list. */
  async function add(): Promise<void> {
    if (state.isSending) return;
    const refusal = targetRefusal(state.form.price);
    if (refusal) return toast(refusal);
    if (state.list.length >= MAX_ALERTS) return toast(`最多设置${MAX_ALERTS}个到价提醒`);
    state.isSending = true;
    const res = await api.priceAlert.add({ ...state.form, price: state.form.price.trim() });
    state.isSending = false;
    if (res && res.code === 1) {
      // An alert the price has already met is kept, but it fires only after the price went back: the customer is told.
      toast(res.data?.reached ? res.msg || REACHED_MSG : '已设置到价提醒');
      await load();
    }
  }

  /** A switch: the server's answer decides; a refusal or a failure puts the switch back. */
  async function setEnabled(alert: PriceAlert, on: boolean): Promise<void> {
    const was = alert.status;
    alert.status = on ? 1 : 0;
    const res = await api.priceAlert.switch({ id: alert.id, status: alert.status });
    if (!res || res.code !== 1) alert.status = was;
  }

  async function remove(alert: PriceAlert): Promise<void> {
    const res = await api.priceAlert.delete({ id: alert.id });
    if (res && res.code === 1) state.list = state.list.filter((a) => a.id !== alert.id);
  }

  return { state, prefill, load, add, setEnabled, remove };
}
