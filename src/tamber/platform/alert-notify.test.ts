/*
 * Drives `notifyAlert` with Capacitor and its notification plugin replaced by mocks. The shared
 * `mocks` object sets platform and permission, records what is scheduled and keeps the tap
 * listener, so a test can play the phone's part.
 */
import { beforeEach, expect, test, vi } from 'vitest';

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
    // Keeps the listener so that the test can fire a tap itself.
    addListener: async (_event: string, listener: typeof mocks.tap) => {
      mocks.tap = listener;
    },
  },
}));

import { notifyAlert } from './alert-notify';

const alert = { id: 3, goods_type: 'au', price: '950.00', text: '黄金回购价已达 950.00 元/克' };

// `mocks.tap` is not reset: the module registers its listener once, so later calls would not fill
// it again. That listener also keeps the `onTap` of the first call, so the tap test has to come
// before the others.
beforeEach(() => {
  mocks.schedule.mockClear();
  mocks.native = true;
  mocks.display = 'granted';
});

test('the native app shows the alert as a notification whose tap hands back metal and price', async () => {
  const onTap = vi.fn();
  await notifyAlert(alert, onTap);
  expect(mocks.schedule).toHaveBeenCalledWith({
    notifications: [{ id: 3, title: '到价提醒', body: '黄金回购价已达 950.00 元/克', extra: { goods_type: 'au', price: '950.00' } }],
  });
  // The alert is rebuilt from the notification alone: metal and price from `extra`, the text from
  // `body`.
  mocks.tap?.({ notification: { id: 3, body: alert.text, extra: { goods_type: 'au', price: '950.00' } } });
  expect(onTap).toHaveBeenCalledWith(alert);
});

// The web case stops before the plugin is loaded; the refused case gets "denied" from both the
// check and the request.
test.each([
  ['on the web build', false, 'granted'],
  ['when notifications are refused', true, 'denied'],
])('schedules nothing %s', async (_name, native, display) => {
  mocks.native = native;
  mocks.display = display;
  await notifyAlert(alert, vi.fn());
  expect(mocks.schedule).not.toHaveBeenCalled();
});
