#!/usr/bin/env node
// Start-up and navigation benchmark. Builds the app, starts the reference server on a free local port and, in
// headless Chromium (390x844 phone, touch, 4x CPU slowdown, a fresh browser profile per run), measures:
//   - the launch page's first contentful paint, and the requests / JS and CSS bytes (gzip) it needed;
//   - the time from opening the home tab to its board rows and chart being drawn, the chart's own render,
//     the requests / bytes until then, and the home tab's cumulative layout shift;
//   - the latency of switching between the five tabs (50 loops), with the JS heap after a forced GC and the
//     event-listener count before and after the loops;
//   - the first contentful paint of a blank Vue page served the same way (the floor).
// Prints one JSON object of medians and ratios to the floor. It is a measurement and gates nothing.
//
// Usage: npm run bench            (BENCH_RUNS=n for more or fewer runs, BENCH_LOOPS=n for the tab loops)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOOPS = Number(process.env.BENCH_LOOPS ?? 50);
const CPU_SLOWDOWN = 4;
const TABS = [
  ['首页', 'pages/index/index'],
  ['订单', 'pages/index/order'],
  ['商城', 'pages/index/mall'],
  ['门店', 'pages/index/store'],
  ['我的', 'pages/index/user'],
];
const MARKS = { boardRows: 'kx-home-board-rows', chartDrawn: 'kx-home-chart-drawn', chartRender: 'kx-home-chart-render' };

const log = (...args) => console.error('[bench]', ...args);
const work = mkdtempSync(join(tmpdir(), 'kx-bench-'));

function median(values) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}
const round = (v, digits = 1) => (v === null ? null : Number(v.toFixed(digits)));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The app, built as `npm run build` does, into a temporary folder. */
async function buildTheApp() {
  const outDir = join(work, 'app');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A blank Vue page (one element of text), built with the same bundler and target. */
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
  return outDir;
}

