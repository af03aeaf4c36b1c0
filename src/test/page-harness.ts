import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { Component } from 'vue';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';

let nextKey = 80_000;

/** The pages mounted in the running test, unmounted after it by `usePageTestHooks`. */
const mounted: VueWrapper[] = [];

/** Marks a wrapper mounted without `mountPage` to be unmounted after the test, and gives it back. */
export function unmountAfterTest<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Runs every test of the file on fake timers over an empty body; afterwards unmounts the pages it mounted, restores
 * the spies and gives the real clock back.
 */
export function usePageTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/**
 * Mounts a page component as the page stack would: with a fresh Pinia, inside the page context of its route, then
 * loaded with `query` and shown. Tests drive it through what the customer sees and does.
 */
export function mountPage(page: Component, path: string, query: Record<string, string> = {}): { wrapper: VueWrapper; entry: StackEntry } {
  const route = findRoute(path);
  if (!route) throw new Error(`no route ${path}`);
  const entry: StackEntry = { key: nextKey++, route, query };
  const ctx = pageContext(entry);
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT]: ctx } } });
  unmountAfterTest(wrapper);
  ctx.markReady();
  dispatchLifecycle('load', entry);
  dispatchLifecycle('show', entry);
  return { wrapper, entry };
}

/** Clicks the first element under `root` matching `selector` whose text is `text`. */
export function clickText(selector: string, text: string, root: ParentNode = document.body): void {
  const el = [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
  if (!(el instanceof HTMLElement)) throw new Error(`no ${selector} with text ${text}`);
  el.click();
}

/** The visible text of the page and of everything Vant teleported to the body (dialogs, pickers, toasts). */
export function bodyText(): string {
  return document.body.textContent ?? '';
}

/** Waits until what a page starts after its first frame is painted (`afterPaint`) has run, and its replies landed. */
export async function afterFirstPaint(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flushPromises();
}
