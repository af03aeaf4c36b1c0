import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyRequest, type RouteOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { openDatabase } from './db';
import { IDEMPOTENCY_HEADER } from './idempotency';
import type { App, AppContext, ServerSettings } from './context';
import { fail, MSG } from './envelope';
import { compressReplies, serveFiles } from './static';
import { appLinkRoutes, type AppLinkSettings } from './app-links';
import { setSetting } from './repos/settings';
import { resolveToken, TOKEN_LIFE_MS } from './repos/tokens';
import { bearerToken } from './auth';
import { DEV_PAY_NOTIFY_SECRET } from './pay/sign';
import { clearOutbox } from './repos/sms-codes';
import { SMS_LIMITS } from './sms';
import { CHAT_LIMITS } from './chat/rate-limit';
import { devPriceRoutes } from './dev/prices';
import { recycleStaffRoutes } from './dev/recycle-staff';
import { orderStaffRoutes } from './dev/order-staff';
import { cancelStaffRoutes } from './dev/users-cancel';
import { registerRoutes } from './routes';
import { startExpirySweep } from './repos/orders';
import { securityHeaders } from './security-headers';
import { validationProblem } from './schemas/validation';
import { isApiPath } from './routes/paths';
import { wechatSimulatorRoutes } from './dev/wechat';
import { devRoutes } from './dev/routes';
import { userStaffIndex } from './dev/users';
import { userAuthStaffRoutes } from './dev/users-auth';
import { invitePageRoutes } from './invite-page';
import { paySimulatorRoutes } from './dev/pay';
import { attachChat } from './chat';
import { devChatRoutes } from './dev/chat';
import { commentStaffRoutes } from './dev/comments';
import { feedbackStaffRoutes } from './dev/feedback';
import { noticeStaffRoutes } from './dev/notices';
import { aftersaleStaffRoutes } from './dev/aftersale-staff';
import { payRefundRoutes } from './dev/pay-refund';
import { TRADE_IN_DEFAULTS } from './repos/tradein';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

export interface BuildOptions {
  /** SQLite file, or ':memory:'. */
  db?: string;
  /** Clock in ms. */
  clock?: () => number;
  /** Mounts the dev stand-ins (SMS outbox, session ageing). */
  devTools?: boolean;
  /** Origins besides the server's own that may call the API from a browser. */
  corsOrigins?: string[];
  /** The built app; default `dist`. */
  staticDir?: string;
  /** The server's own files (/assets/..., /uploads/...); default `server/public`. */
  publicDir?: string;
  /** Files only their owner may see (ID pictures); default: `private` beside the database file. */
  privateDir?: string;
  logger?: boolean;
  settings?: Partial<ServerSettings>;
  /** Fails every reply that its reply schema would change (a dropped key, a value of another type); for tests. */
  checkReplies?: boolean;
  /** The address the links the server hands out start with; default: the address it listens on. */
  publicUrl?: string;
  /** The apps that open https links of the server's host; without them no association file is served. */
  appLinks?: AppLinkSettings;
  /** Told of every route as it is registered, with its schema; for tests that walk every route. */
  onRoute?: (route: RouteOptions) => void;
}

/** Links name this address while the server is not listening (tests that only inject): the default one of `npm start`. */
const FALLBACK_PUBLIC_URL = 'http://127.0.0.1:8080';

