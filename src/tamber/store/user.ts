import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { api } from '@/tamber/api';
import type { UserCounters, UserInfo } from '@/tamber/api/user';
import { sessionPersist } from './session-persist';

/** The user record before sign-in and after sign-out; "--" marks numbers not loaded yet. */
export function defaultUserInfo(): UserInfo {
  return { avatar: '', nickname: '', gender: 0, mobile: '', money: '--', commission: '--', score: '--', verification: {} };
}

export function defaultNumData(): UserCounters {
  return {
    coupons_num: '--',
    message_num: 0,
    order_num: { aftersale: 0, nocomment: 0, noget: 0, nosend: 0, unpaid: 0 },
  };
}

export const useUserStore = defineStore('user', () => {
  const token = ref('');
  const userInfo = ref<UserInfo>(defaultUserInfo());
  const numData = ref<UserCounters>(defaultNumData());
  const isLogin = computed(() => token.value !== '');
  const persist = sessionPersist();
  // Counts sign-outs: a reply to a request made before the latest one belongs to a session that is gone.
  let session = 0;

  function save(): void {
    void persist.write(token.value, JSON.stringify(userInfo.value));
  }

  /** Reads the token and user record kept from the last run; awaited once at start-up. */
  async function restore(): Promise<void> {
    const stored = await persist.read();
    if (!stored.token) return;
    token.value = stored.token;
    try {
      const user: unknown = stored.user ? JSON.parse(stored.user) : null;
      if (user && typeof user === 'object') userInfo.value = { ...defaultUserInfo(), ...(user as Partial<UserInfo>) };
    } catch {
      // A damaged record is reloaded from the server.
    }
  }

  /** Stores the login token; a token arriving while signed out signs the user in and loads the record. */
  function setToken(next: string): void {
    if (!next || next === token.value) return;
    const wasSignedOut = !token.value;
    token.value = next;
    save();
    if (wasSignedOut) updateUserData();
  }

  /** Reads the user's record from the server into `userInfo`; resolves with the payload, or null on failure. */
  async function getInfo() {
    const asked = session;
    const res = await api.user.getInfo();
    if (res === false || res.code !== 1 || asked !== session) return null;
    userInfo.value = { ...defaultUserInfo(), ...res.data.user_info };
    save();
    return res.data;
  }

  async function loadCounters(): Promise<void> {
    const asked = session;
    const res = await api.user.data();
    if (res !== false && res.code === 1 && asked === session) numData.value = { ...defaultNumData(), ...res.data };
  }

  /** Refreshes the record and the counters; callers do not wait for it. */
  function updateUserData(): void {
    if (!isLogin.value) return;
    void getInfo();
    void loadCounters();
  }

  /** Signs out locally at once, without the server. */
  function resetUserData(): void {
    session += 1;
    token.value = '';
    userInfo.value = defaultUserInfo();
    numData.value = defaultNumData();
    void persist.clear();
  }

  /**
   * Signs the user out. With `expired` set (the server already ended the session, a 401) it only forgets the
   * session locally; otherwise the server revokes the token first. Resolves true once signed out.
   */
  async function logout(expired = false): Promise<boolean> {
    if (!expired && isLogin.value) {
      const res = await api.user.logout();
      // A refusal leaves the user signed in, unless it was a 401 that ended the session on the way.
      if (res === false || res.code !== 1) return !isLogin.value;
    }
    resetUserData();
    return true;
  }

  return { token, userInfo, numData, isLogin, restore, setToken, getInfo, updateUserData, logout, resetUserData };
});
