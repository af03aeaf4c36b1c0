// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Runs the user, cart, modal and SMS-code stores, and the phone mask, against a mocked API. Before
 * a test starts, localStorage is emptied, a fresh Pinia is made active and the API mocks go back
 * to answering success, so a test sets up only the answer it wants to differ. A restart of the app
 * is played by activating a second Pinia while localStorage stays as it is. The clock and the set
 * of pending scenes in the SMS module live outside Pinia and outlast a test, so tests that mount a
 * code button stop their scope at the end.
 */
const smsSend = vi.fn();
const logoutOp = vi.fn();
const userRecord = { code: 1, msg: '', data: { user_info: { nickname: '张三', mobile: '13800138000', money: '12.00' } } };
const getInfoOp = vi.fn();
// The arrow wrappers look up `smsSend`, `logoutOp` and `getInfoOp` at call time, so the factory
// can run before or after those constants are set and a later reset still takes effect.
vi.mock('@/tamber/api', () => ({
  api: {
    app: { smsSend: (...args: unknown[]) => smsSend(...args) },
    user: {
      logout: () => logoutOp(),
      getInfo: () => getInfoOp(),
      data: async () => ({ code: 1, msg: '', data: { message_num: 3 } }),
    },
  },
}));
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const { useUserStore } = await import('./user');
const { useModalStore, MODAL_STORE_KEY } = await import('./modal');
const { useCartStore } = await import('./cart');
const { useSmsCode, sendSmsCode, countdownText } = await import('@/tamber/store/sms-code');
const { toast } = await import('@/tamber/helper/toast');
const { maskPhone } = await import('@/tamber/helper/phone');

// `mockReset` also drops a one-time answer that a test queued but did not use, which would
// otherwise leak into the next test.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  smsSend.mockReset().mockResolvedValue({ code: 1, msg: '发送成功', data: null });
  logoutOp.mockReset().mockResolvedValue({ code: 1, msg: '', data: null });
  getInfoOp.mockReset().mockResolvedValue(userRecord);
  vi.mocked(toast).mockClear();
});
// Left faked, the clock would stand still for later tests, and the `setTimeout` one of them awaits
// would never fire.
afterEach(() => vi.useRealTimers());

