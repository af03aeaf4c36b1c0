/*
 * Checks how the app's shared request handling shows itself: the loading spinner, the toasts and
 * the sign-in prompt. The situations are made from outside the app, by holding back one reply, by
 * starting signed out, or by ending a session whose token the phone still keeps. Where something
 * must be in place before the app's first request, the phone is opened without an address and
 * `goto` follows after the setup.
 */
import { expect, test } from 'vitest';
import { openPhone, signInThroughApi, useServer } from './harness';

const server = useServer();

test('a slow reply while the coupon pop-up is open: the spinner shows on top, and the pop-up closes once it is answered', async () => {
  // Opened without an address, because the route below must be installed before the home page asks
  // for its articles.
  const phone = await openPhone();
  const { page } = phone;
  // The home tab's article list answers only when the test lets it: a slow network for that one request.
  let answer: () => void = () => undefined;
  // A promise runs its executor at once, so `answer` is already the real resolver when the route
  // handler starts waiting on `held`.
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
    // Remembers just the locks that were present, so that putting them back doesn't add one that
    // wasn't there. The whole look runs in one synchronous call, and the app's own code can't run
    // in between.
    const locks = ['van-toast--unclickable', 'kx-touch-lock'].filter((name) => document.body.classList.contains(name));
    document.body.classList.remove(...locks);
    const box = el.getBoundingClientRect();
    // Tests the spinner's centre: with a left edge of 100 and a width of 40, x is 120. The point
    // is in viewport coordinates, as `getBoundingClientRect` gives them.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    document.body.classList.add(...locks);
    // `contains` is also true for the element itself, so a hit on the spinner or on anything
    // inside it counts. Outside the viewport there is no hit at all, hence the null check.
    return hit !== null && el.contains(hit);
  });
  expect(onTop).toBe(true);

  answer();
  // The pop-up's button is pressed after the spinner has gone, since the touch lock would keep the
  // click from landing.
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
  // Comparing the complete list proves both the wording and that no second toast is visible beside
  // it.
  expect(await page.locator('.kx-toast:visible').allTextContents()).toEqual(['请先登录']);
  await prompt.getByRole('button', { name: '去登录' }).click();
  await page.waitForURL(/\/pages\/login\/loginCode$/);
  // The refused call is expected and the browser reports it as an error, so entries mentioning 401
  // are left out; anything else still fails.
  expect(phone.errors.filter((e) => !e.includes('401'))).toEqual([]);
  await phone.close();
});

test('a kept session that has ended: the calls refused together make one toast and one sign-in prompt', async () => {
  const token = await signInThroughApi(server, '13700000009');
  // Ends the session on the server while the token stays in use below, so the phone starts out
  // believing it is signed in.
  await fetch(`${server.url}/addons/korvel/user.user/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  const phone = await openPhone(undefined, { storage: { 'kx-token': token } });
  const { page } = phone;
  // Every toast the app shows, counted as it appears.
  await page.addInitScript(() => {
    // The init script runs before the app's own code on navigation, so early toasts are recorded
    // too. The list hangs on `window` for the test to read later, even after a toast has
    // disappeared.
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('kx-toast')) seen.push(node.textContent?.trim() ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const refused = (path: string) => page.waitForResponse((res) => res.url().includes(path) && res.status() === 401);
  // Both waits begin before the navigation; a reply that came back earlier than its wait would be
  // missed.
  const bothRefused = Promise.all([refused('/user.user/index'), refused('/user.user/data')]);
  await page.goto(`${server.url}/pages/index/user`);
  await bothRefused;
  const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，登录后才能继续操作' });
  await expect.poll(() => prompt.isVisible()).toBe(true);
  // The record and the counters are asked for together at start; both come back 401.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['您的登录已过期，请重新登录']);
  // The toast list covers the whole time since the page loaded, whereas this counts the prompts
  // open now: two refusals, one dialog.
  expect(await page.getByRole('dialog').filter({ hasText: '您还未登录' }).count()).toBe(1);
  await phone.close();
});
