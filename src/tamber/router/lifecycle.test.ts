// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, provide, ref } from 'vue';
import { PAGE_CONTEXT, dispatchLifecycle, onHide, onLoad, onPullDownRefresh, onShow, onUnload, pageContext, stopPullDownRefresh } from './lifecycle';
import { findRoute } from './pages';
import type { StackEntry } from './stack';

/**
 * Contexts live in a module-wide map keyed by entry key, and several tests here never unload their
 * page. A fresh key per entry keeps a test from picking up hooks or waiting calls left by an
 * earlier one.
 */
let nextKey = 1000;
function entry(query: Record<string, string> = {}): StackEntry {
  const route = findRoute('pages/goods/index');
  if (!route) throw new Error('missing route');
  return { key: nextKey++, route, query };
}

/** Mounts a page that records its hooks, inside a host that provides the entry's lifecycle. */
function mountPage(e: StackEntry, calls: string[], options: { throwOnShow?: boolean } = {}) {
  const Page = defineComponent({
    setup() {
      onLoad((q) => calls.push(`load ${JSON.stringify(q)}`));
      onShow(() => {
        calls.push('show');
        if (options.throwOnShow) throw new Error('boom');
      });
      onHide(() => calls.push('hide'));
      onUnload(() => calls.push('unload'));
      onPullDownRefresh(() => calls.push('pull'));
      return () => h('p', 'page');
    },
  });
  // The context is provided one level above the page because inject reads what ancestors provide,
  // so a component cannot inject its own value.
  const Host = defineComponent({
    setup() {
      const ctx = pageContext(e);
      provide(PAGE_CONTEXT, ctx);
      return () => h(Page);
    },
    mounted() {
      // A child's setup runs before its parent's mounted hook, so the page's hooks are registered
      // by now. Marking ready any earlier would run the waiting calls against an empty hook list
      // and lose them.
      pageContext(e).markReady();
    },
  });
  const app = createApp(Host);
  const errors: unknown[] = [];
  // Must be set before mounting, since waiting calls run inside mount and may already throw there.
  app.config.errorHandler = (err) => void errors.push(err);
  app.mount(document.createElement('div'));
  return { app, errors };
}

describe('page lifecycle', () => {
  test('calls made before the page mounted run in order once it has, with the decoded query', () => {
    const e = entry({ id: '5', name: '金' });
    const calls: string[] = [];
    dispatchLifecycle('load', e);
    dispatchLifecycle('show', e);
    expect(calls).toEqual([]);
    mountPage(e, calls);
    expect(calls).toEqual(['load {"id":"5","name":"金"}', 'show']);
    dispatchLifecycle('hide', e);
    dispatchLifecycle('show', e);
    dispatchLifecycle('unload', e);
    // The unload has dropped the context from the map, so this call creates a new one that has no
    // hooks and is not ready. The "show" merely waits there and never reaches the page.
    dispatchLifecycle('show', e);
    expect(calls.slice(2)).toEqual(['hide', 'show', 'unload']);
  });

  test('a page closed before it mounted never receives its waiting calls', () => {
    const e = entry();
    // Held in a variable because the unload below removes it from the map; asking for it again
    // would return a new, open context.
    const ctx = pageContext(e);
    const load = vi.fn();
    ctx.add('load', load, null);
    dispatchLifecycle('load', e);
    dispatchLifecycle('unload', e);
    ctx.markReady();
    expect(ctx.isClosed).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  test('a throwing hook goes to the app error handler and the page still gets later calls', () => {
    const e = entry();
    const calls: string[] = [];
    dispatchLifecycle('load', e);
    dispatchLifecycle('show', e);
    const { errors } = mountPage(e, calls, { throwOnShow: true });
    // The error from "show" is caught per callback, so the context stays usable and "hide" still
    // arrives.
    dispatchLifecycle('hide', e);
    expect(calls).toEqual(['load {}', 'show', 'hide']);
    expect(errors).toHaveLength(1);
  });

  test('a widget that unmounts stops receiving the page calls', async () => {
    const e = entry();
    const calls: string[] = [];
    const visible = ref(true);
    const Widget = defineComponent({
      setup() {
        onShow(() => calls.push('widget show'));
        return () => h('i');
      },
    });
    const Host = defineComponent({
      setup() {
        provide(PAGE_CONTEXT, pageContext(e));
        return () => (visible.value ? h(Widget) : h('b'));
      },
      mounted() {
        pageContext(e).markReady();
      },
    });
    createApp(Host).mount(document.createElement('div'));
    dispatchLifecycle('show', e);
    visible.value = false;
    // Vue re-renders asynchronously. The hook is removed in the widget's unmount callback, so the
    // second "show" has to wait for that flush.
    await nextTick();
    dispatchLifecycle('show', e);
    expect(calls).toEqual(['widget show']);
  });

  test('pull-down refresh reaches the page and stopPullDownRefresh closes the indicator', () => {
    const e = entry();
    const calls: string[] = [];
    mountPage(e, calls);
    const ctx = pageContext(e);
    // Set by hand because dispatching only runs hooks and leaves the indicator alone.
    ctx.refreshing.value = true;
    ctx.dispatch('pullDownRefresh');
    expect(calls).toContain('pull');
    stopPullDownRefresh();
    expect(ctx.refreshing.value).toBe(false);
  });

  test('hooks used outside a page do nothing', () => {
    const cb = vi.fn();
    const Lone = defineComponent({
      setup() {
        // With no provided context the injection gives null, and registering returns before it
        // stores anything.
        onLoad(cb);
        return () => h('i');
      },
    });
    expect(() => createApp(Lone).mount(document.createElement('div'))).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });
});
