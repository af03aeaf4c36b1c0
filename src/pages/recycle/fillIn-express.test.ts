// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { toast } from '@/tamber/helper/toast';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import { aCompanyPage } from '@/test/records';
import ExpressPage from './fillIn-express.vue';

// Hoisted above the imports by Vitest, so the page and this test share the same mocked `toast`.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The ids are neither list positions nor names, so a request carrying `express_id` 1 shows that
 * the company's own id was sent.
 */
const COMPANIES = [{ id: 1, name: '顺丰速运' }, { id: 4, name: '中通快递' }];
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
  // The companies come from the after-sale order API, which the recycle page shares; they are
  // requested as the page opens.
  vi.spyOn(api.order.aftersale, 'express').mockResolvedValue({ code: 1, msg: '', data: aCompanyPage(COMPANIES) });
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.mocked(toast).mockClear();
});

/**
 * Opens the page for order "5", the id that `start` keeps and `submit` sends, and waits for the
 * company list.
 */
async function open(): Promise<VueWrapper> {
  ({ wrapper } = mountPage(ExpressPage, 'pages/recycle/fillIn-express', { id: '5' }));
  await flushPromises();
  return wrapper;
}

/**
 * Chooses a company as a customer would: open the row, tap the option, confirm. The picker is
 * searched for in the document body because it may be rendered outside the page's own element.
 */
async function pickCompany(name: string): Promise<void> {
  await wrapper?.find('.express-form__row').trigger('click');
  await flushPromises();
  const option = [...document.body.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent?.trim() === name);
  // The `instanceof` test both reports a missing option by name and narrows the type so that
  // `click` can be called.
  if (!(option instanceof HTMLElement)) throw new Error(`no option ${name}`);
  option.click();
  await flushPromises();
  clickText('.van-picker__confirm', '确认');
  await flushPromises();
}

describe('express number page', () => {
  test('asks 400 companies and checks the company before the number', async () => {
    const mail = vi.spyOn(api.recycle, 'goodsMail');
    const page = await open();
    expect(api.order.aftersale.express).toHaveBeenCalledWith({ page: 1, list_rows: 400 });
    expect(page.text()).toContain('请选择');
    // The number is filled in first, so the toast about the company shows that the company is
    // checked before it.
    await page.find('input').setValue('SF1234567890');
    clickText('button', '提交');
    expect(toast).toHaveBeenLastCalledWith('请选择快递公司');

    await pickCompany('中通快递');
    expect(page.text()).toContain('中通快递');
    // Emptied again, so that with a company chosen the number is the one entry missing.
    await page.find('input').setValue('');
    clickText('button', '提交');
    expect(toast).toHaveBeenLastCalledWith('请输入快递单号');
    expect(mail).not.toHaveBeenCalled();
  });

  // Both replies are shown in the server's words; code 1 alone leads back to the previous page.
  test.each([
    [1, '提交成功', true],
    [0, '请输入正确的快递单号', false],
  ])('a reply with code %i shows "%s" and goes back: %s', async (code, msg, goesBack) => {
    const mail = vi.spyOn(api.recycle, 'goodsMail').mockResolvedValue({ code, msg, data: null });
    const page = await open();
    await pickCompany('顺丰速运');
    await page.find('input').setValue('SF1234567890');
    clickText('button', '提交');
    await flushPromises();
    expect(mail).toHaveBeenCalledWith({ id: '5', express_id: 1, express_no: 'SF1234567890' });
    expect(toast).toHaveBeenLastCalledWith(msg);
    // Turns "was `back` called" into a boolean, so one assertion serves both rows.
    expect(vi.mocked(testRouter.back).mock.calls.length > 0).toBe(goesBack);
    // The number must survive a refusal, so the customer can correct it instead of typing it
    // again.
    const field = page.find('input').element;
    expect(field instanceof HTMLInputElement ? field.value : '').toBe('SF1234567890');
  });
});
