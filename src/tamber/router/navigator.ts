import { shallowRef, type Component, type ShallowRef } from 'vue';
import type { Target } from './admission';
import { HistorySync, type HistoryLike } from './history';
import { dispatchLifecycle } from './lifecycle';
import { isTabRoute, type RouteRecord } from './pages';
import { pageUrl } from './query';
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

export type Operation = 'open' | 'redirect' | 'switchTab' | 'reLaunch';

export interface NavigatorDeps {
  homeRoute: RouteRecord;
  /** Fetches the route's page (cached), so that it renders at once when pushed. */
  load(route: RouteRecord): Promise<Component>;
  /** The browser history the stack is mirrored in; without one nothing is mirrored. */
  history?: HistoryLike;
  /** Closes the top-most layer over the pages; false when nothing is open. */
  closeTop(): boolean;
}

/**
 * The page stack, the view the page host renders of it and its mirror in the browser history. Navigations run one
 * after another, so that a page is loaded and the history settled before the next one.
 */
export function createNavigator(deps: NavigatorDeps) {
  const { homeRoute, load } = deps;
  const stack = new PageStack(dispatchLifecycle, homeRoute);
  /** The stack as the page host sees it; replaced after every navigation. */
  const view: ShallowRef<StackView> = shallowRef({ live: [], top: null, motion: 'none' });
  const historySync = deps.history ? new HistorySync(deps.history, (depth) => followHistoryBack(depth), deps.closeTop) : null;

  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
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

  /** The first page of the app, with the first history entries under it. */
  async function begin(first: Target): Promise<void> {
    await load(first.route);
    stack.reLaunch(first.route, first.query);
    publish('none');
    historySync?.start(pageUrl(homeRoute.path, {}), pageUrl(first.route.path, first.query), depthOf());
  }

  function perform(op: Operation, target: Target | null): Promise<boolean> {
    if (!target) return Promise.resolve(false);
    return serial(async () => {
      await load(target.route);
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
      await load(homeRoute);
      const fromTab = stack.top !== null && isTabRoute(stack.top.route);
      const moved = stack.back();
      if (moved) await mirror(fromTab ? 'none' : 'pop');
      return moved;
    });
  }

  /** The browser's back button moved the history back to `depth`: close pages until the stack is there. */
  function followHistoryBack(depth: number): Promise<void> {
    return serial(async () => {
      await load(homeRoute);
      let motion: NavMotion = 'none';
      while (depthOf() > depth) {
        const fromTab = stack.top !== null && isTabRoute(stack.top.route);
        if (!stack.back()) break;
        if (!fromTab) motion = 'pop';
      }
      await mirror(motion);
    });
  }

  /** A `popstate` of the browser's back and forward buttons. */
  function handlePop(state: unknown): Promise<void> {
    return historySync ? historySync.handlePop(state) : Promise.resolve();
  }

  return { view, stack, begin, perform, back, handlePop };
}