describe('user store', () => {
  test('signing out forgets the cart of the customer who signed out', async () => {
    const user = useUserStore();
    user.setToken('tok-1');
    const cart = useCartStore();
    // The row id 7 differs from the goods id 1 and the price id 3, so the selection below is made
    // by the row's own id.
    cart.list = [{
      id: 7, goods_id: 1, goods_num: 2, goods_sku_price_id: 3, status: 'up', goods: { id: 1, title: '足金古法手镯', image: '' },
      sku_price: { id: 3, image: '', price: '10.00', goods_sku_text: '', stock: 5 },
    }];
    cart.selectSingle(7);
    cart.onChangeEditMode(true);
    expect(await user.logout()).toBe(true);
    // Gives a reaction to the emptied token one more microtask turn, in case it is queued rather
    // than run at once.
    await Promise.resolve();
    expect(cart.list).toEqual([]);
    expect(cart.selectedIds).toEqual([]);
    expect(cart.editMode).toBe(false);
  });

  test('resetUserData puts the record and counters back to their defaults', async () => {
    const user = useUserStore();
    user.setToken('t1');
    // `setToken` starts the loading without returning a promise, so the test polls until the
    // record has landed.
    await vi.waitFor(() => expect(user.userInfo.nickname).toBe('张三'));
    expect(user.numData.message_num).toBe(3);
    user.resetUserData();
    expect(user.isLogin).toBe(false);
    expect(user.userInfo.money).toBe('--');
    // The defaults are not uniform: `message_num` goes back to 0, while `coupons_num` and `money`
    // go back to "--".
    expect(user.numData.message_num).toBe(0);
    expect(user.numData.coupons_num).toBe('--');
  });

  test('the token and the record survive a restart', async () => {
    const user = useUserStore();
    user.setToken('t2');
    // The wait matters for what is stored: `setToken` first saves the default record, and
    // `getInfo` saves again once the real one has arrived.
    await vi.waitFor(() => expect(user.userInfo.nickname).toBe('张三'));
    setActivePinia(createPinia());
    const again = useUserStore();
    // A new store does not read storage by itself; it stays signed out until `restore` has been
    // awaited.
    expect(again.isLogin).toBe(false);
    await again.restore();
    expect(again.isLogin).toBe(true);
    expect(again.token).toBe('t2');
    expect(again.userInfo.mobile).toBe('13800138000');
  });

  test('logout after a 401 signs out without asking the server; a plain logout asks it first', async () => {
    const user = useUserStore();
    user.setToken('t3');
    expect(await user.logout(true)).toBe(true);
    expect(logoutOp).not.toHaveBeenCalled();
    user.setToken('t4');
    // The one-time `false` stands for a failed call. The user is still signed in, so `logout`
    // returns `!isLogin`, which is false; the attempt after it gets the default success and goes
    // through.
    logoutOp.mockResolvedValueOnce(false);
    expect(await user.logout()).toBe(false);
    expect(user.isLogin).toBe(true);
    expect(await user.logout()).toBe(true);
    expect(user.isLogin).toBe(false);
    expect(localStorage.getItem('kx-token')).toBeNull();
  });

  test('a record that arrives after sign-out neither comes back nor is kept', async () => {
    let answer: (value: typeof userRecord) => void = () => undefined;
    // The executor runs at once, so `answer` is set before anything uses it, and the reply stays
    // pending until the test releases it.
    getInfoOp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const user = useUserStore();
    user.setToken('t5');
    expect(await user.logout()).toBe(true);
    // `getInfo` noted session 0 when it asked, and signing out raised the counter to 1. The late
    // reply finds 0 !== 1 and returns before it touches `userInfo` or storage.
    answer(userRecord);
    await vi.waitFor(() => expect(getInfoOp).toHaveBeenCalled());
    // A macrotask turn lets the whole promise chain of the late reply finish; without it the
    // checks below could pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(user.userInfo.nickname).toBe('');
    expect(user.userInfo.money).toBe('--');
    expect(localStorage.getItem('kx-user') ?? '').not.toContain('张三');
  });

  test('a sign-out the server answers 401 resolves true: the session has ended all the same', async () => {
    const user = useUserStore();
    user.setToken('t6');
    // What the pipeline does with a 401: the session ends, the call resolves false.
    logoutOp.mockImplementationOnce(async () => {
      // The inner `logout(true)` empties the token while the outer call is still waiting. The
      // outer one then gets `false`, sees that `isLogin` is already false and resolves true.
      await user.logout(true);
      return false;
    });
    expect(await user.logout()).toBe(true);
    expect(user.isLogin).toBe(false);
  });
});

describe('modal store persistence', () => {
  test('persists exactly lastTimer and advHistory under "modal-store"', () => {
    const modal = useModalStore();
    // `share` is changed so that the exact comparison below would fail if it were written to
    // storage too.
    modal.share = true;
    modal.startTimer('smsLogin', 1_700_000_000_000);
    modal.advHistory.push('adv-1');
    expect(JSON.parse(localStorage.getItem(MODAL_STORE_KEY) ?? '{}')).toEqual({
      lastTimer: { smsLogin: 1_700_000_000_000, smsRegister: 0, changeMobile: 0, resetPassword: 0 },
      advHistory: ['adv-1'],
    });
  });

  test('a damaged record restores as empty timers', () => {
    // The text lacks its closing brace, so it cannot be parsed as JSON; the store must still come
    // up, with 0 for the timer.
    localStorage.setItem(MODAL_STORE_KEY, '{"lastTimer": {"smsLogin": "soon"}, "advHistory": 5');
    expect(useModalStore().lastTimer.smsLogin).toBe(0);
  });
});

