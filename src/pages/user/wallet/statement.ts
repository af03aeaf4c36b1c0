import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { WalletLogRow } from '@/tamber/api/user';
import { pageOf, usePageList } from '@/tamber/components/page-list';
import { localDay } from '@/tamber/components/s-date-range/date-range';

/** The statement's direction filter, as sent in `tab`. */
export type StatementTab = 'all' | 'income' | 'expense';

export const STATEMENT_TABS: { name: string; value: StatementTab }[] = [
  { name: '全部', value: 'all' },
  { name: '收入', value: 'income' },
  { name: '支出', value: 'expense' },
];

/** Rows per page of both statement pages. */
export const STATEMENT_ROWS = 8;

/** A date range: its first and last day, "YYYY-MM-DD" each. */
export interface DateRange {
  first: string;
  last: string;
}

/** The local calendar day `days` before the local date of `now` (counted in days, not in 24-hour spans). */
export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** The balance page's range: the local date 30 days back up to today's local date. */
export function last30Days(now: Date): DateRange {
  return { first: localDay(daysBefore(now, 30)), last: localDay(now) };
}

/** What `date` carries: the range's first moment and its last second. */
export function dateParam(range: DateRange): [string, string] {
  return [`${range.first} 00:00:00`, `${range.last} 23:59:59`];
}

/** The wallet's trade-in credit as the balance page shows it: the amount and until when the first of it lasts. */
export interface TradeInCredit {
  amount: string;
  until: string;
}

/** The credit of a statement reply; none when there is nothing to spend. */
export function creditOf(tradein: { amount: string; expire_time: string } | undefined): TradeInCredit | null {
  if (!tradein || !(Number(tradein.amount) > 0)) return null;
  const day = tradein.expire_time.slice(0, 10);
  return { amount: tradein.amount, until: day ? `${day}前有效` : '' };
}

/** A row's amount as shown: "+" before zero or more (as received), a negative one as received. */
export function signedAmount(amount: string | number): { text: string; isIncome: boolean } {
  const isIncome = Number(amount) >= 0;
  return { text: isIncome ? `+${amount}` : String(amount), isIncome };
}

/** A total with two decimals; the expense total is shown without its minus sign. */
export function totalText(value: string | number, negate = false): string {
  const n = Number(value) || 0;
  return (negate ? -n : n).toFixed(2).replace(/^-0\.00$/, '0.00');
}

/**
 * One statement list: pages of 8 rows of the current tab and range, with the totals of the whole filter. A reset
 * (new tab or range, or a fresh show) starts again at page 1; a reply to a request made before it is dropped, rows
 * and totals alike, so a late page of another filter never mixes in.
 */
export function useStatement(initial: DateRange, initialTab: StatementTab = 'all') {
  const range = ref<DateRange>({ ...initial });
  const tab = ref<StatementTab>(initialTab);
  const income = ref<string | number>(0);
  const expense = ref<string | number>(0);
  /** The trade-in credit as the last reply named it. */
  const credit = ref<TradeInCredit | null>(null);
  let generation = 0;

  const pages = usePageList<WalletLogRow>(async (page) => {
    const asked = generation;
    // Both wallets: the balance's movements and the trade-in credit's.
    const res = await api.user.wallet.log({ type: 'all', tab: tab.value, list_rows: STATEMENT_ROWS, page, date: dateParam(range.value) });
    const list = pageOf(res === false || res.code !== 1 ? false : { ...res, data: res.data.list });
    if (list !== false && res !== false && asked === generation) {
      income.value = res.data.income;
      expense.value = res.data.expense;
      credit.value = creditOf(res.data.tradein);
    }
    return list;
  });

  /** Forgets the rows and totals and loads page 1 of the current filter. */
  function reset(): Promise<void> {
    generation += 1;
    income.value = 0;
    expense.value = 0;
    return pages.reset();
  }

  function setTab(next: StatementTab): Promise<void> {
    tab.value = next;
    return reset();
  }

  function setRange(next: DateRange): Promise<void> {
    range.value = { ...next };
    return reset();
  }

  return { ...pages, range, tab, income, expense, credit, reset, setTab, setRange };
}
