import type { Aftersale, AftersaleLog } from '@/tamber/api/order';

/** The progress page of one application, opened with its `id`. */
export const AFTERSALE_LOG = 'order/aftersale/log';

/** The two kinds of application with their texts. */
export const AFTERSALE_TYPES = [
  { value: 'refund', text: '仅退款' },
  { value: 'return', text: '退/换货' },
] as const;

/** The reasons in their order; an application sends the reason's text. */
export const AFTERSALE_REASONS = [
  { value: '1', text: '卖家发错货了' },
  { value: '2', text: '退运费' },
  { value: '3', text: '大小/重量与商品描述不符' },
  { value: '4', text: '生产日期/保质期与商品描述不符' },
  { value: '5', text: '质量问题' },
  { value: '6', text: '我不想要了' },
] as const;

/** The goods of an order item as the after-sale pages show it. */
export interface GoodsItem {
  goods_image: string;
  goods_title: string;
  goods_sku_text: string;
  goods_price: string | number;
  goods_num: number;
  order_id?: number | string;
  id?: number | string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/**
 * The item of the `item` load option, or null when it is not the JSON text of an object with a goods title.
 * Whatever else it holds is read as text or number only; the server checks that the item is the user's.
 */
export function parseGoodsItem(text: string | undefined): GoodsItem | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || textOf(value.goods_title) === '') return null;
  const num = Number(value.goods_num);
  return {
    goods_image: textOf(value.goods_image),
    goods_title: textOf(value.goods_title),
    goods_sku_text: textOf(value.goods_sku_text),
    goods_price: textOf(value.goods_price),
    goods_num: Number.isFinite(num) ? num : 0,
    order_id: idOf(value.order_id),
    id: idOf(value.id),
  };
}

/** The JSON text of an application's goods, as the application and return-shipment pages take it. */
export function goodsItemText(info: Aftersale, withIds: boolean): string {
  const goods: GoodsItem = {
    goods_image: info.goods_image,
    goods_title: info.goods_title,
    goods_sku_text: info.goods_sku_text,
    goods_price: info.goods_price,
    goods_num: info.goods_num,
  };
  return JSON.stringify(withIds ? { ...goods, order_id: info.order_id, id: info.order_item_id } : goods);
}

/** The steps of the detail and the index of the current one. */
export interface Steps {
  list: string[];
  active: number;
}

/** Steps and current step of an application by its type, state and return shipment. */
export function stepsOf(info: Pick<Aftersale, 'type' | 'aftersale_status' | 'post_status'>): Steps {
  const head = ['提交申请', '商家审核'];
  const status = info.aftersale_status;
  if (info.type === 'return') {
    switch (status) {
      case 0:
        return { list: [...head, '寄回商品', '退款成功'], active: 0 };
      case 3:
        return { list: [...head, '寄回商品', '退款成功'], active: info.post_status === '0' ? 1 : info.post_status === '1' ? 2 : 0 };
      case 2:
        return { list: [...head, '寄回商品', '退款成功'], active: 3 };
      case -1:
        return { list: [...head, '寄回商品', '卖家拒绝'], active: 3 };
      case -2:
        return { list: [...head, '寄回商品', '取消申请'], active: 3 };
      default:
        return { list: [...head, '寄回商品'], active: 0 };
    }
  }
  switch (status) {
    case 0:
      return { list: [...head, '退款成功'], active: 0 };
    case 2:
      return { list: [...head, '退款成功'], active: 2 };
    case -1:
      return { list: [...head, '商家拒绝'], active: 2 };
    case -2:
      return { list: [...head, '取消申请'], active: 2 };
    default:
      return { list: head, active: 0 };
  }
}

/** The state message: a title and the lines below it; `reason` and `updatetime` fill the lines that name them. */
export interface StateMessage {
  title: string;
  lines: string[];
}

