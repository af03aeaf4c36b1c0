import { shallowRef, type Component, type ShallowRef } from 'vue';
import { config } from '@/tamber/config';
import { isLinkRoute } from '../../../contract/app-links';
import { linkLocation, type LinkLocation, type LinkSources } from './app-link';
import { HistorySync, type HistoryLike } from './history';
import { dispatchLifecycle } from './lifecycle';
import { isTabRoute, normalizePath, type RouteRecord } from './pages';
import { pageUrl, splitUrl } from './query';
import { PageStack, type StackEntry } from './stack';

/** How the top page changed, for the page host's slide. */
export type NavMotion = 'push' | 'pop' | 'none';

/** What the page host renders. */
export interface StackView {
  /** Every mounted page, in the order they are layered. */
  readonly live: readonly StackEntry[];
  readonly top: StackEntry | null;
  readonly motion: NavMotion;
}

/** Text shown when a link names a route that is not in the page table. */
export const UNKNOWN_ROUTE_TEXT = '页面不存在';

/** The toast of the back key's first press on the home tab; a second press within `EXIT_WINDOW_MS` leaves the app. */
export const EXIT_HINT_TEXT = '再按一次退出';
export const EXIT_WINDOW_MS = 2000;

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

interface Target {
  route: RouteRecord;
  query: Record<string, string>;
}

