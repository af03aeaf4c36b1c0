import { afterAll } from 'vitest';
import { connectLoginPrompt } from '@/tamber/helper/login-modal';

// Vant measures a bottom bar with a safe area again 100, 200 and 300 ms after it mounts, on the timers of Node.
// Left to run after a widget test file has ended, they would find its DOM gone; so files with a DOM keep count
// of the timers they start and cancel the ones still waiting when the file is done.
if (typeof window !== 'undefined') {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const start = globalThis.setTimeout;
  const cancel = globalThis.clearTimeout;
  const counted = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = start(() => {
      waiting.delete(id);
      handler(...args);
    }, ms);
    waiting.add(id);
    return id;
  };
  // The global's type carries Node's and the DOM's overloads; the counting wrapper stands in for both.
  globalThis.setTimeout = Object.assign(counted, { __promisify__: start.__promisify__ }) as typeof setTimeout;
  globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
    if (id !== undefined) waiting.delete(id);
    cancel(id);
  }) as typeof clearTimeout;
  afterAll(() => {
    for (const id of waiting) cancel(id);
    waiting.clear();
  });

  // A load that a test leaves unanswered (a page's second request, a reload after a success) would otherwise
  // try the page's origin, where nothing listens, and print the refused connection into the run a moment
  // later. It fails at once instead, as it would on a phone without a connection; a test that wants the network
  // stubs `fetch` itself.
  globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));

  // Every widget is mounted in an app with a router of its own, as main.ts gives the app's one: its pages reach it
  // with `useRouter()`, its templates as `$router`.
  const [{ config }, { testRouter }] = await Promise.all([import('@vue/test-utils'), import('./router')]);
  config.global.plugins.push(testRouter);

  // The sign-in prompt as main.ts connects it, so that a page mounted alone still asks the customer to sign in.
  connectLoginPrompt({
    ask: async (text, options) => (await import('@/tamber/ui/su-dialog/confirm')).confirm(text, options),
    toLogin: () => void testRouter.go('login/loginCode'),
  });
}
