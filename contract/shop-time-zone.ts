/** The shop's time zone, in which collections are booked; the server may name another (its own `TZ`). */
export const SHOP_TIME_ZONE = 'Asia/Shanghai';
