/*
 * Pins down the order of lifecycle calls and the contents of the page stack after each navigation.
 * Every test builds its own stack through setup, which records calls as short strings, moves with
 * open, back, redirect, switchTab or reLaunch, and then compares the recorded calls or the
 * remaining paths. Real records from the page table are used, so whether a route counts as a tab
 * comes from there.
 */
import { describe, expect, test } from 'vitest';
import { findRoute, type RouteRecord } from './pages';
import { PageStack, type StackLifecycle } from './stack';

function r(path: string): RouteRecord {
  const route = findRoute(path);
  if (!route) throw new Error(`no route ${path}`);
  return route;
}

const HOME = r('pages/index/index');
const USER = r('pages/index/user');
const MALL = r('pages/index/mall');
const GOODS = r('pages/goods/index');
const LIST = r('pages/goods/list');
const CART = r('pages/index/cart');

/** A stack whose lifecycle calls are written down as "kind short-path". */
function setup() {
  const calls: string[] = [];
  // HOME is the route that back falls to when nothing lies below the current page.
  const stack = new PageStack((kind: StackLifecycle, entry) => {
    calls.push(`${kind} ${entry.route.path.replace('pages/', '')}`);
  }, HOME);
  const paths = () => stack.visible.map((e) => e.route.path.replace('pages/', ''));
  // Returns the calls so far and empties the same array the recorder pushes to. Calling it after
  // the preparation steps leaves only the calls of the navigation under test.
  return { stack, calls, paths, take: () => calls.splice(0) };
}

describe('lifecycle order', () => {
  test('open hides the top, then loads and shows the new page', () => {
    const { stack, take } = setup();
    stack.switchTab(HOME);
    expect(take()).toEqual(['load index/index', 'show index/index']);
    stack.open(GOODS, { id: '5' });
    expect(take()).toEqual(['hide index/index', 'load goods/index', 'show goods/index']);
    expect(stack.top?.query).toEqual({ id: '5' });
  });

  test('back unloads the top and shows the page below, which is the same live entry', () => {
    const { stack, take } = setup();
    const home = stack.switchTab(HOME);
    stack.open(GOODS);
    take();
    expect(stack.back()).toBe(true);
    expect(take()).toEqual(['unload goods/index', 'show index/index']);
    // Compared by identity: the page below was kept, not rebuilt, which is also why no second
    // "load" appears.
    expect(stack.top).toBe(home);
  });

  test('redirect unloads the top and mounts the new page in its place', () => {
    const { stack, take, paths } = setup();
    stack.switchTab(HOME);
    stack.open(GOODS);
    take();
    stack.redirect(LIST);
    // Home gets no call, as it was covered before the redirect and still is.
    expect(take()).toEqual(['unload goods/index', 'load goods/list', 'show goods/list']);
    expect(paths()).toEqual(['index/index', 'goods/list']);
  });

  test('switchTab unloads every pushed page top first, shows the tab, then hides nothing already hidden', () => {
    const { stack, take, paths } = setup();
    stack.switchTab(HOME);
    stack.open(GOODS);
    stack.open(LIST);
    // The cart sits in the index folder but has no tab number, so it is pushed like any other
    // page.
    stack.open(CART);
    take();
    stack.switchTab(USER);
    // Home is missing from the list because it was already hidden when the goods page opened over
    // it.
    expect(take()).toEqual([
      'unload index/cart',
      'unload goods/list',
      'unload goods/index',
      'load index/user',
      'show index/user',
    ]);
    expect(paths()).toEqual(['index/user']);
  });

  test('switchTab between tabs shows the new one (loading it once) and hides the previous', () => {
    const { stack, take } = setup();
    const home = stack.switchTab(HOME);
    take();
    stack.switchTab(MALL);
    // Between tabs the new page is shown before the old one is hidden, the reverse of open, where
    // the hide comes first.
    expect(take()).toEqual(['load index/mall', 'show index/mall', 'hide index/index']);
    expect(stack.switchTab(HOME)).toBe(home);
    expect(take()).toEqual(['show index/index', 'hide index/mall']);
    stack.switchTab(HOME);
    // Switching to the tab already on top makes no calls at all.
    expect(take()).toEqual([]);
  });

  test('switchTab to the current tab from a pushed page only closes the pushed page', () => {
    const { stack, take } = setup();
    stack.switchTab(HOME);
    stack.open(GOODS);
    take();
    stack.switchTab(HOME);
    expect(take()).toEqual(['unload goods/index', 'show index/index']);
  });

  test('relaunch unloads every page, tabs included, and opens the page afresh', () => {
    const { stack, take, paths } = setup();
    const oldHome = stack.switchTab(HOME);
    stack.switchTab(USER);
    stack.open(GOODS);
    take();
    stack.reLaunch(HOME);
    // Unloading runs from the top down and includes the home tab, though it was hidden behind the
    // user tab. Home then loads again as a new entry.
    expect(take()).toEqual([
      'unload goods/index',
      'unload index/user',
      'unload index/index',
      'load index/index',
      'show index/index',
    ]);
    expect(paths()).toEqual(['index/index']);
    expect(stack.top).not.toBe(oldHome);
    expect(stack.live).toHaveLength(1);
  });
});

