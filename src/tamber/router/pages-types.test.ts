import { expectTypeOf, test } from 'vitest';
import type { AppRouter } from './create-router';
import type { ListedRoute, PageLink, PageOptions, RouteKey } from './pages';

// These checks are for the typecheck: a misspelt route or a missing load option must not compile. The navigations
// below are never run.
declare const router: AppRouter;

test('the run-time table lists exactly the routes that have load options', () => {
  expectTypeOf<ListedRoute>().toEqualTypeOf<RouteKey>();
  expectTypeOf<'goods/index'>().toMatchTypeOf<RouteKey>();
  expectTypeOf<'/pages/goods/index'>().not.toMatchTypeOf<RouteKey>();
});

test('a navigation takes a route key and the options its page reads', () => {
  const navigations = () => [
    router.go('goods/index', { id: '1' }),
    router.go('index/user'),
    router.go('order/detail', { orderSN: 'D1' }),
    router.redirect('pay/result', { id: '3', payState: 'fail' }),
    router.switchTab('index/mall'),
    router.reLaunch('index/index'),
    // @ts-expect-error a misspelt route
    router.go('goods/indx', { id: '1' }),
    // @ts-expect-error an address is not a route key
    router.go('/pages/goods/index', { id: '1' }),
    // @ts-expect-error the goods page cannot do without its id
    router.go('goods/index'),
    // @ts-expect-error nor with an empty record
    router.go('goods/index', {}),
    // @ts-expect-error an option the page does not read
    router.go('goods/index', { id: '1', goodsId: '1' }),
    // @ts-expect-error an option is a text, as the address carries it
    router.go('goods/index', { id: 1 }),
    // @ts-expect-error a page that reads no option takes none
    router.go('index/user', { id: '1' }),
    // @ts-expect-error an order is named by its id or its number
    router.redirect('pay/index', { type: 'recharge' }),
    // @ts-expect-error a misspelt tab
    router.switchTab('index/home'),
  ];
  expectTypeOf(navigations).toBeFunction();
});

test('a link of a data table names a route and its required options', () => {
  const links: PageLink[] = [
    { route: 'public/richtext', options: { id: '3', title: '关于我们' } },
    { route: 'user/goods-collect' },
    // @ts-expect-error a misspelt route
    { route: 'user/goods-colect' },
    // @ts-expect-error the shop page cannot do without its id
    { route: 'recycle/store-detail' },
    // @ts-expect-error the options belong to the route
    { route: 'recycle/store-detail', options: { goods_type: 'au' } },
  ];
  expectTypeOf(links).toEqualTypeOf<PageLink[]>();
  expectTypeOf<PageOptions['goods/index']>().toEqualTypeOf<{ id: string }>();
});
