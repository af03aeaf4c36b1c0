/*
 * Checks when the launch page gives way to the home tab. Each test freezes the page's clock and
 * moves it by hand, so the 3 s delay needs no real waiting.
 */
import { expect, test } from 'vitest';
import { openPhone, useServer } from './harness';

const server = useServer();

/** A phone whose clock stands still until the journey moves it. */
async function phoneWithClock() {
  const phone = await openPhone();
  const start = new Date('2026-12-23T09:00:00+08:00');
  // Installed before goto, so the page's timers are created on this clock and not on real time.
  await phone.page.clock.install({ time: start });
  await phone.page.clock.pauseAt(start);
  await phone.page.goto(`${server.url}/`);
  return phone;
}

test('the launch page greets the customer and moves to the home tab after 3 s', async () => {
  const phone = await phoneWithClock();
  const { page } = phone;
  await expect.poll(() => page.getByText('珂岫黄金珠宝').first().isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true);
  // The app's own launch page has taken over from the static shell, so its timer runs.
  await expect.poll(() => page.locator('#kx-shell').count()).toBe(0);
  // 2900 ms stops 100 ms short of the 3 s timer; the next 200 ms reach 3100 and pass it.
  await page.clock.runFor(2900);
  expect(page.url()).toMatch(/\/pages\/index\/lanch$/);
  await page.clock.runFor(200);
  await page.waitForURL(/\/pages\/index\/index$/);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('"立即体验" opens the home tab at once, and only once', async () => {
  const phone = await phoneWithClock();
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.waitForURL(/\/pages\/index\/index$/);
  const lengthAfterTap = await page.evaluate(() => history.length);
  // Runs past the 3 s mark: a launch timer still alive after the tap could push a second entry and
  // lengthen the history.
  await page.clock.runFor(3500);
  expect(page.url()).toMatch(/\/pages\/index\/index$/);
  expect(await page.evaluate(() => history.length)).toBe(lengthAfterTap);
  await phone.close();
});