describe('stack rules', () => {
  test('tab pages stay alive under pushed pages and across tab switches', () => {
    const { stack } = setup();
    stack.switchTab(HOME);
    stack.switchTab(USER);
    stack.open(GOODS);
    // Live entries include the hidden home tab, whereas the visible paths cover just the current
    // tab and the pages pushed on it.
    expect(stack.live.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/index/user', 'pages/goods/index']);
  });

  test('opening a tab route switches to the tab instead of stacking it', () => {
    const { stack, paths, take } = setup();
    stack.switchTab(HOME);
    stack.open(GOODS);
    take();
    stack.open(USER);
    expect(paths()).toEqual(['index/user']);
    expect(take()[0]).toBe('unload goods/index');
  });

  test('redirect from the payment result to the top-up log leaves no payment result below', () => {
    const { stack, paths } = setup();
    stack.switchTab(USER);
    stack.open(r('pages/pay/recharge'));
    stack.open(r('pages/pay/result'));
    stack.redirect(r('pages/pay/recharge-log'));
    // The result page is replaced in place: user, recharge, result becomes user, recharge,
    // recharge-log. One step back therefore lands on recharge.
    expect(paths()).toEqual(['index/user', 'pay/recharge', 'pay/recharge-log']);
    stack.back();
    expect(paths()).toEqual(['index/user', 'pay/recharge']);
  });

  test.each([
    ['a deep-linked page with nothing below', [GOODS], ['unload goods/index', 'load index/index', 'show index/index']],
    ['another tab alone', [USER], ['load index/index', 'show index/index', 'hide index/user']],
  ])('back from %s goes to the home tab', (_name, opened, expected) => {
    const { stack, take, paths } = setup();
    // Opening onto an empty stack stands for a start by link. The goods page has no tab beneath
    // it, while the user route becomes the current tab, so the first case unloads its page and the
    // second only hides it.
    for (const route of opened) stack.open(route);
    take();
    expect(stack.back()).toBe(true);
    expect(take()).toEqual(expected);
    expect(paths()).toEqual(['index/index']);
  });

  test('back on the home tab alone has nowhere to go', () => {
    const { stack, take } = setup();
    stack.switchTab(HOME);
    take();
    // False tells the caller that nothing was closed or switched, and the empty call list confirms
    // it.
    expect(stack.back()).toBe(false);
    expect(take()).toEqual([]);
  });

  test('each entry has its own key and a frozen copy of its query', () => {
    const { stack } = setup();
    const query = { id: '1' };
    const a = stack.open(GOODS, query);
    // Changing the caller's object after opening must not reach the first entry, which keeps id
    // "1". The second open of the same route gets an entry and key of its own.
    query.id = '2';
    const b = stack.open(GOODS, query);
    expect(a.key).not.toBe(b.key);
    expect(a.query).toEqual({ id: '1' });
    expect(Object.isFrozen(b.query)).toBe(true);
  });
});
