#!/usr/bin/env node
// Server benchmark. Builds the reference server on a fresh seeded in-memory database, listens on a free port of
// 127.0.0.1 and, with a few keep-alive connections, measures the requests per second of:
//   - a bare route of the same server (an empty envelope behind the same hooks: rate limit, CORS, headers);
//   - the goods list (the mall's "新品专区" page, a category page sorted by price, a keyword search);
//   - the goods detail (a guest and a signed-in customer in turns);
//   - order creation (a signed-in customer ordering one priced variant to an address of theirs).
// Each figure is also given as the bare route's rate divided by its own, the cost of the operation in bare routes.
// Rounds alternate the order of the figures, so that none always meets the machine first; each round is bounded
// in time and in requests. Loopback only; it is a measurement and gates nothing.
//
// Usage: npm run bench:server     (BENCH_SERVER_ROUNDS=n rounds, BENCH_SERVER_MS=ms per figure and round)
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/app';
import { anAddress, aUser } from '../server/fixtures';
import { ok } from '../server/envelope';
import { OWN_PATHS, RETAILER_PATHS } from '../contract/paths';

const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 3);
const DURATION_MS = Number(process.env.BENCH_SERVER_MS ?? 1500);
const WARM_UP_MS = 300;
/** Requests at most per figure and round, whatever the machine's speed. */
const MAX_REQUESTS = 40_000;
const CONNECTIONS = 8;
const BARE_PATH = '/addons/korvel/bench/bare';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

type Figure = 'bare' | 'goodsList' | 'goodsDetail' | 'orderCreate';

const median = (values: number[]): number => {
  const list = [...values].sort((a, b) => a - b);
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};

/** Sends one call and resolves with whether its envelope said success. */
function send(agent: Agent, port: number, call: Call): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...call.headers };
    if (call.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(call.body));
    }
    const req = request({ host: '127.0.0.1', port, agent, method: call.method, path: call.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve(res.statusCode === 200 && text.startsWith('{"code":1'));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(call.body);
  });
}

/** Calls in turn from `calls` on every connection until the time or the request budget is spent. */
async function load(agent: Agent, port: number, calls: Call[], ms: number): Promise<{ perSecond: number; failed: number }> {
  const deadline = performance.now() + ms;
  const start = performance.now();
  let sent = 0;
  let done = 0;
  let failed = 0;
  const worker = async () => {
    while (performance.now() < deadline && sent < MAX_REQUESTS) {
      const call = calls[sent++ % calls.length];
      if (!(await send(agent, port, call))) failed++;
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { perSecond: done / ((performance.now() - start) / 1000), failed };
}

/** Runs the rounds and returns the medians, spreads and ratios. */
export async function benchServer(opts: { rounds?: number; durationMs?: number; log?: (...args: unknown[]) => void } = {}) {
  const rounds = opts.rounds ?? ROUNDS;
  const durationMs = opts.durationMs ?? DURATION_MS;
  const log = opts.log ?? (() => undefined);
  const app = await buildApp({
    db: ':memory:',
    staticDir: '/nonexistent-dist',
    // The bench is one address sending thousands of requests a second.
    settings: { rateLimitPerMinute: 1_000_000_000, accountRateLimitPerMinute: 1_000_000_000 },
  });
  app.get(BARE_PATH, async () => ok(null));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const db = app.ctx.db;
    // Orders take stock; the bench must not run out of it.
    db.prepare('UPDATE goods_sku_price SET stock = 1000000000').run();
    const buyer = aUser(app);
    const address = anAddress(app, buyer.id);
    const sku = db.prepare<[], { id: number; goods_id: number }>(
      "SELECT s.id, s.goods_id FROM goods_sku_price s JOIN goods g ON g.id = s.goods_id WHERE g.status = 'up' ORDER BY s.id LIMIT 1",
    ).get();
    const category = db.prepare<[], { category_id: number }>("SELECT category_id FROM goods WHERE status = 'up' LIMIT 1").get();
    if (!sku || !category) throw new Error('the seed has no goods');
    const list = OWN_PATHS.goods.list;
    const detail = OWN_PATHS.goods.detail;
    const calls: Record<Figure, Call[]> = {
      bare: [{ method: 'GET', path: BARE_PATH }],
      goodsList: [
        { method: 'GET', path: `${list}?sort=createtime&order=desc&page=1&list_rows=20` },
        { method: 'GET', path: `${list}?category_id=${category.category_id}&sort=price&order=asc&page=1&list_rows=10` },
        { method: 'GET', path: `${list}?keyword=${encodeURIComponent('足金')}&page=1&list_rows=10` },
      ],
      goodsDetail: [
        { method: 'GET', path: `${detail}?id=${sku.goods_id}` },
        { method: 'GET', path: `${detail}?id=${sku.goods_id}`, headers: buyer.headers },
      ],
      orderCreate: [{
        method: 'POST',
        path: RETAILER_PATHS.order.create,
        headers: buyer.headers,
        body: JSON.stringify({ order_type: 'goods', address_id: address.id, goods_list: [{ goods_id: sku.goods_id, goods_sku_price_id: sku.id, goods_num: 1 }] }),
      }],
    };
    const figures = Object.keys(calls) as Figure[];
    const rates = new Map<Figure, number[]>(figures.map((f) => [f, []]));
    const ratios = new Map<Figure, number[]>(figures.map((f) => [f, []]));
    const failures = new Map<Figure, number>(figures.map((f) => [f, 0]));
    for (const f of figures) await load(agent, port, calls[f], WARM_UP_MS);
    for (let round = 0; round < rounds; round++) {
      log(`server round ${round + 1} of ${rounds}`);
      const order = round % 2 === 0 ? figures : [...figures].reverse();
      const got = new Map<Figure, number>();
      for (const f of order) {
        const { perSecond, failed } = await load(agent, port, calls[f], durationMs);
        got.set(f, perSecond);
        rates.get(f)?.push(perSecond);
        failures.set(f, (failures.get(f) ?? 0) + failed);
      }
      const bare = got.get('bare') ?? NaN;
      for (const f of figures) ratios.get(f)?.push(bare / (got.get(f) ?? NaN));
    }
    const stat = (values: number[], digits: number) => ({
      median: Number(median(values).toFixed(digits)),
      spread: [Number(Math.min(...values).toFixed(digits)), Number(Math.max(...values).toFixed(digits))],
    });
    const figure = (f: Figure) => ({
      requestsPerSecond: stat(rates.get(f) ?? [], 0),
      // How many bare routes one request costs: the bare route's rate over this one's, in the same round.
      bareToThis: stat(ratios.get(f) ?? [], 2),
      failedReplies: failures.get(f) ?? 0,
    });
    const result = {
      rounds,
      msPerFigure: durationMs,
      connections: CONNECTIONS,
      bareRoute: { requestsPerSecond: stat(rates.get('bare') ?? [], 0) },
      goodsList: figure('goodsList'),
      goodsDetail: figure('goodsDetail'),
      orderCreate: figure('orderCreate'),
    };
    return {
      ...result,
      targets: {
        goodsListAtMost3xBare: result.goodsList.bareToThis.median <= 3,
        goodsDetailAtMost3xBare: result.goodsDetail.bareToThis.median <= 3,
      },
    };
  } finally {
    agent.destroy();
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchServer({ log: (...args) => console.error('[bench:server]', ...args) })
    .then((result) => {
      console.log(JSON.stringify(result, null, 2).replace(/\[\s+([^[\]{}]*?)\s+\]/g, (_m, inner: string) => `[${inner.replace(/\s+/g, ' ')}]`));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
