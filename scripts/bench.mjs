#!/usr/bin/env node
// Start-up and navigation benchmark. Builds the app, starts the reference server on a free local port and, in
// headless Chromium (390x844 phone, touch, 4x CPU slowdown, a fresh browser profile per measurement), measures:
//   - the first contentful paint of a blank Vue page served the same way (the floor), at 4x and on slow 4G;
//   - on that blank page, a tap that only swaps which of two elements shows, from the tap to the frame after the one
//     that shows it: the floor of the tab switch and of the chat's appends, which are measured the same way;
//   - the launch page's first contentful paint, and the requests / bytes it needed;
//   - the home tab opened by a cold deep link: board rows and chart drawn (each also as a ratio to the floor of the
//     same run), and when the frame showing each reached the screen (the browser's element timing of the first
//     board row's label and of the chart legend's first label, also as ratios; the marks are set before the frame's
//     layout and paint, so these are the figures that compare with the floor's first paint), the chart's own
//     render, requests and bytes on the wire before the chart, total blocking time, DOM size, script / style /
//     layout time, and the cumulative layout shift;
//   - the home tab reached from the launch page by "立即体验": board rows and chart drawn (and painted) after the tap;
//   - the same deep link on a slow 4G line (Lighthouse's mobile throttling: 562.5 ms request latency,
//     1474.56 kbit/s down, 675 kbit/s up, 4x CPU), with the server's compression;
//   - the latency of switching between the five tabs, with the JS heap after a forced GC and the event-listener
//     count before and after the loops;
//   - the mall tab opened by a cold deep link, until the 20 cards of "新品专区" are placed (also as a ratio to the
//     floor), and ten appends of 6 goods on the goods list, each from the scroll that reaches the bottom to the 6 new
//     cards placed, with the JS heap after a forced GC before and after them. A build without these pages (a
//     baseline from before them) has these figures as null;
//   - the chat screen with 200 messages of history: each tap on "查看更多" until its ten bubbles are in (pages go in
//     above the bubbles drawn, which stay the same elements);
//   - the goods detail opened by a cold deep link, until its gallery picture, price and specification cell are
//     drawn (also as a ratio to the floor), and when its rich-text description came after that;
//   - the scripts the launch page asked for before its first paint, at their gzip size, and the home tab's largest
//     contentful paint on the slow 4G line;
//   - then the reference server alone (`scripts/bench-server.ts`; BENCH_SERVER=0 leaves it out): the requests per
//     second of the goods list, the goods detail and order creation, as ratios to a bare route of the same server.
// With BENCH_BASELINE=<folder of another build> the two builds are measured in turns within each run (the order
// alternating), so both meet the same machine load; the output then holds both and their spreads.
// Prints one JSON object of medians, [min, max] spreads and ratios to the floor. It is a measurement and gates nothing.
//
// Usage: npm run bench            (BENCH_RUNS=n runs, BENCH_LOOPS=n tab loops (0: none), BENCH_BASELINE=dir to
//                                  compare with, BENCH_APP=dir to measure a build made elsewhere instead of this tree)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { precompressDir } from './precompress.ts';
import { CHAT_MESSAGES, CHAT_PAGE_ROWS, measureChatAppends, seedChat } from './bench-chat.ts';
import { benchServer } from './bench-server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOOPS = Number(process.env.BENCH_LOOPS ?? 50);
const BASELINE = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const PREBUILT = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : null;
const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile (slow 4G) values for DevTools throttling. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const TABS = [
  ['首页', 'pages/index/index'],
  ['订单', 'pages/index/order'],
  ['商城', 'pages/index/mall'],
  ['门店', 'pages/index/store'],
  ['我的', 'pages/index/user'],
];
const MALL_CARDS = 20;
const APPENDS = 10;
const APPEND_ROWS = 6;
/** What a page shows where the build has no such page yet. */
const NO_PAGE_TEXTS = ['页面建设中', '页面不存在'];
const GOODS_DETAIL = { route: 'pages/goods/index', id: 16 };
const MARKS = { boardRows: 'kx-home-board-rows', chartDrawn: 'kx-home-chart-drawn', chartRender: 'kx-home-chart-render' };
/** The elements whose paint is timed, by the identifier the bench gives them: a board row's label, a legend label. */
const PAINTED = { board: '.su-table__row[data-metal] .su-table__label', chart: '.kx-trend__legend .kx-trend__label' };
/**
 * What the page itself logs when a figure is in (see `openPhone`), so that the bench can wait without running
 * anything in the page. Playwright's first evaluation in a new document injects its own script, about 20 ms of
 * main-thread work at 4x, and polling runs a callback every frame: both would land inside the start-up they time.
 */
