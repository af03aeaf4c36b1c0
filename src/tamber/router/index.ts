import { shallowRef, type ShallowRef } from 'vue';
import { config } from '@/tamber/config';
import { showLoginModal, toast } from '@/tamber/helper';
import { useUserStore } from '@/tamber/store/user';
import { HistorySync } from './history';
import { dispatchLifecycle } from './lifecycle';
import { findRoute, loadPage, type RouteRecord } from './pages';
import { pageUrl, safeDecode, splitUrl } from './query';
import { PageStack, type StackEntry } from './stack';

export * from './lifecycle';
export * from './events';
export { findRoute, TAB_ROUTES, type RouteRecord } from './pages';
export type { Query, StackEntry } from './stack';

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

const home = findRoute(config.homePage);
if (!home) throw new Error('the home tab is missing from the page table');
const homeRoute: RouteRecord = home;

const stack = new PageStack(dispatchLifecycle, homeRoute);

/** The stack as the page host sees it; replaced after every navigation. */
export const stackView: ShallowRef<StackView> = shallowRef({ live: [], top: null, motion: 'none' });

let historySync: HistorySync | null = null;

/** How many back steps lead from the current stack to the home tab (the bottom of the app's history). */
function depthOf(): number {
  const visible = stack.visible;
  const onHome = visible[0]?.route === homeRoute;
  return visible.length - 1 + (onHome ? 0 : 1);
}

function publish(motion: NavMotion): void {
  stackView.value = { live: stack.live, top: stack.top, motion };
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

interface Target {
  route: RouteRecord;
  query: Record<string, string>;
}

/** Resolves a path (which may carry a query string) and an optional record into a known route and its query. */
function resolveTarget(path: string, query?: Record<string, string>): Target | null {
  const parts = splitUrl(path);
  const route = findRoute(parts.path);
  if (!route) return null;
  return { route, query: { ...parts.query, ...query } };
}

type Gate = 'auth' | 'none';

/** Checks a navigation: unknown routes are refused with a toast, `auth` routes need a signed-in user. */
function admit(path: string, query: Record<string, string> | undefined, gate: Gate): Target | null {
  const target = resolveTarget(path, query);
  if (!target) {
    toast(UNKNOWN_ROUTE_TEXT);
    return null;
  }
  if (gate === 'auth' && target.route.auth && !useUserStore().isLogin) {
    void showLoginModal();
    return null;
  }
  return target;
}

type Operation = 'open' | 'redirect' | 'switchTab' | 'reLaunch';

function perform(op: Operation, target: Target | null): Promise<boolean> {
  if (!target) return Promise.resolve(false);
  return serial(async () => {
    await loadPage(target.route);
    const { route, query } = target;
    if (op === 'open') stack.open(route, query);
    else if (op === 'redirect') stack.redirect(route, query);
    else if (op === 'switchTab') stack.switchTab(route, query);
    else stack.reLaunch(route, query);
    const motion: NavMotion = route.tab === undefined && (op === 'open' || op === 'redirect') ? 'push' : 'none';
    await mirror(motion);
    return true;
  });
}

async function loadHome(): Promise<void> {
  await loadPage(homeRoute);
}

/** Closes the top page; with nothing below, the home tab is shown. Resolves false when there is nowhere to go. */
function back(): Promise<boolean> {
  return serial(async () => {
    await loadHome();
    const fromTab = stack.top?.route.tab !== undefined;
    const moved = stack.back();
    if (moved) await mirror(fromTab ? 'none' : 'pop');
    return moved;
  });
}

/** The browser's back button moved the history back to `depth`: close pages until the stack is there. */
function followHistoryBack(depth: number): Promise<void> {
  return serial(async () => {
    await loadHome();
    let motion: NavMotion = 'none';
    while (depthOf() > depth) {
      const fromTab = stack.top?.route.tab !== undefined;
      if (!stack.back()) break;
      if (!fromTab) motion = 'pop';
    }
    await mirror(motion);
  });
}

/** Android's back button: back in the app, or leave it from the home tab. */
async function hardwareBack(): Promise<void> {
  const moved = await back();
  if (moved) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } catch {
    // Not available on the web.
  }
}

