/*
 * Covers the ways into an account: SMS code, registration, password, WeChat and an invitation
 * link, plus the pictures of the share pages. Small helpers find fields and buttons on the top
 * page, and the SMS tests take their code from the server once the page has asked for it. A stored
 * token is the sign of being signed in. All tests share one server, so those that ask for a code
 * each use a mobile number of their own, which keeps codes and countdowns apart.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { latestSmsCode, openPhone, signInThroughApi, topPage, useServer } from './harness';

const server = useServer();

const field = (page: Page, hint: string) => topPage(page).getByPlaceholder(hint).first();
/**
 * The match is exact because "登录" is also part of "微信登录", and a click on two matches would fail.
 */
const tapText = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true }).click();
/**
 * This is a click, so a second call on the same page would clear the box again.
 */
const tick = (page: Page) => topPage(page).getByRole('checkbox').click();
/**
 * Toasts may overlap, and the last visible one is taken. The locator is evaluated anew on each
 * read, so polling it follows later toasts.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last();
/**
 * A missing token reads as an empty string, so signed out is simply ''.
 */
const signedInToken = (page: Page) => page.evaluate(() => localStorage.getItem('kx-token') ?? '');

/**
 * Requests a code for the number through the page and returns the one the server holds for it. The
 * page must already show a form with a phone field and the code button.
 */
async function askCode(page: Page, mobile: string): Promise<string> {
  await field(page, '请输入手机号').fill(mobile);
  await tapText(page, '获取验证码');
  // The countdown shows that the page has dealt with the tap; reading the code before that could
  // be too early.
  await expect.poll(() => topPage(page).getByText(/\d+s后重发/).count()).toBe(1);
  return latestSmsCode(server, mobile);
}

test('a new user asks for a code, reads it from the outbox, signs in and lands on the home tab signed in', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  const code = await askCode(page, '13700000001');
  await field(page, '请输入验证码').fill(code);
  await tick(page);
  await tapText(page, '登录');
  await expect.poll(() => toastText(page).textContent()).toContain('登录成功');
  await page.waitForURL(/\/pages\/index\/index/);
  // The token is polled because it is not assumed to be stored at the moment the address changes.
  await expect.poll(() => signedInToken(page)).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a restart of the page during the countdown keeps the countdown', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  await askCode(page, '13700000002');
  // A reload clears the page's memory, so the countdown can only return from something kept
  // outside it.
  await page.reload();
  await expect.poll(() => topPage(page).getByText(/\d+s后重发/).count()).toBe(1);
  // While the countdown runs it takes the place of the button, so no second code can be requested
  // from here.
  expect(await topPage(page).getByRole('button', { name: '获取验证码' }).count()).toBe(0);
  await phone.close();
});

test('a wrong code shows the server\'s message and keeps the fields', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  const code = await askCode(page, '13700000003');
  // The wrong code has to differ from the real one and still be six digits: 482913 gives 000000,
  // and a real 000000 gives 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, '请输入验证码').fill(wrong);
  await tick(page);
  await tapText(page, '登录');
  await expect.poll(() => toastText(page).textContent()).toContain('验证码错误');
  expect(await field(page, '请输入手机号').inputValue()).toBe('13700000003');
  expect(await field(page, '请输入验证码').inputValue()).toBe(wrong);
  expect(page.url()).toContain('/pages/login/loginCode');
  await phone.close();
});

test('registration, then password sign-in with the number prefilled; a wrong password keeps the fields', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginRegister`);
  // `let`, because the second half of the test puts another phone's page into the same variable.
  let { page } = phone;
  const code = await askCode(page, '13700000004');
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码').fill('gold8888');
  await field(page, '请再次确认密码').fill('gold8888');
  await tick(page);
  await tapText(page, '注册');
  await expect.poll(() => toastText(page).textContent()).toContain('注册成功');
  await page.waitForURL(/\/pages\/index\/index/);
  await phone.close();

  const again = await openPhone(`${server.url}/pages/login/loginPassword?mobile=13700000004`);
  page = again.page;
  // The number comes from the address; waiting for it also makes sure that the form is ready
  // before the password is typed.
  await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe('13700000004');
  await field(page, '请输入密码').fill('wrong-one');
  await tick(page);
  await tapText(page, '登录');
  await expect.poll(() => toastText(page).textContent()).toContain('账号或密码错误');
  expect(await field(page, '请输入密码').inputValue()).toBe('wrong-one');

  // `fill` replaces the wrong password. The agreement stays ticked from the first attempt, and
  // another `tick` would undo it.
  await field(page, '请输入密码').fill('gold8888');
  await tapText(page, '登录');
  await page.waitForURL(/\/pages\/index\/index/);
  await expect.poll(() => signedInToken(page)).not.toBe('');
  expect(again.errors).toEqual([]);
  await again.close();
});

test('WeChat sign-in through the simulator', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  await tick(page);
  await topPage(page).getByRole('button', { name: '微信登录' }).click();
  // The simulator runs in an iframe, which page locators do not look into, so its buttons are
  // reached through a frame locator.
  const sim = page.frameLocator('iframe[title="微信授权"]');
  await sim.getByRole('button', { name: '允许' }).click();
  await page.waitForURL(/\/pages\/index\/index/);
  await expect.poll(() => signedInToken(page)).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('refusing in the simulator shows WeChat\'s error and stays', async () => {
  const phone = await openPhone(`${server.url}/pages/login/loginCode`);
  const { page } = phone;
  await tick(page);
  await topPage(page).getByRole('button', { name: '微信登录' }).click();
  await page.frameLocator('iframe[title="微信授权"]').getByRole('button', { name: '拒绝' }).click();
  await expect.poll(() => toastText(page).textContent()).toContain('用户拒绝授权');
  expect(page.url()).toContain('/pages/login/loginCode');
  await phone.close();
});

/** Whether every picture on the page has arrived (none is missing or broken). */
const picturesLoaded = (page: Page) =>
  page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));

test('an invitation link: the inviter shows masked, the sign-up reports the server and signs nobody in', async () => {
  // The inviter signs in first, so the server knows the number before the link names it.
  await signInThroughApi(server, '13700000021');
  const phone = await openPhone(`${server.url}/pages/login/shareRegister?phone=13700000021`);
  const { page } = phone;
  // The first three and last four digits stay, so 13700000021 reads 137****0021.
  await expect.poll(() => topPage(page).getByText('推荐人：137****0021').isVisible()).toBe(true);
  await expect.poll(() => picturesLoaded(page)).toBe(true);

  const code = await askCode(page, '13700000022');
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码').fill('gold8888');
  await tick(page);
  await tapText(page, '立即注册');
  await expect.poll(() => toastText(page).textContent()).toContain('注册成功');
  expect(page.url()).toContain('/pages/login/shareRegister');
  // Read after the success toast, so the empty token is the outcome of the sign-up. The ordinary
  // registration above ends on the home tab instead.
  expect(await signedInToken(page)).toBe('');

  await topPage(page).getByRole('button', { name: '下载', exact: true }).click();
  await page.waitForURL(/\/pages\/login\/downLoad/);
  await expect.poll(() => topPage(page).getByRole('button', { name: 'Android 下载' }).isVisible()).toBe(true);
  await expect.poll(() => picturesLoaded(page)).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the share background page shows its picture', async () => {
  const phone = await openPhone(`${server.url}/pages/share/shareRegister`);
  const { page } = phone;
  // The picture must exist before its loading is checked, because `every` is true for a page
  // without pictures.
  await expect.poll(() => page.locator('img.share-bg__picture').count()).toBe(1);
  await expect.poll(() => picturesLoaded(page)).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