const SIGNALS = { firstPaint: 'kx-bench:first-contentful-paint', home: 'kx-bench:home-measured' };
/** How long after both home marks the bench waits for their paint times (a build without those elements has none). */
const PAINT_GRACE_MS = 3000;

const log = (...args) => console.error('[bench]', ...args);
const work = mkdtempSync(join(tmpdir(), 'kx-bench-'));

function median(values) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}
const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The app, built as `npm run build` does (compressed copies included), into a temporary folder. */
async function buildTheApp() {
  const outDir = join(work, 'app');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A blank Vue page (one element of text), built with the same bundler and target and compressed the same way. */
async function buildBlankPage() {
  const root = join(work, 'blank-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`);
  writeFileSync(join(root, 'main.js'), `import { createApp, h } from 'vue';
createApp({ render: () => h('div', { style: 'padding:20px;font-size:24px' }, '珂岫黄金珠宝') }).mount('#app');`);
  const require = createRequire(import.meta.url);
  const outDir = join(work, 'blank');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  precompressDir(outDir);
  return outDir;
}

async function startServer(staticDir, name) {
  const app = await buildApp({ db: join(work, `${name}.sqlite`), devTools: false, staticDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, dir: staticDir, chatToken: seedChat(app), close: () => app.close() };
}

/** Requests and bytes (as sent on the wire, and of JS / CSS) of what the page had started by `until` (ms). */
async function traffic(page, until) {
  return page.evaluate((limit) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= limit);
    let wire = nav?.transferSize ?? 0;
    let js = 0;
    let css = 0;
    for (const e of before) {
      wire += e.transferSize;
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js')) js += e.encodedBodySize;
      else if (path.endsWith('.css')) css += e.encodedBodySize;
    }
    // The document itself is one request more.
    return { requests: before.length + 1, wireBytes: wire, jsBytes: js, cssBytes: css };
  }, until);
}

/** The paths of the scripts the page had started by `until` (ms). */
async function scriptsStarted(page, until) {
  return page.evaluate((limit) =>
    performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= limit && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname), until);
}

/** The gzip size of built files (their precompressed copy where the build made one), whatever the line carried. */
function gzipBytes(dir, paths) {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path);
    if (existsSync(`${file}.gz`)) total += statSync(`${file}.gz`).size;
    else if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** The latest largest-contentful-paint candidate so far (ms since navigation), or null. */
async function largestContentfulPaint(page) {
  return page.evaluate(() => new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      const last = entries[entries.length - 1];
      resolve(last ? last.renderTime || last.startTime : null);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve(null), 1000);
  }));
}

/** A fresh profile: a new browser context, phone-sized, touch, zh-CN, with the CPU (and maybe the line) slowed. */
async function openPhone(browser, network = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(({ painted, marks, signals, graceMs }) => {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      console.debug(signals.firstPaint);
    }).observe({ type: 'paint', buffered: true });
    // The home tab is measured once both marks are set and both frames painted (or the grace time is over).
    let homeSignalled = false;
    let graceStarted = false;
    let graceOver = false;
    const homeCheck = () => {
      if (homeSignalled || performance.getEntriesByName(marks.boardRows).length === 0) return;
      if (performance.getEntriesByName(marks.chartDrawn).length === 0) return;
      const allPainted = Object.keys(window.__kxPainted).length >= Object.keys(painted).length;
      if (!allPainted && !graceStarted) {
        graceStarted = true;
        setTimeout(() => ((graceOver = true), homeCheck()), graceMs);
      }
      if (!allPainted && !graceOver) return;
      homeSignalled = true;
      console.debug(signals.home);
    };
    new PerformanceObserver(homeCheck).observe({ type: 'mark', buffered: true });
    // The first element of each kind is marked for element timing as it is inserted, before its first paint.
    window.__kxPainted = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__kxPainted[e.identifier] ??= e.renderTime || e.startTime;
      homeCheck();
    }).observe({ type: 'element', buffered: true });
    const marking = new MutationObserver(() => {
      let left = 0;
      for (const [id, selector] of Object.entries(painted)) {
        const el = document.querySelector(selector);
        if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
        if (!el) left += 1;
      }
      if (left === 0) marking.disconnect();
    });
    marking.observe(document, { childList: true, subtree: true });
    window.__kxCls = 0;
    window.__kxLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__kxCls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__kxLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, { painted: PAINTED, marks: MARKS, signals: SIGNALS, graceMs: PAINT_GRACE_MS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

/** Resolves when the page logs `signal` (set up before the action that leads to it). */
function signalled(page, signal, timeout = 120_000) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === signal, timeout });
}

/** Opens `url` and waits, without touching the page, until it logs `signal`. */
async function openQuietly(page, url, signal) {
  const seen = signalled(page, signal);
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
}

