import { computed, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { OperationVideo, PayoutAccount, PayoutType, RecycleOrder } from '@/tamber/api/recycle';
import { recordOf, useRecord } from '@/tamber/components/page-list';
import { toast } from '@/tamber/helper';
import { createWriteAction } from '@/tamber/request';
import { useRouter } from '@/tamber/router';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { acceptText, matchPayout, physicalList, type OrderButton } from './order-buttons';

/** Pause before the detail reloads on show, and before the payout account is matched after each detail reply. */
export const DETAIL_DELAY_MS = 500;

const PAYOUT_TYPES: readonly PayoutType[] = ['wechat', 'alipay', 'bank'];

/** A recycle order as the detail shows it: the record plus its photos split out. */
export type DetailRecord = RecycleOrder & { physicalList: string[] };

/** State and actions of the recycle order detail. */
export function useOrderDetail() {
  const router = useRouter();
  const id = ref('');
  const detailData = shallowRef<DetailRecord | null>(null);
  const methodList = shallowRef<PayoutAccount[]>([]);
  const payMethod = shallowRef<PayoutAccount | null>(null);
  const videoList = shallowRef<OperationVideo[]>([]);
  /** The hand-over code the customer opened, shown until the detail moves on. */
  const handoverCode = ref('');
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const record = useRecord(async () => recordOf(await api.recycle.recycleOrderDetail({ id: id.value })));
  /** The order could not be loaded and nothing of it is shown: the page says so instead of staying blank. */
  const isFailed = computed(() => record.isFailed.value && detailData.value === null);

  function later(run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, DETAIL_DELAY_MS);
    timers.add(timer);
  }

  /** Asks each payout way at once; every record found joins `methodList`. */
  function loadAccounts(): void {
    for (const type of PAYOUT_TYPES) {
      void api.recycle.accountDetail({ type }).then((res) => {
        if (res !== false && res.code === 1 && res.data) methodList.value = [...methodList.value, res.data];
      });
    }
  }

  /** Loads the order; half a second after each reply the payout account is matched again. A failure keeps the order shown. */
  async function load(): Promise<void> {
    if (!id.value) return;
    await record.load();
    const order = record.data.value;
    if (record.isFailed.value || !order) return;
    videoList.value = order.operation_video ?? [];
    if (!order.handover?.can_show) handoverCode.value = '';
    detailData.value = { ...order, physicalList: physicalList(order.physical_picture) };
    later(() => {
      payMethod.value = matchPayout(methodList.value, order.account_id);
    });
  }

  /** Takes the order id from the load options and asks for the payout accounts. */
  function start(query: Record<string, string>): void {
    id.value = query.id ?? '';
    loadAccounts();
  }

  /** Reloads the order half a second after the page shows. */
  function reloadSoon(): void {
    later(() => void load());
  }

  /** A customer action went through: say so and show the new state at once. */
  async function done(res: { msg: string }): Promise<void> {
    if (res.msg) toast(res.msg);
    await load();
  }

  /** Runs an action after the user confirmed it (where it asks); refusals leave the detail as it was. */
  async function act(button: OrderButton): Promise<void> {
    const orderId = detailData.value?.id ?? id.value;
    switch (button.action) {
      case 'cancel': {
        const res = await api.recycle.recycleOrderCancel({ id: orderId });
        if (res !== false && res.code === 1) await done(res);
        return;
      }
      case 'confirm': {
        const res = await api.recycle.recycleOrderConfirm({ id: orderId });
        if (res !== false && res.code === 1) await done(res);
        return;
      }
      case 'delete': {
        const res = await api.recycle.recycleOrderDelete({ id: orderId });
        if (res !== false && res.code === 1) {
          if (res.msg) toast(res.msg);
          await router.back();
        }
        return;
      }
      case 'express':
        await router.go('recycle/fillIn-express', { id: String(orderId) });
        return;
      case 'express_query':
        await router.go('order/express/list', { orderId: String(orderId), orderSn: '', type: '2' });
        return;
      case 'return_confirm': {
        const res = await api.recycle.recycleReturnConfirm({ id: orderId });
        if (res !== false && res.code === 1) await done(res);
        return;
      }
    }
  }

  /** Opens a fresh hand-over code; the one shown before stops counting. */
  async function showHandover(): Promise<void> {
    const orderId = detailData.value?.id ?? id.value;
    const res = await api.recycle.recycleHandoverCode({ id: orderId });
    if (res !== false && res.code === 1) handoverCode.value = res.data.code;
  }

  // The customer's answer to a settlement is given once, however often it is sent again after a lost reply.
  const accepting = createWriteAction('recycle.settleAccept', (body: { id: number | string }, key) => api.recycle.recycleSettleAccept(body, key));
  const declining = createWriteAction('recycle.settleDecline', (body: { id: number | string }, key) => api.recycle.recycleSettleDecline(body, key));

  /**
   * Accepts the settlement (payout follows) or declines it (the metal comes back), each after a "提示" dialog; the
   * acceptance names the amount and the account it goes to.
   */
  async function answerSettlement(accept: boolean): Promise<void> {
    const orderId = detailData.value?.id ?? id.value;
    const settlement = detailData.value?.settlement;
    if (accept && !settlement) return;
    const ask = accept && settlement ? acceptText(settlement) : '拒绝后订单结束，金料将按原方式免费退回，是否拒绝？';
    if (!(await confirm(ask))) return;
    const res = await (accept ? accepting : declining).run({ id: orderId });
    if (res !== false && res.code === 1) await done(res);
  }

  /** Stops the pending reloads when the page goes away. */
  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { id, detailData, isFailed, methodList, payMethod, videoList, handoverCode, start, load, reloadSoon, act, showHandover, answerSettlement, stop };
}
