/*
 * Restores SMS start times and advert history from local storage when the store is set up, and
 * writes both back under one key whenever either changes. `auth`, `share` and `menu` are not
 * written, so they begin empty or false after a restart.
 */
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';

export type SmsScene = 'smsLogin' | 'smsRegister' | 'changeMobile' | 'resetPassword';
export type LastTimer = Record<SmsScene, number>;

export const MODAL_STORE_KEY = 'modal-store';

function emptyTimers(): LastTimer {
  return { smsLogin: 0, smsRegister: 0, changeMobile: 0, resetPassword: 0 };
}

interface Persisted {
  lastTimer: LastTimer;
  advHistory: string[];
}

function readPersisted(): Persisted {
  const fallback: Persisted = { lastTimer: emptyTimers(), advHistory: [] };
  try {
    const raw = localStorage.getItem(MODAL_STORE_KEY);
    if (!raw) return fallback;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return fallback;
    const record = parsed as Partial<Persisted>;
    const timers = emptyTimers();
    // Copies known scenes only: an unknown key is dropped, and a missing or non-numeric time stays
    // 0 without costing the other scenes theirs.
    for (const scene of Object.keys(timers) as SmsScene[]) {
      const value = record.lastTimer?.[scene];
      if (typeof value === 'number' && Number.isFinite(value)) timers[scene] = value;
    }
    const adv = Array.isArray(record.advHistory) ? record.advHistory.filter((x): x is string => typeof x === 'string') : [];
    return { lastTimer: timers, advHistory: adv };
  } catch {
    return fallback;
  }
}

/** Open sheets, SMS countdown start times and adverts already shown; the last two survive a restart. */
export const useModalStore = defineStore('modal', () => {
  const restored = readPersisted();
  const auth = ref('');
  const share = ref(false);
  const menu = ref(false);
  const advHistory = ref<string[]>(restored.advHistory);
  const lastTimer = ref<LastTimer>(restored.lastTimer);

  // `deep` is needed to notice `advHistory.push(...)`, which changes the array in place. With the
  // sync flush, storage is already up to date when the changing statement returns.
  watch(
    [lastTimer, advHistory],
    () => {
      try {
        localStorage.setItem(MODAL_STORE_KEY, JSON.stringify({ lastTimer: lastTimer.value, advHistory: advHistory.value }));
      } catch {
        // Without storage the countdown just does not survive a restart.
      }
    },
    { deep: true, flush: 'sync' },
  );

  /** Records that an SMS code for `scene` was requested at `now` (ms). */
  function startTimer(scene: SmsScene, now = Date.now()): void {
    // The other scenes keep their times, so starting one countdown does not disturb another.
    lastTimer.value = { ...lastTimer.value, [scene]: now };
  }

  return { auth, share, menu, advHistory, lastTimer, startTimer };
});
