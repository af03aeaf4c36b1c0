import { expect, test } from 'vitest';
import { openPhone, useServer } from './harness';

const server = useServer();

test('a slow reply while the coupon pop-up is open: the spinner shows on top, and the pop-up closes once it is answered', async () => {
  const phone = await openPhone();
  const { page } = phone;
  // The home tab's article list answers only when the test lets it: a slow network for that one request.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/home/article', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${server.url}/pages/index/index`);
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);

  const spinner = page.locator('.van-toast--loading');
  await expect.poll(() => spinner.isVisible()).toBe(true);
  // What is painted in the middle of the spinner is the spinner, not the pop-up. The indicator's touch lock takes
  // every element out of hit-testing, so it is lifted for the one look.
  const onTop = await spinner.evaluate((el) => {
    const locked = document.body.classList.contains('van-toast--unclickable');
    document.body.classList.remove('van-toast--unclickable');
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (locked) document.body.classList.add('van-toast--unclickable');
    return hit !== null && el.contains(hit);
  });
  expect(onTop).toBe(true);

  answer();
  await expect.poll(() => spinner.isVisible()).toBe(false);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('signed out, taking a coupon from the pop-up says "请先登录" once and offers the sign-in page', async () => {
  const phone = await openPhone(`${server.url}/pages/index/index`);
  const { page } = phone;
  await expect.poll(() => page.getByText('恭喜获得').isVisible()).toBe(true);
  await page.locator('.coupon-popup').getByRole('button', { name: '领取', exact: true }).first().click();

  const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，登录后才能继续操作' });
  await expect.poll(() => prompt.isVisible()).toBe(true);
  expect(await prompt.getByText('提示').isVisible()).toBe(true);
  expect(await page.locator('.kx-toast:visible').allTextContents()).toEqual(['请先登录']);
  await prompt.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  expect(phone.errors.filter((e) => !e.includes('401'))).toEqual([]);
  await phone.close();
});
