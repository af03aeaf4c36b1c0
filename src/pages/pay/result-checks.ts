import type { PayableOrder } from '@/tamber/api/order';
import type { Envelope } from '@/tamber/request';

/** What the result page shows: waiting, success, failed, closed. */
export type PayResult = 'unpaid' | 'paid' | 'failed' | 'closed';

/** Checks before the page gives up, and the pause between two. */
export const MAX_CHECKS = 5;
export const CHECK_GAP_MS = 1500;
/** The pause before the check that "我已支付" asks for. */
export const RECHECK_MS = 100;

export interface ResultCheckDeps {
  /** Reads the order (`detail` of `order`, or `order` of `trade` for a top-up). */
  fetch(): Promise<Envelope<PayableOrder> | false>;
  /** The "确认支付" dialog; true for "我已支付". */
  askPaid(): Promise<boolean>;
  onChange(state: { result: PayResult; order: PayableOrder | null }): void;
}

/**
 * The result page's checks: up to five, 1500 ms apart, until the order is paid or closed; then "failed" and the
 * question whether the customer has paid, whose "我已支付" checks once more. Hiding the page puts it back to
 * waiting and cancels the pending check (and drops the answer of one on its way), so showing it again runs one
 * round, never two side by side.
 */
export function createResultChecks(deps: ResultCheckDeps) {
  let result: PayResult = 'unpaid';
  let order: PayableOrder | null = null;
  let counter = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by hiding and leaving: a check of an earlier generation neither changes the page nor goes on.
  let generation = 0;

  function emit(): void {
    deps.onChange({ result, order });
  }

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    generation++;
  }

  function later(ms: number): void {
    if (timer !== null) clearTimeout(timer);
    const gen = generation;
    timer = setTimeout(() => {
      timer = null;
      if (gen === generation) void check();
    }, ms);
  }

  async function check(): Promise<void> {
    const gen = generation;
    counter++;
    const res = await deps.fetch().catch(() => false as const);
    if (gen !== generation) return;
    if (res !== false && res.code === 1) {
      order = res.data;
      if (res.data.status === 'closed') result = 'closed';
      else if (res.data.status !== 'unpaid') result = 'paid';
      emit();
      if (result === 'closed' || result === 'paid') return;
    }
    if (counter < MAX_CHECKS && result === 'unpaid') {
      later(CHECK_GAP_MS);
      return;
    }
    if (counter >= MAX_CHECKS && result === 'unpaid') {
      result = 'failed';
      emit();
      if (await deps.askPaid()) {
        if (gen !== generation) return;
        counter = 0;
        later(RECHECK_MS);
      }
    }
  }

  return {
    /** Starts the checks (on load). */
    start(): void {
      void check();
    },
    /** Shows the failure at once, asking nothing (`payState` "fail"). */
    fail(): void {
      result = 'failed';
      emit();
    },
    /** The page was hidden: back to waiting, no check pending. */
    hide(): void {
      cancel();
      result = 'unpaid';
      counter = 0;
      emit();
    },
    /** The page shows again: one check, once an order has been read. */
    show(): void {
      if (order) void check();
    },
    /** The page is left: nothing more runs. */
    stop(): void {
      cancel();
    },
    get counter(): number {
      return counter;
    },
  };
}
