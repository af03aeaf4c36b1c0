/*
 * Checks the router as the app uses it: opening pages by route key, by address text and by outside
 * links, going back, starting up, and the helpers for load options, events and preloading. Router
 * tests build a fresh router over the real route table with stub pages, drive it through its async
 * methods, and compare a snapshot of the page stack with the prompts shown. A navigation has to be
 * awaited before the snapshot is taken. The return value and the prompts are checked together,
 * because a refused link and a link that is not the router's both return false and differ only in
 * the toast. The layer registry and the event listeners are shared by the whole module, so tests
 * that use them must leave none behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { HistoryLike } from './history';
import { appLinkLocation, appPageLink, createRouter, webLinkLocation, decodeLoadParam, emit, isKnownRoute, off, once, preloadPage, SELECT_ADDRESS, type AppRouter } from './index';
import { findRoute, pageComponent, type RouteKey } from './pages';
import type { LinkSources } from './app-link';
import { EXIT_HINT_TEXT } from './create-router';
import { closeTopLayer, joinLayer } from '@/tamber/ui/layers';

/**
 * Stands in for the pages, so that opening a route loads none of their real code.
 */
const Blank = defineComponent({ render: () => null });

/** A fresh router over the app's page table whose pages load at once, with a sign-in state and prompts to watch. */
function freshRouter(options: { isLogin?: boolean; history?: HistoryLike; links?: LinkSources } = {}) {
  // Handed back to the test as the same object the router holds, so a test can sign the user in
  // halfway by setting `isLogin`.
  const user = { isLogin: options.isLogin ?? false };
  const prompts = { toast: vi.fn(), showLoginModal: vi.fn() };
  // Without `history` or `links` in the options the router gets undefined for them, so those tests
  // run on its own defaults.
  const router = createRouter({ pages: { find: findRoute, load: async () => Blank }, user, prompts, history: options.history, links: options.links });
  return { router, user, prompts };
}

function shown(router: AppRouter) {
  // Read at the moment of the call, so a snapshot taken before a navigation does not follow it.
  // `live` keeps the stack's order, lowest page first.
  const view = router.view.value;
  return { top: view.top?.route.path, query: view.top?.query, live: view.live.map((e) => e.route.path) };
}

describe('router.go', () => {
  test('an auth route while signed out opens nothing and shows the sign-in prompt', async () => {
    const { router, prompts } = freshRouter();
    // Puts a page on the stack first, so that the refusal below can be seen to leave it on top.
    await router.go('index/index');
    expect(await router.go('order/detail', { id: '3' })).toBe(false);
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
    expect(shown(router).top).toBe('pages/index/index');
  });

  test('an auth route opens for a signed-in user; an open route opens for anyone', async () => {
    const { router, user, prompts } = freshRouter();
    expect(await router.go('goods/index', { id: '7' })).toBe(true);
    expect(shown(router).top).toBe('pages/goods/index');
    // The same router is kept: the sign-in state is looked up at each navigation, not fixed when
    // the router is created.
    user.isLogin = true;
    expect(await router.go('order/detail', { id: '3' })).toBe(true);
    expect(shown(router).top).toBe('pages/order/detail');
    expect(prompts.showLoginModal).not.toHaveBeenCalled();
  });

  test('opens the page with its options as given; an option left out is not sent', async () => {
    const { router } = freshRouter();
    // The keyword holds a space and non-ASCII text on purpose: options passed as an object must
    // arrive unchanged, with no trace of URL encoding.
    await router.go('goods/list', { keyword: '金 饰', categoryId: undefined });
    expect(shown(router).query).toEqual({ keyword: '金 饰' });
  });

  test('open follows a link of a data table as go does', async () => {
    const { router } = freshRouter();
    expect(await router.open({ route: 'public/richtext', options: { id: '3', title: '关于我们' } })).toBe(true);
    expect(shown(router)).toMatchObject({ top: 'pages/public/richtext', query: { id: '3', title: '关于我们' } });
  });

  test('a tab route is switched to, closing the stacked pages', async () => {
    const { router } = freshRouter();
    await router.go('index/index');
    await router.go('goods/index', { id: '1' });
    await router.go('goods/list');
    expect(await router.go('index/user')).toBe(true);
    // Both stacked goods pages are gone, while the home tab stays live below the tab switched to.
    // A tab switch therefore does not unload the tab it leaves.
    expect(shown(router)).toEqual({ top: 'pages/index/user', query: {}, live: ['pages/index/index', 'pages/index/user'] });
  });
});

