import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildAppFor, closeBrowser, openPhone, signInThroughApi, startServer, type RunningServer } from './harness';

// On a phone the app and the API live on different origins: the app on one port, the API on another.
let api: RunningServer;
let appHost: RunningServer;
let build: { dir: string; remove(): void };

beforeAll(async () => {
  // The API must know the app's origin before it starts, so the app host is started first on the default build,
  // then the API, then the app host is restarted on a build that points at the API.
  const probe = await startServer();
  const appOrigin = probe.url;
  await probe.close();
  api = await startServer({ corsOrigins: [appOrigin] });
  build = buildAppFor(api.url);
  const port = Number(new URL(appOrigin).port);
  appHost = await startServerOnPort(port, build.dir);
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  await appHost?.close();
  await api?.close();
  build?.remove();
});

async function startServerOnPort(port: number, staticDir: string): Promise<RunningServer> {
  const { buildApp } = await import('../server/app');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const dir = mkdtempSync(join(tmpdir(), 'kx-app-'));
  const dbFile = join(dir, 'app.sqlite');
  const app = await buildApp({ db: dbFile, staticDir, devTools: false, logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${port}`,
    dbFile,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('an app on another origin reaches the API and picks up a refreshed token', async () => {
  const mobile = '13900001111';
  const token = await signInThroughApi(api, mobile);
  await fetch(`${api.url}/dev/session/age`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  const phone = await openPhone(undefined, { storage: { 'kx-token': token } });
  const apiCalls: string[] = [];
  phone.page.on('request', (req) => {
    if (req.url().startsWith(api.url)) apiCalls.push(req.url());
  });
  await phone.page.goto(`${appHost.url}/`);
  await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('kx-token')), { timeout: 10_000 }).not.toBe(token);
  const refreshed = await phone.page.evaluate(() => localStorage.getItem('kx-token'));
  expect(apiCalls.length).toBeGreaterThan(0);
  const check = await fetch(`${api.url}/addons/korvel/user.user/index`, { headers: { Authorization: `Bearer ${refreshed}` } });
  expect(check.status).toBe(200);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