type Gate = 'auth' | 'none';
type Operation = 'open' | 'redirect' | 'switchTab' | 'reLaunch';

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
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
  const stack = new PageStack(dispatchLifecycle, homeRoute);

  /** The stack as the page host sees it; replaced after every navigation. */
  const view: ShallowRef<StackView> = shallowRef({ live: [], top: null, motion: 'none' });
  const historySync = deps.history
    ? new HistorySync(deps.history, (depth) => followHistoryBack(depth), () => deps.layers?.closeTop() ?? false)
    : null;
  const now = deps.now ?? Date.now;
  /** When the back key last showed the exit hint on the home tab (or never). */
  let exitHintAt = Number.NEGATIVE_INFINITY;
  const links: LinkSources = deps.links ?? { scheme: config.linkScheme, webBase: config.appLinkBase };
  let landing = '';

  /** Whether a link's address may be opened: the bare link (the home tab) or a route outside links may open. */
  function linkable(location: LinkLocation): boolean {
    return location.pathname === '/' || isLinkRoute(normalizePath(location.pathname));
  }

  /**
   * Opens the page the address names (the entry page for "/" or an unknown route; the home tab for an `auth`
   * route while signed out, with the sign-in prompt) and lays down the first history entries.
   */
  async function start(location: LinkLocation): Promise<void> {
    let target = resolveTarget(`${location.pathname}${location.search}`);
    let refused = false;
    if (target && target.route.auth && !user.isLogin) {
      target = { route: homeRoute, query: {} };
      refused = true;
    }
    const first: Target = target ?? { route: pages.find(config.entryPage) ?? homeRoute, query: {} };
    landing = first.route.path;
    await pages.load(first.route);
    stack.reLaunch(first.route, first.query);
    publish('none');
    historySync?.start(pageUrl(homeRoute.path, {}), pageUrl(first.route.path, first.query), depthOf());
    if (refused) prompts.showLoginModal();
  }

  /** How many back steps lead from the current stack to the home tab (the bottom of the app's history). */
  function depthOf(): number {
    const visible = stack.visible;
    const onHome = visible[0]?.route === homeRoute;
    return visible.length - 1 + (onHome ? 0 : 1);
  }

  function publish(motion: NavMotion): void {
    view.value = { live: stack.live, top: stack.top, motion };
  }

  async function mirror(motion: NavMotion): Promise<void> {
    publish(motion);
    const top = stack.top;
    if (historySync && top) await historySync.sync(depthOf(), pageUrl(top.route.path, top.query));
  }

  // Navigations run one after another, so that a page is loaded and the history settled before the next one.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves a path (which may carry a query string) and an optional record into a known route and its query. */
  function resolveTarget(path: string, query?: Record<string, string>): Target | null {
    const parts = splitUrl(path);
    const route = pages.find(parts.path);
    if (!route) return null;
    return { route, query: { ...parts.query, ...query } };
  }

  /** Checks a navigation: unknown routes are refused with a toast, `auth` routes need a signed-in user. */
  function admit(path: string, query: Record<string, string> | undefined, gate: Gate): Target | null {
    const target = resolveTarget(path, query);
    if (!target) {
      prompts.toast(UNKNOWN_ROUTE_TEXT);
      return null;
    }
    if (gate === 'auth' && target.route.auth && !user.isLogin) {
      prompts.showLoginModal();
      return null;
    }
    return target;
  }

  function perform(op: Operation, target: Target | null): Promise<boolean> {
    if (!target) return Promise.resolve(false);
    return serial(async () => {
      await pages.load(target.route);
      const { route, query } = target;
      if (op === 'open') stack.open(route, query);
      else if (op === 'redirect') stack.redirect(route, query);
      else if (op === 'switchTab') stack.switchTab(route, query);
      else stack.reLaunch(route, query);
      const motion: NavMotion = !isTabRoute(route) && (op === 'open' || op === 'redirect') ? 'push' : 'none';
      await mirror(motion);
      return true;
    });
  }

  /** Closes the top page; with nothing below, the home tab is shown. Resolves false when there is nowhere to go. */
  function back(): Promise<boolean> {
    return serial(async () => {
      await pages.load(homeRoute);
      const fromTab = stack.top !== null && isTabRoute(stack.top.route);
      const moved = stack.back();
      if (moved) await mirror(fromTab ? 'none' : 'pop');
      return moved;
    });
  }

  /** The browser's back button moved the history back to `depth`: close pages until the stack is there. */
  function followHistoryBack(depth: number): Promise<void> {
    return serial(async () => {
      await pages.load(homeRoute);
      let motion: NavMotion = 'none';
      while (depthOf() > depth) {
        const fromTab = stack.top !== null && isTabRoute(stack.top.route);
        if (!stack.back()) break;
        if (!fromTab) motion = 'pop';
      }
      await mirror(motion);
    });
  }

  /** Tabs are switched to, other pages opened on top. */
  function openOrSwitch(target: Target | null): Promise<boolean> {
    return perform(target && isTabRoute(target.route) ? 'switchTab' : 'open', target);
  }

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
    start,
    /**
     * Starts the app from the link the phone opened it with (`url`, if it is one of the app's links) or, without
     * one, from `otherwise` (the page's own address). A link to a route no outside link may open starts as
     * `otherwise` does and says "页面不存在".
     */
    async startFromLink(url: string | null | undefined, otherwise: LinkLocation): Promise<void> {
      const location = linkLocation(url, links);
      if (location && linkable(location)) return start(location);
      await start(otherwise);
      if (location) prompts.toast(UNKNOWN_ROUTE_TEXT);
    },
    /** A `popstate` of the browser's back and forward buttons. */
    handlePop(state: unknown): Promise<void> {
      return historySync ? historySync.handlePop(state) : Promise.resolve();
    },
    /**
     * A link of the app's scheme or of its https address that reached the running app: opened as `go` opens a path
     * (unknown routes and routes no outside link may open refused with "页面不存在", `auth` routes behind the
     * sign-in gate); a link naming no route shows the home tab.
     * A link to the page already on top (the same route and load options) leaves it as it is: iOS hands the link
     * that started the app to the running app once more. A link of any other scheme is not the router's: nothing
     * happens and it resolves false.
     */
    openAppLink(url: string): Promise<boolean> {
      const location = linkLocation(url, links);
      if (!location) return Promise.resolve(false);
      if (location.pathname === '/') return openOrSwitch({ route: homeRoute, query: {} });
      if (!linkable(location)) {
        prompts.toast(UNKNOWN_ROUTE_TEXT);
        return Promise.resolve(false);
      }
      const target = admit(`${location.pathname}${location.search}`, undefined, 'auth');
      const top = stack.top;
      if (target && top && top.route === target.route && sameQuery(top.query, target.query)) return Promise.resolve(true);
      return openOrSwitch(target);
    },
    /**
     * Android's back key: closes the top-most layer; else closes the top page, or on a tab other than home shows the
     * home tab; on the home tab the first press shows "再按一次退出" and only a second one within 2 s leaves the app.
     */
    async hardwareBack(): Promise<void> {
      const moved = deps.layers?.closeTop() || (await back());
      if (moved) {
        exitHintAt = Number.NEGATIVE_INFINITY;
        return;
      }
      const at = now();
      if (at - exitHintAt < EXIT_WINDOW_MS) {
        exitHintAt = Number.NEGATIVE_INFINITY;
        await deps.exitApp?.();
        return;
      }
      exitHintAt = at;
      prompts.toast(EXIT_HINT_TEXT);
    },
    /** The route path the app was opened on (e.g. "pages/pay/index"); empty before `start`. */
    landingPage(): string {
      return landing;
    },
  };
}

export type AppRouter = ReturnType<typeof createRouter>;
