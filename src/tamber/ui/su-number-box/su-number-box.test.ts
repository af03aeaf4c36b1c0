// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SuNumberBox from './su-number-box.vue';

/** A box the parent keeps in step with what it reports, as the cart and the options pop-up do. */
function box(props: { min: number; max: number; modelValue: number }) {
  // Each reported value is fed back as the prop; without this the box would keep its starting
  // `modelValue` after a change.
  const wrapper = mount(SuNumberBox, {
    props: { ...props, 'onUpdate:modelValue': (v: number) => void wrapper.setProps({ modelValue: v }) },
  });
  return wrapper;
}

// In the second row 59 is cut to 5, which the box already holds: nothing is reported and the prop
// stays the same, yet the typed "59" must still be replaced by "5".
test.each([
  ['above the maximum', 1, 5, 2, '59', [5], '5'],
  ['above the maximum while at it', 1, 5, 5, '59', [], '5'],
  ['below the minimum of 1', 1, 5, 3, '0', [1], '1'],
  ['within the bounds', 0, 5, 1, '4', [4], '4'],
])('a number typed %s is reported and shown within the bounds', async (_name, min, max, start, typed, reported, shown) => {
  const wrapper = box({ min, max, modelValue: start });
  const input = wrapper.get('input');
  (input.element as HTMLInputElement).value = typed;
  await input.trigger('input');
  await flushPromises();
  // `emitted` gives undefined for an event never raised, hence the fallback to an empty list.
  expect(wrapper.emitted('change')?.map(([v]) => v) ?? []).toEqual(reported);
  expect((input.element as HTMLInputElement).value).toBe(shown);
});