/** "http://host:port" of the address the server listens on; a wildcard address is reached through the loopback. */
function listeningUrl(address: string | AddressInfo | null): string {
  if (!address || typeof address === 'string') return FALLBACK_PUBLIC_URL;
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${address.family === 'IPv6' && host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

const DEFAULT_SETTINGS: ServerSettings = {
  tokenLifeMs: TOKEN_LIFE_MS,
  rateLimitPerMinute: 600,
  accountRateLimitPerMinute: 600,
  uploadMaxBytes: 10 * 1024 * 1024,
  smsLimits: SMS_LIMITS,
  chatLimits: CHAT_LIMITS,
  app: {},
  payNotifySecret: DEV_PAY_NOTIFY_SECRET,
  tradein: TRADE_IN_DEFAULTS,
};

/** The Chinese message of a schema failure, naming the field where there is one. */
function validationMsg(error: FastifyError): string {
  const named = validationProblem(error.validation ?? []);
  if (named) return `${MSG.badRequest}: ${named}`;
  const first = error.validation?.[0];
  const field = first ? (first.instancePath.replace(/^\//, '') || String(first.params.missingProperty ?? '')) : '';
  return field ? `${MSG.badRequest}: ${field}` : MSG.badRequest;
}

const ACCOUNT_KEY = 'account:';

/**
 * What a request counts against in the rate limit: a live sign-in its account, so that customers behind one
 * address (a shop's Wi-Fi, a carrier's gateway) each have their own; anything else its address. A made-up or
 * stale token counts against the address, so that changing tokens buys no extra requests.
 */
function rateLimitKey(ctx: AppContext, request: FastifyRequest): string {
  const token = bearerToken(request);
  const session = token ? resolveToken(ctx.db, token, ctx.now()) : null;
  return session ? `${ACCOUNT_KEY}${session.userId}` : `address:${request.ip}`;
}

function sameOrigin(request: FastifyRequest, origin: string): boolean {
  return origin === `${request.protocol}://${request.host}`;
}

/** Builds the reference server: database, plugins and routes. Listening is the caller's business. */
export async function buildApp(opts: BuildOptions = {}): Promise<App> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const now = opts.clock ?? Date.now;
  const db = openDatabase(opts.db ?? join(SERVER_DIR, 'data', 'app.sqlite'), now());
  for (const [key, value] of Object.entries(settings.app)) setSetting(db, key, value);

  const publicDir = resolve(opts.publicDir ?? join(SERVER_DIR, 'public'));
  mkdirSync(join(publicDir, 'uploads'), { recursive: true });
  const staticDir = resolve(opts.staticDir ?? join(SERVER_DIR, '..', 'dist'));
  const hasApp = existsSync(join(staticDir, 'index.html'));

  const app: App = Fastify({ logger: opts.logger ?? false, trustProxy: false }).withTypeProvider<TypeBoxTypeProvider>();
  // Never the request's Host header: a client can name any host there.
  const publicUrl = (): string => opts.publicUrl ?? listeningUrl(app.server.address());
  const dbFile = opts.db ?? join(SERVER_DIR, 'data', 'app.sqlite');
  const privateDir = resolve(opts.privateDir ?? join(dbFile === ':memory:' ? join(SERVER_DIR, 'data') : dirname(dbFile), 'private'));
  const ctx: AppContext = { db, now, settings, publicDir, privateDir, devTools: opts.devTools ?? false, publicUrl };
  app.decorate('ctx', ctx);
  const { onRoute } = opts;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));
  if (!ctx.devTools) clearOutbox(db);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  app.decorateRequest('refreshedToken', null);
  // Unpaid orders past their deadline close (and give their stock and coupon back) even if nobody reads them.
  const stopSweep = startExpirySweep(db, now);
  app.addHook('onClose', async () => {
    stopSweep();
    db.close();
  });

  const allowed = new Set(opts.corsOrigins ?? []);
  await app.register(cors, {
    delegator: (request, cb) => {
      const origin = request.headers.origin;
      cb(null, {
        origin: Boolean(origin && (allowed.has(origin) || sameOrigin(request, origin))),
        methods: ['GET', 'POST', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', IDEMPOTENCY_HEADER],
        exposedHeaders: ['token'],
        maxAge: 600,
      });
    },
  });

  await app.register(rateLimit, {
    keyGenerator: (request) => rateLimitKey(ctx, request),
    max: (_request, key) => (key.startsWith(ACCOUNT_KEY) ? settings.accountRateLimitPerMinute : settings.rateLimitPerMinute),
    timeWindow: 60_000,
    allowList: (request) => !isApiPath(request.url),
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, code: 0, msg: MSG.tooMany, data: null }),
  });

  securityHeaders(app, hasApp ? join(staticDir, 'index.html') : null);

  // Files first: the compression registered next applies to the routes that follow it, the API's replies.
  await serveFiles(app, { staticDir, publicDir, hasApp });
  // A server behind a proxy folder ("https://example.cn/kexiu") hands out links under that folder.
  appLinkRoutes(app, opts.appLinks ?? {}, publicUrl);
  await compressReplies(app);

  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 },
  });

  setErrorHandler(app);

  await registerRoutes(app, { checkReplies: opts.checkReplies });
  if (hasApp) await app.register(invitePageRoutes);
  if (ctx.devTools) await app.register(devRoutes);
  if (ctx.devTools) await app.register(recycleStaffRoutes);
  if (ctx.devTools) await app.register(orderStaffRoutes);
  if (ctx.devTools) await app.register(devPriceRoutes);
  if (ctx.devTools) await app.register(wechatSimulatorRoutes);
  if (ctx.devTools) await app.register(userStaffIndex);
  if (ctx.devTools) await app.register(userAuthStaffRoutes);
  if (ctx.devTools) await app.register(paySimulatorRoutes);
  if (ctx.devTools) await app.register(devChatRoutes);
  if (ctx.devTools) await app.register(feedbackStaffRoutes);
  if (ctx.devTools) await app.register(commentStaffRoutes);
  if (ctx.devTools) await app.register(noticeStaffRoutes);
  if (ctx.devTools) await app.register(payRefundRoutes);
  if (ctx.devTools) await app.register(aftersaleStaffRoutes);
  attachChat(app, { corsOrigins: opts.corsOrigins });
  if (ctx.devTools) await app.register(cancelStaffRoutes);

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(fail(isApiPath(request.url) ? MSG.notFound : '页面不存在'));
  });

  return app;
}

function setErrorHandler(app: App): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error.validation) return reply.code(400).send(fail(validationMsg(error)));
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(fail(MSG.tooMany));
    if (status === 413) return reply.code(413).send(fail(MSG.tooLarge));
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send(fail(MSG.badJson));
    }
    if (status === 415) return reply.code(415).send(fail(MSG.unsupported));
    if (status >= 400 && status < 500) return reply.code(status).send(fail(MSG.badRequest));
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(fail(MSG.serverError));
  });
}
