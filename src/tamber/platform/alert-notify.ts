import { Capacitor } from '@capacitor/core';
import type { PageLink } from '@/tamber/router';
import { pageUrl } from '@/tamber/router/query';
import { routePath } from '@/tamber/router/pages';

/** A fired price alert as the phone's notification carries it. */
export interface AlertNotice {
  id: number;
  goods_type: string;
  price: string;
  text: string;
}

/** The recycle form for the alert's metal at the price that fired it. */
export function alertRecycleLink(alert: Pick<AlertNotice, 'goods_type' | 'price'>): PageLink {
  return { route: 'recycle/index', options: { goods_type: alert.goods_type, price: alert.price } };
}

/** The address of that form, which a notification tap that starts the app opens the app on. */
export function alertRecycleUrl(alert: Pick<AlertNotice, 'goods_type' | 'price'>): string {
  return pageUrl(routePath('recycle/index'), { goods_type: alert.goods_type, price: alert.price });
}

/** The alert a notification of `notifyAlert` carries, or null for any other notification. */
export function alertOfNotification(notification: { id: number; body?: string; extra?: unknown }): AlertNotice | null {
  const extra: unknown = notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const goodsType: unknown = Reflect.get(extra, 'goods_type');
  const price: unknown = Reflect.get(extra, 'price');
  if (typeof goodsType !== 'string' || typeof price !== 'string') return null;
  return { id: notification.id, goods_type: goodsType, price, text: notification.body ?? '' };
}

type TapListener = (alert: AlertNotice) => void;
const tapListeners = new Set<TapListener>();
let listening: Promise<void> | null = null;

/**
 * Listens for taps on the alerts' notifications, once, at start-up before the first page: the plugin holds a tap
 * that started the app until a listener comes, so one added only when an alert fires in this run never gets it.
 * `onTap` receives each tapped alert (the native app only).
 */
export function listenForAlertTaps(onTap: TapListener): Promise<void> {
  tapListeners.add(onTap);
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  listening ??= import('@capacitor/local-notifications')
    .then(({ LocalNotifications }) =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const alert = alertOfNotification(notification);
        if (alert) for (const listener of [...tapListeners]) listener(alert);
      }),
    )
    .then(() => undefined);
  return listening;
}

/** Also tells `listener` of tapped alerts (a page that shows the fired alerts drops the tapped one); returns `off`. */
export function onAlertTapped(listener: TapListener): () => void {
  tapListeners.add(listener);
  return () => void tapListeners.delete(listener);
}

/**
 * Hands a fired alert to the phone's notifications while the app runs (the native app only; the web build shows
 * its own notice in the page). A tap on the notification reaches the listeners of `listenForAlertTaps`.
 *
 * With the app closed nothing here runs: a push service (the phone maker's or the platform's) is the seam for that.
 * The server would hand each fired alert to it beside the live feed, with the same `goods_type` and `price` in the
 * payload, and the app's push listener would hand it on the same way.
 */
export async function notifyAlert(alert: AlertNotice): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const granted = (await LocalNotifications.checkPermissions()).display === 'granted'
    || (await LocalNotifications.requestPermissions()).display === 'granted';
  if (!granted) return;
  await LocalNotifications.schedule({
    notifications: [{ id: alert.id, title: '到价提醒', body: alert.text, extra: { goods_type: alert.goods_type, price: alert.price } }],
  });
}
