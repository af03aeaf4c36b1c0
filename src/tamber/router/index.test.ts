import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

const helper = vi.hoisted(() => ({ toast: vi.fn(), showLoginModal: vi.fn(async () => undefined) }));
const user = vi.hoisted(() => ({ isLogin: false }));
vi.mock('@/tamber/helper', () => helper);
vi.mock('@/tamber/store/user', () => ({ useUserStore: () => user }));

/** A fresh router (its stack is a module singleton). */
async function freshRouter() {
  vi.resetModules();
  return import('./index');
}

function shown(router: Awaited<ReturnType<typeof freshRouter>>) {
  const view = router.stackView.value;
  return { top: view.top?.route.path, query: view.top?.query, live: view.live.map((e) => e.route.path) };
}

// The first navigation to a page without its own file loads the frame and its widgets: transform them once up front.
beforeAll(async () => {
  await import('@/tamber/components/PendingPage.vue');
}, 60_000);

beforeEach(() => {
  helper.toast.mockClear();
  helper.showLoginModal.mockClear();
  user.isLogin = false;
});

describe('$router.go', () => {
  test('an auth route while signed out opens nothing and shows the sign-in prompt', async () => {
    const router = await freshRouter();
    await router.$router.go('/pages/index/index');
    expect(await router.$router.go('/pages/order/detail', { id: '3' })).toBe(false);
    expect(helper.showLoginModal).toHaveBeenCalledTimes(1);
    expect(shown(router).top).toBe('pages/index/index');
  });

  test('an auth route opens for a signed-in user; an open route opens for anyone', async () => {
    const router = await freshRouter();
    expect(await router.$router.go('/pages/goods/index', { id: '7' })).toBe(true);
    expect(shown(router).top).toBe('pages/goods/index');
    user.isLogin = true;
    expect(await router.$router.go('/pages/order/detail', { id: '3' })).toBe(true);
    expect(shown(router).top).toBe('pages/order/detail');
    expect(helper.showLoginModal).not.toHaveBeenCalled();
  });

  test.each(['/pages/nope/x', '/pages/goods', 'https://example.com/pages/goods/index'])(
    'refuses %s with "页面不存在" and stays',
    async (path) => {
      const router = await freshRouter();
      await router.$router.go('/pages/goods/list');
      expect(await router.$router.go(path)).toBe(false);
      expect(helper.toast).toHaveBeenCalledWith('页面不存在');
      expect(shown(router)).toMatchObject({ top: 'pages/goods/list', live: ['pages/goods/list'] });
    },
  );

  test('merges the query string with the record (the record wins) and decodes the string once', async () => {
    const router = await freshRouter();
    await router.$router.go('/pages/goods/list?keyword=%E9%87%91&sort=asc&id=1', { id: '2', page: '%2Fpages' });
    expect(shown(router).query).toEqual({ keyword: '金', sort: 'asc', id: '2', page: '%2Fpages' });
  });

  test('a tab route is switched to, closing the stacked pages', async () => {
    const router = await freshRouter();
    await router.$router.go('/pages/index/index');
    await router.$router.go('/pages/goods/index', { id: '1' });
    await router.$router.go('/pages/goods/list');
    expect(await router.$router.go('/pages/index/user')).toBe(true);
    expect(shown(router)).toEqual({ top: 'pages/index/user', query: {}, live: ['pages/index/index', 'pages/index/user'] });
  });
});

describe('$router.back and redirect', () => {
  test('back with nothing below goes to the home tab', async () => {
    const router = await freshRouter();
    await router.$router.navigateTo('/pages/goods/index?id=5');
    expect(await router.$router.back()).toBe(true);
    expect(shown(router)).toMatchObject({ top: 'pages/index/index', live: ['pages/index/index'] });
  });

  test('redirect from the payment result to the top-up log leaves no payment result below', async () => {
    const router = await freshRouter();
    user.isLogin = true;
    await router.$router.go('/pages/index/user');
    await router.$router.go('/pages/pay/result', { orderSN: 'R1' });
    await router.$router.redirect('/pages/pay/recharge-log');
    expect(shown(router).live).toEqual(['pages/index/user', 'pages/pay/recharge-log']);
    await router.$router.back();
    expect(shown(router).top).toBe('pages/index/user');
  });

  test('reLaunch closes everything, tabs included', async () => {
    const router = await freshRouter();
    await router.$router.switchTab('/pages/index/mall');
    await router.$router.navigateTo('/pages/goods/index');
    await router.$router.reLaunch('/pages/index/lanch');
    expect(shown(router).live).toEqual(['pages/index/lanch']);
  });
});

describe('load options', () => {
  test.each([
    ['%2Fpages%2Fgoods%2Findex%3Fid%3D5', '/pages/goods/index?id=5'],
    ['https%3A%2F%2Fshop.example%2Fa%3Fb%3D1', 'https://shop.example/a?b=1'],
    ['%E4%B8%AD%', '%E4%B8%AD%'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('decodeLoadParam(%s) is %s', async (raw, decoded) => {
    const { decodeLoadParam } = await freshRouter();
    expect(decodeLoadParam(raw)).toBe(decoded);
  });

  test.each([
    ['/pages/goods/index?id=1', true],
    ['pages/index/user', true],
    ['/pages/nope/x', false],
    ['/pages/goods/index/../../index/user', false],
  ])('isKnownRoute(%s) is %s', async (path, known) => {
    const { isKnownRoute } = await freshRouter();
    expect(isKnownRoute(path)).toBe(known);
  });
});

describe('app-wide events', () => {
  test('a once-listener gets the record a single time; off drops a listener', async () => {
    const { once, emit, off, SELECT_ADDRESS } = await freshRouter();
    const got = vi.fn();
    const dropped = vi.fn();
    once(SELECT_ADDRESS, got);
    once(SELECT_ADDRESS, dropped);
    off(SELECT_ADDRESS, dropped);
    emit(SELECT_ADDRESS, { addressInfo: { id: 1 } });
    emit(SELECT_ADDRESS, { addressInfo: { id: 2 } });
    expect(got).toHaveBeenCalledTimes(1);
    expect(got).toHaveBeenCalledWith({ addressInfo: { id: 1 } });
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('preloadPage', () => {
  test('fetches a page ahead of its opening; unknown paths are ignored', async () => {
    const router = await freshRouter();
    const pages = await import('./pages');
    const route = pages.findRoute('pages/user/address/list');
    if (!route) throw new Error('no route');
    expect(pages.pageComponent(route)).toBeUndefined();
    router.preloadPage('/pages/user/address/list?from=launch');
    await vi.waitFor(() => expect(pages.pageComponent(route)).toBeDefined(), { timeout: 30_000 });
    expect(() => router.preloadPage('/pages/nowhere')).not.toThrow();
    expect(helper.toast).not.toHaveBeenCalled();
  }, 60_000);
});
