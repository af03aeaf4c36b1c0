/*
 * Drives the customer's account screens in a browser: profile, identity verification, wallet and
 * invitation sign-up. The three signed-in journeys each use a phone number of their own, so the
 * order counts and money totals they assert come from their own data. They prepare records over
 * HTTP with the login token, then open a page with that same token in storage. Screen checks poll,
 * because the pages fill in after their requests return, and each journey ends by requiring that
 * the page reported no errors.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, topPage, useServer } from './harness';
import { PNG_3X2 as PNG } from '../server/picture-fixtures';
import { OWN_PATHS, RETAILER_PATHS } from '../contract/paths';
import { PATHS } from '../server/routes/paths';
import { inviteLink } from '../contract/invite';

const server = useServer();

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
const WAIT = { timeout: 10_000, interval: 50 };

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  // With the variable unset or empty nothing is written, so a journey must not depend on a picture
  // having been taken.
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Success is judged by the envelope's `code`, not by the HTTP status. Any value but 1 throws with
 * the path and the server's message, so a failed preparation stops the journey here and not at a
 * later screen check. `T` is only asserted: the shape of `data` is not verified.
 */
async function api<T = unknown>(token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  const env = (await res.json()) as { code: number; msg: string; data: T };
  if (env.code !== 1) throw new Error(`${path}: ${env.msg}`);
  return env.data;
}

/** A mall order for goods 48 (one specification, 89.00), made through the server's order create; its number. */
async function anOrder(token: string): Promise<string> {
  // Each call creates another address, so two orders for one customer also leave two addresses.
  const address = await api<{ id: number }>(token, 'POST', OWN_PATHS.user.address.create, {
    consignee: '王丽', mobile: '13800138000', address: '花园路88号', province_name: '河南省', city_name: '郑州市', district_name: '金水区',
    province_id: 410000, city_id: 410100, district_id: 410105, is_default: 1,
  });
  // The specification's id is read from the goods detail, not written down here; goods without any
  // specification would throw at `sku_prices[0]`.
  const detail = await api<{ sku_prices: { id: number }[] }>(token, 'GET', `${OWN_PATHS.goods.detail}?id=48`);
  const created = await api<{ order_sn: string }>(token, 'POST', RETAILER_PATHS.order.create, {
    order_type: 'goods', goods_list: [{ goods_id: 48, goods_num: 1, goods_sku_price_id: detail.sku_prices[0].id }], address_id: address.id,
  });
  return created.order_sn;
}

async function seen(page: Page, text: string): Promise<void> {
  // `isVisible` answers at once without waiting, hence the poll. The search stays within the top
  // page, and `first()` allows the text to occur more than once there.
  await expect.poll(() => topPage(page).getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true);
}

/**
 * The caller must already have tapped whatever opens the action sheet; this only waits for its
 * album entry.
 */
