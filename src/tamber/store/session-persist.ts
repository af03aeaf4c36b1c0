import { Capacitor } from '@capacitor/core';

/** Storage keys of the chat session: its chat token and its chat session id. */
export const CHAT_KEYS = { token: 'socketUserToken', sessionId: 'socketSessionId' } as const;

const TOKEN_KEY = 'kx-token';
const USER_KEY = 'kx-user';

/** Every key the signed-in account keeps on the phone; a sign-out removes them all. */
export const ACCOUNT_KEYS = [TOKEN_KEY, USER_KEY, CHAT_KEYS.token, CHAT_KEYS.sessionId] as const;

type ChatKey = (typeof CHAT_KEYS)[keyof typeof CHAT_KEYS];

/** The chat session's keys, read and written at once (the chat reads them in the middle of its start-up). */
export interface ChatKeys {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Where the account's keys survive a restart: the login token, the user record and the chat's keys. On the phones
 * that is the secure storage (Keychain / Keystore), on the web build local storage.
 */
export interface SessionPersist {
  /** Reads the kept session; on the phones it also loads the chat's keys, so `chat` can answer at once. */
  read(): Promise<{ token: string; user: string }>;
  write(token: string, user: string): Promise<void>;
  /** Removes every key of the account. */
  clear(): Promise<void>;
  chat: ChatKeys;
}

const isChatKey = (key: string): key is ChatKey => key === CHAT_KEYS.token || key === CHAT_KEYS.sessionId;

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readLocal(key: string): string | null {
  try {
    return local()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function tryLocal(write: (storage: Storage) => void): void {
  const storage = local();
  if (!storage) return;
  try {
    write(storage);
  } catch {
    // Storage full or disabled: the value simply lasts until the app closes.
  }
}

const webPersist: SessionPersist = {
  async read() {
    return { token: readLocal(TOKEN_KEY) ?? '', user: readLocal(USER_KEY) ?? '' };
  },
  async write(token, user) {
    tryLocal((s) => {
      s.setItem(TOKEN_KEY, token);
      s.setItem(USER_KEY, user);
    });
  },
  async clear() {
    tryLocal((s) => ACCOUNT_KEYS.forEach((key) => s.removeItem(key)));
  },
  chat: {
    getItem: readLocal,
    setItem: (key, value) => tryLocal((s) => s.setItem(key, value)),
  },
};

type SecureModule = typeof import('@aparajita/capacitor-secure-storage');
type Secure = SecureModule['SecureStorage'];

let secureModule: Promise<SecureModule> | null = null;

/**
 * Runs `use` with the secure storage plugin, loaded once. The plugin itself is never the result of a promise: its
 * proxy answers every property, `then` included, so a promise resolved with it would call that as a method.
 */
async function withSecure<T>(use: (store: Secure) => Promise<T>): Promise<T> {
  secureModule ??= import('@aparajita/capacitor-secure-storage');
  const { SecureStorage } = await secureModule;
  return use(SecureStorage);
}

/** The chat's keys as the secure storage holds them, loaded by `read` at start-up. */
const nativeChat = new Map<ChatKey, string>();
/** The chat's writes on their way to the secure storage; a sign-out waits for them, so none lands after it. */
let chatWrites: Promise<unknown> = Promise.resolve();

const nativePersist: SessionPersist = {
  read: () =>
    withSecure(async (store) => {
      const text = async (key: string) => {
        const value = await store.get(key).catch(() => null);
        return typeof value === 'string' ? value : '';
      };
      nativeChat.clear();
      for (const key of [CHAT_KEYS.token, CHAT_KEYS.sessionId]) {
        const value = await text(key);
        if (value) nativeChat.set(key, value);
      }
      // Earlier versions kept the chat's keys in the web view's local storage: they leave it for good.
      tryLocal((s) => [CHAT_KEYS.token, CHAT_KEYS.sessionId].forEach((key) => s.removeItem(key)));
      return { token: await text(TOKEN_KEY), user: await text(USER_KEY) };
    }),
  write: (token, user) =>
    withSecure(async (store) => {
      await store.set(TOKEN_KEY, token).catch(() => undefined);
      await store.set(USER_KEY, user).catch(() => undefined);
    }),
  async clear() {
    nativeChat.clear();
    tryLocal((s) => ACCOUNT_KEYS.forEach((key) => s.removeItem(key)));
    await chatWrites;
    await withSecure((store) => Promise.all(ACCOUNT_KEYS.map((key) => store.remove(key).catch(() => false))));
  },
  chat: {
    getItem: (key) => (isChatKey(key) ? nativeChat.get(key) ?? null : null),
    setItem: (key, value) => {
      if (!isChatKey(key)) return;
      nativeChat.set(key, value);
      chatWrites = chatWrites.then(() => withSecure((store) => store.set(key, value))).catch(() => undefined);
    },
  },
};

export function sessionPersist(): SessionPersist {
  return Capacitor.isNativePlatform() ? nativePersist : webPersist;
}
