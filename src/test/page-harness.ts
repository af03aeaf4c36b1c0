import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { Component } from 'vue';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';

let nextKey = 80_000;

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