describe('router.goUrl: an address that came as text', () => {
  // The rows fail in different ways: an unknown page, a path that stops short of a page, a full
  // web address, and a route key without `pages/`. The last is what `go` accepts, but `goUrl`
  // takes addresses only.
  test.each(['/pages/nope/x', '/pages/goods', 'https://example.com/pages/goods/index', 'goods/index'])(
    'refuses %s with "页面不存在" and stays',
    async (path) => {
      const { router, prompts } = freshRouter();
      await router.go('goods/list');
      expect(await router.goUrl(path)).toBe(false);
      expect(prompts.toast).toHaveBeenCalledWith('页面不存在');
      expect(shown(router)).toMatchObject({ top: 'pages/goods/list', live: ['pages/goods/list'] });
    },
  );

  test('reads its load options from the query string, decoded once', async () => {
    const { router } = freshRouter();
    // `%252Fpages` shows that decoding happens once: it becomes `%2Fpages`, and a second pass
    // would turn it into `/pages`. A load option that is itself an encoded address depends on
    // this, as its page decodes it later with `decodeLoadParam`.
    await router.goUrl('/pages/goods/list?keyword=%E9%87%91&sort=asc&page=%252Fpages');
    expect(shown(router).query).toEqual({ keyword: '金', sort: 'asc', page: '%2Fpages' });
  });

  test('an auth route while signed out shows the sign-in prompt', async () => {
    const { router, prompts } = freshRouter();
    // The address has no leading slash and still reaches the sign-in check, so both forms name the
    // same route.
    expect(await router.goUrl('pages/order/detail?id=3')).toBe(false);
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
  });
});

describe('router.back and redirect', () => {
  test('back with nothing below goes to the home tab', async () => {
    const { router } = freshRouter();
    // The goods page is the only entry, so there is nothing to return to. `back` still reports
    // true, because it opened the home tab in its place.
    await router.navigateTo('/pages/goods/index?id=5');
    expect(await router.back()).toBe(true);
    expect(shown(router)).toMatchObject({ top: 'pages/index/index', live: ['pages/index/index'] });
  });

  test('redirect from the payment result to the top-up log leaves no payment result below', async () => {
    const { router } = freshRouter({ isLogin: true });
    await router.go('index/user');
    await router.go('pay/result', { orderSN: 'R1' });
    // The redirect takes the place of the payment result instead of stacking above it. Going back
    // from the log then reaches the user tab and cannot show the finished payment again.
    await router.redirect('pay/recharge-log');
    expect(shown(router).live).toEqual(['pages/index/user', 'pages/pay/recharge-log']);
    await router.back();
    expect(shown(router).top).toBe('pages/index/user');
  });

  test('reLaunch closes everything, tabs included', async () => {
    const { router } = freshRouter();
    await router.switchTab('index/mall');
    await router.navigateTo('/pages/goods/index');
    // Unlike a tab switch, which keeps visited tabs live, this leaves the opened page as the only
    // one.
    await router.reLaunch('index/lanch');
    expect(shown(router).live).toEqual(['pages/index/lanch']);
  });
});

