import type { PayoutAccount, PayoutType, RecycleOrder, RecycleSettlement, RecycleStatus } from '@/tamber/api/recycle';

/** An action the server may offer on a recycle order. */
export type OrderAction = 'cancel' | 'confirm' | 'delete' | 'express' | 'express_query' | 'return_confirm';

/** A button of the detail's bottom bar; `ask` is the text of its "提示" dialog, absent when it acts at once. */
export interface OrderButton {
  action: OrderAction;
  text: string;
  ask?: string;
}

/** The buttons in the order the bar shows them. */
export const ORDER_BUTTONS: readonly OrderButton[] = [
  { action: 'cancel', text: '取消订单', ask: '是否取消该订单？' },
  { action: 'confirm', text: '确定到达', ask: '确定回收人员已到达？' },
  { action: 'delete', text: '删除订单', ask: '是否删除该订单？' },
  { action: 'express', text: '填写快递单号' },
  { action: 'express_query', text: '查看物流' },
  { action: 'return_confirm', text: '确认收到退回', ask: '确认已收到退回的金料？' },
];

/** The accept dialog: the amount and where it goes ("确认收款 ￥1234.56 至 支付宝 138****0000？"). */
export function acceptText(settlement: Pick<RecycleSettlement, 'amount' | 'payout_to'>): string {
  const to = settlement.payout_to ? ` 至 ${settlement.payout_to}` : '';
  return `确认收款 ￥${settlement.amount}${to}？`;
}

/** Seconds into a video from "mm:ss" (minutes may run past 59); null for any other text. */
export function videoSeconds(at: string): number | null {
  const m = /^(\d{1,3}):([0-5]\d)$/.exec(at.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** The buttons for the actions present in `btns`, in bar order; unknown actions are ignored. */
export function orderButtons(btns: readonly string[] | undefined): OrderButton[] {
  const offered = new Set(btns ?? []);
  return ORDER_BUTTONS.filter((b) => offered.has(b.action));
}

/** The header picture of each status. */
export const STATUS_PICTURES: Record<RecycleStatus, string> = {
  unpaid: '/static/order/recycle-status1.png',
  paid: '/static/order/recycle-status2.png',
  pending: '/static/order/recycle-status3.png',
  completed: '/static/order/recycle-status4.png',
  cancel: '/static/order/recycle-status5.png',
};

/** The photo addresses of `physical_picture` ("a,b,c"); none when it is empty. */
export function physicalList(picture: string | undefined): string[] {
  return (picture ?? '').split(',').map((p) => p.trim()).filter(Boolean);
}

/** The bound account that receives this order's money, or null when none of the records found matches. */
export function matchPayout(accounts: readonly PayoutAccount[], accountId: RecycleOrder['account_id']): PayoutAccount | null {
  if (accountId === undefined || accountId === null) return null;
  return accounts.find((a) => a.id !== undefined && String(a.id) === String(accountId)) ?? null;
}

/** One line of the "收款信息" box. */
export interface PayoutLine {
  label: string;
  text?: string;
  /** A payment-code picture, shown instead of text. */
  picture?: string;
}

const CODE_LABELS: Partial<Record<PayoutType, string>> = { wechat: '微信收款码', alipay: '支付宝收款码' };

const NO_LABELS: Record<PayoutType, string> = { bank: '银行卡号', alipay: '账号', wechat: '手机号' };

/** A card number as "**** 4567": only the last four digits leave the binding page. */
export function maskCardNo(no: string): string {
  const digits = no.replace(/\s/g, '');
  return digits.length > 4 ? `**** ${digits.slice(-4)}` : digits;
}

/**
 * The lines of the "收款信息" box: a bank card shows its masked number and branch, an Alipay account its account
 * (an e-mail address or a phone number), a WeChat account its bound phone number, each with its code picture.
 */
export function payoutLines(account: PayoutAccount): PayoutLine[] {
  const isBank = account.type === 'bank';
  const lines: PayoutLine[] = [
    { label: '收款方式', text: account.account_header },
    { label: NO_LABELS[account.type], text: isBank ? maskCardNo(account.account_no) : account.account_no },
    { label: '姓名', text: account.account_name },
  ];
  if (isBank) lines.push({ label: '支行', text: account.open_bank });
  const codeLabel = CODE_LABELS[account.type];
  if (codeLabel) lines.push({ label: codeLabel, picture: account.pic });
  return lines;
}

/** The address line: province, city, district and street separated by single spaces. */
export function addressLine(order: RecycleOrder): string {
  return [order.province_name, order.city_name, order.district_name, order.address_detail].filter(Boolean).join(' ');
}

/** Whether the order carries an address at all; a posted order may have none, and then no empty box is drawn. */
export function hasAddress(order: RecycleOrder): boolean {
  return Boolean(order.address_name || order.address_mobile || addressLine(order));
}

/** Whether the order is collected at the door, the only kind that shows an appointment and a collector. */
export function isDoor(order: RecycleOrder): boolean {
  return order.type === 'door';
}
