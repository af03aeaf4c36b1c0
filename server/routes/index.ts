/*
 * Builds the API's route tree on a Fastify app from one list of modules. Each module offers up to
 * two plugins, and they are gathered into two sibling scopes, one open and one for signed-in
 * users, so a hook added in one scope has no effect in the other. Both scopes get the same
 * validator compiler and, on request, the same check of outgoing replies.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../context';
import { replyProblem, validatorCompiler } from '../schemas/validation';
import { requireUser } from '../auth';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { aftersaleRoutes } from './aftersale';
import { appRoutes } from './app';
import { areaRoutes } from './area';
import { authRoutes } from './auth';
import { cartRoutes } from './cart';
import { categoryRoutes } from './category';
import { chatRoutes } from './chat';
import { commonRoutes } from './common';
import { dataRoutes } from './data';
import { expressRoutes } from './express';
import { favoriteRoutes } from './favorite';
import { feedbackRoutes } from './feedback';
import { goodsRoutes } from './goods';
import { goodsLogRoutes } from './goods-log';
import { homeRoutes } from './home';
import { orderRoutes } from './order';
import { priceAlertRoutes } from './price-alert';
import { displayRoutes } from './display';
import { orderDetailRoutes } from './order-detail';
import { orderPageRoutes } from './order-pages';
import { payRoutes } from './pay';
import { messageRoutes } from './messages';
import { recycleRoutes } from './recycle';
import { recycleOrderRoutes } from './recycle-order';
import { securityRoutes } from './security';
import { storeRoutes } from './store';
import { tradeRoutes } from './trade';
import type { RouteModule } from './module';
import { userRoutes } from './user';
import { userCenterRoutes } from './user-center';

/**
 * The same list is walked twice, once for each scope, so a module with both halves is registered
 * in both. A module that is not listed here gets no routes from registerRoutes.
 */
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
  categoryRoutes,
  goodsRoutes,
  orderRoutes,
  userCenterRoutes,
  tradeRoutes,
  payRoutes,
  messageRoutes,
  feedbackRoutes,
  goodsLogRoutes,
  chatRoutes,
  securityRoutes,
  favoriteRoutes,
  orderDetailRoutes,
  orderPageRoutes,
  aftersaleRoutes,
  priceAlertRoutes,
  displayRoutes,
];

/**
 * Registers every API route. The signed-in half of each module lives in one scope whose single `onRequest` hook
 * answers 401 before any body is read or validated; `currentUser(request)` is safe there and only there.
 */
export async function registerRoutes(app: App, opts: { checkReplies?: boolean } = {}): Promise<void> {
  // Must run before a scope registers its modules. In Fastify a child plugin takes over the hooks
  // its parent has at that moment, so a hook added later would miss the modules' routes.
  function prepare(scope: App): void {
    scope.setValidatorCompiler(validatorCompiler);
    if (opts.checkReplies) scope.addHook('preSerialization', checkReply);
  }
  await app.register(async (open: App) => {
    prepare(open);
    for (const m of MODULES) if (m.open) await open.register(m.open);
  });
  await app.register(async (signedIn: App) => {
    prepare(signedIn);
    signedIn.addHook('onRequest', requireUser(signedIn.ctx));
    for (const m of MODULES) if (m.signedIn) await signedIn.register(m.signedIn);
  });
}

/** Fails a reply that its route's reply schema would change on the way out (see `replyProblem`). */
async function checkReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  // Reply schemas are looked up by the exact status code, so a 400 on a route that declares only
  // 200 passes unchecked. Fastify skips this hook for a null, string, buffer or stream payload.
  const responses: unknown = request.routeOptions.schema?.response;
  const schema: unknown = typeof responses === 'object' && responses !== null ? Reflect.get(responses, String(reply.statusCode)) : undefined;
  if (typeof schema !== 'object' || schema === null) return payload;
  const problem = replyProblem(schema, payload);
  // Throwing here hands the request to the error handler, so the caller gets an error instead of
  // the payload.
  if (problem) throw new Error(`the reply of ${request.method} ${request.url} breaks its schema: ${problem}`);
  return payload;
}
