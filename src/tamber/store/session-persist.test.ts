// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, test, vi } from 'vitest';

const phone = vi.hoisted(() => ({ native: false, secure: new Map<string, string>() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => phone.secure.get(key) ?? null,
    set: async (key: string, value: string) => void phone.secure.set(key, value),
    remove: async (key: string) => phone.secure.delete(key),
  },
}));
vi.mock('@/tamber/api', () => ({
  api: {
    user: {
      logout: async () => ({ code: 1, msg: '退出成功', data: null }),
      getInfo: async () => ({ code: 1, msg: '', data: { user_info: { nickname: '王丽', mobile: '13800138000' } } }),
      data: async () => ({ code: 1, msg: '', data: {} }),
    },
  },
}));

const { useUserStore } = await import('./user');
const { createChatSession } = await import('@/pages/chat/socket/session');

const ACCOUNT_KEYS = ['kx-token', 'kx-user', 'socketUserToken', 'socketSessionId'];
const CHAT_TOKEN = 'c'.repeat(64);
const CHAT_SESSION = 's'.repeat(32);

/** Keys that belong to the phone, not to whoever is signed in: they outlive a sign-out. */
const DEVICE_KEYS = { 'modal-store': '{"lastTimer":{}}', searchHistory: '["金手镯"]', areaData: '[]' };

/** Everything the web view's local storage holds. */
function localItems(): Record<string, string> {
  const items: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) items[key] = localStorage.getItem(key) ?? '';
  }
  return items;
}

beforeEach(() => {
  localStorage.clear();
  phone.secure.clear();
  setActivePinia(createPinia());
});

/**
 * Opens the chat as the chat screen does, on the chat's own storage: it fetches its token and connects, and the
 * service's answer names the chat session id. Returns the session, whose `connection` request shows what it read.
 */
function openChat() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const sent: { event: string; payload: unknown }[] = [];
  const socket = {
    connected: true,
    on: (event: string, listener: (payload: unknown) => void) => void handlers.set(event, listener),
    request: (event: string, payload: unknown, _ms: number, ack: (err: Error | null, reply?: { code: number; msg: string; data: unknown }) => void) => {
      sent.push({ event, payload });
      if (event === 'connection') ack(null, { code: 1, msg: '', data: { session_id: CHAT_SESSION, chat_user: { id: 1, nickname: '王丽', avatar: '' } } });
    },
    onReconnectAttempt: () => {},
    onReconnectFailed: () => {},
    onManagerLog: () => {},
    close: () => {},
  };
  const session = createChatSession({ unifiedToken: async () => ({ code: 1, msg: '', data: { token: CHAT_TOKEN } }), connect: () => socket, cdn: (p) => p, log: () => {} });
  return {
    /** Fetches a chat token (unless told not to) and connects. */
    async start(fetchToken = true) {
      if (fetchToken) await session.getUserToken();
      session.socketInit({ chat_domain: 'https://chat.test', room_id: 'admin' }, () => {});
      handlers.get('connect')?.(undefined);
    },
    connection: () => sent.find((s) => s.event === 'connection')?.payload,
    close: () => session.close(),
  };
}

/** Signs in as a start-up after sign-in leaves it, then opens the chat. */
async function signInAndChat() {
  const user = useUserStore();
  user.setToken('a'.repeat(64));
  await vi.waitFor(() => expect(user.userInfo.nickname).toBe('王丽'));
  await user.restore();
  const chat = openChat();
  await chat.start();
  chat.close();
  return { user };
}

describe.each([
  ['the web build', false],
  ['the phones', true],
])('on %s', (_where, native) => {
  beforeEach(() => {
    phone.native = native;
    for (const [key, value] of Object.entries(DEVICE_KEYS)) localStorage.setItem(key, value);
  });

  test('sign-out removes every key of the account, the chat token and session id included, and nothing else', async () => {
    const { user } = await signInAndChat();
    const kept = () => (native ? [...phone.secure.keys()] : Object.keys(localItems()));
    await vi.waitFor(() => expect(kept()).toEqual(expect.arrayContaining(ACCOUNT_KEYS)));

    expect(await user.logout()).toBe(true);

    await vi.waitFor(() => expect([...phone.secure.keys()]).toEqual([]));
    expect(localItems()).toEqual(DEVICE_KEYS);
    expect(sessionStorage.length).toBe(0);
    // A chat connecting afterwards offers nothing of the signed-out account, and a restart finds no session.
    const next = openChat();
    await next.start(false);
    expect(next.connection()).toEqual({ auth: 'user', token: '', session_id: '' });
    setActivePinia(createPinia());
    const restarted = useUserStore();
    await restarted.restore();
    expect(restarted.isLogin).toBe(false);
  });
});

describe('on the phones', () => {
  beforeEach(() => {
    phone.native = true;
  });

  test('the chat token and session id live in the secure storage, never in the web view\'s storage', async () => {
    localStorage.setItem('socketUserToken', 'old');
    localStorage.setItem('socketSessionId', 'old-session');
    await signInAndChat();
    await vi.waitFor(() => expect(phone.secure.get('socketSessionId')).toBe(CHAT_SESSION));
    expect(phone.secure.get('socketUserToken')).toBe(CHAT_TOKEN);
    // What an earlier version left in the web view's storage is gone once the session is loaded.
    expect(localStorage.getItem('socketUserToken')).toBeNull();
    expect(localStorage.getItem('socketSessionId')).toBeNull();
  });

  test('after a restart the chat offers the token and session id the secure storage kept', async () => {
    phone.secure.set('kx-token', 'a'.repeat(64));
    phone.secure.set('socketSessionId', CHAT_SESSION);
    await useUserStore().restore();
    const chat = openChat();
    await chat.start();
    expect(chat.connection()).toEqual({ auth: 'user', token: CHAT_TOKEN, session_id: CHAT_SESSION });
  });
});
