/*
 * Checks how the app settings store merges a server answer over its defaults, and when `init` and
 * `ready` send a request. The API module is replaced by one mock function, and each test chooses
 * its answer before loading. A new Pinia and a reset mock before each test keep state and call
 * counts from carrying over.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, test, vi } from 'vitest';

const initOp = vi.fn();
// `vi.mock` is hoisted above the `initOp` constant, so the factory wraps it in a function that
// looks it up only when called.
vi.mock('@/tamber/api', () => ({ api: { app: { init: (...args: unknown[]) => initOp(...args) } } }));

const { useAppStore } = await import('./app');

beforeEach(() => {
  setActivePinia(createPinia());
  initOp.mockReset();
});

describe('app store init', () => {
  test.each([
    ['no platform block', { info: { name: '珂岫' } }],
    ['a platform block without share', { platform: { payment: ['wechat'] } }],
    ['a share block without poster pictures', { platform: { share: { methods: ['link'], linkAddress: 'https://x.cn/' } } }],
  ])('%s keeps the empty defaults readable', async (_case, data) => {
    initOp.mockResolvedValue({ code: 1, msg: '', data });
    const app = useAppStore();
    expect(await app.init()).toBe(true);
    expect(Array.isArray(app.platform.share.methods)).toBe(true);
    expect(app.platform.share.posterInfo).toEqual(expect.objectContaining({ user_bg: expect.any(String), goods_bg: expect.any(String) }));
    expect(Array.isArray(app.platform.recharge_payment)).toBe(true);
    // Spreading an absent `chat` block adds nothing, so both empty texts survive.
    expect(app.chat).toEqual({ chat_domain: '', room_id: '' });
  });

  test('what the server sends wins over the defaults', async () => {
    initOp.mockResolvedValue({
      code: 1,
      msg: '',
      data: { platform: { share: { methods: ['poster'], linkAddress: 'https://x.cn/', posterInfo: { user_bg: '/u.png' } }, payment: ['alipay'] }, chat: { chat_domain: 'wss://c.cn', room_id: '7' }, isAudit: '1' },
    });
    const app = useAppStore();
    await app.init();
    // `posterInfo` is merged field by field: `user_bg` comes from the server, while the two
    // pictures it left out stay ''.
    expect(app.platform.share).toEqual({ methods: ['poster'], linkAddress: 'https://x.cn/', posterInfo: { user_bg: '/u.png', goods_bg: '', groupon_bg: '' } });
    expect(app.platform.payment).toEqual(['alipay']);
    expect(app.chat).toEqual({ chat_domain: 'wss://c.cn', room_id: '7' });
    // The server's text '1' is stored as the number 1.
    expect(app.isAudit).toBe(1);
    expect(app.isReady).toBe(true);
  });

  test.each([
    ['names the shop\'s zone', { time_zone: 'Asia/Urumqi' }, 'Asia/Urumqi'],
    ['leaves the zone out', {}, 'Asia/Shanghai'],
    ['sends an empty zone', { time_zone: '' }, 'Asia/Shanghai'],
  ])('a server that %s books appointments in %s', async (_case, data, zone) => {
    initOp.mockResolvedValue({ code: 1, msg: '', data });
    const app = useAppStore();
    expect(app.timeZone).toBe('Asia/Shanghai');
    await app.init();
    expect(app.timeZone).toBe(zone);
  });

  test('a refused init leaves the store as it was and not ready', async () => {
    // `load` returns on `false` before it assigns any ref, so every default stays.
    initOp.mockResolvedValue(false);
    const app = useAppStore();
    expect(await app.init()).toBe(false);
    expect(app.isReady).toBe(false);
    expect(app.platform.share.methods).toEqual([]);
  });
});

describe('app store ready', () => {
  const settings = { code: 1, msg: '', data: { chat: { chat_domain: 'wss://c.cn', room_id: '7' } } };

  test('while the start-up load runs, a page waits for that one load', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before `init` is called,
    // and the load stays open until the test settles it.
    initOp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const app = useAppStore();
    void app.init();
    // `init` sets `pending` synchronously, so `ready` returns that same promise instead of calling
    // the API again.
    const waiting = app.ready();
    answer(settings);
    expect(await waiting).toBe(true);
    expect(app.chat.room_id).toBe('7');
    expect(initOp).toHaveBeenCalledTimes(1);
  });

  test('once the settings are in, no request; after a failed load, a new one', async () => {
    const app = useAppStore();
    // The answers are used in order: `init` takes `false`, the first `ready` takes the settings,
    // and the second `ready` finds `isReady` true, which makes two calls. The failed load has
    // cleared `pending` by the time its `await` resumes, so `ready` starts a new one.
    initOp.mockResolvedValueOnce(false).mockResolvedValueOnce(settings);
    expect(await app.init()).toBe(false);
    expect(await app.ready()).toBe(true);
    expect(await app.ready()).toBe(true);
    expect(initOp).toHaveBeenCalledTimes(2);
  });
});
