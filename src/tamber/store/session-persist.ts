import { Capacitor } from '@capacitor/core';

/**
 * Where the login token and the user record survive a restart: the phone's secure storage (Keychain / Keystore) in
 * the native app, local storage on the web build.
 */
export interface SessionPersist {
  read(): Promise<{ token: string; user: string }>;
  write(token: string, user: string): Promise<void>;
  clear(): Promise<void>;
}

const TOKEN_KEY = 'kx-token';
const USER_KEY = 'kx-user';

const webPersist: SessionPersist = {
  async read() {
    try {
      return { token: localStorage.getItem(TOKEN_KEY) ?? '', user: localStorage.getItem(USER_KEY) ?? '' };
    } catch {
      return { token: '', user: '' };
    }
  },
  async write(token, user) {
    try {
      localStorage.setItem(TOKEN_KEY, token);
      localStorage.setItem(USER_KEY, user);
    } catch {
      // Storage full or disabled: the session simply lasts until the app closes.
    }
  },
  async clear() {
    try {
      localStorage.removeItem(TOKEN_KEY);
      localStorage.removeItem(USER_KEY);
    } catch {
      // Nothing stored, nothing to clear.
    }
  },
};

const nativePersist: SessionPersist = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const token = await SecureStorage.get(TOKEN_KEY).catch(() => null);
    const user = await SecureStorage.get(USER_KEY).catch(() => null);
    return { token: typeof token === 'string' ? token : '', user: typeof user === 'string' ? user : '' };
  },
  async write(token, user) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(TOKEN_KEY, token).catch(() => undefined);
    await SecureStorage.set(USER_KEY, user).catch(() => undefined);
  },
  async clear() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(TOKEN_KEY).catch(() => undefined);
    await SecureStorage.remove(USER_KEY).catch(() => undefined);
  },
};

export function sessionPersist(): SessionPersist {
  return Capacitor.isNativePlatform() ? nativePersist : webPersist;
}
