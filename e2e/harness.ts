import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, expect } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildApp } from '../server/app';

export interface RunningServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The server's SQLite file, for journeys that check what the server stored. */
  dbFile: string;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Folder of the built app to serve; defaults to `dist`. */
  staticDir?: string;
  corsOrigins?: string[];
  /** Clock of the server in ms, for journeys that move time on the server side. */
  clock?: () => number;
  /** The address the server names itself by in the links and pictures it hands out (its own by default). */
  publicUrl?: string;
}

/** Starts the reference server with a fresh database on a free local port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-e2e-'));
  const dbFile = join(dir, 'app.sqlite');
  const app = await buildApp({
    db: dbFile,
    devTools: true,
    staticDir: options.staticDir ?? process.env.APP_OUT_DIR ?? 'dist',
    corsOrigins: options.corsOrigins,
    clock: options.clock,
    publicUrl: options.publicUrl,
    logger: false,
    checkReplies: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dbFile,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh reference server for the journeys of one file: started before them, closed after them together with the
 * shared browser. Its `url` can be read once the journeys run.
 */
export function useServer(options: ServerOptions = {}): RunningServer {
  return useRunning(() => startServer(options));
}

/** A server that `start` makes, for the journeys of one file, as `useServer` does. */
export function useRunning(start: () => Promise<RunningServer>): RunningServer {
  let running: RunningServer | null = null;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await closeBrowser();
    await running?.close();
  });
  return {
    get url() {
      if (!running) throw new Error('the server starts before the journeys');
      return running.url;
    },
    get dbFile() {
      if (!running) throw new Error('the server starts before the journeys');
      return running.dbFile;
    },
    close: async () => running?.close(),
  };
}

/** Builds the app into a temporary folder with another API base, for journeys where app and API differ in origin. */
export function buildAppFor(apiBase: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kx-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase, APP_OUT_DIR: dir },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Messages the page wrote to the console as errors, and uncaught page errors. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Promise<Browser> | null = null;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

/** A phone-sized page: 390x844, touch, zh-CN. */
export async function openPhone(url?: string, init?: { storage?: Record<string, string> }): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (init?.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__kx_seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__kx_seeded', '1');
    }, init.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (url) await page.goto(url);
  return { page, context, errors, close: () => context.close() };
}

/** The page the customer sees: pages below it on the stack stay mounted but hidden. */
export function topPage(page: Page): Locator {
  return page.locator('.kx-page:visible').last();
}

/**
 * Taps a banner of a turning carousel once it rests fully on the screen with nothing over it (a slide off the screen
 * cannot be tapped, and one on its way would take the tap to its neighbour), as a customer waits for the one they
 * want.
 */
export async function tapBannerOnScreen(page: Page, banner: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 390;
  const onScreen = async () => {
    const box = await banner.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= width + 1 ? box : null;
  };
  await expect
    .poll(
      async () => {
        const first = await onScreen();
        if (!first) return false;
        await page.waitForTimeout(100);
        const box = await onScreen();
        if (!box || box.x !== first.x) return false;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Nothing else (a page on its way out, say) lies over the banner's middle.
        if (!(await banner.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))) return false;
        await page.mouse.click(x, y);
        return true;
      },
      { timeout: 25_000, interval: 100 },
    )
    .toBe(true);
}

/** Closes the shared browser; call from `afterAll` of a journey file. */
export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const running = await browser;
  browser = null;
  await running.close();
}

/** Reads the newest SMS code sent to `mobile` from the dev outbox. */
export async function latestSmsCode(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/outbox.json`);
  const rows = (await res.json()) as { mobile: string; code: string }[];
  const row = rows.find((r) => r.mobile === mobile);
  if (!row) throw new Error(`no SMS code for ${mobile}`);
  return row.code;
}

/** Signs a user in through the API (SMS code from the outbox) and returns the login token. */
export async function signInThroughApi(server: RunningServer, mobile: string): Promise<string> {
  await fetch(`${server.url}/addons/korvel/common/sms_send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, event: 'smsLogin' }),
  });
  const code = await latestSmsCode(server, mobile);
  const res = await fetch(`${server.url}/addons/korvel/user.user/smsLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, code }),
  });
  const body = (await res.json()) as { code: number; data: { token: string } };
  if (body.code !== 1) throw new Error('sign-in failed');
  return body.data.token;
}

/** Signs `mobile` in on the SMS-code sign-in page shown on top: number, code from the outbox, agreement, "登录". */
export async function signInOnScreen(page: Page, server: RunningServer, mobile: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号').first().fill(mobile);
  await screen.getByRole('button', { name: '获取验证码', exact: true }).click();
  await screen.getByText(/\d+s后重发/).waitFor();
  await screen.getByPlaceholder('请输入验证码').first().fill(await latestSmsCode(server, mobile));
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Keeps every toast text the page shows, from its first script on, so a journey can tell which toasts the customer
 * saw; call before the page is opened, and read them with `toastsSeen`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toastsSeen: seen });
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? '';
        if (text && getComputedStyle(toast).display !== 'none' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** The toast texts the page has shown since `recordToasts`. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []);
}

/**
 * Lets the first `times` POST requests to `path` reach the server, then drops their replies as a mobile network
 * that loses the way back does: the server did the write, the phone hears of no answer. Later requests pass.
 * Resolves a reader of how many replies were dropped so far.
 */
export async function loseReplies(page: Page, path: string, times = 1): Promise<() => number> {
  let lost = 0;
  await page.route((url) => url.pathname === path, async (route) => {
    if (lost >= times || route.request().method() !== 'POST') return route.fallback();
    lost += 1;
    await route.fetch();
    await route.abort('failed');
  });
  return () => lost;
}
