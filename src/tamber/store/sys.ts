import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { api } from '@/tamber/api';
import { ELDER_CARD_KEY, ELDER_MODE_KEY } from '@/tamber/config/storage-keys';
import { afterPaint } from '@/tamber/helper/after-paint';
import { platform } from '@/tamber/platform';
import { useAppStore } from './app';
import { useUserStore } from './user';

/** The root class of the 长辈版 interface: the style sheets enlarge text and controls under it. */
export const ELDER_CLASS = 'kx-elder';

/** How much taller the pages' own top bars are in 长辈版, so that their 60x60 buttons fit (44 px become 60). */
export const ELDER_BAR_EXTRA = 16;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The phone's own choice: true or false, or null while the customer has not chosen. */
function readPhoneChoice(): boolean | null {
  const value = storage()?.getItem(ELDER_MODE_KEY);
  return value === '1' ? true : value === '0' ? false : null;
}

/** Display preferences; the goods-detail skeleton takes its look from them, and the whole app the 长辈版 switch. */
export const useSysStore = defineStore('sys', () => {
  const mode = ref<'light' | 'dark'>('light');
  const theme = ref('gold');
  const fontSize = ref(1);
  const phoneChoice = readPhoneChoice();
  /** The 长辈版 interface: larger text and controls, the home tab reduced to prices, selling, buying and shops. */
  const isElder = ref(phoneChoice === true);
  /** Whether the home tab still offers the switch once (nobody chose and the card was not closed). */
  const showElderCard = ref(phoneChoice === null && storage()?.getItem(ELDER_CARD_KEY) === null);
  const user = useUserStore();
  const app = useAppStore();

  function apply(on: boolean): void {
    isElder.value = on;
    app.CustomBar = platform.navbar + (on ? ELDER_BAR_EXTRA : 0);
    if (typeof document !== 'undefined') document.documentElement.classList.toggle(ELDER_CLASS, on);
  }

  function keepOnPhone(on: boolean): void {
    const kept = storage();
    kept?.setItem(ELDER_MODE_KEY, on ? '1' : '0');
    kept?.setItem(ELDER_CARD_KEY, '1');
    showElderCard.value = false;
  }

  /**
   * Turns the 长辈版 interface on or off at once, keeps the choice on the phone, and in the account when signed in.
   * Resolves false when the account could not be told (the phone keeps the choice all the same).
   */
  async function setElder(on: boolean): Promise<boolean> {
    apply(on);
    keepOnPhone(on);
    if (!user.isLogin) return true;
    const res = await api.display.save({ elder: on ? 1 : 0 });
    return res !== false && res.code === 1;
  }

  /** Closes the home tab's offer without choosing: it does not come back. */
  function dismissElderCard(): void {
    storage()?.setItem(ELDER_CARD_KEY, '1');
    showElderCard.value = false;
  }

  /**
   * Takes the account's choice once signed in; an account that never chose is given the phone's, if it has one.
   * Signed out, the phone's choice stays in force.
   */
  async function syncWithAccount(): Promise<void> {
    const res = await api.display.get();
    if (res === false || res.code !== 1 || !user.isLogin) return;
    const saved = res.data.elder;
    if (saved !== null) {
      apply(saved === 1);
      keepOnPhone(saved === 1);
      return;
    }
    const own = readPhoneChoice();
    if (own !== null) void api.display.save({ elder: own ? 1 : 0 });
  }

  apply(isElder.value);
  // The phone's own choice is in force from the start; the account's is read once the frame is painted, so a kept
  // session's start-up does not send it beside the requests the first screen waits for.
  watch(
    () => user.token,
    (token, before) => {
      if (token !== '' && before === '') afterPaint(() => void syncWithAccount());
    },
  );

  return { mode, theme, fontSize, isElder, showElderCard, setElder, dismissElderCard, syncWithAccount };
});