async function firstContentfulPaint(page) {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
}

async function measureFloor(browser, server, network = null) {
  const { context, page } = await openPhone(browser, network);
  await openQuietly(page, `${server.url}/`, SIGNALS.firstPaint);
  const fcp = await firstContentfulPaint(page);
  await context.close();
  return fcp;
}

/**
 * The floor of the tab switch and of the chat's "查看更多": on the blank page, a tap that only shows the other of two
 * elements and changes the address, measured as the app's switches are (from the tap to the frame after the one that
 * shows the change). Whatever the page does, it cannot be faster than this, since both ends wait for a frame.
 */
async function measureInteractionFloor(browser, server, taps = 40) {
  const { context, page } = await openPhone(browser);
  await openQuietly(page, `${server.url}/`, SIGNALS.firstPaint);
  await page.evaluate(() => {
    const panes = [0, 1].map((i) => {
      const el = document.createElement('div');
      el.textContent = `pane ${i}`;
      el.style.display = i === 0 ? 'block' : 'none';
      document.body.append(el);
      return el;
    });
    const button = document.createElement('button');
    button.id = 'kx-bench-swap';
    button.dataset.shown = '0';
    button.addEventListener('click', () => {
      const shown = Number(button.dataset.shown);
      panes[shown].style.display = 'none';
      panes[1 - shown].style.display = 'block';
      button.dataset.shown = String(1 - shown);
      history.pushState(null, '', `/pane-${1 - shown}`);
    });
    document.body.append(button);
  });
  const times = [];
  // One evaluation a tap, as the app's switches are measured, so that taps meet the frames at the same phases.
  for (let i = 0; i < taps; i++) {
    times.push(
      await page.evaluate(async () => {
        const button = document.getElementById('kx-bench-swap');
        const want = `/pane-${1 - Number(button.dataset.shown)}`;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
        const t0 = performance.now();
        button.click();
        for (;;) {
          await frame();
          if (location.pathname === want) break;
        }
        await frame();
        return performance.now() - t0;
      }),
    );
  }
  await context.close();
  return median(times);
}

async function measureLaunch(browser, server) {
  const { context, page } = await openPhone(browser);
  await openQuietly(page, `${server.url}/`, SIGNALS.firstPaint);
  const fcp = await firstContentfulPaint(page);
  // The Vue launch page has taken over from the static shell once the shell is gone.
  await page.waitForFunction(() => !document.getElementById('kx-shell'), null, { timeout: 30_000 });
  const takenOver = await page.evaluate(() => performance.now());
  const beforePaint = { ...(await traffic(page, fcp)), jsGzipBytes: gzipBytes(server.dir, await scriptsStarted(page, fcp)) };
  const initial = await traffic(page, takenOver);
  await context.close();
  return { fcp, takenOver, beforePaint, initial };
}

/** The home tab's marks and paint times, once the page has said they are in (`SIGNALS.home`). */
async function homeMarks(page) {
  return page.evaluate((m) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return {
      boardRows: at(m.boardRows),
      chartDrawn: at(m.chartDrawn),
      boardPainted: window.__kxPainted.board ?? null,
      chartPainted: window.__kxPainted.chart ?? null,
      chartRender: performance.getEntriesByName(m.chartRender, 'measure')[0]?.duration ?? null,
    };
  }, MARKS);
}

async function cdpMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function heapAndListeners(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const get = await cdpMetrics(cdp);
  return { jsHeapUsedBytes: get.JSHeapUsedSize ?? null, eventListeners: get.JSEventListeners ?? null, domNodes: get.Nodes ?? null };
}

