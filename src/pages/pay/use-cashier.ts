import { computed, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { PayableOrder } from '@/tamber/api/order';
import { toast } from '@/tamber/helper/toast';
import { platform, type PayMethod, type PayOrderType } from '@/tamber/platform';
import { resultQuery } from '@/tamber/platform/pay-service';
import { useRouter, onLoad, onUnload } from '@/tamber/router';
import { useAppStore } from '@/tamber/store/app';
import { useUserStore } from '@/tamber/store/user';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { allMethods, goodsMethods, payButton, shownMethods, statusLine, statusOf, type CashierMethod, type PayStatus } from './cashier';

/** The cashier: reads the order, runs the countdown, and hands the chosen method to the pay service, once. */
export function useCashier() {
  const router = useRouter();
  const app = useAppStore();
  const user = useUserStore();
  const orderType = ref<PayOrderType>('goods');
  const payment = ref<string>('');
  const order = shallowRef<PayableOrder | null>(null);
  const status = ref<PayStatus>(0);
  const methods = shallowRef<CashierMethod[]>(allMethods());
  const now = ref(Date.now());
  const isPaying = ref(false);
  /** The order could not be read on the way (no answer): the page says so and offers to read it again. */
  const isLoadFailed = ref(false);
  let orderKey = '';
  let ticker: ReturnType<typeof setInterval> | null = null;

  const expiredTime = computed(() => Number(order.value?.ext?.expired_time ?? 0));
  const line = computed(() => statusLine(status.value, expiredTime.value, now.value));
  // A failed load is not a check still running: the button waits, disabled, for the order to be read.
  const button = computed(() => (isLoadFailed.value ? { text: '立即支付', enabled: false } : payButton(status.value)));
  const shown = computed(() =>
    shownMethods(methods.value, orderType.value === 'recharge' ? app.platform.recharge_payment : app.platform.payment),
  );

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  /** Refreshes the line every second; when no time is left the order counts as out of time. */
  function tick(): void {
    now.value = Date.now();
    if (status.value === 1 && expiredTime.value && now.value >= expiredTime.value) {
      status.value = -1;
      stopTicker();
    }
  }

  function startTicker(): void {
    stopTicker();
    tick();
    if (status.value === 1 && expiredTime.value) ticker = setInterval(tick, 1000);
  }

  /** Reads the order; resolves false when the request failed on the way, with what the page showed kept. */
  async function read(): Promise<boolean> {
    const res = orderType.value === 'recharge' ? await api.trade.order(orderKey) : await api.order.detail(orderKey);
    if (res === false) return false;
    if (res.code !== 1) {
      status.value = -2;
      return true;
    }
    order.value = res.data;
    methods.value = orderType.value === 'recharge' ? allMethods() : goodsMethods(res.data.ext?.offline_status);
    status.value = statusOf(res.data);
    // Paid already (a payment whose reply was lost, a second device): its result is the page to be on.
    if (status.value === 2) void router.redirect('pay/result', resultQuery(orderType.value, res.data.order_sn, false));
    else startTicker();
    return true;
  }

  /** Reads the order again after a failed load ("重新加载"). */
  async function reload(): Promise<void> {
    isLoadFailed.value = false;
    isLoadFailed.value = !(await read());
  }

  onLoad(async (query) => {
    // The balance row shows the balance as it is now: a top-up or payment since start has changed it.
    if (user.isLogin) void user.getInfo();
    orderKey = query.id || query.orderSN || '';
    orderType.value = query.type === 'recharge' ? 'recharge' : 'goods';
    if (orderType.value === 'recharge') payment.value = query.payment ?? '';
    await reload();
  });

  onUnload(stopTicker);

  function choose(method: CashierMethod): void {
    if (!method.disabled) payment.value = method.value;
  }

  /** "立即支付": one payment at a time; a second tap while one runs does nothing. */
  async function pay(): Promise<void> {
    if (!button.value.enabled || isPaying.value || !order.value) return;
    const method = shown.value.find((m) => m.value === payment.value && !m.disabled);
    if (!method) {
      toast('请选择支付方式');
      return;
    }
    isPaying.value = true;
    try {
      if (method.value === 'money' && !(await confirm('确定要支付吗?'))) return;
      if (method.value === 'offline' && !(await confirm('确定要下单吗?'))) return;
      const value: PayMethod = method.value;
      // Refused or failed: the order is read again, so one found paid meanwhile goes on to its result.
      if (!(await platform.pay(value, orderType.value, order.value.order_sn))) await read();
    } finally {
      isPaying.value = false;
    }
  }

  return { orderType, payment, order, status, shown, line, button, isPaying, isLoadFailed, choose, pay, reload };
}
