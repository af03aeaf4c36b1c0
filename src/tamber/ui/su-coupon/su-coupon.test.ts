// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Coupon } from '@/tamber/api/shared';
import { amountText, couponDate } from './coupon';
import SuCoupon from './su-coupon.vue';

/**
 * Shared unused coupon that tests override by spreading, so the object itself never changes. The
 * amounts carry trailing zeros on purpose: "10.50" has to come out as 10.5 and "100.00" as 100.
 */
const base: Coupon = { id: 3, name: '金饰满减券', amount: '10.50', enough: '100.00', use_scope_text: '全场通用', use_end_time: '2026-03-05 10:00:00', use_time: 0 };

function buttons(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('button').map((b) => b.text());
}

describe('su-coupon', () => {
  test('shows numbers as numbers: "满100减10.5" under "￥10.5", and the validity date', () => {
    const wrapper = mount(SuCoupon, { props: { coupon: base } });
    expect(wrapper.find('.su-coupon__amount').text()).toBe('￥10.5');
    expect(wrapper.text()).toContain('满100减10.5');
    expect(wrapper.text()).toContain('有效期至2026-03-05');
    expect(wrapper.text()).toContain('全场通用');
  });

  test('an unused coupon shows "使用", which raises use with the coupon', async () => {
    const wrapper = mount(SuCoupon, { props: { coupon: base } });
    expect(buttons(wrapper)).toEqual(['使用']);
    await wrapper.get('button').trigger('click');
    // One event with one argument, the coupon itself; a second event from the same tap would fail
    // this too.
    expect(wrapper.emitted('use')).toEqual([[base]]);
  });

  test('a used coupon shows "已使用" and tapping it does nothing', async () => {
    // Any `use_time` above 0 counts as used, so this number stands for a coupon already spent,
    // whatever its end date.
    const wrapper = mount(SuCoupon, { props: { coupon: { ...base, use_time: 1767225600 } } });
    expect(buttons(wrapper)).toEqual([]);
    await wrapper.get('.su-coupon__used').trigger('click');
    expect(wrapper.get('.su-coupon__used').text()).toBe('已使用');
    // The event names are checked one by one because `emitted()` can also record the native click,
    // so expecting an empty record would be too strict.
    expect(wrapper.emitted()).not.toHaveProperty('use');
    expect(wrapper.emitted()).not.toHaveProperty('get');
  });

  test('a coupon on offer with a use_end_time shows both "使用" and "领取", and dates by get_end_time', async () => {
    // The two end times differ, so the date expected below can only come from `get_end_time`.
    const wrapper = mount(SuCoupon, { props: { coupon: { ...base, get_end_time: '2026-12-31 23:59:59' }, isGet: true } });
    expect(buttons(wrapper)).toEqual(['使用', '领取']);
    expect(wrapper.text()).toContain('有效期至2026-12-31');
    // Index 1 is "领取", by the button order asserted above.
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('get')?.[0]?.[0]).toMatchObject({ id: 3 });
  });

  test('without a use_end_time an offered coupon shows "领取" alone', () => {
    const wrapper = mount(SuCoupon, { props: { coupon: { ...base, use_end_time: '' }, isGet: true } });
    expect(buttons(wrapper)).toEqual(['领取']);
  });
});

describe('coupon numbers and dates', () => {
  test.each([
    ['10.00', '10'],
    ['10.50', '10.5'],
    [8, '8'],
    ['', ''],
    ['免单', '免单'],
  ])('amount %j reads %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // "2026-02-30" matches the pattern, but `Date` rolls it over to 2 March; day 2 is not 30, so the
  // whole text comes back, time included. "2026-3-5" is a real date and is only padded.
  test.each([
    ['2026-03-05 10:00:00', '2026-03-05'],
    ['2026-3-5 08:00:00', '2026-03-05'],
    ['2026-12-31 23:59:59', '2026-12-31'],
    ['2026-03-05', '2026-03-05'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['长期有效', '长期有效'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(couponDate(text)).toBe(shown);
  });
});