/** Splits a plain navigation url into a path and its query. */
function fromUrl(url: string): [string, Record<string, string>] {
  const { path, query } = splitUrl(url);
  return [path, query];
}

/** `$router` of the app context. */
export const $router = {
  /**
   * Opens a page with load parameters from the path's query string merged with `query` (the record wins).
   * Tab routes are switched to; `auth` routes need a signed-in user, else the sign-in prompt shows;
   * unknown routes are refused with "页面不存在".
   */
  go(path: string, query?: Record<string, string>): Promise<boolean> {
    const target = admit(path, query, 'auth');
    return perform(target?.route.tab !== undefined ? 'switchTab' : 'open', target);
  },
  /** Closes the current page and returns to the one below (the home tab when nothing is below). */
  back(): Promise<boolean> {
    return back();
  },
  /** Replaces the current page, so that going back skips it. Same checks as `go`. */
  redirect(path: string, query?: Record<string, string>): Promise<boolean> {
    const target = admit(path, query, 'auth');
    return perform('redirect', target);
  },
  /** Opens a page on top of the stack from a url with its query string. */
  navigateTo(url: string): Promise<boolean> {
    const [path, query] = fromUrl(url);
    const target = admit(path, query, 'none');
    return perform(target?.route.tab !== undefined ? 'switchTab' : 'open', target);
  },
  /** Returns to the previous page. */
  navigateBack(): Promise<boolean> {
    return back();
  },
  /** Switches to a tab page; a url that is not a tab page opens like `navigateTo`. */
  switchTab(url: string): Promise<boolean> {
    const [path, query] = fromUrl(url);
    const target = admit(path, query, 'none');
    return perform(target?.route.tab !== undefined ? 'switchTab' : 'open', target);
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
};

export type Router = typeof $router;

/** URL-decodes a `page` or `url` load option; malformed input comes back as it was. */
export function decodeLoadParam(value: string): string {
  return safeDecode(value);
}

/**
 * Fetches a page's code ahead of its opening (the launch page readies the home tab while it shows). Unknown paths
 * and failed fetches are ignored: the navigation itself loads the page again and reports what goes wrong.
 */
export function preloadPage(path: string): void {
  const route = findRoute(splitUrl(path).path);
  if (route) loadPage(route).catch(() => undefined);
}

/** Whether a path (with or without leading "/" and query string) names a page of the app. */
export function isKnownRoute(path: string): boolean {
  return findRoute(splitUrl(path).path) !== undefined;
}

let landing = '';

/** The route path the app was opened on (e.g. "pages/pay/index"); empty before `startRouter`. */
export function landingPage(): string {
  return landing;
}

/**
 * Opens the page the address names (the entry page for "/" or an unknown route; the home tab for an `auth`
 * route while signed out, with the sign-in prompt), and installs the listeners of the browser's and
 * Android's back buttons.
 */
export async function startRouter(): Promise<void> {
  const { pathname, search } = window.location;
  let target = resolveTarget(`${pathname}${search}`);
  let refused = false;
  if (target && target.route.auth && !useUserStore().isLogin) {
    target = { route: homeRoute, query: {} };
    refused = true;
  }
  const entry = config.entryPage;
  const start: Target = target ?? { route: findRoute(entry) ?? homeRoute, query: {} };
  landing = start.route.path;

  historySync = new HistorySync(window.history, (depth) => followHistoryBack(depth));
  window.addEventListener('popstate', (event) => void historySync?.handlePop(event.state));

  await loadPage(start.route);
  stack.reLaunch(start.route, start.query);
  publish('none');
  historySync.start(pageUrl(homeRoute.path, {}), pageUrl(start.route.path, start.query), depthOf());
  if (refused) void showLoginModal();

  void installBackButton();
}

async function installBackButton(): Promise<void> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => void hardwareBack());
  } catch {
    // Not available on the web.
  }
}
