import { Capacitor } from '@capacitor/core';

/** A fired price alert as the phone's notification carries it. */
export interface AlertNotice {
  id: number;
  goods_type: string;
  price: string;
  text: string;
}

/**
 * Hands a fired alert to the phone's notifications while the app runs (the native app only; the web build shows
 * its own notice in the page). A tap on the notification calls `onTap` with the alert.
 *
 * With the app closed nothing here runs: a push service (the phone maker's or the platform's) is the seam for that.
 * The server would hand each fired alert to it beside the live feed, with the same `goods_type` and `price` in the
 * payload, and the app's push listener would call `onTap` the same way.
 */
export async function notifyAlert(alert: AlertNotice, onTap: (alert: AlertNotice) => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  listen(LocalNotifications, onTap);
  const granted = (await LocalNotifications.checkPermissions()).display === 'granted'
    || (await LocalNotifications.requestPermissions()).display === 'granted';
  if (!granted) return;
  await LocalNotifications.schedule({
    notifications: [{ id: alert.id, title: '到价提醒', body: alert.text, extra: { goods_type: alert.goods_type, price: alert.price } }],
  });
}

let listening = false;

function listen(plugin: typeof import('@capacitor/local-notifications').LocalNotifications, onTap: (alert: AlertNotice) => void): void {
  if (listening) return;
  listening = true;
  void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
    const extra: unknown = notification.extra;
    const goodsType = typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'goods_type') : undefined;
    const price = typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'price') : undefined;
    if (typeof goodsType !== 'string' || typeof price !== 'string') return;
    onTap({ id: notification.id, goods_type: goodsType, price, text: notification.body });
  });
}
