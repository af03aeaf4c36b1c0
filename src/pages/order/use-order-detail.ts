import { computed, ref } from 'vue';
import { api } from '@/tamber/api';
import type { Order } from '@/tamber/api/order';
import { recordOf, useRecord } from '@/tamber/components/page-list';
import { useRouter } from '@/tamber/router';
import { statusNote, type OrderButton } from './order-rules';
import { runOrderAction } from './use-order-actions';

/**
 * State and actions of the order detail: the order by id or number (both travel as `id`), the status note with
 * its countdown ticking each second while unpaid, and the actions of the bottom bar.
 */
export function useOrderDetail(clock: () => number = Date.now) {
  const router = useRouter();
  const key = ref('');
  // "记录未找到" is an answer: the order is not (or no longer) the user's, and the page says so.
  const record = useRecord<Order | null>(async () => recordOf(await api.order.detail(key.value), null));
  const order = computed(() => record.data.value);
  const isMissing = computed(() => record.isLoaded.value && record.data.value === null);
  const now = ref(clock());
  let ticker: ReturnType<typeof setInterval> | null = null;

  function stopTicker(): void {
    if (ticker) clearInterval(ticker);
    ticker = null;
  }

  /** Loads the order; while it is unpaid with a deadline the note counts down, and at zero the order is read again. */
  async function load(): Promise<void> {
    if (!key.value) return;
    await record.load();
    stopTicker();
    now.value = clock();
    const deadline = order.value?.status === 'unpaid' ? (order.value.ext?.expired_time ?? 0) : 0;
    if (deadline > now.value) {
      ticker = setInterval(() => {
        now.value = clock();
        if (now.value >= deadline) {
          stopTicker();
          void load();
        }
      }, 1000);
    }
  }

  /** Takes the order key from the load options. */
  function start(query: Record<string, string>): void {
    key.value = query.id || query.orderSN || '';
  }

  /** Runs a bar action (asking first where it asks); the detail follows what it did. */
  async function act(button: OrderButton): Promise<void> {
    const current = order.value;
    if (!current) return;
    const outcome = await runOrderAction(router, current, button);
    if (outcome === 'changed') await load();
    if (outcome === 'deleted') await router.back();
  }

  const note = computed(() => (order.value ? statusNote(order.value, now.value) : ''));

  return { order, note, isMissing, isFailed: record.isFailed, start, load, act, stop: stopTicker };
}
