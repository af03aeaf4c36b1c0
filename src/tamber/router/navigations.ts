import type { Gate, Target } from './admission';
import type { Operation } from './navigator';
import { isTabRoute, optionTexts, routePath, type OptionsArg, type PageLink, type RouteKey } from './pages';
import { splitUrl } from './query';

export interface NavigationDeps {
  /** Checks a route and its load options against the page table and, with `auth`, the sign-in gate. */
  admit(path: string, query: Record<string, string> | undefined, gate: Gate): Target | null;
  /** Changes the stack; a refused target (null) changes nothing and resolves false. */
  perform(op: Operation, target: Target | null): Promise<boolean>;
}

/** The navigations pages call: by route key and its options, by a link a data table holds, by an address as text. */
export function createNavigations({ admit, perform }: NavigationDeps) {
  function admitRoute(route: RouteKey, options: object | undefined, gate: Gate): Target | null {
    return admit(routePath(route), optionTexts(options), gate);
  }
  /** An address that came as text ("/pages/goods/index?id=5"), checked as a route key is. */
  function admitUrl(url: string, gate: Gate): Target | null {
    const { path, query } = splitUrl(url);
    return admit(path, query, gate);
  }
  /** Tabs are switched to, other pages opened on top. */
  function openOrSwitch(target: Target | null): Promise<boolean> {
    return perform(target && isTabRoute(target.route) ? 'switchTab' : 'open', target);
  }

  return {
    openOrSwitch,
    /**
     * Opens the page of a route with its load options. Tab routes are switched to; `auth` routes need a signed-in
     * user, else the sign-in prompt shows.
     */
    go<K extends RouteKey>(route: K, ...[options]: OptionsArg<K>): Promise<boolean> {
      return openOrSwitch(admitRoute(route, options, 'auth'));
    },
    /** Opens the page a link of a menu or a data table names, as `go` does. */
    open(link: PageLink): Promise<boolean> {
      return openOrSwitch(admitRoute(link.route, link.options, 'auth'));
    },
    /**
     * Opens a page from an address that came as text (a server's banner or hotzone link, a notification tap, a
     * `page` load option): its query string gives the load options. Checked against the page table as it runs:
     * unknown routes are refused with "页面不存在"; otherwise as `go`.
     */
    goUrl(url: string): Promise<boolean> {
      return openOrSwitch(admitUrl(url, 'auth'));
    },
    /** Replaces the current page, so that going back skips it. Same checks as `go`. */
    redirect<K extends RouteKey>(route: K, ...[options]: OptionsArg<K>): Promise<boolean> {
      return perform('redirect', admitRoute(route, options, 'auth'));
    },
    /**
     * Opens a page on top of the stack from an address that came as text (a rich text's link), without the sign-in
     * gate; unknown routes are refused with "页面不存在".
     */
    navigateTo(url: string): Promise<boolean> {
      return openOrSwitch(admitUrl(url, 'none'));
    },
    /** Switches to a tab page; a route that is not a tab page opens as `go` opens it, without the sign-in gate. */
    switchTab<K extends RouteKey>(route: K, ...[options]: OptionsArg<K>): Promise<boolean> {
      return openOrSwitch(admitRoute(route, options, 'none'));
    },
    /** Closes every page and opens this one. */
    reLaunch<K extends RouteKey>(route: K, ...[options]: OptionsArg<K>): Promise<boolean> {
      return perform('reLaunch', admitRoute(route, options, 'none'));
    },
  };
}