/** The home tab by a cold deep link: marks, traffic before the chart, blocking time, DOM size, then the tab loops. */
async function measureHome(browser, server, loops) {
  const { context, page, cdp } = await openPhone(browser);
  await openQuietly(page, `${server.url}/pages/index/index`, SIGNALS.home);
  const marks = await homeMarks(page);
  const atChart = await cdpMetrics(cdp);
  const fcp = await firstContentfulPaint(page);
  const complete = Math.max(marks.boardRows, marks.chartDrawn);
  const beforeChart = await traffic(page, marks.chartDrawn);
  // Late pictures, fonts or the pop-up could still move things or block the thread: let the page settle first.
  await page.waitForTimeout(1500);
  const settled = await page.evaluate((from) => {
    // A task under way at the first paint counts from the paint on (as Lighthouse clips it).
    const tbt = window.__kxLongTasks.reduce((sum, t) => sum + Math.max(0, t.start + t.duration - Math.max(t.start, from) - 50), 0);
    const home = document.querySelector('.kx-page[data-route="pages/index/index"]');
    return {
      cls: window.__kxCls,
      tbt,
      elements: document.getElementsByTagName('*').length,
      homeElements: home ? home.getElementsByTagName('*').length : null,
    };
  }, fcp);
  const domNodes = (await cdpMetrics(cdp)).Nodes ?? null;
  const work = {
    scriptMs: atChart.ScriptDuration * 1000,
    styleMs: atChart.RecalcStyleDuration * 1000,
    layoutMs: atChart.LayoutDuration * 1000,
  };

  if (loops <= 0) {
    await context.close();
    return { marks, complete, fcp, beforeChart, ...settled, domNodes, work };
  }

  // The coupon pop-up offered to a guest covers the tab bar; close it first.
  const close = page.getByRole('button', { name: '关闭' });
  if (await close.isVisible().catch(() => false)) {
    await close.click();
    await page.waitForFunction(() => ![...document.querySelectorAll('.van-overlay')].some((el) => el.offsetParent !== null));
  }

  const switchOnce = (target) =>
    page.evaluate(async ([text, route]) => {
      const visible = (el) => el && getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden';
      const current = [...document.querySelectorAll('.kx-page')].filter(visible).pop();
      const button = [...(current?.querySelectorAll('.s-tabbar__item') ?? [])].find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`no tab "${text}"`);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const t0 = performance.now();
      button.click();
      for (;;) {
        await frame();
        const shown = document.querySelector(`.kx-page[data-route="${route}"]`);
        if (visible(shown) && location.pathname === `/${route}`) break;
        if (performance.now() - t0 > 10_000) throw new Error(`tab "${text}" did not show`);
      }
      // The frame after the switch is the one the customer sees.
      await frame();
      return performance.now() - t0;
    }, target);

  const firstRound = [];
  for (const target of [...TABS.slice(1), TABS[0]]) firstRound.push(await switchOnce(target));
  const before = await heapAndListeners(cdp);
  const repeats = [];
  for (let loop = 1; loop < loops; loop++) {
    for (const target of [...TABS.slice(1), TABS[0]]) repeats.push(await switchOnce(target));
  }
  const after = await heapAndListeners(cdp);
  await context.close();
  return { marks, complete, fcp, beforeChart, ...settled, domNodes, work, firstRound, repeats, before, after };
}

/** From the launch page: "立即体验" once the app has taken over, then the home tab's board rows and chart. */
async function measureFromLaunch(browser, server) {
  const { context, page } = await openPhone(browser);
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => !document.getElementById('kx-shell'), null, { timeout: 30_000 });
  const measured = signalled(page, SIGNALS.home);
  const tap = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即体验');
    if (!button) throw new Error('no "立即体验"');
    const t0 = performance.now();
    button.click();
    return t0;
  });
  await measured;
  const marks = await homeMarks(page);
  await context.close();
  const since = (t) => (t === null ? null : t - tap);
  return { boardRows: since(marks.boardRows), chartDrawn: since(marks.chartDrawn), chartPainted: since(marks.chartPainted) };
}

async function measureSlow4g(browser, server) {
  const { context, page } = await openPhone(browser, SLOW_4G);
  await openQuietly(page, `${server.url}/pages/index/index`, SIGNALS.home);
  const marks = await homeMarks(page);
  const beforeChart = await traffic(page, marks.chartDrawn);
  // The largest paint may come after the chart (a background picture): wait until the line is quiet.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  const lcp = await largestContentfulPaint(page);
  await context.close();
  return { ...marks, beforeChart, lcp };
}

/**
 * Waits, a frame at a time, until `selector` matches at least `count` elements under the visible page of `route`, and
 * returns the time (ms since navigation) of the frame that first saw them; null when the page says the build has no
 * such page.
 */
async function cardsPlaced(page, route, selector, count) {
  const handle = await page.waitForFunction(
    ([r, sel, n, missing]) => {
      const view = document.querySelector(`.kx-page[data-route="${r}"]`);
      if (view && view.querySelectorAll(sel).length >= n) return { at: performance.now() };
      const text = document.body?.textContent ?? '';
      return missing.some((t) => text.includes(t)) ? { at: null } : false;
    },
    [route, selector, count, NO_PAGE_TEXTS],
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()).at;
}

/**
 * The mall tab by a cold deep link, until the 20 cards of the new-goods zone are placed. The watch starts when the
 * page's address is committed, not at its load event, which waits for every picture of the first screen: else a
 * page that places its cards before its pictures are in would be timed at its pictures.
 */
async function measureMall(browser, server) {
  const { context, page } = await openPhone(browser);
  await page.goto(`${server.url}/pages/index/mall`, { waitUntil: 'commit' });
  const placed = await cardsPlaced(page, 'pages/index/mall', '.mall__goods .s-goods-column', MALL_CARDS);
  await context.close();
  return { placed };
}

