// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, inject, type Plugin } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/tamber/helper', () => ({ toast: vi.fn(), showLoginModal: vi.fn() }));
// Every case in this file runs with a signed-out customer.
vi.mock('@/tamber/store/user', () => ({ useUserStore: () => ({ isLogin: false }) }));

import SLayout from './s-layout.vue';
import { SHARE_INFO } from './share';
import { PAGE_CONTEXT, pageContext, type PageContext } from '@/tamber/router/lifecycle';
import { findRoute } from '@/tamber/router/pages';
import { testRouter as appRouter } from '@/test/router';

// The frame reads which page is on top from its app's router, and navigates through it.
const router = {
  go: vi.spyOn(appRouter, 'go').mockResolvedValue(true),
  back: vi.spyOn(appRouter, 'back').mockResolvedValue(true),
  switchTab: vi.spyOn(appRouter, 'switchTab').mockResolvedValue(true),
};

/**
 * Raised for each page mounted, so no two contexts in this file share a key.
 */
let key = 5000;
/** Puts the frame inside a page, as the page host does. */
function withPage(ctx: PageContext): Plugin {
  // Providing on the app lets the frame inject the context as it would from a page around it.
  // `void` drops the app that `provide` returns, since an install returns nothing.
  return { install: (app) => void app.provide(PAGE_CONTEXT, ctx) };
}

function mountIn(path: string, props: Record<string, unknown> = {}, slot = 'body') {
  const route = findRoute(path);
  // An unknown path fails here by name, and the check narrows the route's type for the lines
  // below.
  if (!route) throw new Error(`no route ${path}`);
  // The context is returned with the wrapper so that a case can add hooks to it or spy on it: it
  // is the same object the frame injects.
  const ctx = pageContext({ key: key++, route, query: {} });
  const wrapper = mount(SLayout, {
    props,
    slots: { default: () => h('p', { class: 'content' }, slot) },
    global: { plugins: [withPage(ctx)] },
  });
  // Comes after `mount`, so the frame's setup has already run when the page is marked ready.
  ctx.markReady();
  return { wrapper, ctx };
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The router spies are shared by the whole file. `mockClear` forgets their calls, so counts such
  // as "called once" cover one case, but keeps the resolved value that stops real navigation.
  router.go.mockClear();
  router.back.mockClear();
  router.switchTab.mockClear();
});

