import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { lowContrastTexts } from './contrast';
import { openPhone, topPage, useServer, type Phone } from './harness';
import { customerWithOrder, screenshots, TAB_PAGES, untilSettled, WAIT, type WalkedPage } from './shop';

const server = useServer();
const snap = screenshots('a11y');

/** A customer with an address, one cart line, one unpaid order and one favourite; opened pages use its token. */
async function makeCustomer(): Promise<{ token: string; orderSn: string; orderId: number }> {
  const { token, call, orderSn, orderId } = await customerWithOrder(server, '13900007901');
  expect((await call('/addons/korvel/user.favorite/add', { goods_ids: '1' })).code).toBe(1);
  return { token, orderSn, orderId };
}

let made: ReturnType<typeof makeCustomer> | null = null;
const customer = () => (made ??= makeCustomer());

/** Opens `path` (its `{orderSn}` and `{orderId}` filled in) signed in, or signed out, and waits until `shown` is on screen and the page's loads have answered. */
async function open(path: string, shown: string, signedIn = true): Promise<Phone> {
  const ids = await customer();
  const url = `${server.url}${path.replace('{orderSn}', ids.orderSn).replace('{orderId}', String(ids.orderId))}`;
  const phone = await openPhone(url, signedIn ? { storage: { 'kx-token': ids.token } } : undefined);
  await untilSettled(phone.page, shown);
  return phone;
}

/** The nine pages a customer meets most: the five tabs, goods detail, cart, cashier and sign-in. */
const PAGES: WalkedPage[] = [
  ...TAB_PAGES,
  ['goods detail', '/pages/goods/index?id=1', '.comment-item__image', true],
  ['cart', '/pages/index/cart', '.cart-line', true],
  ['cashier', '/pages/pay/index?orderSN={orderSn}', '.cashier__row', true],
  ['sign-in', '/pages/login/loginCode', 'text=获取验证码', false],
];

test.each(PAGES)('axe-core finds nothing serious on the %s', async (name, path, shown, signedIn) => {
  const phone = await open(path, shown, signedIn);
  await snap(phone.page, name.replace(/ /g, '-'));
  expect(await seriousViolations(phone.page)).toEqual([]);
  await phone.close();
});

/** The nine pages, and the pages where a line's option chip and its count show, and the invitation. */
const READ: [name: string, path: string, shown: string, signedIn: boolean][] = [
  ...PAGES,
  ['order list', '/pages/order/list', '.s-goods-item', true],
  ['order detail', '/pages/order/detail?id={orderId}', '.s-goods-item', true],
  ['order confirmation', `/pages/order/confirm?data=${encodeURIComponent(JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] }))}`, '.s-goods-item', true],
  ['favourites', '/pages/user/goods-collect', '.s-goods-item, .collect-item', true],
  ['invitation', '/pages/user/invite', '.invite__code', true],
];

test.each(READ)('every text of the %s reaches 4.5:1 against what is under it', async (name, path, shown, signedIn) => {
  const phone = await open(path, shown, signedIn);
  await snap(phone.page, `read-${name.replace(/ /g, '-')}`);
  const low = (await lowContrastTexts(phone.page.locator('body'))).map((t) => `${t.where} "${t.text.slice(0, 12)}" ${t.color} on ${t.background}: ${t.ratio}`);
  expect([...new Set(low)]).toEqual([]);
  await phone.close();
});

/**
 * Where a tap near `control` misses it: of the 44x44 squares that hold the control's drawn box (flush with either
 * edge or centred, on each axis), the one the control answers best, and the points of it (corners, edge midpoints,
 * centre) where the element under the finger is neither the control nor inside it. Empty when one square is whole.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el: Element) => {
    const box = el.getBoundingClientRect();
    const name = (e: Element | null) =>
      e ? `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing';
    const starts = (lo: number, size: number) => [lo + (size - 44) / 2, lo, lo + size - 44];
    let best: string[] | null = null;
    for (const left of starts(box.left, box.width)) {
      for (const top of starts(box.top, box.height)) {
        const missed: string[] = [];
        for (const x of [left + 0.5, left + 22, left + 43.5]) {
          for (const y of [top + 0.5, top + 22, top + 43.5]) {
            const hit = document.elementFromPoint(x, y);
            if (!hit || !(hit === el || el.contains(hit))) missed.push(`(${Math.round(x - box.left)}, ${Math.round(y - box.top)}) → ${name(hit)}`);
          }
        }
        if (!best || missed.length < best.length) best = missed;
      }
    }
    return best ?? [];
  });
}

test.each<[name: string, path: string, shown: string, signedIn: boolean, control: (page: Page) => Locator]>([
  ['the cart stepper’s minus', '/pages/index/cart', '.cart-line', true, (page) => topPage(page).locator('.van-stepper__minus').first()],
  ['the cart stepper’s plus', '/pages/index/cart', '.cart-line', true, (page) => topPage(page).locator('.van-stepper__plus').first()],
  ['复制 of the order number', '/pages/order/detail?id={orderId}', '.od__copy', true, (page) => topPage(page).getByRole('button', { name: '复制' }).first()],
  ['the agreement tick of sign-in', '/pages/login/loginCode', 'text=获取验证码', false, (page) => topPage(page).getByRole('checkbox').first()],
  ['the first document link of sign-in', '/pages/login/loginCode', 'text=获取验证码', false, (page) => topPage(page).locator('.agreement__doc').first()],
  ['the last document link of sign-in', '/pages/login/loginCode', 'text=获取验证码', false, (page) => topPage(page).locator('.agreement__doc').last()],
  ['分享 of the goods detail', '/pages/goods/index?id=1', 'text=分享', true, (page) => topPage(page).getByRole('button', { name: '分享' }).first()],
  ['未认证 of the user tab', '/pages/index/user', '.user-tab__tag', true, (page) => topPage(page).locator('.user-tab__tag')],
  ['到价提醒 of the recycle form', '/pages/recycle/index?goods_type=au', 'text=到价提醒', true, (page) => topPage(page).getByRole('button', { name: '到价提醒' })],
])('%s takes a tap anywhere in a 44x44 square around it', async (_name, path, shown, signedIn, control) => {
  const phone = await open(path, shown, signedIn);
  const target = control(phone.page);
  await expect.poll(() => target.isVisible(), WAIT).toBe(true);
  expect(await missedPoints(target)).toEqual([]);
  await phone.close();
});
