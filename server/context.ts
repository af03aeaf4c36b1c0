import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DB } from './db';
import type { SmsLimits } from './sms';
import type { ChatLimits } from './chat/rate-limit';
import type { UserRow } from './repos/users';
import type { TradeInSettings } from './repos/tradein';

/** Tunables of the server; tests shorten or widen them. */
export interface ServerSettings {
  /** Life of a sign-in token. */
  tokenLifeMs: number;
  /** API requests per minute of one client address, for requests without a live sign-in. */
  rateLimitPerMinute: number;
  /** API requests per minute of one signed-in account, over all its phones and addresses. */
  accountRateLimitPerMinute: number;
  /** Largest accepted upload. */
  uploadMaxBytes: number;
  /** Caps on sending SMS codes. */
  smsLimits: SmsLimits;
  /** Caps on chat messages, per customer and per agent of the staff desk. */
  chatLimits: ChatLimits;
  /** App settings rows (key to JSON value) written over the stored ones at start. */
  app: Record<string, unknown>;
  /** The secret payment providers sign their notifications with; never logged or sent to the app. */
  payNotifySecret: string;
  /** The trade-in bonus on settlements paid into the balance, and how long its credit lasts. */
  tradein: TradeInSettings;
}

/** What every route reaches through `app.ctx`. */
export interface AppContext {
  db: DB;
  /** The clock in ms; injectable so tests move time. */
  now: () => number;
  settings: ServerSettings;
  publicDir: string;
  /** Where files that are never served publicly are kept (ID pictures). */
  privateDir: string;
  devTools: boolean;
  /** The address links start with ("http://host:port", no trailing slash). */
  publicUrl: () => string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user on protected routes. */
    user: UserRow | null;
    /** The token the request came with, on protected routes. */
    token: string | null;
    /** A replacement token issued with this reply, if any. */
    refreshedToken: string | null;
  }
}

/** The Fastify instance with the TypeBox type provider. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