async function startServer(staticDir, name) {
  const app = await buildApp({ db: join(work, `${name}.sqlite`), devTools: false, staticDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

const gzipCache = new Map();
/** Gzip size of a served file, as a compressing server or CDN would send it. */
async function gzipBytes(url) {
  if (!gzipCache.has(url)) {
    const res = await fetch(url);
    gzipCache.set(url, gzipSync(Buffer.from(await res.arrayBuffer())).length);
  }
  return gzipCache.get(url);
}

/** Requests, JS and CSS bytes of the resources the page had started by `until` (ms since navigation start). */
async function traffic(page, until) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  const before = entries.filter((e) => e.startTime <= until);
  let js = 0;
  let css = 0;
  for (const e of before) {
    const path = new URL(e.name).pathname;
    if (path.endsWith('.js')) js += await gzipBytes(e.name);
    else if (path.endsWith('.css')) css += await gzipBytes(e.name);
  }
  // The document itself is one request more.
  return { requests: before.length + 1, jsGzipBytes: js, cssGzipBytes: css };
}

/** A fresh profile: a new browser context, phone-sized, touch, zh-CN, with the CPU slowed down. */
async function openPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    window.__kxCls = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__kxCls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function firstContentfulPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

async function measureFloor(browser, server) {
  const { context, page } = await openPhone(browser);
  await page.goto(`${server.url}/`);
  const fcp = await firstContentfulPaint(page);
  await context.close();
  return fcp;
}

async function measureLaunch(browser, server) {
  const { context, page } = await openPhone(browser);
  await page.goto(`${server.url}/`);
  const fcp = await firstContentfulPaint(page);
  // The Vue launch page has taken over from the static shell once the shell is gone.
  await page.waitForFunction(() => !document.getElementById('kx-shell'), null, { timeout: 30_000 });
  const takenOver = await page.evaluate(() => performance.now());
  const beforePaint = await traffic(page, fcp);
  const initial = await traffic(page, takenOver);
  await context.close();
  return { fcp, takenOver, beforePaint, initial };
}

async function heapAndListeners(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return { jsHeapUsedBytes: get('JSHeapUsedSize'), eventListeners: get('JSEventListeners'), domNodes: get('Nodes') };
}

async function measureHome(browser, server, loops) {
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(`${server.url}/pages/index/index`);
  await page.waitForFunction(
    (m) => performance.getEntriesByName(m.boardRows).length > 0 && performance.getEntriesByName(m.chartDrawn).length > 0,
    MARKS,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate((m) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return {
      boardRows: at(m.boardRows),
      chartDrawn: at(m.chartDrawn),
      chartRender: performance.getEntriesByName(m.chartRender, 'measure')[0]?.duration ?? null,
    };
  }, MARKS);
  const complete = Math.max(marks.boardRows, marks.chartDrawn);
  const beforeComplete = await traffic(page, complete);
  // Late pictures or fonts could still move things: let the page settle before reading the layout shift.
  await page.waitForTimeout(1500);
  const cls = await page.evaluate(() => window.__kxCls);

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
  return { marks, complete, beforeComplete, cls, firstRound, repeats, before, after };
}

async function main() {
  log('building the app and a blank Vue page');
  const appDir = await buildTheApp();
  const blankDir = await buildBlankPage();
  const appServer = await startServer(appDir, 'app');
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
      const floor = await measureFloor(browser, blankServer);
      const launch = await measureLaunch(browser, appServer);
      const home = await measureHome(browser, appServer, LOOPS);
      runs.push({ floor, launch, home });
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }

  const m = (pick, digits = 1) => round(median(runs.map(pick)), digits);
  const floor = m((r) => r.floor);
  const launchFcp = m((r) => r.launch.fcp);
  const homeComplete = m((r) => r.home.complete);
  const ratio = (v) => (v === null || !floor ? null : round(v / floor, 2));
  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: '390x844',
    floor: { blankVueFcpMs: floor },
    launch: {
      fcpMs: launchFcp,
      fcpToFloor: ratio(launchFcp),
      beforePaint: {
        requests: m((r) => r.launch.beforePaint.requests, 0),
        jsGzipBytes: m((r) => r.launch.beforePaint.jsGzipBytes, 0),
        cssGzipBytes: m((r) => r.launch.beforePaint.cssGzipBytes, 0),
      },
      untilVueTakesOver: {
        ms: m((r) => r.launch.takenOver),
        requests: m((r) => r.launch.initial.requests, 0),
        jsGzipBytes: m((r) => r.launch.initial.jsGzipBytes, 0),
        cssGzipBytes: m((r) => r.launch.initial.cssGzipBytes, 0),
      },
    },
    home: {
      boardRowsMs: m((r) => r.home.marks.boardRows),
      chartDrawnMs: m((r) => r.home.marks.chartDrawn),
      chartRenderMs: m((r) => r.home.marks.chartRender),
      completeMs: homeComplete,
      completeToFloor: ratio(homeComplete),
      beforeComplete: {
        requests: m((r) => r.home.beforeComplete.requests, 0),
        jsGzipBytes: m((r) => r.home.beforeComplete.jsGzipBytes, 0),
        cssGzipBytes: m((r) => r.home.beforeComplete.cssGzipBytes, 0),
      },
      cumulativeLayoutShift: m((r) => r.home.cls, 4),
    },
    tabSwitch: {
      loops: LOOPS,
      firstVisitMs: m((r) => median(r.home.firstRound)),
      repeatMedianMs: m((r) => median(r.home.repeats)),
      repeatP90Ms: m((r) => {
        const sorted = [...r.home.repeats].sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length * 0.9)] ?? null;
      }),
      before: {
        jsHeapUsedBytes: m((r) => r.home.before.jsHeapUsedBytes, 0),
        eventListeners: m((r) => r.home.before.eventListeners, 0),
        domNodes: m((r) => r.home.before.domNodes, 0),
      },
      after: {
        jsHeapUsedBytes: m((r) => r.home.after.jsHeapUsedBytes, 0),
        eventListeners: m((r) => r.home.after.eventListeners, 0),
        domNodes: m((r) => r.home.after.domNodes, 0),
      },
    },
    targets: {
      launchFcpBelowFloor: launchFcp !== null && floor !== null && launchFcp < floor,
      homeCompleteWithin2xFloor: homeComplete !== null && floor !== null && homeComplete <= 2 * floor,
      initialJsAtMost60KB: (m((r) => r.launch.initial.jsGzipBytes, 0) ?? Infinity) <= 60 * 1024,
      layoutShiftAtMost002: (m((r) => r.home.cls, 4) ?? Infinity) <= 0.02,
      repeatTabSwitchAtMost40ms: (m((r) => median(r.home.repeats)) ?? Infinity) <= 40,
    },
  };
  console.log(JSON.stringify(result, null, 2));
}

main().catch((error) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});

