import type { App } from '../context';

/** A plugin that registers routes. */
export type RoutePlugin = (app: App) => Promise<void>;

/**
 * The routes of one API module: those anyone may call, and those only a signed-in user may. The two halves are
 * registered in different scopes, so a route is protected by where it is declared, not by an option it carries.
 */
export interface RouteModule {
  open?: RoutePlugin;
  signedIn?: RoutePlugin;
}
