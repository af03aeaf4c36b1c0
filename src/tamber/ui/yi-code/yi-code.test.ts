// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import YiCode, { type YiCodeExpose } from './yi-code.vue';

/**
 * Sets the value before firing `input`, so the listener reads the new text. It does not wait for a
 * render; checks on the boxes need a tick first.
 */
function typeInto(wrapper: ReturnType<typeof mount>, value: string): void {
  const field = wrapper.find('input').element;
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

describe('yi-code', () => {
  test('reports every change, completes at exactly maxlength, and reports "" once emptied', async () => {
    const wrapper = mount(YiCode, { props: { maxlength: 4, focus: false } });
    // Only '1234' reaches the length of 4; deleting back to '123' reports a change but no second
    // completion.
    for (const value of ['1', '123', '1234', '123', '']) typeInto(wrapper, value);
    expect(wrapper.emitted('change')).toEqual([['1'], ['123'], ['1234'], ['123'], ['']]);
    expect(wrapper.emitted('complete')).toEqual([['1234']]);
  });

  test('draws maxlength boxes with the typed characters, or the hide text, and clear empties them', async () => {
    const wrapper = mount(YiCode, { props: { maxlength: 6, hide: '●', focus: false } });
    typeInto(wrapper, '42');
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.yi-code__box').map((b) => b.text())).toEqual(['●', '●', '', '', '', '']);
    (wrapper.vm as unknown as YiCodeExpose).clear();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.yi-code__box').map((b) => b.text())).toEqual(['', '', '', '', '', '']);
    // The native field must be emptied along with the boxes, or the next typed character would be
    // added to the old '42'.
    expect(wrapper.find('input').element.value).toBe('');
  });

  test('a longer paste is cut to maxlength', () => {
    const wrapper = mount(YiCode, { props: { maxlength: 4, focus: false } });
    // A value set by script is not held to an input's `maxlength` attribute, so the component
    // itself has to cut the seven characters to '1234'.
    typeInto(wrapper, '1234567');
    expect(wrapper.emitted('complete')).toEqual([['1234']]);
  });
});
