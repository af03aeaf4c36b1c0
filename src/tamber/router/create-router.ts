import type { Component } from 'vue';
import { config } from '@/tamber/config';
import { createAdmission, type Target } from './admission';
import type { LinkSources } from './app-link';
import { createBackKey } from './back-key';
import type { HistoryLike } from './history';
import { createEntry } from './entry';
import { createNavigator } from './navigator';
import { isTabRoute, type RouteRecord } from './pages';
import { splitUrl } from './query';

export { UNKNOWN_ROUTE_TEXT } from './admission';
export { EXIT_HINT_TEXT, EXIT_WINDOW_MS } from './back-key';
export type { NavMotion, StackView } from './navigator';

/** The routes a router knows and how their pages are fetched. */
export interface PageTable {
  find(path: string): RouteRecord | undefined;
  /** Fetches the route's page (cached), so that it renders at once when pushed. */
  load(route: RouteRecord): Promise<Component>;
}

/** What a router needs from the rest of the app; main.ts hands in the real ones, tests their own. */
export interface RouterDeps {
  pages: PageTable;
  /** The browser history the stack is mirrored in; without one nothing is mirrored. */
  history?: HistoryLike;
  /** Who is signed in: `auth` routes need `isLogin`. */
  user: { readonly isLogin: boolean };
  /** The toast of a refused link and the sign-in prompt of the gate. */
  prompts: { toast(text: string): void; showLoginModal(): void };
  /** Leaves the app (Android's back button on the home tab). */
  exitApp?: () => Promise<void>;
  /**
   * What is open over the pages (pop-ups, dialogs, sheets): the back key and the browser's back close the top-most
   * of them before any page moves. `closeTop` resolves false when nothing is open.
   */
  layers?: { closeTop(): boolean };
  /** The clock of the back key's double press; `Date.now` by default. */
  now?: () => number;
  /** Which links are the app's; default: the configured scheme and https address. */
  links?: LinkSources;
}

/** Splits a plain navigation url into a path and its query. */
function fromUrl(url: string): [string, Record<string, string>] {
  const { path, query } = splitUrl(url);
  return [path, query];
}

/**
 * Builds a router: the page stack over a page table, with the sign-in gate and the history mirror. The app makes one
 * in main.ts; each test makes its own.
 */
export function createRouter(deps: RouterDeps) {
  const { pages, user, prompts } = deps;
  const home = pages.find(config.homePage);
  if (!home) throw new Error('the home tab is missing from the page table');
  const homeRoute: RouteRecord = home;
  const nav = createNavigator({ homeRoute, load: (route) => pages.load(route), history: deps.history, closeTop: () => deps.layers?.closeTop() ?? false });
  const { view, stack, perform, back } = nav;
  const { resolveTarget, admit } = createAdmission({ find: (path) => pages.find(path), user, prompts });
  const hardwareBack = createBackKey({ closeTop: () => deps.layers?.closeTop() ?? false, back, exitApp: deps.exitApp, toast: prompts.toast, now: deps.now ?? Date.now });
  /** Tabs are switched to, other pages opened on top. */
  function openOrSwitch(target: Target | null): Promise<boolean> {
    return perform(target && isTabRoute(target.route) ? 'switchTab' : 'open', target);
  }
  const entry = createEntry({
    pages,
    homeRoute,
    user,
    prompts,
    links: deps.links ?? { scheme: config.linkScheme, webBase: config.appLinkBase },
    resolveTarget,
    admit,
    begin: nav.begin,
    openOrSwitch,
    top: () => stack.top,
  });

  return {
    view,
    /**
     * Opens a page with load parameters from the path's query string merged with `query` (the record wins).
     * Tab routes are switched to; `auth` routes need a signed-in user, else the sign-in prompt shows;
     * unknown routes are refused with "页面不存在".
     */
    go(path: string, query?: Record<string, string>): Promise<boolean> {
      return openOrSwitch(admit(path, query, 'auth'));
    },
    /** Closes the current page and returns to the one below (the home tab when nothing is below). */
    back,
    /** Replaces the current page, so that going back skips it. Same checks as `go`. */
    redirect(path: string, query?: Record<string, string>): Promise<boolean> {
      return perform('redirect', admit(path, query, 'auth'));
    },
    /** Opens a page on top of the stack from a url with its query string. */
    navigateTo(url: string): Promise<boolean> {
      const [path, query] = fromUrl(url);
      return openOrSwitch(admit(path, query, 'none'));
    },
    /** Returns to the previous page. */
    navigateBack: back,
    /** Switches to a tab page; a url that is not a tab page opens like `navigateTo`. */
    switchTab(url: string): Promise<boolean> {
      const [path, query] = fromUrl(url);
      return openOrSwitch(admit(path, query, 'none'));
    },
    /** Closes every page and opens this one. */
    reLaunch(url: string): Promise<boolean> {
      const [path, query] = fromUrl(url);
      return perform('reLaunch', admit(path, query, 'none'));
    },
    /** Replaces the current page by the one at `url`. */
    redirectTo(url: string): Promise<boolean> {
      const [path, query] = fromUrl(url);
      return perform('redirect', admit(path, query, 'none'));
    },
    ...entry,
    /** A `popstate` of the browser's back and forward buttons. */
    handlePop: nav.handlePop,
    /**
     * Android's back key: closes the top-most layer; else closes the top page, or on a tab other than home shows the
     * home tab; on the home tab the first press shows "再按一次退出" and only a second one within 2 s leaves the app.
     */
    hardwareBack,
  };
}

export type AppRouter = ReturnType<typeof createRouter>;