describe('SMS code countdown', () => {
  test('the countdown keeps running across a restart of the store', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-22T10:00:00Z') });
    expect(await sendSmsCode('smsLogin', '13800138000')).toBe(true);
    // 20 of the 60 seconds pass before the restart, so the new store has to show 40 from the kept
    // start time.
    vi.advanceTimersByTime(20_000);
    setActivePinia(createPinia());
    // `useSmsCode` registers its clean-up with `onScopeDispose`, so outside a component it needs a
    // scope. Stopping that scope brings the watcher count back to 0 and clears the interval.
    const scope = effectScope();
    const code = scope.run(() => useSmsCode('smsLogin'));
    expect(code?.text.value).toBe('40s后重发');
    vi.advanceTimersByTime(40_000);
    expect(code?.text.value).toBe('获取验证码');
    scope.stop();
  });

  test('two pages of one scene share a countdown; another scene is free', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-22T10:00:00Z') });
    const scope = effectScope();
    const buttons = scope.run(() => [useSmsCode('smsRegister'), useSmsCode('smsRegister'), useSmsCode('smsLogin')] as const);
    if (!buttons) throw new Error('scope did not run');
    const [register, invite, login] = buttons;
    await register.send('13800138000');
    // One tick of the shared clock: 60 - 1 = 59 on both register buttons, though just one of them
    // sent. The login scene's start time is still 0, so its button stays idle.
    vi.advanceTimersByTime(1000);
    expect(invite.text.value).toBe('59s后重发');
    expect(invite.isCounting.value).toBe(true);
    expect(login.text.value).toBe('获取验证码');
    expect(await invite.send('13800138000')).toBe(false);
    expect(smsSend).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  // The rows are an empty number, one of 10 digits, and one of 11 digits that starts with 2.
  test.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('number "%s" is refused with "%s" before asking the server', async (mobile, message) => {
    expect(await sendSmsCode('smsLogin', mobile)).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(smsSend).not.toHaveBeenCalled();
  });

  test('a second tap while the first request is on its way asks for no second code', async () => {
    // Not awaited on purpose: the call runs synchronously up to the request, so the scene is
    // already in `sending` when the second tap comes.
    const first = sendSmsCode('changeMobile', '13800138000');
    expect(await sendSmsCode('changeMobile', '13800138000')).toBe(false);
    expect(await first).toBe(true);
    expect(smsSend).toHaveBeenCalledTimes(1);
  });

  test('after a refused request the next tap may ask again', async () => {
    // A failed call must take the scene out of `sending` and start no countdown; if either were
    // left behind, the second attempt would be turned away without a request.
    smsSend.mockResolvedValueOnce(false);
    expect(await sendSmsCode('smsRegister', '13800138000')).toBe(false);
    expect(await sendSmsCode('smsRegister', '13800138000')).toBe(true);
    expect(smsSend).toHaveBeenCalledTimes(2);
  });

  test('a refused request starts no countdown', async () => {
    smsSend.mockResolvedValueOnce({ code: 0, msg: '发送频繁，请60秒后再试', data: null });
    expect(await sendSmsCode('resetPassword', '13800138000')).toBe(false);
    expect(useModalStore().lastTimer.resetPassword).toBe(0);
  });

  test('a scene whose lastTimer is 0 reads "获取验证码"', () => {
    expect(countdownText(0, Date.now())).toBe('获取验证码');
  });
});

describe('masked phone', () => {
  // Exactly 11 digits are masked, keeping the first three and last four; 10 digits, 12 digits and
  // an empty text get the fixed message.
  test.each([
    ['13812345678', '138****5678'],
    ['1381234567', 'Invalid phone number'],
    ['138123456789', 'Invalid phone number'],
    ['', 'Invalid phone number'],
  ])('%s reads %s', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });
});