describe('load options', () => {
  // Malformed input comes back whole, not decoded up to the error: `%E4%B8%AD%` starts with a
  // valid character, but the lone `%` at its end leaves the entire string as it was.
  test.each([
    ['%2Fpages%2Fgoods%2Findex%3Fid%3D5', '/pages/goods/index?id=5'],
    ['https%3A%2F%2Fshop.example%2Fa%3Fb%3D1', 'https://shop.example/a?b=1'],
    ['%E4%B8%AD%', '%E4%B8%AD%'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('decodeLoadParam(%s) is %s', (raw, decoded) => {
    expect(decodeLoadParam(raw)).toBe(decoded);
  });

  // The query string is cut off before the lookup, and the path is compared as written. Dot
  // segments are not resolved, so `/pages/goods/index/../../index/user` is unknown although it
  // would resolve to another path in a browser.
  test.each([
    ['/pages/goods/index?id=1', true],
    ['pages/index/user', true],
    ['/pages/nope/x', false],
    ['/pages/goods/index/../../index/user', false],
  ])('isKnownRoute(%s) is %s', (path, known) => {
    expect(isKnownRoute(path)).toBe(known);
  });

  // A link has to pass two checks: it starts with `pages/` after at most one slash, and its path
  // is in the route table. `/pages/nope/x` passes the first and fails the second. A web address, a
  // `javascript:` link or one starting with `//` fails the first, even with a known page further
  // on. Surrounding spaces are trimmed and a missing leading slash is added.
  test.each([
    ['/pages/goods/index?id=1', '/pages/goods/index?id=1'],
    ['pages/recycle/index?goods_type=au', '/pages/recycle/index?goods_type=au'],
    [' /pages/index/store ', '/pages/index/store'],
    ['/pages/nope/x', null],
    ['https://shop.example/pages/goods/index?id=1', null],
    ['javascript:alert(1)//pages/goods/index', null],
    ['//evil.example/pages/goods/index', null],
    ['', null],
    [undefined, null],
  ])('a server link %j opens %j', (link, page) => {
    expect(appPageLink(link)).toBe(page);
  });
});

describe('app-wide events', () => {
  test('a once-listener gets the record a single time; off drops a listener', () => {
    const got = vi.fn();
    const dropped = vi.fn();
    once(SELECT_ADDRESS, got);
    once(SELECT_ADDRESS, dropped);
    // Dropped before the first emit, so this listener must never run. By the end neither listener
    // is left: one was removed here, the other is spent by its first record.
    off(SELECT_ADDRESS, dropped);
    emit(SELECT_ADDRESS, { addressInfo: { id: 1 } });
    emit(SELECT_ADDRESS, { addressInfo: { id: 2 } });
    expect(got).toHaveBeenCalledTimes(1);
    expect(got).toHaveBeenCalledWith({ addressInfo: { id: 1 } });
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  /** A history that records the addresses laid down. */
  function recordingHistory() {
    // Pushes and replaces go into one list with their kind as a prefix, so a single comparison
    // covers the addresses, the kind of write and the order.
    const urls: string[] = [];
    const history: HistoryLike = {
      state: null,
      pushState: (_d, _u, url) => void urls.push(`push ${String(url)}`),
      replaceState: (_d, _u, url) => void urls.push(`replace ${String(url)}`),
      go: () => undefined,
    };
    return { history, urls };
  }

  // The bare address and an unknown page both lead to the launch page, while a known page opens
  // directly. `landingPage` has to name the page really shown, not the address asked for.
  test.each([
    ['/', 'pages/index/lanch'],
    ['/pages/nope/x', 'pages/index/lanch'],
    ['/pages/goods/index', 'pages/goods/index'],
  ])('opened on %s it shows %s', async (pathname, top) => {
    const { router } = freshRouter();
    await router.start({ pathname, search: '' });
    expect(shown(router).top).toBe(top);
    expect(router.landingPage()).toBe(top);
  });

  test('a deep link to an auth route while signed out shows the home tab and the sign-in prompt', async () => {
    const { router, prompts } = freshRouter();
    await router.start({ pathname: '/pages/order/detail', search: '?id=3' });
    // The home tab, not the launch page: a known route that needs a sign-in is treated differently
    // from an unknown one.
    expect(shown(router).top).toBe('pages/index/index');
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
  });

  test('a deep link lays the home tab under the opened page, so that back leads home', async () => {
    const { history, urls } = recordingHistory();
    // Signed in, because the order page would otherwise be refused and only the home tab laid
    // down.
    const { router } = freshRouter({ isLogin: true, history });
    await router.start({ pathname: '/pages/order/detail', search: '?id=3' });
    // The opened page is at depth 1, so HistorySync replaces the current entry with the home tab
    // and pushes the page once. The exact list also rules out further writes during the start.
    expect(urls).toEqual(['replace /pages/index/index', 'push /pages/order/detail?id=3']);
  });

});

describe('the back key', () => {
  // The double press is measured in time, so the clock has to stand still unless a test moves it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Closes layers that a test left open until none remains. The registry outlives the router, so
    // a leftover layer would take the first back press of the next test.
    while (closeTopLayer()) ;
    vi.useRealTimers();
  });

  /** A router opened on `url` with the real layer registry, whose exits and toasts are watched. */
  async function backKeyRouter(url: string) {
    const exitApp = vi.fn(async () => undefined);
    const prompts = { toast: vi.fn(), showLoginModal: vi.fn() };
    const router = createRouter({ pages: { find: findRoute, load: async () => Blank }, user: { isLogin: false }, prompts, exitApp, layers: { closeTop: closeTopLayer } });
    // Splits the address into the form `start` expects, where `search` carries its own leading `?`
    // and is empty when there is no query.
    const [pathname, search = ''] = url.split('?');
    await router.start({ pathname, search: search ? `?${search}` : '' });
    return { router, exitApp, toasts: () => prompts.toast.mock.calls.map(([text]) => text) };
  }

  // The rows follow the order in which a press is used up: an open layer first, then a pushed
  // page, then a tab other than home, and only on the home tab the exit hint. One press does one
  // of these things, so the two layer rows leave the page below untouched.
  test.each([
    ['a layer open over the home tab closes; the app stays on home', '/pages/index/index', true, 'pages/index/index', []],
    ['a layer open over a pushed page closes; the page stays', '/pages/goods/index?id=5', true, 'pages/goods/index', []],
    ['a pushed page closes', '/pages/goods/index?id=5', false, 'pages/index/index', []],
    ['a tab other than home shows the home tab', '/pages/index/mall', false, 'pages/index/index', []],
    ['the first press on the home tab shows the hint', '/pages/index/index', false, 'pages/index/index', [EXIT_HINT_TEXT]],
  ])('%s', async (_name, url, withLayer, top, toasts) => {
    const { router, exitApp, toasts: seen } = await backKeyRouter(url);
    const close = vi.fn();
    // Without a layer the leave function does nothing, so both kinds of row run through the same
    // steps.
    const leave = withLayer ? joinLayer(close) : () => undefined;
    await router.hardwareBack();
    leave();
    expect(close).toHaveBeenCalledTimes(withLayer ? 1 : 0);
    expect(shown(router).top).toBe(top);
    expect(seen()).toEqual(toasts);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The limit itself is already too late: 1999 ms after the hint the second press exits, while at
  // 2000 ms it counts as a first press again and repeats the hint.
  test.each([
    ['leaves the app within 2 s', 1999, 1, [EXIT_HINT_TEXT]],
    ['shows the hint again after 2 s', 2000, 0, [EXIT_HINT_TEXT, EXIT_HINT_TEXT]],
  ])('a second press on the home tab %s', async (_name, wait, exits, toasts) => {
    const { router, exitApp, toasts: seen } = await backKeyRouter('/pages/index/index');
    await router.hardwareBack();
    vi.advanceTimersByTime(wait);
    await router.hardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(seen()).toEqual(toasts);
  });

  test('a press that closes a layer in between starts the double press anew', async () => {
    const { router, exitApp, toasts } = await backKeyRouter('/pages/index/index');
    await router.hardwareBack();
    // The layer opens between two presses on the home tab. The clock does not move in this test,
    // so if the third press brings the hint instead of an exit, the reason can only be the press
    // that closed the layer.
    joinLayer(vi.fn());
    await router.hardwareBack();
    await router.hardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(toasts()).toEqual([EXIT_HINT_TEXT, EXIT_HINT_TEXT]);
  });
});

describe('links of the app\'s scheme', () => {
  // The scheme matches in any letter case, but as a whole, so `kexiugoldx` is another scheme.
  // Extra slashes after it, a trailing slash and a fragment are dropped, which gives the same form
  // as a web location. Null means that the link belongs to someone else.
  test.each([
    ['kexiugold://pages/goods/index?id=5&spm=1.2.5', { pathname: '/pages/goods/index', search: '?id=5&spm=1.2.5' }],
    ['KEXIUGOLD:///pages/index/mall/#top', { pathname: '/pages/index/mall', search: '' }],
    ['kexiugold://', { pathname: '/', search: '' }],
    ['https://shop.example.cn/pages/goods/index?id=5', null],
    ['kexiugoldx://pages/goods/index', null],
  ])('%s names %j', (url, location) => {
    expect(appLinkLocation(url, 'kexiugold')).toEqual(location);
  });

  test('a link to a known route opens it with its load options', async () => {
    const { router, prompts } = freshRouter();
    await router.start({ pathname: '/pages/index/index', search: '' });
    // No link sources were given to this router, so it knows the scheme from its own default.
    expect(await router.openAppLink('kexiugold://pages/goods/index?id=5&spm=1.2.5')).toBe(true);
    expect(shown(router)).toMatchObject({ top: 'pages/goods/index', query: { id: '5', spm: '1.2.5' } });
    expect(prompts.toast).not.toHaveBeenCalled();
  });

  // The last row puts a web address behind the app's scheme. What follows the scheme is looked up
  // as a route, so the known page at its end does not help.
  test.each(['kexiugold://pages/nope/x', 'kexiugold://pages/goods', 'kexiugold://https://evil.example/pages/goods/index'])(
    'a link to an unknown route %s is refused with "页面不存在" and the page stays',
    async (url) => {
      const { router, prompts } = freshRouter();
      await router.start({ pathname: '/pages/goods/list', search: '' });
      expect(await router.openAppLink(url)).toBe(false);
      expect(prompts.toast).toHaveBeenCalledWith('页面不存在');
      expect(shown(router).top).toBe('pages/goods/list');
    },
  );

  test('a link to an auth route while signed out shows the sign-in prompt and opens nothing', async () => {
    const { router, prompts } = freshRouter();
    await router.start({ pathname: '/pages/index/index', search: '' });
    expect(await router.openAppLink('kexiugold://pages/order/detail?id=3')).toBe(false);
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
    expect(shown(router).top).toBe('pages/index/index');
  });

  test('the link that started the app, handed over again, does not open its page a second time', async () => {
    const { router } = freshRouter();
    await router.start({ pathname: '/pages/goods/index', search: '?id=5' });
    // The same page with the same options is already open, so the call reports success without
    // stacking a copy.
    expect(await router.openAppLink('kexiugold://pages/goods/index?id=5')).toBe(true);
    expect(shown(router).live).toEqual(['pages/goods/index']);
    // Another `id` makes it a different page, so the same route is now on the stack twice.
    await router.openAppLink('kexiugold://pages/goods/index?id=6');
    expect(shown(router)).toMatchObject({ query: { id: '6' }, live: ['pages/goods/index', 'pages/goods/index'] });
  });

  test('a link of another scheme is left alone', async () => {
    const { router, prompts } = freshRouter();
    await router.start({ pathname: '/pages/goods/list', search: '' });
    expect(await router.openAppLink('wx123://oauth?code=1')).toBe(false);
    // False without a toast tells the caller that the link was not meant for the router, so
    // something else may handle it. A refused link of the app's own scheme returns false too, but
    // shows the toast.
    expect(prompts.toast).not.toHaveBeenCalled();
    expect(shown(router).top).toBe('pages/goods/list');
  });

  // Reading a link checks its form only, so the unknown page still gives a location. It is `start`
  // that falls back to the launch page for it.
  test.each([
    ['kexiugold://pages/goods/index?id=5', 'pages/goods/index'],
    ['kexiugold://pages/nope/x', 'pages/index/lanch'],
  ])('the app opened by %s starts on %s, as a web deep link does', async (url, top) => {
    const { router } = freshRouter();
    const location = appLinkLocation(url, 'kexiugold');
    expect(location).not.toBeNull();
    // The expectation above does not narrow the type, so this check is what lets the location be
    // passed on.
    if (location) await router.start(location);
    expect(shown(router).top).toBe(top);
  });
});

describe('https links of the shop\'s address (App Links, universal links)', () => {
  const SHOP = { scheme: 'kexiugold', webBase: 'https://shop.example.cn' };
  // The location for a start without a usable link; opened on its own it leads to the launch page.
  const LAUNCH = { pathname: '/', search: '' };

  // Scheme, host and port must equal those of the base; letter case in the host does not matter,
  // and a user name before the host rules the link out. A base with a path matches whole segments,
  // so `/kexiu` covers `/kexiu/pages/goods/index` but not `/kexiux/pages/goods/index`, and the
  // base path is cut from the result. Below the base only the root and `pages/` addresses count,
  // which leaves out the `/app/` and `/uploads/` links.
  test.each([
    ['https://shop.example.cn/pages/goods/index?id=5&spm=1.2.5', 'https://shop.example.cn', { pathname: '/pages/goods/index', search: '?id=5&spm=1.2.5' }],
    ['https://SHOP.example.cn/pages/index/mall/', 'https://shop.example.cn', { pathname: '/pages/index/mall', search: '' }],
    ['https://shop.example.cn/', 'https://shop.example.cn', { pathname: '/', search: '' }],
    ['https://example.cn/kexiu/pages/goods/index?id=5', 'https://example.cn/kexiu', { pathname: '/pages/goods/index', search: '?id=5' }],
    ['https://example.cn/kexiux/pages/goods/index', 'https://example.cn/kexiu', null],
    ['https://example.cn/pages/goods/index', 'https://example.cn/kexiu', null],
    ['http://shop.example.cn/pages/goods/index', 'https://shop.example.cn', null],
    ['https://shop.example.cn:8443/pages/goods/index', 'https://shop.example.cn', null],
    ['https://evil.example/pages/goods/index', 'https://shop.example.cn', null],
    ['https://shop.example.cn.evil.example/pages/goods/index', 'https://shop.example.cn', null],
    ['https://user@shop.example.cn/pages/goods/index', 'https://shop.example.cn', null],
    ['https://shop.example.cn/pages/goods/index', '', null],
    ['kexiugold://pages/goods/index', 'https://shop.example.cn', null],
    ['https://shop.example.cn/app/wx0123456789abcdef/oauth?code=1', 'https://shop.example.cn', null],
    ['https://shop.example.cn/uploads/poster.png', 'https://shop.example.cn', null],
  ])('%s under %s names %j', (url, base, location) => {
    expect(webLinkLocation(url, base)).toEqual(location);
  });

  test('an https link of the shop opens its page with its load options, like a link of the scheme', async () => {
    const { router, prompts } = freshRouter({ links: SHOP });
    await router.start({ pathname: '/pages/index/index', search: '' });
    expect(await router.openAppLink('https://shop.example.cn/pages/goods/index?id=5')).toBe(true);
    expect(shown(router)).toMatchObject({ top: 'pages/goods/index', query: { id: '5' } });
    // A second link while the first page is open, this time without a query, shows that the router
    // goes on taking links after the first.
    expect(await router.openAppLink('https://shop.example.cn/pages/index/store')).toBe(true);
    expect(shown(router).top).toBe('pages/index/store');
    expect(prompts.toast).not.toHaveBeenCalled();
  });

  // The second column only explains the row in the test's title, so the callback takes the address
  // alone. The refusal depends on the page and not on the kind of link: the last row comes by the
  // scheme and gets the same answer.
  test.each([
    ['https://shop.example.cn/pages/nope/x', 'not in the page table'],
    ['https://shop.example.cn/pages/public/webview?url=https%3A%2F%2Fevil.example', 'the in-app web view'],
    ['https://shop.example.cn/pages/pay/index?order_sn=1', 'the cashier'],
    ['kexiugold://pages/order/confirm?data=%7B%7D', 'the order confirmation, by the scheme too'],
  ])('a link to a route no link may open (%s: %s) is refused with "页面不存在" and the page stays', async (url) => {
    // Signed in, so that none of these refusals can come from the sign-in check.
    const { router, prompts } = freshRouter({ links: SHOP, isLogin: true });
    await router.start({ pathname: '/pages/goods/list', search: '' });
    expect(await router.openAppLink(url)).toBe(false);
    expect(prompts.toast).toHaveBeenCalledWith('页面不存在');
    expect(shown(router).top).toBe('pages/goods/list');
  });

  test('an https link to an auth route while signed out shows the sign-in prompt and opens nothing', async () => {
    const { router, prompts } = freshRouter({ links: SHOP });
    await router.start({ pathname: '/pages/index/index', search: '' });
    expect(await router.openAppLink('https://shop.example.cn/pages/order/detail?id=3')).toBe(false);
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
    expect(shown(router).top).toBe('pages/index/index');
  });

  test('an https link of another host, or any https link when the build names no address, is not the router\'s', async () => {
    // The second set of sources has no web address at all, so even the shop's own https link has
    // to be left alone there.
    for (const links of [SHOP, { scheme: 'kexiugold' }]) {
      const { router, prompts } = freshRouter({ links });
      await router.start({ pathname: '/pages/goods/list', search: '' });
      // With an address configured the link goes to a foreign host; without one it is the shop's
      // own link, which would open under the first set.
      expect(await router.openAppLink(links === SHOP ? 'https://evil.example/pages/goods/index?id=5' : 'https://shop.example.cn/pages/goods/index?id=5')).toBe(false);
      expect(prompts.toast).not.toHaveBeenCalled();
      expect(shown(router).top).toBe('pages/goods/list');
    }
  });

  // Three outcomes are told apart: a page that may be opened is shown with its options, a refused
  // link of the shop gives the launch page with the toast, and a foreign link or none gives the
  // launch page in silence.
  test.each([
    ['https://shop.example.cn/pages/goods/index?id=5', 'pages/goods/index', { id: '5' }, null],
    ['kexiugold://pages/recycle/index?code=au', 'pages/recycle/index', { code: 'au' }, null],
    ['https://shop.example.cn/pages/nope/x', 'pages/index/lanch', {}, '页面不存在'],
    ['https://shop.example.cn/pages/public/webview?url=x', 'pages/index/lanch', {}, '页面不存在'],
    ['https://evil.example/pages/goods/index?id=5', 'pages/index/lanch', {}, null],
    [undefined, 'pages/index/lanch', {}, null],
  ])('the app started by %s starts on %s', async (url, top, query, toast) => {
    const { router, prompts } = freshRouter({ links: SHOP });
    await router.startFromLink(url, LAUNCH);
    expect(shown(router)).toMatchObject({ top, query });
    // A null in the table means that no toast may appear at all, not merely a different text.
    if (toast) expect(prompts.toast).toHaveBeenCalledWith(toast);
    else expect(prompts.toast).not.toHaveBeenCalled();
  });

  test('started by an https link to an auth route while signed out, the app shows home with the sign-in prompt', async () => {
    const { router, prompts } = freshRouter({ links: SHOP });
    // The fallback location is not used here: the link names a real page, so the start ends on the
    // home tab, as it does for a web deep link to such a page.
    await router.startFromLink('https://shop.example.cn/pages/user/wallet/money', LAUNCH);
    expect(shown(router).top).toBe('pages/index/index');
    expect(prompts.showLoginModal).toHaveBeenCalledTimes(1);
  });
});

describe('preloadPage', () => {
  test('fetches a page ahead of its opening; a route not in the table is ignored', async () => {
    // The launch page: the lightest page there is, so the test pays for little code.
    const route = findRoute('pages/index/lanch');
    if (!route) throw new Error('no route');
    // Holds only while nothing has loaded this page before. The routers above never do, since they
    // share the route table but load the blank stub.
    expect(pageComponent(route)).toBeUndefined();
    preloadPage('index/lanch');
    // `preloadPage` returns nothing to await, so the test polls until the component is there. The
    // test's own limit of 60 s has to stay above the 30 s allowed here, or a slow load would end
    // the test before the poll can report it.
    await vi.waitFor(() => expect(pageComponent(route)).toBeDefined(), { timeout: 30_000 });
    // The cast gets a key past the compiler that the table does not hold. The lookup then finds no
    // record, and the function returns without fetching.
    expect(() => preloadPage('nowhere' as RouteKey)).not.toThrow();
  }, 60_000);
});
