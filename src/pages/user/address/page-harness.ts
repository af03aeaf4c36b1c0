import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { Component } from 'vue';
import type { Region } from '@/tamber/api/data';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext, type StackEntry } from '@/tamber/router';

/** A small region tree for page tests: Beijing and two cities of Henan. */
export const testTree: Region[] = [
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] },
  {
    id: 410000,
    name: '河南省',
    children: [
      { id: 410100, name: '郑州市', children: [{ id: 410102, name: '中原区' }, { id: 410105, name: '金水区' }] },
      { id: 410300, name: '洛阳市', children: [{ id: 410303, name: '西工区' }, { id: 410311, name: '洛龙区' }] },
    ],
  },
];

let nextKey = 90_000;

/** Mounts a page component as the page stack would: inside its page context, then loaded and shown. */
export function mountPage(page: Component, path: string, query: Record<string, string> = {}): { wrapper: VueWrapper; entry: StackEntry } {
  const route = findRoute(path);
  if (!route) throw new Error(`no route ${path}`);
  const entry: StackEntry = { key: nextKey++, route, query };
  const ctx = pageContext(entry);
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT]: ctx } },
  });
  ctx.markReady();
  dispatchLifecycle('load', entry);
  dispatchLifecycle('show', entry);
  return { wrapper, entry };
}

/** The visible text of everything Vant teleported to the body (dialogs, pickers) and the page itself. */
export function bodyText(): string {
  return document.body.textContent ?? '';
}

/** Clicks the first element under `root` matching `selector` whose text is `text`. */
export function clickText(selector: string, text: string, root: ParentNode = document.body): void {
  const el = [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
  if (!(el instanceof HTMLElement)) throw new Error(`no ${selector} with text ${text}`);
  el.click();
}
