import { expect, test } from 'vitest';
import { openPhone, useServer } from './harness';

const server = useServer();

test('the launch page greets the customer and moves to the home tab after about 3 s', async () => {
  const phone = await openPhone(`${server.url}/`);
  const { page } = phone;
  await expect.poll(() => page.getByText('珂岫黄金珠宝').first().isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true);
  const started = Date.now();
  await page.waitForURL(/\/pages\/index\/index$/, { timeout: 8000 });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThan(1500);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('"立即体验" opens the home tab at once, and only once', async () => {
  const phone = await openPhone(`${server.url}/`);
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/, { timeout: 1500 });
  const lengthAfterTap = await page.evaluate(() => history.length);
  await page.waitForTimeout(3500);
  expect(page.url()).toMatch(/\/pages\/index\/index$/);
  expect(await page.evaluate(() => history.length)).toBe(lengthAfterTap);
  await phone.close();
});
