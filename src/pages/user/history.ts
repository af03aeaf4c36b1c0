import { ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { ViewDay, ViewHistory } from '@/tamber/api/user';
import type { DateRange } from '@/tamber/components/s-date-range/date-range';

/** A viewed goods with its selection flag. */
export type HistoryGoods = ViewDay['goods'][number] & { selected: boolean };

/** A day of the history with its selection flag and its goods. */
export interface HistoryDay {
  datetime: string;
  selected: boolean;
  goods: HistoryGoods[];
}

/**
 * The days of a history reply in the reply's member order (members named by whole numbers first, rising, then
 * the rest as received, which is how a parsed record lists its values), every flag cleared.
 */
export function historyDays(reply: ViewHistory | null | undefined): HistoryDay[] {
  return Object.values(reply ?? {}).map((day) => ({
    datetime: day.datetime,
    selected: false,
    goods: (day.goods ?? []).map((g) => ({ ...g, selected: false })),
  }));
}

/** True when every day is selected (and there is at least one). */
export function everyDaySelected(days: readonly HistoryDay[]): boolean {
  return days.length > 0 && days.every((d) => d.selected);
}

/** Flips a day's flag and gives its goods the same. */
export function toggleDay(days: HistoryDay[], index: number): HistoryDay[] {
  return days.map((d, i) => (i === index ? { ...d, selected: !d.selected, goods: d.goods.map((g) => ({ ...g, selected: !d.selected })) } : d));
}

/** Flips one goods' flag; its day is selected exactly when all its goods are. */
export function toggleGoods(days: HistoryDay[], dayIndex: number, goodsIndex: number): HistoryDay[] {
  return days.map((d, i) => {
    if (i !== dayIndex) return d;
    const goods = d.goods.map((g, j) => (j === goodsIndex ? { ...g, selected: !g.selected } : g));
    return { ...d, goods, selected: goods.every((g) => g.selected) };
  });
}

/** Gives every day and every goods the flag. */
export function selectEvery(days: HistoryDay[], selected: boolean): HistoryDay[] {
  return days.map((d) => ({ ...d, selected, goods: d.goods.map((g) => ({ ...g, selected })) }));
}

/** The ids of the selected goods, day by day in display order. */
export function selectedGoodsIds(days: readonly HistoryDay[]): number[] {
  return days.flatMap((d) => d.goods.filter((g) => g.selected).map((g) => g.goods_id));
}

/** The history page: one reply by day, an optional date range, edit mode with three levels of flags, removal. */
export function useHistory() {
  const days = shallowRef<HistoryDay[]>([]);
  const total = ref(0);
  const status = ref<'' | 'loading' | 'noMore'>('');
  const isLoaded = ref(false);
  const isFailed = ref(false);
  const range = ref<DateRange>([]);
  const isEditing = ref(false);
  const isAllSelected = ref(false);

  async function load(within: DateRange = []): Promise<void> {
    status.value = 'loading';
    const res = await api.user.goodsLog.list(within.length === 2 ? { type: 'views', start_time: within[0], end_time: within[1] } : { type: 'views' });
    if (res === false || res.code !== 1) {
      isFailed.value = true;
      return;
    }
    days.value = historyDays(res.data);
    total.value = days.value.reduce((n, d) => n + d.goods.length, 0);
    status.value = 'noMore';
    isLoaded.value = true;
    isFailed.value = false;
  }

  /** A range chosen, or cleared (empty): the days are emptied and loaded again within it. */
  function changeRange(next: DateRange): Promise<void> {
    range.value = next;
    days.value = [];
    total.value = 0;
    return load(next);
  }

  function toggleDayAt(index: number): void {
    days.value = toggleDay(days.value, index);
    isAllSelected.value = everyDaySelected(days.value);
  }

  function toggleGoodsAt(dayIndex: number, goodsIndex: number): void {
    days.value = toggleGoods(days.value, dayIndex, goodsIndex);
    isAllSelected.value = everyDaySelected(days.value);
  }

  function toggleAll(): void {
    isAllSelected.value = !isAllSelected.value;
    days.value = selectEvery(days.value, isAllSelected.value);
  }

  /** Deletes the selected goods; on success the whole history is loaded again, the picker keeping its range. */
  async function remove(): Promise<void> {
    const ids = selectedGoodsIds(days.value);
    if (ids.length === 0) return;
    const res = await api.user.view.delete({ goods_id: ids.join(',') });
    if (res === false || res.code !== 1) return;
    isEditing.value = false;
    days.value = [];
    isAllSelected.value = false;
    await load();
  }

  return { days, total, status, isLoaded, isFailed, range, isEditing, isAllSelected, load, changeRange, toggleDayAt, toggleGoodsAt, toggleAll, remove };
}