/**
 * The goods list (66 seeded goods, pages of 6): once the first page is placed and the list has settled, ten times
 * scroll its body from a little above the end to the end and time until the next 6 cards are placed; the JS heap after a GC before and after.
 */
async function measureGoodsAppends(browser, server) {
  const route = 'pages/goods/list';
  const cards = '.goods-list__two .s-goods-column';
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(`${server.url}/${route}`);
  if ((await cardsPlaced(page, route, cards, APPEND_ROWS)) === null) {
    await context.close();
    return null;
  }
  const count = () =>
    page.evaluate(([r, sel]) => document.querySelector(`.kx-page[data-route="${r}"]`)?.querySelectorAll(sel).length ?? 0, [route, cards]);
  // A first page shorter than the screen asks for the next by itself: wait until nothing more arrives.
  const settle = async () => {
    let last = await count();
    for (;;) {
      await page.waitForTimeout(400);
      const now = await count();
      if (now === last) return now;
      last = now;
    }
  };
  await settle();
  const before = await heapAndListeners(cdp);
  const appends = [];
  for (let i = 0; i < APPENDS; i++) {
    const had = await settle();
    const ms = await page.evaluate(
      async ([r, sel, want]) => {
        const view = document.querySelector(`.kx-page[data-route="${r}"]`);
        const body = view?.querySelector('.s-layout__body');
        if (!view || !body) throw new Error('no goods list body');
        const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
        // A customer comes to the end from above: the page counts one approach to the bottom only after the body
        // was away from it, so first stand a screen's quarter short of the end for a few frames.
        body.scrollTop = body.scrollHeight - body.clientHeight - body.clientHeight / 4;
        for (let f = 0; f < 3; f++) await frame();
        const t0 = performance.now();
        body.scrollTop = body.scrollHeight;
        while (view.querySelectorAll(sel).length < want) {
          await frame();
          if (performance.now() - t0 > 20_000) throw new Error(`no ${want}th card after the scroll`);
        }
        return performance.now() - t0;
      },
      [route, cards, had + APPEND_ROWS],
    );
    appends.push(ms);
  }
  await settle();
  const after = await heapAndListeners(cdp);
  await context.close();
  return { appends, before, after };
}

/** The chat's 200 messages of history, appended page by page at the top. */
async function measureChat(browser, server) {
  const { context, page } = await openPhone(browser);
  const result = await measureChatAppends(page, server.url, server.chatToken);
  await context.close();
  return result;
}

/**
 * The goods detail by a cold deep link: the frame in which the first gallery picture has loaded and the price
 * card and the options cell are on screen, and the frame in which the description was first drawn.
 */
