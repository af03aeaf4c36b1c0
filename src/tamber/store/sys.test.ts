// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ELDER_CARD_KEY, ELDER_MODE_KEY } from '@/tamber/config/storage-keys';

/**
 * Checks how the 长辈版 switch settles between the phone's stored choice, the account's choice and
 * the home tab's card. The sys store reads storage once while it is being created and afterwards
 * watches the user store's token, so the order in which a test fills storage, creates the store
 * and signs in decides which path runs. Results are read in the store, on the root element's class
 * and in localStorage.
 */
const displayGet = vi.fn();
const displaySave = vi.fn();
vi.mock('@/tamber/api', () => ({
  api: {
    display: { get: () => displayGet(), save: (data: unknown) => displaySave(data) },
    user: {
      logout: async () => ({ code: 1, msg: '', data: null }),
      getInfo: async () => ({ code: 1, msg: '', data: { user_info: {} } }),
      data: async () => ({ code: 1, msg: '', data: {} }),
    },
  },
}));

const { useSysStore, ELDER_CLASS } = await import('./sys');
const { useUserStore } = await import('./user');

const rootHasElder = () => document.documentElement.classList.contains(ELDER_CLASS);

beforeEach(() => {
  localStorage.clear();
  // The class sits on the document, which a new Pinia does not touch, so it has to be removed by
  // hand.
  document.documentElement.className = '';
  setActivePinia(createPinia());
  // By default the account has never chosen (`elder: null`), and saving succeeds.
  displayGet.mockReset().mockResolvedValue({ code: 1, msg: '', data: { elder: null } });
  displaySave.mockReset().mockImplementation(async (data: { elder: 0 | 1 }) => ({ code: 1, msg: '', data }));
});

describe('on start', () => {
  // Columns: stored choice, stored card mark, expected mode, card shown. The card needs both keys
  // to be absent; a stored "0" is a choice too and hides it.
  test.each([
    [null, null, false, true],
    ['1', null, true, false],
    ['0', null, false, false],
    [null, '1', false, false],
  ])('kept choice %j and card %j: 长辈版 %s, card shown %s', (kept, card, elder, cardShown) => {
    if (kept !== null) localStorage.setItem(ELDER_MODE_KEY, kept);
    if (card !== null) localStorage.setItem(ELDER_CARD_KEY, card);
    const sys = useSysStore();
    expect(sys.isElder).toBe(elder);
    expect(rootHasElder()).toBe(elder);
    expect(sys.showElderCard).toBe(cardShown);
  });
});

describe('switching', () => {
  test('signed out, switches at once and both ways, keeps it on the phone and tells no server', async () => {
    const sys = useSysStore();
    await sys.setElder(true);
    expect([sys.isElder, rootHasElder(), localStorage.getItem(ELDER_MODE_KEY), sys.showElderCard]).toEqual([true, true, '1', false]);
    await sys.setElder(false);
    expect([sys.isElder, rootHasElder(), localStorage.getItem(ELDER_MODE_KEY)]).toEqual([false, false, '0']);
    expect(displaySave).not.toHaveBeenCalled();
  });

  test('signed in, the account keeps it too; a failed save still switches the phone', async () => {
    // Signing in before the sys store exists means its watcher sees no change from an empty token,
    // so no sync runs and the saves counted here come from `setElder` alone.
    useUserStore().setToken('t1');
    const sys = useSysStore();
    expect(await sys.setElder(true)).toBe(true);
    expect(displaySave).toHaveBeenLastCalledWith({ elder: 1 });
    // The phone is switched and stored before the account is asked, so a failed save changes the
    // returned value and nothing else.
    displaySave.mockResolvedValueOnce(false);
    expect(await sys.setElder(false)).toBe(false);
    expect([sys.isElder, localStorage.getItem(ELDER_MODE_KEY)]).toEqual([false, '0']);
  });

  test('closing the card hides it for good without choosing', () => {
    const sys = useSysStore();
    sys.dismissElderCard();
    expect(sys.showElderCard).toBe(false);
    expect(localStorage.getItem(ELDER_MODE_KEY)).toBeNull();
    setActivePinia(createPinia());
    expect(useSysStore().showElderCard).toBe(false);
  });
});

describe('signing in', () => {
  // Columns: phone's choice, account's choice, expected mode, expected save. A save is due just
  // when the account has none and the phone has one.
  test.each([
    ['the account’s choice wins over the phone’s', '0', 1, true, null],
    ['the account’s off wins over the phone’s on', '1', 0, false, null],
    ['an account that never chose is given the phone’s', '1', null, true, { elder: 1 }],
    ['nobody chose: nothing is saved', null, null, false, null],
  ])('%s', async (_name, phone, account, elder, saved) => {
    if (phone !== null) localStorage.setItem(ELDER_MODE_KEY, phone);
    displayGet.mockResolvedValue({ code: 1, msg: '', data: { elder: account } });
    // Here the store must come before `setToken`: its watcher has to see the token go from empty
    // to "t1" to start the sync.
    const sys = useSysStore();
    useUserStore().setToken('t1');
    await nextTick();
    await vi.waitFor(() => expect(displayGet).toHaveBeenCalled());
    // `displayGet` having been called does not mean its reply was handled; this turn lets
    // `syncWithAccount` go on with it.
    await Promise.resolve();
    expect(sys.isElder).toBe(elder);
    expect(rootHasElder()).toBe(elder);
    if (saved) expect(displaySave).toHaveBeenCalledWith(saved);
    else expect(displaySave).not.toHaveBeenCalled();
  });

  test('signed out again, the phone keeps the last choice', async () => {
    displayGet.mockResolvedValue({ code: 1, msg: '', data: { elder: 1 } });
    const sys = useSysStore();
    const user = useUserStore();
    user.setToken('t1');
    // By now the account's 1 has been applied and also written to the phone, which is why it
    // outlasts the sign-out. The emptied token starts no new sync.
    await vi.waitFor(() => expect(sys.isElder).toBe(true));
    await user.logout();
    expect(sys.isElder).toBe(true);
    expect(localStorage.getItem(ELDER_MODE_KEY)).toBe('1');
  });
});