describe('s-layout bar', () => {
  test('the normal bar shows the title; without a title it shows the app name', () => {
    expect(mountIn('pages/goods/list', { title: '商品列表' }).wrapper.find('h1').text()).toBe('商品列表');
    expect(mountIn('pages/goods/list').wrapper.find('h1').text()).toBe('珂岫黄金珠宝');
    // An empty title counts as given, so the app name must not replace it; only a missing title
    // falls back.
    expect(mountIn('pages/goods/list', { title: '' }).wrapper.find('h1').text()).toBe('');
  });

  test('navbar "" draws no bar, only the body', () => {
    const { wrapper } = mountIn('pages/index/index', { navbar: '' });
    expect(wrapper.find('header').exists()).toBe(false);
    expect(wrapper.find('.content').text()).toBe('body');
  });

  // A given `backRoute` takes the place of the step back in history.
  test.each([
    [{}, 'back'],
    [{ backRoute: 'index/user' }, 'go'],
  ])('back button with %o uses router.%s', async (props, op) => {
    const { wrapper } = mountIn('pages/public/setting', props);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    if (op === 'go') expect(router.go).toHaveBeenCalledWith('index/user');
    else expect(router.back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a pushed page with leftBtn false', 'pages/public/setting', { leftBtn: false }, false],
    ['a tab page', 'pages/index/order', {}, false],
    ['a pushed page', 'pages/public/setting', {}, true],
  ])('%s: back button shown is %s', (_n, path, props, shown) => {
    // The button needs a pushed page and a `leftBtn` that is not false; the tab page has none even
    // with default props.
    expect(mountIn(path, props).wrapper.find('button[aria-label="返回"]').exists()).toBe(shown);
  });

  test('tools "search" replaces the title by a search box that starts with defaultSearch and emits on submit', async () => {
    const { wrapper } = mountIn('pages/goods/list', { tools: 'search', defaultSearch: '手镯' });
    expect(wrapper.find('h1').exists()).toBe(false);
    const input = wrapper.get<HTMLInputElement>('input[type="search"]');
    expect(input.element.value).toBe('手镯');
    await input.setValue('金条');
    await wrapper.get('form').trigger('submit');
    // The typed text is emitted, not the default the box started with.
    expect(wrapper.emitted('search')).toEqual([['金条']]);
  });

  test('a defaultSearch that arrives after mounting (from the page\'s load options) fills the search box', async () => {
    const { wrapper } = mountIn('pages/goods/list', { tools: 'search', defaultSearch: '' });
    // The box has already been created with an empty value, so copying the prop once at setup
    // would miss this change.
    await wrapper.setProps({ defaultSearch: '金条' });
    expect(wrapper.get<HTMLInputElement>('input[type="search"]').element.value).toBe('金条');
    // Submitting without typing shows that the late default reached the value the form sends, not
    // just the input's display.
    await wrapper.get('form').trigger('submit');
    expect(wrapper.emitted('search')).toEqual([['金条']]);
  });

  test('the goods bar has back and home buttons; home switches to the home tab', async () => {
    const { wrapper } = mountIn('pages/goods/index', { navbar: 'goods', title: '商品详情' });
    await wrapper.get('button[aria-label="首页"]').trigger('click');
    expect(router.switchTab).toHaveBeenCalledWith('index/index');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('s-layout body', () => {
  test.each([
    ['index/user', '我的'],
    ['index/category', '商城'],
  ])('tabbar %s highlights %s, and a tap on another entry switches tab', async (tabbar, active) => {
    const { wrapper } = mountIn('pages/index/user', { tabbar });
    expect(wrapper.get('[aria-current="page"]').text()).toBe(active);
    // If no entry carries this label, the optional call skips the tap and the next expectation
    // fails.
    await wrapper.findAll('nav button').find((b) => b.text() === '订单')?.trigger('click');
    expect(router.switchTab).toHaveBeenCalledWith('index/order');
  });

  test.each([
    ['pages/index/index', true],
    ['pages/index/mall', false],
  ])('pull-down refresh on %s: %s', (path, present) => {
    // The two pages are mounted with the same props, so the difference has to come from their
    // routes.
    const { wrapper } = mountIn(path);
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(present);
  });

  test('a pull-down refresh calls the page hook', async () => {
    const { wrapper, ctx } = mountIn('pages/index/index');
    const refresh = vi.fn();
    // The hook is added to the context rather than passed to the frame, so the refresh has to
    // travel through the context to reach it.
    ctx.add('pullDownRefresh', refresh, null);
    // The event is emitted straight from the pull component, which spares the case from imitating
    // a finger's drag.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('bgColor and bgStyle colour the page', () => {
    expect(mountIn('pages/pay/index', { bgColor: '#ffffff' }).wrapper.attributes('style')).toContain('background-color');
    expect(mountIn('pages/pay/index', { bgStyle: { color: 'rgb(1, 2, 3)' } }).wrapper.attributes('style')).toContain(
      'rgb(1, 2, 3)',
    );
  });

  test('the share info is offered to what the share slot holds', () => {
    // A component is needed here because `inject` works only during setup. Rendered inside the
    // frame's slot, it has the frame as an ancestor and can see what the frame provides.
    const Sheet = defineComponent({
      setup() {
        const info = inject(SHARE_INFO);
        // The title is read inside the render function, so it would follow a later change of the
        // computed info.
        return () => h('span', { class: 'sheet' }, String(info?.value?.title ?? ''));
      },
    });
    const route = findRoute('pages/goods/index');
    if (!route) throw new Error('no route');
    const wrapper = mount(SLayout, {
      props: { onShareAppMessage: { title: '金手镯' } },
      slots: { default: () => 'x', share: () => h(Sheet) },
      global: { plugins: [withPage(pageContext({ key: key++, route, query: {} }))] },
    });
    expect(wrapper.get('.sheet').text()).toBe('金手镯');
  });
});

describe('s-layout growing content', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `mountMeasured` writes to the view of the shared router, so without this reset the next case
    // would start with an old page on top.
    appRouter.view.value = { live: [], top: null, motion: 'none' };
  });

  /** Mounts a frame whose body is 800 px tall and whose content reports `height`, with the resize callback captured. */
  function mountMeasured(onTop: boolean) {
    let notify: () => void = () => undefined;
    // Must be stubbed before the frame is mounted, or the frame's observer would not hand its
    // callback to `notify`. If several observers are created, the last callback is the one kept.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    const { wrapper, ctx } = mountIn('pages/index/store');
    const entry = { key: ctx.entry.key, route: ctx.entry.route, query: {} };
    const other = { key: -1, route: ctx.entry.route, query: {} };
    // Both entries share a route and differ only by key, so the frame has to tell whether it is on
    // top by its own key. The other key is -1, which the counter never reaches.
    appRouter.view.value = { live: [entry], top: onTop ? entry : other, motion: 'none' };
    // The spy still calls the real `dispatch`. It is set after mounting, so only what happens from
    // here on is counted.
    const reached = vi.spyOn(ctx, 'dispatch');
    const body = wrapper.find('.s-layout__body').element as HTMLElement;
    const content = body.firstElementChild as HTMLElement;
    let height = 300;
    let scrollTop = 0;
    // happy-dom does no layout, so sizes must be supplied. Getters are used because `height` and
    // `scrollTop` change during a case and each read has to see the current value.
    Object.defineProperty(body, 'clientHeight', { get: () => 800 });
    // A box's scroll height is never below its client height, so content of 300 px still reports
    // 800.
    Object.defineProperty(body, 'scrollHeight', { get: () => Math.max(800, height) });
    Object.defineProperty(body, 'scrollTop', { get: () => scrollTop });
    Object.defineProperty(content, 'offsetHeight', { get: () => height });
    return {
      grow(to: number) {
        // The height is set before the callback runs, as a browser reports a resize after layout
        // has changed.
        height = to;
        notify();
      },
      scrollTo(top: number) {
        // Moves the position without a scroll event, so any later request comes from the growth
        // alone.
        scrollTop = top;
      },
      // Other hooks may go through the same `dispatch`, so only the `reachBottom` calls are
      // counted.
      reachBottoms: () => reached.mock.calls.filter(([kind]) => kind === 'reachBottom').length,
      body,
    };
  }

  test('a list shorter than the screen asks again when the customer pulls up or turns the wheel', async () => {
    const frame = mountMeasured(true);
    // Nothing has called `grow`, so this request can come only from the wheel. With 300 px of
    // content the box is at its end: 800 - 0 - 800 = 0.
    frame.body.dispatchEvent(new WheelEvent('wheel', { deltaY: 60 }));
    expect(frame.reachBottoms()).toBe(1);
    const touch = (type: string, y: number) => {
      const event = new Event(type);
      // A plain event has no touch list, so one is attached with the single field this case
      // supplies, the finger's height.
      Object.defineProperty(event, 'touches', { value: [{ clientY: y }] });
      frame.body.dispatchEvent(event);
    };
    touch('touchstart', 600);
    // 40 px upwards, over the 30 px a pull needs. The count is cumulative: one from the wheel, one
    // from this drag.
    touch('touchmove', 560);
    expect(frame.reachBottoms()).toBe(2);
  });

  test.each([
    ['the page on top asks for more while its list is shorter than the screen', true, 1],
    ['a page below, hidden, never pages itself in the background', false, 0],
  ])('%s', (_name, onTop, expected) => {
    const frame = mountMeasured(onTop);
    // At 300 and 500 px the scroll height stays 800, so the end has not moved and one request
    // covers both. At 900 the end is 100 px away, out of reach.
    frame.grow(300);
    frame.grow(500);
    frame.grow(900);
    expect(frame.reachBottoms()).toBe(expected);
  });

  test.each([
    ['a page that lands with its end still within reach asks for the next', 1200, 1230, 1],
    ['a page that lands and carries the end out of reach asks nothing', 1200, 2000, 0],
  ])('%s', (_name, shownTo, grownTo, expected) => {
    const frame = mountMeasured(true);
    frame.grow(2000);
    // 2000 - 1200 - 800 = 0: the customer stands at the very end before the next page lands.
    frame.scrollTo(shownTo);
    // `grownTo` is the new furthest scroll position, so the box's 800 px are added to get the
    // content height. 1230 leaves the end 30 px below the box, while 2000 leaves it 800 px away.
    frame.grow(grownTo + 800);
    expect(frame.reachBottoms()).toBe(expected);
  });
});

describe('s-layout pull-down', () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    [800, false],
    [undefined, true],
  ])('with refreshCloseMs %s the indicator is open 1 s after the pull: %s', (refreshCloseMs, stillOpen) => {
    // The fake clock is installed before the refresh, so a timer the frame starts can be driven by
    // the steps below.
    vi.useFakeTimers();
    const { wrapper, ctx } = mountIn('pages/index/index', { refreshCloseMs });
    const reloads = vi.spyOn(ctx, 'dispatch');
    // Emitting `refresh` alone does not open the indicator as a real pull would, so it is opened
    // by hand.
    ctx.refreshing.value = true;
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    expect(reloads).toHaveBeenCalledWith('pullDownRefresh');
    // One millisecond short of the 800 ms limit the indicator must still be open; the next step
    // brings the total to 1000. Without a limit the frame leaves it open.
    vi.advanceTimersByTime(799);
    expect(ctx.refreshing.value).toBe(true);
    vi.advanceTimersByTime(201);
    expect(ctx.refreshing.value).toBe(stillOpen);
  });
});
