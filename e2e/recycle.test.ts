import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughApi, useServer } from './harness';
import { PNG_3X2 } from '../server/picture-fixtures';

const server = useServer();

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
const WAIT = { timeout: 10_000, interval: 50 };

/** A one-pixel PNG, as a customer's photo or payment code. */
const PNG = PNG_3X2;

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  if (!dir) return;
  // Only for looking at the screens: let sheets, slides and toasts settle first.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

async function seen(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).last().isVisible(), WAIT).toBe(true);
}

/** Picks a picture from the album through the photo source sheet. */
async function pickFromAlbum(page: Page, name: string): Promise<void> {
  await seen(page, '相册');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

async function addAddress(token: string): Promise<void> {
  const res = await fetch(`${server.url}/addons/korvel/user.address/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      consignee: '王丽', mobile: '13800138000', address: '花园路88号3单元501', is_default: 1,
      province_id: 410000, city_id: 410100, district_id: 410105, province_name: '河南省', city_name: '郑州市', district_name: '金水区',
    }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

test('sell gold from the home tab: weight, address, time, bind Alipay on the way, photos, submit and find the order', async () => {
  const token = await signInThroughApi(server, '13900008001');
  await addAddress(token);
  const phone = await openPhone(`${server.url}/pages/index/index`, { storage: { 'kx-token': token } });
  const { page } = phone;

  // A new customer is first offered the shop's coupons; the pop-up is closed.
  await seen(page, '恭喜获得');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => page.getByText('恭喜获得').isVisible(), WAIT).toBe(false);

  // The gold shortcut waits for the board to know today's gold price.
  const gold = page.locator('.price__metal[data-metal="au"]');
  const form = page.getByRole('heading', { name: '黄金估价' });
  await expect.poll(async () => {
    if (await form.isVisible()) return true;
    if (await gold.isVisible()) await gold.click();
    return form.isVisible();
  }, WAIT).toBe(true);

  await snap(page, 'recycle-open');
  const unit = page.locator('.recycle__unit-value');
  await expect.poll(() => unit.textContent(), WAIT).toMatch(/^\d+\.\d{2}$/);
  const price = Number(await unit.textContent());
  await expect.poll(() => page.locator('.bar__price').textContent(), WAIT).toBe('￥0.00');
  await page.getByPlaceholder('请输入克重').fill('2');
  await expect.poll(() => page.locator('.bar__price').textContent(), WAIT).toBe(`￥${(price * 2).toFixed(2)}`);

  // The address comes from the address book.
  await page.getByRole('button', { name: '请选择上门地址' }).click();
  await seen(page, '收货地址');
  await snap(page, 'recycle-address-book');
  await page.getByText('花园路88号3单元501').click();
  await seen(page, '王丽 13800138000');
  await seen(page, '河南省郑州市金水区花园路88号3单元501');

  // The first slot the picker offers.
  await page.getByRole('button', { name: /请选择预约时间/ }).click();
  await seen(page, '选择预约时间');
  await snap(page, 'recycle-time');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.locator('.row__value').first().textContent(), WAIT).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // Alipay is not bound yet: the form offers the binding page.
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByRole('checkbox', { name: '已阅读并同意' }).click();
  await snap(page, 'recycle-form');
  await page.getByRole('button', { name: '提交回收' }).click();
  await seen(page, '未绑定该收款方式，去绑定？');
  await page.locator('.van-dialog__confirm').click();

  await seen(page, '绑定支付宝');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await seen(page, '请输入真实姓名');
  await page.getByPlaceholder('请输入真实姓名，需与认证信息一致').fill('王丽');
  await page.getByPlaceholder('请输入支付宝账号').fill('wangli@example.com');
  await page.getByRole('button', { name: '上传二维码' }).click();
  await pickFromAlbum(page, 'alipay-code.png');
  await expect.poll(() => page.locator('.bind-code__pic img').count(), WAIT).toBe(1);
  await snap(page, 'recycle-bind-ali');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await seen(page, '操作成功');

  // Back on the form, every entry is still there and Alipay now counts as bound.
  await expect.poll(() => form.isVisible(), WAIT).toBe(true);
  await seen(page, '王丽 13800138000');
  await page.getByRole('button', { name: '提交回收' }).click();
  await seen(page, '请上传实物图');

  for (const name of ['front.png', 'back.png']) {
    await page.getByRole('button', { name: '上传实物图' }).click();
    await pickFromAlbum(page, name);
  }
  await expect.poll(() => page.locator('.photos__tile').count(), WAIT).toBe(2);
  await snap(page, 'recycle-photos');
  await page.getByRole('button', { name: '提交回收' }).click();

  await seen(page, '提交成功');
  await expect.poll(() => page.locator('.done__way').textContent(), WAIT).toBe('支付宝');
  await expect.poll(() => page.locator('.done__time').textContent(), WAIT).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await snap(page, 'recycle-success');

  await page.getByRole('button', { name: '查看订单' }).click();
  await seen(page, '我的订单');
  await seen(page, '上门回收');
  await expect.poll(() => page.getByText(/^订单号\s*R\d+/).count(), WAIT).toBe(1);
  await expect.poll(() => page.getByText(`${(price * 2).toFixed(2)}`).first().isVisible(), WAIT).toBe(true);
  await snap(page, 'recycle-orders');

  expect(phone.errors).toEqual([]);
  await phone.close();
}, 120_000);
