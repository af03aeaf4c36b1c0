/*
 * Checks the order progress helpers against hand-built orders, without a page or a server. Two
 * base orders, one collected at the door and one posted, are spread into variants that change just
 * the fields a case depends on, and a small builder turns step names into a dated log. The same
 * orders feed the sentence telling the customer what comes next and the list of progress steps,
 * whose result then goes into the search for the current step.
 */
import { describe, expect, test } from 'vitest';
import type { RecycleOrder } from '@/tamber/api/recycle';
import { currentStep, nextStepText, progressSteps, slotText } from './progress';

/**
 * Taken from the function's parameter because the order type in the progress module is not
 * exported; it follows that type when fields are added.
 */
type O = Parameters<typeof nextStepText>[0];
const door: O = { type: 'door', status: 'unpaid', door_time: '2026-12-24 10:00', express_no: '', log: [{ step: 'book', time: '12-23 17:20' }], return_info: null, payout: null, people: null };
const mail: O = { ...door, type: 'mail', door_time: '' };
const people: RecycleOrder['people'] = { name: '李师傅', mobile: '13912345678', photo: '', staff_no: 'KX1024' };
/**
 * The position in the list becomes both the day and the minute, so the third name gets "12-22
 * 10:02" and a time found in a result tells which entry it came from. Keep lists to ten names, or
 * the digits no longer form a time.
 */
const log = (...steps: string[]) => steps.map((step, i) => ({ step, time: `12-2${i} 10:0${i}` })) as O['log'];

describe('nextStepText', () => {
  // The half past row covers the carry into the next hour: 17:30 is 1050 minutes, plus 30 is 1080,
  // which reads 18:00. The arrival row has a collector as well, so it also fixes that an "arrive"
  // entry wins over the sentence with the collector's name. The last row is cancelled without
  // return details and therefore gives an empty text.
  test.each<[string, O, string]>([
    ['a door booking without a collector', door, '回收员将于 12-24 10:00–10:30 上门'],
    ['a door booking with a collector', { ...door, people }, '回收员李师傅将于 12-24 10:00–10:30 上门'],
    ['the collector confirmed at the door', { ...door, people, log: log('book', 'assign', 'arrive') }, '回收员已到达，请核对姓名、照片和工号后出示交接码'],
    ['a slot at half past ends on the hour', { ...door, door_time: '2026-12-24 17:30' }, '回收员将于 12-24 17:30–18:00 上门'],
    ['a posted lot not yet sent', mail, '请将金料寄至回收中心，并填写快递单号'],
    ['a posted lot on its way', { ...mail, express_no: 'SF1234567890' }, '包裹寄送中，回收中心收货后将当面录像检测'],
    ['under inspection', { ...door, status: 'paid' }, '回收中心正在检测，结果将逐件列在结算单中'],
    ['settlement waiting', { ...door, status: 'pending' }, '检测已完成，请核对结算单后确认或拒绝'],
    ['paid', { ...door, status: 'completed', payout: { text: '已打款至 支付宝 138****0000', amount: '1.00', time: '2026-12-24 11:00:00' } }, '已打款至 支付宝 138****0000，2026-12-24 11:00:00'],
    ['declined by post, not yet sent back', { ...mail, status: 'cancel', return_info: { way: 'mail', express_name: '', express_no: '', time: '', received_time: '' } }, '已拒绝结算，金料将免费寄回，寄出后可在此查看退回包裹'],
    ['declined by post, sent back', { ...mail, status: 'cancel', return_info: { way: 'mail', express_name: '顺丰速运', express_no: 'SF99', time: 'x', received_time: '' } }, '金料已免费寄回：顺丰速运 SF99'],
    ['declined at the door, brought back', { ...door, status: 'cancel', return_info: { way: 'door', express_name: '', express_no: '', time: '2026-12-25 09:00:00', received_time: '' } }, '金料已由回收员送回（2026-12-25 09:00:00）'],
    ['declined by post, received back', { ...mail, status: 'cancel', return_info: { way: 'mail', express_name: '顺丰速运', express_no: 'SF99', time: 'x', received_time: '2026-12-27 15:02:00' } }, '已确认收到退回的金料（2026-12-27 15:02:00）'],
    ['withdrawn', { ...door, status: 'cancel' }, ''],
  ])('%s', (_name, order, text) => {
    expect(nextStepText(order)).toBe(text);
  });
});

describe('progressSteps', () => {
  test('a door order takes each time from its log and is under way at the first without one', () => {
    // "assign" has no step of its own, so its 12-21 10:01 appears nowhere and "handover", the
    // third entry, supplies 12-22 10:02.
    const steps = progressSteps({ ...door, status: 'paid', log: log('book', 'assign', 'handover') });
    expect(steps).toEqual([
      { name: '预约', time: '12-20 10:00' },
      { name: '上门', time: '12-22 10:02' },
      { name: '检测', time: '' },
      { name: '结算', time: '' },
      { name: '打款', time: '' },
    ]);
    expect(currentStep(steps)).toBe(2);
  });

  test('a posted order is sent, and a declined one ends in its return', () => {
    // "decline" does two things here: it gives 结算 its time and swaps the last step to 退回, which
    // stays empty as the log has no "return".
    const steps = progressSteps({ ...mail, status: 'cancel', log: log('book', 'post', 'receive', 'inspect', 'decline') });
    expect(steps.map((s) => [s.name, s.time !== ''])).toEqual([['预约', true], ['寄出', true], ['检测', true], ['结算', true], ['退回', false]]);
  });

  test('a paid order has every step done', () => {
    // With no empty time left the search finds nothing, and the result falls back to the last of
    // five steps, index 4.
    const steps = progressSteps({ ...door, status: 'completed', log: log('book', 'handover', 'inspect', 'accept', 'payout') });
    expect(currentStep(steps)).toBe(4);
  });
});

test('slotText is empty for what is not an appointment', () => {
  expect(slotText('')).toBe('');
});
