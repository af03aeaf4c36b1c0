import { computed, ref } from 'vue';
import { api } from '@/tamber/api';

/** "报价锁定 mm:ss" for the seconds a quote is still held; minutes run past 59 rather than wrap. */
export function lockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `报价锁定 ${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The server's held quote of the form: its id goes with the order, and the form counts down the time it is held.
 * When it runs out the form asks for a fresh one (the day's price may have moved) and calls `onRenew`.
 */
export function useHeldQuote(onRenew: () => void) {
  const quoteId = ref('');
  const remaining = ref(0);
  let deadline = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let metal = '';

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    if (remaining.value > 0) return;
    clear();
    quoteId.value = '';
    onRenew();
    void ask();
  }

  async function ask(): Promise<void> {
    const res = await api.recycle.recycleQuote({ goods_type: metal });
    if (!res || res.code !== 1) return;
    clear();
    quoteId.value = res.data.quote_id;
    // Counted from the reply's arrival, so a phone clock that is off does not shorten or stretch the hold.
    deadline = Date.now() + res.data.seconds * 1000;
    remaining.value = res.data.seconds;
    timer = setInterval(tick, 1000);
  }

  /** Asks for a quote of the metal and starts counting down. */
  function start(code: string): void {
    metal = code;
    void ask();
  }

  const text = computed(() => (quoteId.value ? lockText(remaining.value) : ''));

  return { quoteId, remaining, text, start, stop: clear };
}
