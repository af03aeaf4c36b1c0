import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { createRouter, findRoute, type AppRouter } from '@/tamber/router';
import { normalizePath, optionTexts } from '@/tamber/router/pages';
import { splitUrl } from '@/tamber/router/query';

const Blank = defineComponent({ name: 'BlankPage', render: () => null });

/**
 * A router for unit tests: the app's routes, each page a blank one that loads at once, no browser history under it,
 * and no one signed in unless `isLogin`. Tests watch where a page leads by spying on its navigations.
 */
export function createTestRouter(options: { isLogin?: boolean } = {}): AppRouter {
  return createRouter({
    pages: { find: findRoute, load: async () => Blank },
    user: { isLogin: options.isLogin ?? false },
    prompts: { toast: () => undefined, showLoginModal: () => undefined },
  });
}

/** The router every widget mounted in a DOM test is given (see setup.ts). */
export const testRouter = createTestRouter();

/** A page a navigation was asked to open: its route key and its load options. */
export type Opened = [route: string, options: Record<string, string>];

/**
 * Stands in for the router's navigations that open a page (by route, by link or by an address as text) and
 * records where each one leads, however the page asked; nothing is opened.
 */
export function recordOpened(router: AppRouter = testRouter): Opened[] {
  const opened: Opened[] = [];
  const byRoute = (route: string, options?: object) => {
    opened.push([route, optionTexts(options)]);
    return Promise.resolve(true);
  };
  const byUrl = (url: string) => {
    const { path, query } = splitUrl(url);
    opened.push([normalizePath(path).replace(/^pages\//, ''), query]);
    return Promise.resolve(true);
  };
  vi.spyOn(router, 'go').mockImplementation(byRoute);
  vi.spyOn(router, 'switchTab').mockImplementation(byRoute);
  vi.spyOn(router, 'open').mockImplementation((link) => byRoute(link.route, link.options));
  vi.spyOn(router, 'goUrl').mockImplementation(byUrl);
  vi.spyOn(router, 'navigateTo').mockImplementation(byUrl);
  return opened;
}
