// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import SDateRange from './s-date-range.vue';
import { rangeLabel } from './date-range';

describe('the range label', () => {
  test.each([
    [[], ''],
    [['2025-03-08', '2025-03-08'], '2025-03-08'],
    [['2025-02-27', '2025-03-02'], '2025-02-27~2025-03-02'],
  ] as const)('%j reads "%s"', (range, label) => {
    // `as const` makes the rows readonly, so each is copied into a plain array before it is passed
    // as a range.
    expect(rangeLabel([...range] as [string, string] | [])).toBe(label);
  });
});

describe('the picker', () => {
  // Held outside the tests so that the hook below can unmount it even when an assertion fails
  // halfway.
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  test('shows the placeholder with no range, and a clear control that reports an empty range', async () => {
    wrapper = mount(SDateRange, { props: { range: [], clearable: true, maxDate: '2025-03-08' } });
    expect(wrapper.text()).toContain('选择日期范围');
    expect(wrapper.find('.s-date-range__clear').exists()).toBe(false);
    await wrapper.setProps({ range: ['2025-03-01', '2025-03-08'] });
    expect(wrapper.text()).toContain('2025-03-01~2025-03-08');
    await wrapper.find('.s-date-range__clear').trigger('click');
    // The outer array lists the events, the next one the arguments of one event, and the innermost
    // is the empty range itself.
    expect(wrapper.emitted('change')).toEqual([[[]]]);
  });

  test('days confirmed in the calendar are reported as a range in order, and the calendar stops at the latest day', () => {
    wrapper = mount(SDateRange, { props: { range: [], maxDate: '2025-03-08' } });
    const calendar = wrapper.findComponent({ name: 'van-calendar' });
    const max = calendar.props('maxDate') as Date;
    // Months count from 0 in a `Date`, so 2 is March.
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2025, 2, 8]);
    // The event is raised on the calendar directly, with 5 March before 26 February, so the
    // expected range shows that the ends are put in order.
    calendar.vm.$emit('confirm', [new Date(2025, 2, 5), new Date(2025, 1, 26)]);
    expect(wrapper.emitted('change')).toEqual([[['2025-02-26', '2025-03-05']]]);
  });
});
