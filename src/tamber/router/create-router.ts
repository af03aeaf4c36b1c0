import type { App, Component, InjectionKey } from 'vue';
import { config } from '@/tamber/config';
import { createAdmission } from './admission';
import type { LinkSources } from './app-link';
import { createBackKey } from './back-key';
import type { HistoryLike } from './history';
import { createEntry } from './entry';
import { createNavigations } from './navigations';
import { createNavigator } from './navigator';
import type { RouteRecord } from './pages';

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
  const { openOrSwitch, ...navigations } = createNavigations({ admit, perform });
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

  const router = {
    view,
    ...navigations,
    /** Closes the current page and returns to the one below (the home tab when nothing is below). */
    back,
    ...entry,
    /** A `popstate` of the browser's back and forward buttons. */
    handlePop: nav.handlePop,
    /**
     * Android's back key: closes the top-most layer; else closes the top page, or on a tab other than home shows the
     * home tab; on the home tab the first press shows "再按一次退出" and only a second one within 2 s leaves the app.
     */
    hardwareBack,
    /** Makes this the router of `app`: `useRouter()` in its components, `$router` in their templates. */
    install(app: App): void {
      app.provide(ROUTER_KEY, router);
      app.config.globalProperties.$router = router;
    },
  };
  return router;
}

export type AppRouter = ReturnType<typeof createRouter>;

/** Where the app provides its router (`app.use(router)` in main.ts; a test mounts with its own). */
export const ROUTER_KEY: InjectionKey<AppRouter> = Symbol('router');