/** The state message of an application: refund-only by state, returns by step (0, 1, 2) and by state (-1, 2, -2). */
export function stateMessageOf(info: Pick<Aftersale, 'type' | 'aftersale_status'>, active: number, reason: string): StateMessage | null {
  const status = info.aftersale_status;
  if (status === -1) return { title: '商家拒绝了您的请求', lines: [`拒绝原因：${reason}`] };
  if (status === 2) return { title: '售后已完成', lines: [] };
  if (status === -2) return { title: '售后关闭', lines: ['您已撤销本次退款申请，如有问题未解决，您可重新发起申请'] };
  if (info.type === 'refund') {
    return status === 0
      ? {
          title: '请等待商家处理',
          lines: ['您已成功发起退款申请，请耐心等待商家处理。', '商家同意，系统将退款给您', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。'],
        }
      : null;
  }
  if (active === 0) {
    return {
      title: '请等待商家处理',
      lines: [
        '您已成功发起退货申请，请耐心等待商家处理。',
        '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。',
        '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。',
      ],
    };
  }
  if (active === 1) {
    return {
      title: '商家已同意退货申请，请寄回商品并提交物流信息。',
      lines: ['未于商家协商一致，请勿使用到到付或平邮，以免商家拒收。 请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。'],
    };
  }
  if (active === 2) {
    return {
      title: '请等待商家退款',
      lines: ['商品已寄回，请等待商家收货并退款。', '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。'],
    };
  }
  return null;
}

/** A button of the detail's bottom bar. */
export type DetailButton = 'cancel' | 'express' | 'sendBack' | 'delete' | 'edit';

export const DETAIL_BUTTON_TEXT: Record<DetailButton, string> = {
  cancel: '取消申请',
  express: '查看物流',
  sendBack: '寄回信息',
  delete: '删除',
  edit: '修改申请',
};

/** The detail's buttons, in their order, whose conditions hold. */
export function detailButtons(info: Pick<Aftersale, 'type' | 'aftersale_status' | 'btns'>, active: number): DetailButton[] {
  const out: DetailButton[] = [];
  if (info.btns.includes('cancel') && active !== 2) out.push('cancel');
  if (active === 2) out.push('express');
  if (info.type === 'return' && active === 1) out.push('sendBack');
  if (info.btns.includes('delete')) out.push('delete');
  if (info.aftersale_status === 0) out.push('edit');
  return out;
}

/** The merchant's reason for a refusal: the content of the last log entry recording state -1, or "". */
export function refusalReason(logs: readonly AftersaleLog[] | undefined): string {
  const refused = (logs ?? []).filter((l) => l.aftersale_status === -1);
  return refused.at(-1)?.content ?? '';
}

/** The newest log entry (the log comes oldest first), for the detail's progress line; null without entries. */
export function latestLog(logs: readonly AftersaleLog[] | undefined): AftersaleLog | null {
  return logs?.at(-1) ?? null;
}

/** Every picture of every log entry, in log order. */
export function evidencePictures(logs: readonly AftersaleLog[] | undefined): string[] {
  return (logs ?? []).flatMap((l) => l.images ?? []);
}

/** The list's tabs: name and the filter sent as `type`. */
export const AFTERSALE_TABS = [
  { name: '全部', filter: 'all' },
  { name: '申请中', filter: 'nooper' },
  { name: '处理中', filter: 'ing' },
  { name: '已完成', filter: 'completed' },
  { name: '已拒绝', filter: 'refuse' },
] as const;

/** The tab a `type` load option names, or 0 when it names none. */
export function tabOfQuery(type: string | undefined): number {
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n < AFTERSALE_TABS.length && type !== '' ? n : 0;
}

/** The return shipment's entries. */
export interface ShipmentModel {
  express_id: number | string;
  express_no: string;
  express_mobile: string;
}

/** The first failed check of a return shipment, as its toast, or null when all pass. */
export function shipmentProblem(model: ShipmentModel): string | null {
  if (model.express_id === '' || model.express_id === 0) return '请选择物流公司';
  if (!model.express_no.trim()) return '请输入物流单号';
  if (!model.express_mobile.trim()) return '请输入手机号';
  return null;
}
