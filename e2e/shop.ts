import Database from 'better-sqlite3';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { signInThroughApi, topPage, type RunningServer } from './harness';

/*
 * What the shop's journeys (paying, the order pages, after-sale) share: the customer's calls to the server, the
 * address they order to, the goods' cheapest specification and the screenshots they leave.
 */

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
export const WAIT = { timeout: 10_000, interval: 50 };

/** A call to the server as a signed-in customer; POST sends `body` as JSON. */
export type ApiCall = <T>(path: string, body?: object, method?: 'GET' | 'POST') => Promise<{ code: number; msg: string; data: T }>;

export function apiAs(server: RunningServer, token: string): ApiCall {
  return async <T>(path: string, body: object = {}, method: 'GET' | 'POST' = 'POST') => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as { code: number; msg: string; data: T };
  };
}

/** The delivery address the journeys' customers order to. */
export const ADDRESS = {
  consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区',
  province_id: 410000, city_id: 410100, district_id: 410105, label_id: '', address: '花园路88号', is_default: 1,
};

/** The cheapest specification of a goods (goods 48 sells at 89.00), read from the server's database. */
export function cheapestSku(server: RunningServer, goodsId: number): number {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare<[number], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY price_cents LIMIT 1').get(goodsId)?.id ?? 0;
  } finally {
    db.close();
  }
}

/**
 * A page a journey walks through: its name, its address (with `{orderSn}`-style holes the journey fills in), what
 * shows once it has loaded, and whether it is opened signed in.
 */
export type WalkedPage = [name: string, path: string, shown: string, signedIn: boolean];

/** The five tabs, each with what shows once it has loaded. */
export const TAB_PAGES: WalkedPage[] = [
  ['home tab', '/pages/index/index', '.su-table__label', true],
  ['recycle orders tab', '/pages/index/order', 'text=我的订单', true],
  ['mall tab', '/pages/index/mall', 'text=新品专区', true],
  ['shops tab', '/pages/index/store', '.shop-row', true],
  ['user tab', '/pages/index/user', '.user-tab__tag', true],
];

/** Waits until `shown` is on the top page, the page's loads have answered and nothing on it moves. */
export async function untilSettled(page: Page, shown: string): Promise<void> {
  await expect.poll(() => topPage(page).locator(shown).first().isVisible(), WAIT).toBe(true);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Puts money on a customer's balance, as a top-up would have. */
export function creditBalance(server: RunningServer, mobile: string, cents: number): void {
  const db = new Database(server.dbFile);
  try {
    db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE mobile = ?').run(cents, mobile);
  } finally {
    db.close();
  }
}

/** What the shop's staff do on their pages, through the dev tools (a JSON POST); it must succeed. */
export async function staffDoes(server: RunningServer, path: string, body: object): Promise<void> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { code: number; msg: string };
  expect(reply.code, `${path}: ${reply.msg}`).toBe(1);
}

/** A signed-in customer with the journeys' address, one cart line and one unpaid goods order of goods 1. */
export async function customerWithOrder(server: RunningServer, mobile: string): Promise<{ token: string; call: ApiCall; orderSn: string; orderId: number }> {
  const token = await signInThroughApi(server, mobile);
  const call = apiAs(server, token);
  await call('/addons/korvel/user.address/add', ADDRESS);
  const line = { goods_id: 1, goods_num: 1, goods_sku_price_id: cheapestSku(server, 1) };
  expect((await call('/addons/korvel/cart/add', { goods_list: [line] })).code).toBe(1);
  const address = await call<{ id: number }>('/addons/korvel/user.address/default', {}, 'GET');
  const made = await call<{ id: number; order_sn: string }>('/addons/korvel/order.order/create', {
    order_type: 'goods', goods_list: [line], address_id: address.data.id,
  });
  expect(made.code).toBe(1);
  return { token, call, orderSn: made.data.order_sn, orderId: made.data.id };
}

/** Waits until the top page shows `text` as a whole text. */
export async function seen(page: Page, text: string): Promise<void> {
  await expect.poll(() => topPage(page).getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true);
}

/**
 * Saves screenshots named `<prefix>-<name>.png` under E2E_SCREENS (nothing without it), once the page has slid in
 * and no toast is left.
 */
export function screenshots(prefix: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    const dir = process.env.E2E_SCREENS;
    if (!dir) return;
    await expect.poll(() => page.locator('.van-toast:visible').count(), WAIT).toBe(0);
    await expect.poll(async () => (await topPage(page).boundingBox())?.x, WAIT).toBe(0);
    await page.screenshot({ path: `${dir}/${prefix}-${name}.png` });
  };
}
