/*
 * Checks both directions of an alert's trip through the phone's notifications: `notifyAlert`
 * schedules it, and a tap hands it back to the listeners. Both Capacitor modules are replaced by
 * fakes that read `mocks`, where a test sets the platform and the permission before it calls the
 * code. The module under test is imported once, so its tap listeners carry over from one test to
 * the next.
 */
import { beforeEach, expect, test, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the state they read has to be hoisted with
 * them.
 */
const mocks = vi.hoisted(() => ({
  native: true,
  display: 'granted',
  schedule: vi.fn(),
  tap: null as null | ((event: { notification: { id: number; body: string; extra: unknown } }) => void),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => mocks.native } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: mocks.display }),
    requestPermissions: async () => ({ display: mocks.display }),
    schedule: mocks.schedule,
    // Keeps the handler the module registers, so that a test can play a tap by calling
    // `mocks.tap`.
    addListener: async (_event: string, listener: typeof mocks.tap) => {
      mocks.tap = listener;
    },
  },
}));

import { alertRecycleUrl, listenForAlertTaps, notifyAlert, onAlertTapped } from './alert-notify';

const alert = { id: 3, goods_type: 'au', price: '950.00', text: '黄金回购价已达 950.00 元/克' };

beforeEach(() => {
  mocks.schedule.mockClear();
  mocks.native = true;
  mocks.display = 'granted';
});

test('the native app shows the alert as a notification that carries metal and price', async () => {
  await notifyAlert(alert);
  expect(mocks.schedule).toHaveBeenCalledWith({
    notifications: [{ id: 3, title: '到价提醒', body: '黄金回购价已达 950.00 元/克', extra: { goods_type: 'au', price: '950.00' } }],
  });
});

test('taps are listened for from the start, before any alert fired, and hand back the alert', async () => {
  const onTap = vi.fn();
  const tapped = vi.fn();
  await listenForAlertTaps(onTap);
  const off = onAlertTapped(tapped);
  expect(mocks.tap).not.toBeNull();
  // The id and text come back from the notification's own `id` and `body`; only metal and price
  // travel in `extra`.
  mocks.tap?.({ notification: { id: 3, body: alert.text, extra: { goods_type: 'au', price: '950.00' } } });
  // Another notification of the app is not an alert.
  mocks.tap?.({ notification: { id: 4, body: '其他', extra: { kind: 'news' } } });
  // One call each, although two notifications were tapped: the second has no `goods_type` or
  // `price` in `extra`, so `alertOfNotification` answers null for it.
  expect(onTap.mock.calls).toEqual([[alert]]);
  expect(tapped.mock.calls).toEqual([[alert]]);
  off();
  expect(alertRecycleUrl(alert)).toBe('/pages/recycle/index?goods_type=au&price=950.00');
});

test.each([
  ['on the web build', false, 'granted'],
  ['when notifications are refused', true, 'denied'],
])('schedules nothing %s', async (_name, native, display) => {
  mocks.native = native;
  // With "denied", the check and the request that follows it both answer the same, so asking the
  // customer does not help either.
  mocks.display = display;
  await notifyAlert(alert);
  expect(mocks.schedule).not.toHaveBeenCalled();
});
