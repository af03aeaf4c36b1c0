// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SuTime from './su-time.vue';

/**
 * Sets the clock before mounting, so the picker builds its days and slots from that moment. Months
 * count from 0, so 2 is March.
 */
function open(hh: number, mm: number) {
  vi.setSystemTime(new Date(2025, 2, 8, hh, mm));
  return mount(SuTime);
}
/**
 * `days` and `slots` query the component afresh on each call, so they show the lists as they stand
 * after a click.
 */
const days = (w: ReturnType<typeof open>) => w.findAll('.su-time__day');
const slots = (w: ReturnType<typeof open>) => w.findAll('.su-time__slot');
const button = (w: ReturnType<typeof open>, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
};

beforeEach(() => {
  // Fakes the clock along with the timers, which makes the expected dates independent of the day
  // the tests run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('su-time', () => {
  test('shows its header and today with the first day and slot highlighted', () => {
    const w = open(14, 0);
    expect(w.find('.su-time__title').text()).toBe('选择预约时间');
    expect(days(w)[0].text()).toBe('今天(2025-03-08)');
    expect(days(w)[3].text()).toBe('2025-03-11');
    expect(days(w)[0].classes()).toContain('is-active');
    // At 14:00 sharp the first slot is 14:30: a slot that starts right now is no longer offered.
    expect(slots(w)[0].text()).toBe('14:30');
    expect(slots(w)[0].classes()).toContain('is-active');
  });

  test('"确定" untouched yields the first day\'s first slot', async () => {
    // 07:10 is before the first slot of the day, so today starts at 09:00 rather than at the next
    // half hour.
    const w = open(7, 10);
    await button(w, '确定').trigger('click');
    expect(w.emitted('confirm')).toEqual([['2025-03-08 09:00']]);
  });

  test('after 18:00 the first day is tomorrow and "确定" yields its first slot', async () => {
    const w = open(18, 5);
    // With today used up the list starts at tomorrow and has six days.
    expect(days(w)).toHaveLength(6);
    expect(days(w)[0].text()).toBe('明天(2025-03-09)');
    await button(w, '确定').trigger('click');
    expect(w.emitted('confirm')).toEqual([['2025-03-09 09:00']]);
  });

  test('at 17:40 today offers only "18:00"', () => {
    // 18:00 is the last slot of a day, and at 17:40 it is the one still ahead.
    expect(slots(open(17, 40)).map((s) => s.text())).toEqual(['18:00']);
  });

  test('another day selects its first slot, even after a later slot was chosen', async () => {
    const w = open(10, 0);
    await slots(w)[4].trigger('click');
    await days(w)[2].trigger('click');
    // A full day runs from 09:00 to 18:00 in half hours: 9 × 2 + 1 = 19 slots. The slot chosen
    // under today must not carry over as an index into this longer list.
    expect(slots(w)).toHaveLength(19);
    expect(slots(w)[0].classes()).toContain('is-active');
    await button(w, '确定').trigger('click');
    expect(w.emitted('confirm')).toEqual([['2025-03-10 09:00']]);
  });

  test('a tapped slot is what "确定" yields', async () => {
    const w = open(10, 0);
    await days(w)[1].trigger('click');
    // Index 3 on a full day is 10:30, after 09:00, 09:30 and 10:00.
    await slots(w)[3].trigger('click');
    await button(w, '确定').trigger('click');
    expect(w.emitted('confirm')).toEqual([['2025-03-09 10:30']]);
  });

  test('"取消" raises close and nothing else', async () => {
    const w = open(10, 0);
    await button(w, '取消').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    // `emitted` gives undefined for an event that was not raised.
    expect(w.emitted('confirm')).toBeUndefined();
  });
});

describe('su-time on a phone in another time zone', () => {
  const shopZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = shopZone;
  });

  // The rows share one instant and vary the phone's zone and the picker's. An omitted or unknown
  // picker zone gives the shop's times, and a valid one is followed: in Tokyo it is 15:10, so the
  // first slot is 15:30.
  test.each([
    // [the phone's zone, the zone the picker is given, today's label, first slot]
    ['America/Los_Angeles', undefined, '今天(2025-03-08)', '14:30'],
    ['Europe/London', 'Asia/Shanghai', '今天(2025-03-08)', '14:30'],
    ['Asia/Tokyo', 'Asia/Shanghai', '今天(2025-03-08)', '14:30'],
    ['America/Los_Angeles', 'Not/A_Zone', '今天(2025-03-08)', '14:30'],
    ['Asia/Shanghai', 'Asia/Tokyo', '今天(2025-03-08)', '15:30'],
  ])('a phone in %s (picker zone %s) offers the shop\'s %s from %s', async (phoneZone, zone, first, slot) => {
    // Moves the local zone that `Date` uses. The instant itself is set through `Date.UTC`, so it
    // stays the same in each row.
    process.env.TZ = phoneZone;
    // 14:10 in the shop (UTC+8): 22:10 the evening before in Los Angeles, 06:10 in London, 15:10 in Tokyo.
    vi.setSystemTime(new Date(Date.UTC(2025, 2, 8, 6, 10)));
    // The prop is left out altogether when the row has no zone, so the component's default
    // applies.
    const w = mount(SuTime, { props: zone === undefined ? {} : { timeZone: zone } });
    expect([days(w)[0].text(), slots(w)[0].text()]).toEqual([first, slot]);
    await button(w, '确定').trigger('click');
    expect(w.emitted('confirm')).toEqual([[`2025-03-08 ${slot}`]]);
  });
});
