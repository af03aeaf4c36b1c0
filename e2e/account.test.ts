/*
 * Drives account security journeys in a browser against one running server: changing and resetting
 * the login password, moving to another phone number, applying for cancellation and signing out. A
 * journey first gets an account and token through the API, then plants the token in the browser's
 * storage so that the page opens signed in. From there it taps through the screens and judges the
 * outcome by toasts, URLs, the stored token or a further API call. The tests share the server and
 * its clock offset, so each one uses phone numbers of its own.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { latestSmsCode, openPhone, signInThroughApi, topPage, useServer, type RunningServer } from './harness';

// The server's clock runs ahead when a journey asks the same number for a second code within its minute.
let ahead = 0;
/**
 * The arrow function reads `ahead` again on each call, so raising it later moves the clock of the
 * server that is already running.
 */
const server = useServer({ clock: () => Date.now() + ahead });

/** Moves the server past the one-code-a-minute pause of a number. */
function passResendPause(): void {
  // One second more than the minute, in milliseconds. The steps add up and are not wound back:
  // after two calls the server runs 122 seconds ahead, also for the tests that follow.
  ahead += 61_000;
}

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
const WAIT = { timeout: 10_000, interval: 50 };

/**
 * Without `exact`, Playwright accepts a name that merely contains the text, so a short label could
 * match several buttons and the click would fail as ambiguous.
 */
const tap = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true }).click();
const field = (page: Page, hint: string) => topPage(page).getByPlaceholder(hint, { exact: true });
/**
 * Toasts are looked up on the whole page, not inside the top page. When several are visible at
 * once, the last in document order counts. The locator is resolved anew on each poll, so it can be
 * built before the toast appears.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last();

async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  // With the variable unset or empty nothing is written, so an ordinary run leaves no pictures
  // behind.
  if (dir) await page.screenshot({ path: `${dir}/account-${name}.png` });
}

/**
 * Sends no token, so it suits calls made before sign-in. The HTTP status is not looked at: callers
 * judge by `code` in the body, and a reply that is not JSON throws.
 */
async function post(s: RunningServer, path: string, body: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: unknown };
}

/** Registers a number with a password through the API and returns its token. */
async function registered(mobile: string, password: string): Promise<string> {
  await post(server, '/addons/korvel/common/sms_send', { mobile, event: 'smsRegister' });
  const code = await latestSmsCode(server, mobile);
  const res = await post(server, '/addons/korvel/user.user/smsRegister', { mobile, code, password, confirm_password: password, invite_code: '' });
  // Stops the test here instead of letting it go on without an account; the cast of `data` below
  // relies on `code` being 1.
  if (res.code !== 1) throw new Error('registration failed');
  return (res.data as { token: string }).token;
}

/** Taps the code boxes and types the newest code the outbox holds for the number. */
async function typeCode(page: Page, mobile: string): Promise<void> {
  // The countdown, for example "59s后重发", shows that the page has asked for a code. Reading the
  // outbox before that could return an older code for the same number.
  await expect.poll(() => topPage(page).getByText(/\d+s后重发/).count(), WAIT).toBe(1);
  const code = await latestSmsCode(server, mobile);
  // Keyboard input goes to whatever has the focus, so the boxes must be tapped before typing.
  await topPage(page).locator('.yi-code').click();
  await page.keyboard.type(code);
}

