import { config } from '@/tamber/config';
import { isLinkRoute } from '../../../contract/app-links';
import type { Gate, Target } from './admission';
import { UNKNOWN_ROUTE_TEXT } from './admission';
import { linkLocation, type LinkLocation, type LinkSources } from './app-link';
import { normalizePath, type RouteRecord } from './pages';

export interface EntryDeps {
  pages: { find(path: string): RouteRecord | undefined };
  homeRoute: RouteRecord;
  user: { readonly isLogin: boolean };
  prompts: { toast(text: string): void; showLoginModal(): void };
  /** Which links are the app's. */
  links: LinkSources;
  resolveTarget(path: string, query?: Record<string, string>): Target | null;
  admit(path: string, query: Record<string, string> | undefined, gate: Gate): Target | null;
  /** Shows the first page and lays down the history under it. */
  begin(first: Target): Promise<void>;
  openOrSwitch(target: Target | null): Promise<boolean>;
  top(): { route: RouteRecord; query: Record<string, string> } | null;
}

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** How the app is entered: its first page, from an address or a link, and the links that reach it running. */
export function createEntry(deps: EntryDeps) {
  const { pages, homeRoute, user, prompts, links, resolveTarget, admit, openOrSwitch } = deps;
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
    await deps.begin(first);
    if (refused) prompts.showLoginModal();
  }

  return {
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
      const top = deps.top();
      if (target && top && top.route === target.route && sameQuery(top.query, target.query)) return Promise.resolve(true);
      return openOrSwitch(target);
    },
    /** The route path the app was opened on (e.g. "pages/pay/index"); empty before `start`. */
    landingPage(): string {
      return landing;
    },
  };
}
