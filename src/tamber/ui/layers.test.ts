// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';
import { closeTopLayer, joinLayer, openLayers, useLayer } from './layers';

/**
 * Tests the stack of open layers, first with bare `joinLayer` calls and then through widgets
 * mounted in a made-up page. The stack is one module-level array shared by all tests here, so what
 * a test leaves open is unmounted or closed after it.
 */
const wrappers: VueWrapper[] = [];
let nextKey = 95_000;

afterEach(() => {
  // Widgets go first, taking their own layers along; the loop then removes layers joined without a
  // widget. It ends because `closeTopLayer` takes the top one off even if its `close` did not.
  for (const w of wrappers.splice(0)) w.unmount();
  while (closeTopLayer());
});

/** A page with one widget that is a layer while its `show` holds, closed by its owner as pages do. */
function widgetInPage(open = false) {
  const route = findRoute('pages/goods/index');
  if (!route) throw new Error('no route');
  const entry: StackEntry = { key: nextKey++, route, query: {} };
  const ctx = pageContext(entry);
  const show = ref(open);
  const Widget = defineComponent(() => {
    // `close` flips the same ref that `isOpen` reads, so closing by key makes the layer leave
    // through the watcher.
    useLayer(() => show.value, () => (show.value = false));
    return () => h('div', show.value ? '开着' : '');
  });
  const wrapper = mount(Widget, { global: { provide: { [PAGE_CONTEXT]: ctx } } });
  ctx.markReady();
  wrappers.push(wrapper);
  return { entry, show, wrapper };
}

describe('the layer registry', () => {
  test('the back key closes the newest layer first, then the one below', () => {
    const closed: string[] = [];
    // These `close` functions just note a name and never leave, so the test relies on
    // `closeTopLayer` removing them itself.
    const leaves = ['sheet', 'dialog', 'preview'].map((name) => joinLayer(() => closed.push(name)));
    expect(openLayers()).toBe(3);
    expect(closeTopLayer()).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect(closed).toEqual(['preview', 'dialog']);
    leaves[0]();
    expect(closeTopLayer()).toBe(false);
    expect(closed).toEqual(['preview', 'dialog']);
  });

  test('a layer that closes by itself leaves, and the next press reaches the one below it', () => {
    const below = vi.fn();
    joinLayer(below);
    const above = vi.fn();
    const leave = joinLayer(above);
    leave();
    // The repeated call must find nothing to remove; taking out index -1 would drop the last
    // entry, the layer below.
    leave();
    expect(openLayers()).toBe(1);
    closeTopLayer();
    expect(above).not.toHaveBeenCalled();
    expect(below).toHaveBeenCalledTimes(1);
  });

  test('a widget joins while it is open, leaves when it closes, and rejoins on top when it opens again', async () => {
    const first = widgetInPage();
    const second = widgetInPage(true);
    expect(openLayers()).toBe(1);
    first.show.value = true;
    expect(openLayers()).toBe(2);
    // Off and on within one tick: the watcher runs synchronously, so the layer really leaves and
    // rejoins on top. A batched watcher would see no change and keep the old order.
    second.show.value = false;
    second.show.value = true;
    await nextTick();
    // Reopened last, the second one is on top now.
    closeTopLayer();
    expect([first.show.value, second.show.value]).toEqual([true, false]);
    closeTopLayer();
    expect(first.show.value).toBe(false);
    expect(openLayers()).toBe(0);
  });

  test.each(['hide', 'unload'] as const)('an open widget is closed and leaves when its page gets "%s"', (kind) => {
    const { entry, show } = widgetInPage(true);
    dispatchLifecycle(kind, entry);
    expect(show.value).toBe(false);
    expect(openLayers()).toBe(0);
  });

  test('a widget that unmounts open leaves', () => {
    const { wrapper } = widgetInPage(true);
    // Taken off the list so that the clean-up does not unmount it a second time.
    wrappers.splice(wrappers.indexOf(wrapper), 1);
    // `show` is still true here, so the layer leaves through the unmount hook and not through the
    // watcher.
    wrapper.unmount();
    expect(openLayers()).toBe(0);
  });
});
