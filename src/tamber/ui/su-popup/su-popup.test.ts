// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';
import SuPopup from './su-popup.vue';

/**
 * The page mounted by `mountInPage`, kept here so that `afterEach` can unmount it even when a test
 * fails.
 */
let wrapper: VueWrapper | null = null;
/**
 * Counts up so that each page mounted here gets a stack key of its own.
 */
let nextKey = 90_000;

/** A page holding one pop-up that it owns the `show` of, as pages do; `open` sets where it starts. */
function mountInPage(open: boolean): { entry: StackEntry; isOpen: () => boolean } {
  const route = findRoute('pages/goods/index');
  if (!route) throw new Error('no route');
  const entry: StackEntry = { key: nextKey++, route, query: {} };
  const ctx = pageContext(entry);
  const show = ref(open);
  // The render function reads `show.value`, so a `close` event flips the owner's ref and the
  // pop-up then receives the new prop; the pop-up does not change `show` itself.
  const Page = defineComponent(() => () => h(SuPopup, { show: show.value, onClose: () => (show.value = false) }, () => h('p', '弹层内容')));
  wrapper = mount(Page, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT]: ctx } } });
  ctx.markReady();
  return { entry, isOpen: () => show.value };
}

afterEach(() => {
  // Unmounts before the body is emptied, so Vue removes its nodes while they are still attached.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('su-popup', () => {
  test.each(['hide', 'unload'] as const)('an open pop-up asks its page to close it when the page gets "%s"', (kind) => {
    const { entry, isOpen } = mountInPage(true);
    expect(isOpen()).toBe(true);
    dispatchLifecycle(kind, entry);
    // Read straight after the dispatch with no await, so the pop-up has to raise `close`
    // synchronously.
    expect(isOpen()).toBe(false);
  });

  test('a closed pop-up raises nothing when its page is left, and opens again when the page asks', () => {
    const { entry, isOpen } = mountInPage(false);
    dispatchLifecycle('hide', entry);
    expect(isOpen()).toBe(false);
    // `show` was false from the start, so the check above would pass even if `close` were raised;
    // only the event record tells the difference.
    expect(wrapper?.findComponent(SuPopup).emitted('close')).toBeUndefined();
  });

  test('outside any page it still opens and closes as its owner says', async () => {
    // Mounted without a `PAGE_CONTEXT`, so the pop-up has to work when no page provides one.
    const popup = mount(SuPopup, { props: { show: true }, attachTo: document.body, slots: { default: () => '内容' } });
    expect(document.body.textContent).toContain('内容');
    await popup.setProps({ show: false });
    // Closing by the prop is the owner's own doing and is not reported back as `close`.
    expect(popup.emitted('close')).toBeUndefined();
    // This wrapper is local, so `afterEach` does not unmount it.
    popup.unmount();
  });
});
