import { inject, type InjectionKey } from 'vue';
import type { AppRouter } from './create-router';

/** Where the app provides its router (`app.use(router)` in main.ts; a test mounts with its own). */
export const ROUTER_KEY: InjectionKey<AppRouter> = Symbol('router');

/** The router of the app a component or composable runs in; call it in `setup`. */
export function useRouter(): AppRouter {
  const router = inject(ROUTER_KEY, null);
  if (!router) throw new Error('useRouter() called outside the app: no router provided');
  return router;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's router, for templates. */
    $router: AppRouter;
  }
}
