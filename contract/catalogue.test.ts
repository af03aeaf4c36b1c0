import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { RequestDescription } from '@/tamber/request/types';
import type { App } from '../server/context';
import { aUser, type TestUser } from '../server/fixtures';
import { testApp } from '../server/test-helpers';

/*
 * Walks the app's whole endpoint catalogue: every operation is called once, the request it hands the pipeline is
 * caught, and the reference server is asked for it. A 404 means the app names a path (or a method) the server
 * does not serve.
 */

const sent: { method: string; url: string; params?: Record<string, unknown> }[] = [];

vi.mock('@/tamber/request', () => ({
  request: async (desc: RequestDescription) => {
    sent.push({ method: desc.method ?? 'GET', url: desc.url, params: desc.params });
    return { code: 1, msg: '', data: {} };
  },
  upload: async (path: string) => {
    sent.push({ method: 'POST', url: path });
    return { code: 1, msg: '', data: {} };
  },
  download: async (address: string) => {
    const url = new URL(address, 'https://api.example.cn');
    sent.push({ method: 'GET', url: url.pathname, params: Object.fromEntries(url.searchParams) });
    return { status: 200, blob: new Blob() };
  },
  adoptSessionToken: () => undefined,
}));
vi.mock('@/tamber/config', () => ({ config: { apiBase: 'https://api.example.cn', apiPrefix: '/addons/korvel/' } }));

const { api } = await import('@/tamber/api');

/**
 * Operations of the catalogue that the reference server does not serve yet. Each feature that serves one takes
 * it off this list; the list is empty when the server serves the whole app.
 */
const NOT_SERVED = new Set<string>([
  'order.invoice',
  'order.sendOrder',
  'order.applyRefund',
  'recycle.getWithdraw',
  'recycle.cancelReason',
  'coupon.listByGoods',
  'commission.agent',
  'commission.form',
  'commission.apply',
  'commission.log',
  'commission.order',
  'commission.goods',
  'commission.team',
  'commission.transfer',
  'activity.activity',
  'activity.myGroupon',
  'activity.getGrouponList',
  'activity.grouponDetail',
  'activity.signList',
  'activity.signAdd',
  'activity.replenish',
  'third.wechat.bind',
  'third.wechat.unbind',
  'third.wechat.oauthLogin',
  'third.wechat.getSessionId',
  'third.wechat.bindUserPhoneNumber',
  'third.wechat.jssdk',
  'third.wechat.subscribeTemplate',
  'third.apple.login',
]);

type Operation = (...args: unknown[]) => unknown;

/** Every operation of the catalogue by its dotted name. */
function operations(node: object, prefix = ''): [string, Operation][] {
  const found: [string, Operation][] = [];
  for (const [key, value] of Object.entries(node)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'function') found.push([name, (...args: unknown[]) => Reflect.apply(value, node, args)]);
    else if (typeof value === 'object' && value !== null) found.push(...operations(value, name));
  }
  return found;
}

// Arguments that get every operation as far as its request: none, a record, an id.
const ATTEMPTS: unknown[][] = [[], [{}], [1, 1], ['1', {}]];

/** The request an operation sends, or null for one that sends none (it only builds an address, say). */
async function requestOf(op: Operation): Promise<(typeof sent)[number] | null> {
  for (const args of ATTEMPTS) {
    sent.length = 0;
    try {
      await op(...args);
    } catch {
      // An operation that needs other arguments throws before or after its request; the next attempt tries again.
    }
    const first = sent[0];
    if (first) return first;
  }
  return null;
}

let app: App;
let user: TestUser;
const asked: [string, string, string, Record<string, string>][] = [];

beforeAll(async () => {
  ({ app } = await testApp({ settings: { rateLimitPerMinute: 10_000 } }));
  user = aUser(app);
  for (const [name, op] of operations(api)) {
    const desc = await requestOf(op);
    if (!desc) continue;
    const query = Object.fromEntries(Object.entries(desc.params ?? {}).map(([k, v]) => [k, String(v)]));
    asked.push([name, desc.method.toUpperCase(), desc.url, query]);
  }
});
afterAll(async () => {
  await app.close();
});

async function status(method: string, url: string, query: Record<string, string>): Promise<number> {
  const verb = method === 'POST' ? 'POST' : method === 'DELETE' ? 'DELETE' : 'GET';
  const res = await app.inject({ method: verb, url, query, headers: user.headers, ...(verb === 'POST' ? { payload: {} } : {}) });
  return res.statusCode;
}

describe('the server serves the app\'s catalogue', () => {
  test('the walk reaches the catalogue\'s operations', () => {
    expect(asked.length).toBeGreaterThan(100);
  });

  test('every operation outside the not-served list is served', async () => {
    const missing: string[] = [];
    for (const [name, method, url, query] of asked) {
      if (NOT_SERVED.has(name)) continue;
      if ((await status(method, url, query)) === 404) missing.push(`${name}: ${method} ${url}`);
    }
    expect(missing).toEqual([]);
  });

  test('no operation on the not-served list is served', async () => {
    const served: string[] = [];
    for (const [name, method, url, query] of asked) {
      if (NOT_SERVED.has(name) && (await status(method, url, query)) !== 404) served.push(name);
    }
    expect(served).toEqual([]);
    expect([...NOT_SERVED].filter((name) => !asked.some(([n]) => n === name))).toEqual([]);
  });
});
