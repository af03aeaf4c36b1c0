// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { closeTopLayer, openLayers } from '@/tamber/ui/layers';
import { alert, confirm } from './confirm';

/** The dialog showing `message`, as the customer reads it (the dialog's code arrives on first use). */
async function dialog(message: string) {
  // `confirm` and `alert` load the dialog code with a dynamic import, so nothing is on the page
  // yet when they return; the lookup is repeated until it succeeds.
  const box = await vi.waitFor(
    () => {
      // Searches the whole body, passing over hidden boxes and matching the exact message, so that
      // a dialog left by an earlier test is not taken for this one.
      const found = Array.from(document.body.querySelectorAll<HTMLElement>('.van-dialog')).find(
        (d) => d.style.display !== 'none' && d.querySelector('.van-dialog__message')?.textContent?.trim() === message,
      );
      // Throwing is what makes `waitFor` try again; returning undefined would end the wait at
      // once.
      if (!found) throw new Error('no dialog');
      return found;
    },
    { timeout: 10_000 },
  );
  const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'));
  return {
    box,
    title: box.querySelector('.van-dialog__header')?.textContent?.trim(),
    message: box.querySelector('.van-dialog__message')?.textContent?.trim(),
    buttons: buttons.map((b) => b.textContent?.trim()),
    // A text that matches no button clicks nothing, and the test then waits on an answer that
    // never comes.
    tap: (text: string) => buttons.find((b) => b.textContent?.trim() === text)?.click(),
  };
}

describe('confirm', () => {
  test.each([
    ['确定', true, '确认删除此收货地址吗？'],
    ['取消', false, '是否联系店铺？'],
  ])('asks in a "提示" dialog with "取消" and "确定"; a tap on "%s" resolves %s', async (button, answer, message) => {
    // Kept as a promise, not awaited: it settles only after the tap below, so awaiting it here
    // would hang.
    const asked = confirm(message);
    const shown = await dialog(message);
    expect(shown).toMatchObject({ title: '提示', message, buttons: ['取消', '确定'] });
    shown.tap(button);
    await expect(asked).resolves.toBe(answer);
  });

  test('takes its own title and button texts, and can stay above the sheets opened after it', async () => {
    const asked = confirm('您还未登录，登录后才能继续操作', { confirmText: '去登录', onTop: true });
    const shown = await dialog('您还未登录，登录后才能继续操作');
    expect(shown.buttons).toEqual(['取消', '去登录']);
    expect(shown.box.classList.contains('kx-login-dialog')).toBe(true);
    expect(document.body.querySelector('.kx-login-overlay')).not.toBeNull();
    shown.tap('去登录');
    await expect(asked).resolves.toBe(true);
  });
});

describe('alert', () => {
  test('shows the message with one "确定" and resolves when it is closed', async () => {
    const closed = alert('8F3K2Q', { title: '核销码' });
    const shown = await dialog('8F3K2Q');
    expect(shown).toMatchObject({ title: '核销码', message: '8F3K2Q', buttons: ['确定'] });
    shown.tap('确定');
    // `alert` drops the true its layer settles with, so callers get no value.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('as a layer', () => {
  test('the back key closes an open question as "取消" does, and its caller carries on', async () => {
    const asked = confirm('确定取消订单吗？');
    const shown = await dialog('确定取消订单吗？');
    // The layer is joined before the dialog is shown, so it already counts once the box is found.
    // Exactly 1 also means the earlier tests left no layer behind.
    expect(openLayers()).toBe(1);
    expect(closeTopLayer()).toBe(true);
    // Closing through the layer runs `closeDialog` and then settles with false, so the caller is
    // answered without any button being tapped.
    await expect(asked).resolves.toBe(false);
    // The box is hidden some time after the answer is given, so its style is polled.
    await vi.waitFor(() => expect(shown.box.style.display).toBe('none'));
    expect(openLayers()).toBe(0);
  });

  test('a question answered on screen leaves the layers, so the next back press goes past it', async () => {
    const asked = confirm('确定清空购物车吗？');
    const shown = await dialog('确定清空购物车吗？');
    shown.tap('确定');
    await expect(asked).resolves.toBe(true);
    // `settle` leaves the layers before it resolves, so the count is already 0 when the awaited
    // answer arrives.
    expect(openLayers()).toBe(0);
    expect(closeTopLayer()).toBe(false);
  });
});
