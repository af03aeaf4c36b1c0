import { api } from '@/tamber/api';
import type { Order } from '@/tamber/api/order';
import type { AppRouter } from '@/tamber/router';
import { markOrderChanged } from './order-changes';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import type { OrderButton } from './order-rules';

/** What an action did to the order: changed its state, removed it, or nothing the page must reload. */
export type ActionOutcome = 'changed' | 'deleted' | 'none';

export const CASHIER = 'pay/index';
export const COMMENT_PAGE = 'goods/comment/add';
export const PARCEL_LIST = 'order/express/list';

/**
 * Runs the action of an order button for the list and the detail, first asking in the "提示" dialog where the
 * button asks, and says what became of the order; a cancelled question or a refusal changes nothing (the
 * pipeline shows the refusal's message).
 */
export async function runOrderAction(router: Pick<AppRouter, 'go'>, order: Pick<Order, 'id' | 'order_sn'>, button: OrderButton): Promise<ActionOutcome> {
  if (button.ask && !(await confirm(button.ask))) return 'none';
  const done = (res: { code: number } | false) => res !== false && res.code === 1;
  switch (button.action) {
    case 'pay':
      markOrderChanged(order.id);
      await router.go(CASHIER, { orderSN: order.order_sn });
      return 'none';
    case 'express':
      await router.go(PARCEL_LIST, { orderId: String(order.id), orderSn: order.order_sn, type: '0' });
      return 'none';
    case 'comment':
      markOrderChanged(order.id);
      await router.go(COMMENT_PAGE, { id: String(order.id) });
      return 'none';
    case 'cancel':
      if (!done(await api.order.cancel(order.id))) return 'none';
      markOrderChanged(order.id);
      return 'changed';
    case 'confirm':
      if (!done(await api.order.confirm(order.id))) return 'none';
      markOrderChanged(order.id);
      return 'changed';
    case 'delete':
      if (!done(await api.order.delete(order.id))) return 'none';
      markOrderChanged(order.id);
      return 'deleted';
  }
}
