import { expectTypeOf, test } from 'vitest';
import type { ListedRoute, PageLink, PageOptions, RouteKey } from './pages';

// These checks are for the typecheck: a misspelt route or a missing load option must not compile.

test('the run-time table lists exactly the routes that have load options', () => {
  expectTypeOf<ListedRoute>().toEqualTypeOf<RouteKey>();
  expectTypeOf<'goods/index'>().toMatchTypeOf<RouteKey>();
  expectTypeOf<'/pages/goods/index'>().not.toMatchTypeOf<RouteKey>();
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
