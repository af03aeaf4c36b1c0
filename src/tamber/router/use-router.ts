import { inject } from 'vue';
import { ROUTER_KEY, type AppRouter } from './create-router';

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
