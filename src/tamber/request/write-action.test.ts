/*
 * Runs write actions against scripted replies and checks which key and body each attempt carries,
 * then sends one request through a real pipeline with a stubbed `fetch` to see where the key ends
 * up. A scripted `false` stands for a network failure, and an envelope for a definite answer. Most
 * tests use counted keys and no retry delay, so the expected keys can be written out and nothing
 * waits.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWriteAction, forgetUnansweredWrites } from './write-action';
import { createPipeline } from './pipeline';
import type { Envelope } from './types';

// Unanswered writes live in a module-level map that outlasts each action. A test that ends with
// one, as the 'feedback' write does, would otherwise hand its key to a later action with the same
// scope and body.
afterEach(forgetUnansweredWrites);

const ANSWER: Envelope<{ id: number }> = { code: 1, msg: '', data: { id: 7 } };
/**
 * Code 0 is still a definite answer: `run` compares the reply only with `false`, so a refusal is
 * not retried.
 */
const REFUSAL: Envelope<null> = { code: 0, msg: '库存不足', data: null };

/** A send that answers with `replies` in turn and records the key and body of each attempt. */
function sender(replies: (Envelope<unknown> | false)[]) {
  const calls: { body: unknown; key: string }[] = [];
  const send = vi.fn(async (body: unknown, key: string) => {
    calls.push({ body, key });
    // Takes replies off the caller's array; once it is empty, each further send counts as a
    // network failure.
    return replies.shift() ?? false;
  });
  return { send, calls };
}

/**
 * Sharing one counter between actions shows whether a second key was made: a takeover leaves the
 * count where it was.
 */
function keys(prefix = 'key') {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

describe('a write action', () => {
  test('retries a network failure once with the same key and body, then has its answer', async () => {
    const { send, calls } = sender([false, ANSWER]);
    const action = createWriteAction('order.create', send, { retryDelayMs: 0, newKey: keys() });
    expect(await action.run({ n: 1 })).toEqual(ANSWER);
    expect(calls).toEqual([{ body: { n: 1 }, key: 'key-1' }, { body: { n: 1 }, key: 'key-1' }]);
    expect(action.isPending).toBe(false);
  });

  test('keeps the key and the first body across failures; the next tap sends them again', async () => {
    const { send, calls } = sender([false, false, ANSWER]);
    const action = createWriteAction('order.create', send, { retryDelayMs: 0, newKey: keys() });
    // One run uses up both failures: the first send and the single default retry. The third reply
    // is left for the next run.
    expect(await action.run({ coupon: 1 })).toBe(false);
    expect(action.isPending).toBe(true);
    // The customer changed the form meanwhile: the unanswered order is still the one to find out about.
    expect(await action.run({ coupon: 2 })).toEqual(ANSWER);
    expect(calls.map((c) => c.key)).toEqual(['key-1', 'key-1', 'key-1']);
    expect(calls.map((c) => c.body)).toEqual([{ coupon: 1 }, { coupon: 1 }, { coupon: 1 }]);
  });

  test.each([
    ['a success', ANSWER],
    ['a refusal', REFUSAL],
  ])('drops the key after %s: the next run is a new action', async (_what, answer) => {
    const { send, calls } = sender([answer, ANSWER]);
    const action = createWriteAction('order.create', send, { retryDelayMs: 0, newKey: keys() });
    await action.run({ n: 1 });
    await action.run({ n: 2 });
    expect(calls).toEqual([{ body: { n: 1 }, key: 'key-1' }, { body: { n: 2 }, key: 'key-2' }]);
  });

  test('a page opened again with the same body takes over the unanswered key; another body is a new action', async () => {
    const newKey = keys();
    const first = sender([false, false]);
    // This action is discarded unanswered, so only the module's map still knows key-1.
    await createWriteAction('order.create', first.send, { retryDelayMs: 0, newKey }).run({ n: 1 });
    const again = sender([ANSWER]);
    await createWriteAction('order.create', again.send, { retryDelayMs: 0, newKey }).run({ n: 1 });
    expect(again.calls[0].key).toBe('key-1');
    const other = sender([ANSWER]);
    await createWriteAction('order.create', other.send, { retryDelayMs: 0, newKey }).run({ n: 2 });
    // Getting key-2 rather than key-3 also shows that the takeover above made no key of its own.
    expect(other.calls[0].key).toBe('key-2');
  });

  test('another operation with the same body has its own key', async () => {
    const newKey = keys();
    await createWriteAction('feedback', sender([false, false]).send, { retryDelayMs: 0, newKey }).run({ n: 1 });
    const topUp = sender([ANSWER]);
    await createWriteAction('recharge', topUp.send, { retryDelayMs: 0, newKey }).run({ n: 1 });
    expect(topUp.calls[0].key).toBe('key-2');
  });

  test('waits before the retry', async () => {
    vi.useFakeTimers();
    try {
      const { send } = sender([false, ANSWER]);
      const running = createWriteAction('recharge', send, { retryDelayMs: 1000 }).run({ n: 1 });
      // The async variant also lets promise callbacks run, so the failed send gets as far as
      // setting its 1000 ms timer; at 999 ms the retry is not yet due.
      await vi.advanceTimersByTimeAsync(999);
      expect(send).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await running).toEqual(ANSWER);
      expect(send).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });

  test('a new key is 32 hex digits, different each time', async () => {
    const { send, calls } = sender([ANSWER, ANSWER]);
    const action = createWriteAction('recharge', send);
    await action.run({ n: 1 });
    // The body is the same on purpose: the first answer released the key, so only a fresh one can
    // differ.
    await action.run({ n: 1 });
    expect(calls[0].key).toMatch(/^[0-9a-f]{32}$/);
    expect(calls[1].key).not.toBe(calls[0].key);
  });
});

describe('the key on the wire', () => {
  test('goes out as the Idempotency-Key header and never in the address', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(ANSWER), { status: 200 }));
    const pipeline = createPipeline({
      baseUrl: () => 'https://api.example', prefix: '/addons/korvel/', timeoutMs: 1000, fetch,
      getToken: () => 't', setToken: () => undefined, isLogin: () => true, logout: async () => true, showLoginModal: () => undefined,
      ui: { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined },
    });
    await pipeline.request({ url: 'order.order/create', method: 'POST', data: { n: 1 }, key: 'abcdef0123456789' });
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).not.toContain('abcdef0123456789');
    expect(init.headers).toMatchObject({ 'Idempotency-Key': 'abcdef0123456789' });
  });
});
