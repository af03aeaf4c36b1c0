import type { RouteRecord } from './pages';
import { splitUrl } from './query';

/** Text shown when a link names a route that is not in the page table. */
export const UNKNOWN_ROUTE_TEXT = '页面不存在';

/** A known route and the load options it is opened with. */
export interface Target {
  route: RouteRecord;
  query: Record<string, string>;
}

/** `auth`: the navigation passes the sign-in gate; `none`: the caller has no gate (the plain url navigations). */
export type Gate = 'auth' | 'none';

export interface AdmissionDeps {
  find(path: string): RouteRecord | undefined;
  user: { readonly isLogin: boolean };
  prompts: { toast(text: string): void; showLoginModal(): void };
}

/** Resolves and checks navigations against the page table and the sign-in gate. */
export function createAdmission({ find, user, prompts }: AdmissionDeps) {
  /** Resolves a path (which may carry a query string) and an optional record into a known route and its query. */
  function resolveTarget(path: string, query?: Record<string, string>): Target | null {
    const parts = splitUrl(path);
    const route = find(parts.path);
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

  return { resolveTarget, admit };
}
