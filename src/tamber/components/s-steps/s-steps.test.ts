// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import SSteps from './s-steps.vue';

// active counts from zero, so 1 marks the second of the three steps. The finished step before it
// shows a dot too, just like the one still to come.
describe('s-steps', () => {
  test('the current step carries the check mark, every other a dot', () => {
    const w = mount(SSteps, { props: { list: ['提交申请', '商家审核', '退款成功'], active: 1 } });
    const steps = w.findAll('li');
    expect(steps.map((s) => s.text())).toEqual(['提交申请', '商家审核', '退款成功']);
    expect(steps.map((s) => s.find('[data-mark]').attributes('data-mark'))).toEqual(['dot', 'check', 'dot']);
    expect(steps[1].attributes('aria-current')).toBe('step');
  });
});
