import type { Parcel, TrackingEvent } from '@/tamber/api/order';

/** What a parcel card shows under its header, by parcel kind (0 shop order, 1 after-sale, 2 recycle order). */
export interface ParcelBody {
  /** The first log entry's text (shop orders only). */
  note: string;
  /** Item pictures (shop orders and after-sales). */
  pictures: string[];
  /** Item names (recycle orders). */
  names: string[];
  count: number;
}

/** The body of a parcel of the given kind; a recycle parcel lists names and never pictures. */
export function parcelBody(parcel: Parcel, kind: number): ParcelBody {
  if (kind === 0) {
    const items = parcel.items ?? [];
    return { note: parcel.logs?.[0]?.content ?? '', pictures: items.map((i) => i.goods_image), names: [], count: items.length };
  }
  const goods = parcel.goods_list ?? [];
  if (kind === 1) return { note: '', pictures: goods.map((g) => g.goods_image ?? ''), names: [], count: goods.length };
  return { note: '', pictures: [], names: goods.map((g) => g.goods_title ?? ''), count: goods.length };
}

/** The icon of a tracking status. */
export type MarkerIcon = 'transport' | 'delivery' | 'collect' | 'fail' | 'signfor' | 'warning';

/** How one event of the log is drawn. */
export interface LogEntry {
  event: TrackingEvent;
  /** null: a small plain dot (same status as the event before). */
  icon: MarkerIcon | null;
  /** Only the first event's icon is highlighted. */
  isHighlighted: boolean;
  /** The heading, "" when it is left out. */
  heading: string;
  /** Whether a line joins this marker to the next one. */
  hasLine: boolean;
}

const ICONS: Record<string, MarkerIcon> = {
  transport: 'transport',
  delivery: 'delivery',
  collect: 'collect',
  fail: 'fail',
  back: 'fail',
  refuse: 'fail',
  signfor: 'signfor',
};

/** Marker and heading of each event: a repeated status gets a plain dot and no heading. */
export function logEntries(logs: readonly TrackingEvent[] | undefined): LogEntry[] {
  const list = logs ?? [];
  return list.map((event, index) => {
    const isRepeat = index > 0 && list[index - 1].status === event.status;
    return {
      event,
      icon: isRepeat ? null : Object.hasOwn(ICONS, event.status) ? ICONS[event.status] : 'warning',
      isHighlighted: index === 0,
      heading: !isRepeat && event.status_text ? event.status_text : '',
      hasLine: index < list.length - 1,
    };
  });
}
