// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SuDialog from './su-dialog.vue';

/**
 * Kept outside the tests so that afterEach can unmount the dialog even when an assertion fails.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

function open(props: Record<string, unknown>) {
  // Attached to the document because an element outside it cannot take the focus, and because the
  // tests search document.body rather than the wrapper.
  wrapper = mount(SuDialog, { props: { show: true, ...props }, attachTo: document.body });
  return wrapper;
}
/**
 * Throws when no button has exactly this text, so a wrong label fails at once and by name.
 */
function button(text: string): HTMLButtonElement {
  const found = Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('su-dialog', () => {
  test('without button texts the buttons read "取消" and "确认"', async () => {
    open({ title: '提示', content: '确定删除该地址吗？' });
    await flushPromises();
    expect(Array.from(document.body.querySelectorAll('.su-dialog__footer button')).map((b) => b.textContent)).toEqual(['取消', '确认']);
    expect(document.body.textContent).toContain('确定删除该地址吗？');
  });

  test('an "input" dialog opened with a value hands that same text to confirm', async () => {
    const w = open({ mode: 'input', title: '添加标签', value: '公司' });
    await flushPromises();
    button('确认').click();
    // The field was not touched, so the text can only come from the value prop.
    expect(w.emitted('confirm')).toEqual([['公司']]);
  });

  test('the field takes the focus, and typed text and a later value both reach confirm', async () => {
    // The number 12 is the opening value; it is replaced before the first confirm.
    const w = open({ mode: 'input', value: 12, placeholder: '请输入标签' });
    await flushPromises();
    const input = document.body.querySelector('input');
    expect(document.activeElement).toBe(input);
    expect(input?.placeholder).toBe('请输入标签');
    await w.setProps({ value: '学校' });
    button('确认').click();
    // The check narrows the type. Were the field missing, the second confirm could not carry "父母家"
    // and the last assertion would fail.
    if (input) {
      input.value = '父母家';
      // Setting value from script raises no event, so the component learns of the text only
      // through this one.
      input.dispatchEvent(new Event('input'));
    }
    await flushPromises();
    button('确认').click();
    expect(w.emitted('confirm')).toEqual([['学校'], ['父母家']]);
  });

  test('the left button raises close, and the dialog stays until the page hides it', async () => {
    const w = open({ cancelText: '再想想', confirmText: '删除' });
    await flushPromises();
    button('再想想').click();
    await flushPromises();
    expect(w.emitted('close')).toHaveLength(1);
    // The button only raises close. Visibility follows the show prop, which belongs to the page,
    // so the dialog must still be visible here.
    expect(document.body.querySelector('.su-dialog')?.getAttribute('style') ?? '').not.toContain('display: none');
    await w.setProps({ show: false });
    await flushPromises();
    expect(w.emitted('confirm')).toBeUndefined();
  });

  test('an "input" dialog always styles its title as "info"; a base dialog takes the given type', async () => {
    open({ mode: 'input', title: '改名', type: 'error' });
    await flushPromises();
    expect(document.body.querySelector('.su-dialog__title')?.className).toContain('su-dialog__title--info');
    // The first dialog has to go before the second opens, or the query below would find the old
    // title.
    wrapper?.unmount();
    // No type is passed, so the "error" class seen below is the default.
    open({ title: '提示' });
    await flushPromises();
    expect(document.body.querySelector('.su-dialog__title')?.className).toContain('su-dialog__title--error');
  });
});