test('the login password changes with the old one, and the new one signs in', async () => {
  const mobile = '13900008001';
  const token = await registered(mobile, 'gold8888');
  const phone = await openPhone(`${server.url}/pages/public/safety`, { storage: { 'kx-token': token } });
  const { page } = phone;
  // Clicks, fills and URL waits get the same ten seconds as the polls, in place of Playwright's
  // thirty.
  page.setDefaultTimeout(10_000);
  await snap(page, 'safety');
  await tap(page, '修改登录密码');
  await expect.poll(() => page.url(), WAIT).toContain('/pages/public/password?type=login');
  await snap(page, 'password');
  await tap(page, '旧密码验证修改');
  await field(page, '请输入登录密码').fill('gold8888');
  // Both fields get the same eight characters, so a mismatch cannot be the reason for the refusal.
  // `gold8888` was accepted at registration; what this value adds is a space.
  await field(page, '请输入新密码').fill('gold 999');
  await field(page, '请输入确认新密码').fill('gold 999');
  await tap(page, '完成');
  await expect.poll(() => toastText(page).textContent(), WAIT).toBe('新密码不符合规则');
  // The old password stays in its field from the first attempt; `fill` replaces the whole content
  // of the two new ones.
  await field(page, '请输入新密码').fill('Gold!999');
  await field(page, '请输入确认新密码').fill('Gold!999');
  await snap(page, 'changePaw');
  await tap(page, '完成');
  await expect.poll(() => toastText(page).textContent(), WAIT).toBe('密码修改成功');
  await page.waitForURL(/\/pages\/login\/loginPassword/);

  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码').fill('Gold!999');
  await topPage(page).getByRole('checkbox').click();
  await tap(page, '登录');
  await page.waitForURL(/\/pages\/index\/index/);
  // A missing entry is turned into an empty string, so "no token" and "empty token" both count as
  // signed out. The poll waits for the sign-in to store a real one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kx-token') ?? ''), WAIT).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the login password is reset through a code sent at once to the bound phone', async () => {
  const mobile = '13900008006';
  const token = await registered(mobile, 'gold8888');
  // Registration has already used this number's code for the minute, and the page asks for another
  // as soon as the phone check is chosen. The clock therefore has to move before that tap.
  passResendPause();
  const phone = await openPhone(`${server.url}/pages/public/password?type=login`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await tap(page, '手机号验证修改');
  // The middle four digits are masked: 13900008006 gives 139 from `slice(0, 3)` and 8006 from
  // `slice(7)`, so the screen must show "+86 139****8006".
  await expect.poll(() => topPage(page).getByText(`+86 ${mobile.slice(0, 3)}****${mobile.slice(7)}`).count(), WAIT).toBe(1);
  await typeCode(page, mobile);
  await snap(page, 'phoneCode');
  await tap(page, '下一步');
  await expect.poll(() => page.url(), WAIT).toContain('/pages/public/phonePaw?code=');
  await field(page, '请输入新密码').fill('Gold#2025');
  // Differs from the new password in its last digit alone, so the two fields have the same form
  // and what is tested is the comparison.
  await field(page, '请输入确认新密码').fill('Gold#2024');
  await tap(page, '完成');
  await expect.poll(() => toastText(page).textContent(), WAIT).toBe('新密码输入不一致');
  await field(page, '请输入确认新密码').fill('Gold#2025');
  await tap(page, '完成');
  await page.waitForURL(/\/pages\/login\/loginCode/);
  // Read once, without polling: the token must already be gone when the sign-in page has opened.
  expect(await page.evaluate(() => localStorage.getItem('kx-token') ?? '')).toBe('');
  // Signs in through the API to prove that the server stored the new password, not just that the
  // screens moved on.
  expect(await post(server, '/addons/korvel/user.user/accountLogin', { account: mobile, password: 'Gold#2025' })).toMatchObject({ code: 1 });
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the bound phone changes through the check of the current number and the code of the new one', async () => {
  const mobile = '13900008002';
  const next = '13900008003';
  const token = await signInThroughApi(server, mobile);
  const phone = await openPhone(`${server.url}/pages/public/safety`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await tap(page, '修改绑定手机号');
  await expect.poll(() => topPage(page).getByText('139****8002').count(), WAIT).toBe(1);
  // The current number has had a code within this minute, so the clock moves on before the page
  // asks for the next one.
  passResendPause();
  await tap(page, '获取验证码');
  await typeCode(page, mobile);
  await snap(page, 'phoneCode1');
  await tap(page, '下一步');
  await expect.poll(() => page.url(), WAIT).toContain('/pages/public/phoneBD');

  await field(page, '请输入手机号').fill(next);
  await tap(page, '获取验证码');
  // The new number has not been sent a code before, so no pause has to be skipped; the countdown
  // still has to show before the outbox is read.
  await expect.poll(() => topPage(page).getByText(/\d+s后重发/).count(), WAIT).toBe(1);
  // This page takes the code in an ordinary input, so it is filled directly and `typeCode`, which
  // needs the code boxes, is not used.
  await field(page, '请输入短信验证码').fill(await latestSmsCode(server, next));
  await snap(page, 'phoneBD');
  await tap(page, '完成');
  await expect.poll(() => toastText(page).textContent(), WAIT).toBe('修改成功');
  await page.waitForURL(/\/pages\/login\/loginCode/);
  expect(await page.evaluate(() => localStorage.getItem('kx-token') ?? '')).toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a cancellation is applied for, and the security page then opens the processing page', async () => {
  const token = await signInThroughApi(server, '13900008004');
  const phone = await openPhone(`${server.url}/pages/public/safety`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await tap(page, '注销账号');
  await expect.poll(() => page.url(), WAIT).toContain('/pages/public/cancel1');
  await snap(page, 'cancel1');
  // The same label stands on the notice and on the form: this tap opens the form, the later ones
  // submit it.
  await tap(page, '填写注销申请');
  // Reading the text fails while more than one button is pressed, so this also checks that a
  // single reason is preselected.
  await expect.poll(() => topPage(page).getByRole('button', { pressed: true }).textContent(), WAIT).toBe('不再使用本APP');
  // Submitted with the description still empty, to see the form refuse it and stay open.
  await tap(page, '填写注销申请');
  await expect.poll(() => toastText(page).textContent(), WAIT).toBe('请填写注销原因');
  await tap(page, '担心隐私安全');
  await field(page, '请填写注销原因').fill('换了新手机号');
  await snap(page, 'cancel2');
  await tap(page, '填写注销申请');
  await expect.poll(() => page.url(), WAIT).toContain('/pages/public/cancel3');
  await snap(page, 'cancel3');
  await tap(page, '我已清楚风险，确定继续');
  await expect.poll(() => topPage(page).getByText('注销申请提交成功！').count(), WAIT).toBe(1);
  await snap(page, 'cancel4');

  // A full page load drops what the app held in memory, so the state shown next does not come from
  // the form just sent.
  await page.goto(`${server.url}/pages/public/safety`);
  await tap(page, '注销账号');
  await expect.poll(() => topPage(page).getByText('处理中', { exact: true }).count(), WAIT).toBe(1);
  expect(await topPage(page).getByText('注销理由：换了新手机号').count()).toBe(1);
  await snap(page, 'cancel5');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the settings page shows the cache row and signs out after the question', async () => {
  const token = await signInThroughApi(server, '13900008005');
  const phone = await openPhone(`${server.url}/pages/public/setting`, { storage: { 'kx-token': token } });
  const { page } = phone;
  // Accepts any size with two decimals, such as "0.35MB"; the anchors keep out longer texts that
  // merely contain one.
  await expect.poll(() => topPage(page).getByText(/^\d+\.\d\dMB$/).count(), WAIT).toBe(1);
  await snap(page, 'setting');
  await tap(page, '退出登录');
  // The question is looked up on the whole page because the dialog need not lie inside the top
  // page.
  await expect.poll(() => page.getByText('确认退出账号？').isVisible(), WAIT).toBe(true);
  await snap(page, 'logout-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForURL(/\/pages\/index\/user/);
  expect(await page.evaluate(() => localStorage.getItem('kx-token') ?? '')).toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});