async function pickFromAlbum(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-action-sheet__item', { hasText: '相册' }).isVisible(), WAIT).toBe(true);
  // Listening starts before the click: the chooser event fires during it and would be missed by a
  // later wait. The promise is therefore awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('the user tab counts the open orders; a new nickname and avatar are saved and shown back on the tab 500 ms later', async () => {
  const token = await signInThroughApi(server, '13900009001');
  await anOrder(token);
  await anOrder(token);
  const phone = await openPhone(`${server.url}/pages/index/user`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await seen(page, '用户9001');
  // Two orders were made above and neither was paid, so the badge reads 2.
  await expect.poll(() => page.locator('.user-tab__badge').textContent(), WAIT).toBe('2');
  await seen(page, '未认证');
  await snap(page, 'user-tab');

  await page.locator('.user-tab__name').click();
  // The current nickname in the field shows that the form has loaded before it is edited.
  await expect.poll(() => page.getByPlaceholder('设置昵称').inputValue(), WAIT).toBe('用户9001');
  await page.getByRole('button', { name: '修改' }).click();
  await pickFromAlbum(page, 'avatar.png');
  // Waits for the uploaded file's address, eight digits as folder and 32 hex digits as name, so
  // that saving happens after the upload has finished.
  await expect.poll(() => page.locator('.info__avatar img').getAttribute('src'), WAIT).toMatch(/\/uploads\/ugc\/\d{8}\/[0-9a-f]{32}\.png$/);
  await page.getByPlaceholder('设置昵称').fill('金秋小珂');
  await page.getByText('女', { exact: true }).click();
  await snap(page, 'user-info');
  await page.getByRole('button', { name: '保存' }).click();

  await expect.poll(() => page.locator('.user-tab__name:visible').textContent(), WAIT).toBe('金秋小珂');
  await expect.poll(() => page.locator('.user-tab__avatar:visible').getAttribute('src'), WAIT).toMatch(/\/uploads\/ugc\/.*\.png$/);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a verification sent with both pictures is under review; staff approve it and the tag reads "已认证"', async () => {
  const token = await signInThroughApi(server, '13900009002');
  const phone = await openPhone(`${server.url}/pages/index/user`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await seen(page, '未认证');
  await page.locator('.user-tab__tag').click();
  await seen(page, '身份证人像面');

  // Submitting the empty form asks for the name first; once that is filled in, the same button
  // asks for the portrait picture.
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect.poll(() => page.getByText('请输入真实姓名').last().isVisible(), WAIT).toBe(true);
  await page.getByPlaceholder('请输入真实姓名').fill('王丽');
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect.poll(() => page.getByText('请上传身份证人像面').last().isVisible(), WAIT).toBe(true);

  await page.getByRole('button', { name: '身份证人像面' }).click();
  await pickFromAlbum(page, 'front.png');
  // Here a chosen picture is previewed from a local `blob:` address, unlike the avatar, which
  // shows its uploaded address before saving.
  await expect.poll(() => page.locator('.auth__picture img').first().getAttribute('src'), WAIT).toMatch(/^blob:/);
  await page.getByRole('button', { name: '身份证国徽面' }).click();
  await pickFromAlbum(page, 'back.png');
  await expect.poll(() => page.locator('.auth__picture img').nth(1).getAttribute('src'), WAIT).toMatch(/^blob:/);
  await snap(page, 'user-authentication');
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect.poll(() => page.getByText('提交成功，请等待后台审核').isVisible(), WAIT).toBe(true);
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click();
  await seen(page, '待审核');

  // Staff read the number off the card, approve the submission with it, and see it masked from then on.
  const staff = await openPhone(`${server.url}/dev/users`);
  // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with "no".
  // The listener has to be in place before the approve button is clicked.
  staff.page.on('dialog', (dialog) => void dialog.accept());
  await staff.page.getByRole('link', { name: '实名认证审核' }).click();
  const card = staff.page.locator('section', { hasText: '王丽' });
  await expect.poll(() => card.getByText('身份证号 审核通过时填写').isVisible(), WAIT).toBe(true);
  await card.getByPlaceholder('身份证号（通过时填写）').fill('11010519491231002X');
  await snap(staff.page, 'user-staff-auth');
  await card.getByRole('button', { name: '通过' }).click();
  await expect.poll(() => staff.page.locator('section', { hasText: '王丽' }).locator('h2').textContent(), WAIT).toContain('已通过');
  // The mask keeps the first three and last four of 18 characters, leaving 11 asterisks.
  await expect.poll(() => staff.page.getByText('身份证号 110***********002X').isVisible(), WAIT).toBe(true);
  await staff.close();

  // The customer's tab was already open during the approval. Going to the profile page and back
  // shows it again, now with the new status.
  await page.locator('.user-tab__name').click();
  await page.getByRole('button', { name: '返回' }).or(page.locator('.s-layout__back')).first().click();
  await seen(page, '已认证');
  await page.locator('.user-tab__tag').click();
  await expect.poll(() => topPage(page).getByText('提交认证').count(), WAIT).toBe(0);
  await expect.poll(() => topPage(page).locator('input[disabled]').inputValue(), WAIT).toBe('王丽');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the wallet shows a top-up with "+" and a balance payment with its minus sign, and the statement totals them', async () => {
  const token = await signInThroughApi(server, '13900009003');
  const topUp = await api<{ order_sn: string }>(token, 'POST', OWN_PATHS.trade.recharge, { recharge_money: 100 });
  const prepay = await api<{ pay_data: string }>(token, 'POST', OWN_PATHS.pay.prepay, { order_sn: topUp.order_sn, payment: 'wechat' });
  // `pay_data` is a query string; its `pay_id` is what completes the top-up. Until then the
  // balance has no money for the order below.
  const paid = await fetch(`${server.url}${PATHS.devPay}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pay_id: new URLSearchParams(prepay.pay_data).get('pay_id') }),
  });
  expect(((await paid.json()) as { code: number }).code).toBe(1);
  const orderSn = await anOrder(token);
  await api(token, 'POST', OWN_PATHS.pay.prepay, { order_sn: orderSn, payment: 'money' });
  // The fee is read back from the order, so the expected amounts follow what the server charged.
  const fee = (await api<{ pay_fee: string }>(token, 'GET', `${RETAILER_PATHS.order.detail}?id=${orderSn}`)).pay_fee;

  const phone = await openPhone(`${server.url}/pages/user/wallet/money`, { storage: { 'kx-token': token } });
  const { page } = phone;
  // Counted in cents to avoid fractions: a fee of 89.00 gives 10000 - 8900 = 1100, shown as 11.00.
  const left = (10000 - Math.round(Number(fee) * 100)) / 100;
  await expect.poll(() => page.locator('.money__balance').textContent(), WAIT).toBe(left.toFixed(2));
  const rows = page.locator('.statement-row');
  await expect.poll(() => rows.count(), WAIT).toBeGreaterThanOrEqual(2);
  // `arrayContaining` ignores the order of the rows and any further ones.
  await expect.poll(() => rows.locator('.statement-row__amount').allTextContents(), WAIT).toEqual(expect.arrayContaining(['+100.00', `-${fee}`]));
  await expect.poll(() => rows.filter({ hasText: `-${fee}` }).locator('.statement-row__amount--out').count(), WAIT).toBe(1);
  await snap(page, 'user-wallet-money');
  await page.getByRole('button', { name: '充值规则' }).click();
  await expect.poll(() => page.locator('.money__pop-body').textContent(), WAIT).toContain('充值金额');
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '查看全部' }).click();
  await expect.poll(() => topPage(page).getByText(/^总收入￥/).textContent(), WAIT).toBe('总收入￥100.00');
  await expect.poll(() => topPage(page).getByText(/^总支出￥/).textContent(), WAIT).toBe(`总支出￥${Number(fee).toFixed(2)}`);
  await topPage(page).getByRole('tab', { name: '支出' }).click();
  await expect.poll(() => topPage(page).locator('.statement-row__amount').allTextContents(), WAIT).toEqual([`-${fee}`]);
  // The type filter applies to the totals too: with only expenses listed, income drops to zero.
  await expect.poll(() => topPage(page).getByText(/^总收入￥/).textContent(), WAIT).toBe('总收入￥0.00');
  await snap(page, 'user-wallet-list');
  // The range picker opens above the sticky header and keeps the range it was opened on.
  const range = await topPage(page).locator('.s-date-range__button').textContent();
  await topPage(page).locator('.s-date-range__button').click();
  const confirm = topPage(page).locator('.van-calendar__confirm');
  await expect.poll(() => confirm.isVisible(), WAIT).toBe(true);
  // Fully slid in, its confirm button on the screen rather than clipped by the header it belongs to.
  await expect.poll(async () => (await confirm.boundingBox())?.y ?? 9999, WAIT).toBeLessThan(844 - 40);
  await snap(page, 'user-wallet-picker');
  await confirm.click();
  await expect.poll(() => confirm.isVisible(), WAIT).toBe(false);
  expect(await topPage(page).locator('.s-date-range__button').textContent()).toBe(range);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the invitation link opens the invitation sign-up page with the inviter; a link naming another site opens the app', async () => {
  // Opened without a token, as a guest. The inviter's number appears with its middle four digits
  // masked.
  const phone = await openPhone(inviteLink(server.url, '13900009001'));
  const { page } = phone;
  await expect.poll(() => page.getByText('推荐人：139****9001').isVisible(), WAIT).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/pages/login/shareRegister');
  // A path starting with two slashes resolves to another host when read as a URL, so the origin is
  // compared, not just the path.
  await page.goto(`${server.url}/h5/index.html#//evil.example/pages/x`);
  await expect.poll(() => new URL(page.url()).origin, WAIT).toBe(server.url);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