async function measureGoodsDetail(browser, server) {
  const { context, page } = await openPhone(browser);
  await page.goto(`${server.url}/${GOODS_DETAIL.route}?id=${GOODS_DETAIL.id}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ([r, missing]) => {
      const view = document.querySelector(`.kx-page[data-route="${r}"]`);
      const image = view?.querySelector('.detail-gallery__image');
      const drawn =
        image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0 &&
        view?.querySelector('.goods-detail__price')?.textContent?.includes('￥') &&
        view?.querySelector('[data-testid="sku-cell"]')?.textContent?.includes('规格');
      const w = window;
      if (w.__kxDescriptionAt === undefined && view?.querySelector('.su-rich-text')) w.__kxDescriptionAt = performance.now();
      if (drawn) return { at: performance.now() };
      const text = document.body?.textContent ?? '';
      return missing.some((t) => text.includes(t)) ? { at: null } : false;
    },
    [GOODS_DETAIL.route, NO_PAGE_TEXTS],
    { polling: 'raf', timeout: 120_000 },
  );
  const { at } = await handle.jsonValue();
  let description = null;
  if (at !== null) {
    const seen = await page.waitForFunction(
      ([r]) => {
        const w = window;
        if (w.__kxDescriptionAt === undefined && document.querySelector(`.kx-page[data-route="${r}"] .su-rich-text`)) w.__kxDescriptionAt = performance.now();
        return w.__kxDescriptionAt === undefined ? false : { at: w.__kxDescriptionAt };
      },
      [GOODS_DETAIL.route],
      { polling: 'raf', timeout: 30_000 },
    );
    description = (await seen.jsonValue()).at;
  }
  await context.close();
  return { drawn: at, description };
}

/** One variant (a build) measured once. */
async function measureVariant(browser, server) {
  const launch = await measureLaunch(browser, server);
  const home = await measureHome(browser, server, LOOPS);
  const fromLaunch = await measureFromLaunch(browser, server);
  const slow = await measureSlow4g(browser, server);
  const mall = await measureMall(browser, server);
  const goodsList = await measureGoodsAppends(browser, server);
  const chat = await measureChat(browser, server);
  const goodsDetail = await measureGoodsDetail(browser, server);
  return { launch, home, fromLaunch, slow, mall, goodsList, chat, goodsDetail };
}

/** Median and [min, max] of one figure over the runs. */
function stat(values, digits = 1) {
  const list = values.filter((v) => Number.isFinite(v));
  if (list.length === 0) return { median: null, spread: null };
  return { median: round(median(list), digits), spread: [round(Math.min(...list), digits), round(Math.max(...list), digits)] };
}

function summarise(runs, key) {
  const rows = runs.map((r) => ({ floor: r.floor, slowFloor: r.slowFloor, tapFloor: r.tapFloor, ...r[key] }));
  const s = (pick, digits = 1) => stat(rows.map(pick), digits);
  const m = (pick, digits = 1) => s(pick, digits).median;
  const ratio = (pick, floorOf = (r) => r.floor) => s((r) => (pick(r) === null ? null : pick(r) / floorOf(r)), 2);
  const slowFloor = (r) => r.slowFloor;
  return {
    launch: {
      fcpMs: s((r) => r.launch.fcp),
      fcpToFloor: ratio((r) => r.launch.fcp),
      beforePaint: {
        requests: m((r) => r.launch.beforePaint.requests, 0),
        wireBytes: m((r) => r.launch.beforePaint.wireBytes, 0),
        // The scripts asked for before the first paint, at their gzip size.
        jsGzipBytes: m((r) => r.launch.beforePaint.jsGzipBytes ?? null, 0),
      },
      untilVueTakesOver: {
        ms: m((r) => r.launch.takenOver),
        requests: m((r) => r.launch.initial.requests, 0),
        wireBytes: m((r) => r.launch.initial.wireBytes, 0),
        jsBytes: m((r) => r.launch.initial.jsBytes, 0),
        cssBytes: m((r) => r.launch.initial.cssBytes, 0),
      },
    },
    homeDeepLink: {
      boardRowsMs: s((r) => r.home.marks.boardRows),
      boardRowsToFloor: ratio((r) => r.home.marks.boardRows),
      chartDrawnMs: s((r) => r.home.marks.chartDrawn),
      chartDrawnToFloor: ratio((r) => r.home.marks.chartDrawn),
      boardPaintedMs: s((r) => r.home.marks.boardPainted),
      boardPaintedToFloor: ratio((r) => r.home.marks.boardPainted),
      chartPaintedMs: s((r) => r.home.marks.chartPainted),
      chartPaintedToFloor: ratio((r) => r.home.marks.chartPainted),
      chartRenderMs: m((r) => r.home.marks.chartRender),
      beforeChart: {
        requests: s((r) => r.home.beforeChart.requests, 0),
        wireBytes: m((r) => r.home.beforeChart.wireBytes, 0),
        jsBytes: m((r) => r.home.beforeChart.jsBytes, 0),
        cssBytes: m((r) => r.home.beforeChart.cssBytes, 0),
      },
      totalBlockingTimeMs: s((r) => r.home.tbt),
      untilChart: {
        scriptMs: m((r) => r.home.work.scriptMs),
        styleMs: m((r) => r.home.work.styleMs),
        layoutMs: m((r) => r.home.work.layoutMs),
      },
      domNodes: m((r) => r.home.domNodes, 0),
      documentElements: m((r) => r.home.elements, 0),
      homeTabElements: m((r) => r.home.homeElements, 0),
      cumulativeLayoutShift: m((r) => r.home.cls, 4),
    },
    homeFromLaunch: {
      boardRowsAfterTapMs: s((r) => r.fromLaunch.boardRows),
      boardRowsToFloor: ratio((r) => r.fromLaunch.boardRows),
      chartDrawnAfterTapMs: s((r) => r.fromLaunch.chartDrawn),
      chartDrawnToFloor: ratio((r) => r.fromLaunch.chartDrawn),
      chartPaintedAfterTapMs: s((r) => r.fromLaunch.chartPainted),
    },
    slow4g: {
      boardRowsMs: s((r) => r.slow.boardRows, 0),
      boardRowsToFloor: ratio((r) => r.slow.boardRows, slowFloor),
      chartDrawnMs: s((r) => r.slow.chartDrawn, 0),
      chartDrawnToFloor: ratio((r) => r.slow.chartDrawn, slowFloor),
      largestContentfulPaintMs: s((r) => r.slow.lcp ?? null, 0),
      beforeChart: {
        requests: m((r) => r.slow.beforeChart.requests, 0),
        wireBytes: m((r) => r.slow.beforeChart.wireBytes, 0),
      },
    },
    tabSwitch: {
      loops: LOOPS,
      firstVisitMs: m((r) => median(r.home.firstRound ?? [])),
      repeatMedianMs: s((r) => median(r.home.repeats ?? [])),
      // The same switch less the blank page's tap of the same run (`floor.blankTapToFrameAfterMs`): the app's own cost.
      repeatAboveFloorMs: s((r) => (r.home.repeats?.length ? median(r.home.repeats) - r.tapFloor : null)),
      repeatP90Ms: m((r) => {
        const sorted = [...(r.home.repeats ?? [])].sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length * 0.9)] ?? null;
      }),
      before: {
        jsHeapUsedBytes: m((r) => r.home.before?.jsHeapUsedBytes, 0),
        eventListeners: m((r) => r.home.before?.eventListeners, 0),
        domNodes: m((r) => r.home.before?.domNodes, 0),
      },
      after: {
        jsHeapUsedBytes: m((r) => r.home.after?.jsHeapUsedBytes, 0),
        eventListeners: m((r) => r.home.after?.eventListeners, 0),
        domNodes: m((r) => r.home.after?.domNodes, 0),
      },
      heapGrowthPerLoopBytes: m((r) => (r.home.after && r.home.before ? (r.home.after.jsHeapUsedBytes - r.home.before.jsHeapUsedBytes) / Math.max(1, LOOPS - 1) : null), 0),
    },
    mallDeepLink: {
      cards: MALL_CARDS,
      cardsPlacedMs: s((r) => r.mall?.placed ?? null),
      cardsPlacedToFloor: ratio((r) => r.mall?.placed ?? NaN),
    },
    goodsDetailDeepLink: {
      goodsId: GOODS_DETAIL.id,
      galleryPriceSkuDrawnMs: s((r) => r.goodsDetail?.drawn ?? null),
      galleryPriceSkuDrawnToFloor: ratio((r) => r.goodsDetail?.drawn ?? NaN),
      // Above 0: the description was drawn after the price card, so it did not hold it back.
      descriptionAfterDrawnMs: s((r) => (r.goodsDetail?.drawn != null && r.goodsDetail.description != null ? r.goodsDetail.description - r.goodsDetail.drawn : null)),
    },
    goodsListAppends: {
      appends: APPENDS,
      rowsPerAppend: APPEND_ROWS,
      // One append: the median and [min, max] of every append of every run; then each append's median over the runs.
      appendMs: stat(rows.flatMap((r) => r.goodsList?.appends ?? [])),
      perAppendMedianMs: Array.from({ length: APPENDS }, (_, i) => m((r) => r.goodsList?.appends[i] ?? null)),
      before: { jsHeapUsedBytes: m((r) => r.goodsList?.before.jsHeapUsedBytes ?? null, 0) },
      after: { jsHeapUsedBytes: m((r) => r.goodsList?.after.jsHeapUsedBytes ?? null, 0) },
      heapGrowthBytes: s((r) => (r.goodsList ? r.goodsList.after.jsHeapUsedBytes - r.goodsList.before.jsHeapUsedBytes : null), 0),
      heapGrowthPerAppendBytes: m((r) => (r.goodsList ? (r.goodsList.after.jsHeapUsedBytes - r.goodsList.before.jsHeapUsedBytes) / APPENDS : null), 0),
    },
    chatHistoryAppends: {
      messages: CHAT_MESSAGES,
      rowsPerPage: CHAT_PAGE_ROWS,
      // One page: from the tap on "查看更多" to the frame after its bubbles are in, over every page of every run.
      appendMs: stat(rows.flatMap((r) => r.chat?.appends ?? [])),
      appendAboveFloorMs: s((r) => (r.chat?.appends?.length ? median(r.chat.appends) - r.tapFloor : null)),
      earlierBubblesKept: rows.every((r) => r.chat?.earlierKept === true),
    },
  };
}

/** Per run, this build's figure less the baseline's (the two met the same moment of the machine): median and spread. */
function pairedDifferences(runs) {
  const less = (a, b) => (a === null || b === null ? null : a - b);
  const diff = (pick, digits = 1) => stat(runs.map((r) => less(pick(r.current), pick(r.baseline))), digits);
  return {
    homeDeepLinkBoardRowsMs: diff((v) => v.home.marks.boardRows),
    homeDeepLinkChartDrawnMs: diff((v) => v.home.marks.chartDrawn),
    homeDeepLinkChartPaintedMs: diff((v) => v.home.marks.chartPainted),
    homeDeepLinkTotalBlockingTimeMs: diff((v) => v.home.tbt),
    homeFromLaunchChartDrawnMs: diff((v) => v.fromLaunch.chartDrawn),
    slow4gChartDrawnMs: diff((v) => v.slow.chartDrawn, 0),
    slow4gLargestPaintMs: diff((v) => v.slow.lcp ?? null, 0),
    mallDeepLinkCardsPlacedMs: diff((v) => v.mall?.placed ?? null),
    goodsDetailDeepLinkDrawnMs: diff((v) => v.goodsDetail?.drawn ?? null),
    goodsListAppendMs: diff((v) => median(v.goodsList?.appends ?? [])),
  };
}

function targets(sum) {
  const at = (v, limit) => v !== null && v !== undefined && v <= limit;
  return {
    chartDeepLinkAtMost2xFloor: at(sum.homeDeepLink.chartDrawnToFloor.median, 2),
    boardDeepLinkAtMost1_8xFloor: at(sum.homeDeepLink.boardRowsToFloor.median, 1.8),
    chartDeepLinkPaintedAtMost2xFloor: at(sum.homeDeepLink.chartPaintedToFloor.median, 2),
    boardDeepLinkPaintedAtMost2xFloor: at(sum.homeDeepLink.boardPaintedToFloor.median, 2),
    slow4gChartAtMost3s: at(sum.slow4g.chartDrawnMs.median, 3000),
    slow4gLargestPaintAtMost2s: at(sum.slow4g.largestContentfulPaintMs.median, 2000),
    requestsBeforeChartAtMost15: at(sum.homeDeepLink.beforeChart.requests.median, 15),
    totalBlockingTimeAtMost150ms: at(sum.homeDeepLink.totalBlockingTimeMs.median, 150),
    layoutShiftZero: sum.homeDeepLink.cumulativeLayoutShift === 0,
    launchJsBeforeFirstPaintAtMost60KBGzip: at(sum.launch.beforePaint.jsGzipBytes, 60 * 1024),
    repeatTabSwitchAtMost20ms: at(sum.tabSwitch.repeatMedianMs.median, 20),
    heapGrowthAtMost20KBPerLoop: LOOPS <= 1 || at(sum.tabSwitch.heapGrowthPerLoopBytes, 20 * 1024),
    mallDeepLinkAtMost2xFloor: at(sum.mallDeepLink.cardsPlacedToFloor.median, 2),
    goodsAppendAtMost30ms: at(sum.goodsListAppends.appendMs.median, 30),
    chatPageAppendAtMost30ms: at(sum.chatHistoryAppends.appendMs.median, 30),
    goodsDetailDeepLinkAtMost2xFloor: at(sum.goodsDetailDeepLink.galleryPriceSkuDrawnToFloor.median, 2),
    // The 6 goods an append adds stay on screen, so their data and cards are kept; beyond 4 KB a card the list
    // holds more than it shows.
    goodsAppendsHeapAtMost24KBPerAppend: at(sum.goodsListAppends.heapGrowthPerAppendBytes, APPEND_ROWS * 4 * 1024),
  };
}

async function main() {
  log('building the app and a blank Vue page');
  const appDir = PREBUILT ?? (await buildTheApp());
  const blankDir = await buildBlankPage();
  const variants = [['current', await startServer(appDir, 'app')]];
  if (BASELINE) variants.push(['baseline', await startServer(BASELINE, 'baseline')]);
  const blankServer = await startServer(blankDir, 'blank');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      log(`run ${i + 1} of ${RUNS}`);
      const run = {
        floor: await measureFloor(browser, blankServer),
        slowFloor: await measureFloor(browser, blankServer, SLOW_4G),
        tapFloor: await measureInteractionFloor(browser, blankServer),
      };
      // Turns alternate, so neither build always meets the machine first.
      const order = i % 2 === 0 ? variants : [...variants].reverse();
      for (const [name, server] of order) run[name] = await measureVariant(browser, server);
      runs.push(run);
    }
  } finally {
    await browser.close();
    for (const [, server] of variants) await server.close();
    await blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }

  const current = summarise(runs, 'current');
  const server = process.env.BENCH_SERVER === '0' ? null : await benchServer({ log });
  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: '390x844',
    floor: {
      blankVueFcpMs: stat(runs.map((r) => r.floor)),
      slow4gBlankVueFcpMs: stat(runs.map((r) => r.slowFloor), 0),
      blankTapToFrameAfterMs: stat(runs.map((r) => r.tapFloor)),
    },
    current,
    ...(BASELINE ? { baseline: summarise(runs, 'baseline'), currentLessBaseline: pairedDifferences(runs) } : {}),
    targets: targets(current),
    ...(server ? { server } : {}),
  };
  // Spreads ([min, max]) on one line each.
  console.log(JSON.stringify(result, null, 2).replace(/\[\s+([^[\]{}]*?)\s+\]/g, (_m, inner) => `[${inner.replace(/\s+/g, ' ')}]`));
}

main().catch((error) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
