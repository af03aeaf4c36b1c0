import { expect, test } from 'vitest';
import { signInThroughApi, topPage } from '../harness';
import { openNativePhone, useNativeServer } from './harness';

// What the phone starts the app with: a link of the app's scheme, or a tap on one of its notifications.
const server = useNativeServer();

test('a cold start from kexiugold://pages/goods/index?id=5 opens that goods page, with home under it', async () => {
  const phone = await openNativePhone(server, { launchUrl: 'kexiugold://pages/goods/index?id=5' });
  const { page } = phone;
  await page.waitForURL(/\/pages\/goods\/index\?id=5$/);
  await expect.poll(() => topPage(page).getByText('足金小金豆耳钉').first().isVisible(), { timeout: 15_000 }).toBe(true);
  expect(phone.calls('App', 'getLaunchUrl')).toHaveLength(1);

  // A link while the app runs (the phone brings it to the front) opens its page over the one shown.
  await phone.waitForListener('App', 'appUrlOpen');
  expect(await phone.openUrl('kexiugold://pages/index/mall')).toBe(1);
  await page.waitForURL(/\/pages\/index\/mall$/);
  await expect.poll(() => topPage(page).locator('.s-goods-column').count()).toBeGreaterThan(0);
  await phone.close();
});

const platinumAlert = {
  id: 41,
  title: '到价提醒',
  body: '铂金回购价已达 230.00 元/克',
  extra: { goods_type: 'pt', price: '230.00' },
};

test('a notification tap that started the app opens the recycle form for the alert\'s metal', async () => {
  // Alerts are a signed-in customer's: the kept session is in secure storage. The plugin holds the tap until the
  // app listens for it.
  const token = await signInThroughApi(server, '13700000381');
  const phone = await openNativePhone(server, {
    secure: { 'capacitor-storage_kx-token': JSON.stringify(token) },
    held: [{ pluginId: 'LocalNotifications', eventName: 'localNotificationActionPerformed', data: { actionId: 'tap', notification: platinumAlert } }],
  });
  const { page } = phone;
  await expect.poll(() => page.url(), { timeout: 15_000 }).toBe('https://localhost/pages/recycle/index?goods_type=pt&price=230.00');
  const form = topPage(page);
  await expect.poll(() => form.getByText('铂金：').isVisible()).toBe(true);
  await expect.poll(() => form.locator('.recycle__unit-value').textContent()).toMatch(/^\d+(\.\d+)?$/);
  // The listener was in place before the first page, not added by an alert of this run.
  const listener = phone.calls('LocalNotifications', 'addListener');
  expect(listener.map((c) => c.options.eventName)).toEqual(['localNotificationActionPerformed']);
  expect(phone.calls('LocalNotifications', 'schedule')).toHaveLength(0);
  // Back from the form leads to the home tab.
  await phone.waitForListener('App', 'backButton');
  await phone.backButton();
  await page.waitForURL(/\/pages\/index\/index$/);
  await phone.close();
});

test('a tap while the app runs opens the form over the page shown', async () => {
  const phone = await openNativePhone(server, { path: 'pages/index/mall' });
  const { page } = phone;
  await expect.poll(() => topPage(page).locator('.s-goods-column').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await phone.waitForListener('LocalNotifications', 'localNotificationActionPerformed');
  expect(await phone.tapNotification({ ...platinumAlert, extra: { goods_type: 'au', price: '950.00' } })).toBe(1);
  await page.waitForURL(/\/pages\/recycle\/index\?goods_type=au&price=950\.00$/);
  await expect.poll(() => topPage(page).getByText('黄金：').isVisible()).toBe(true);
  await phone.close();
});
