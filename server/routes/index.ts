import type { App } from '../context';
import { requireUser } from '../auth';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { appRoutes } from './app';
import { areaRoutes } from './area';
import { authRoutes } from './auth';
import { cartRoutes } from './cart';
import { commonRoutes } from './common';
import { dataRoutes } from './data';
import { expressRoutes } from './express';
import { homeRoutes } from './home';
import { recycleRoutes } from './recycle';
import { recycleOrderRoutes } from './recycle-order';
import { storeRoutes } from './store';
import type { RouteModule } from './module';
import { userRoutes } from './user';

const MODULES: readonly RouteModule[] = [
  appRoutes,
  userRoutes,
  commonRoutes,
  cartRoutes,
  dataRoutes,
  authRoutes,
  areaRoutes,
  addressRoutes,
  storeRoutes,
  homeRoutes,
  accountRoutes,
  recycleRoutes,
  recycleOrderRoutes,
  expressRoutes,
];

/**
 * Registers every API route. The signed-in half of each module lives in one scope whose single `onRequest` hook
 * answers 401 before any body is read or validated; `currentUser(request)` is safe there and only there.
 */
export async function registerRoutes(app: App): Promise<void> {
  await app.register(async (open: App) => {
    for (const m of MODULES) if (m.open) await open.register(m.open);
  });
  await app.register(async (signedIn: App) => {
    signedIn.addHook('onRequest', requireUser(signedIn.ctx));
    for (const m of MODULES) if (m.signedIn) await signedIn.register(m.signedIn);
  });
}
