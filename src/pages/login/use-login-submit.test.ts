/*
 * Checks in which order the form submit handler toasts, sends, signs in and leaves. The real
 * handler runs with steps that only record themselves, and the mocked toast writes to the same
 * log, so a case can compare messages and actions as one sequence.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this spy to exist by
 * then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/tamber/helper', () => ({ toast }));

import { useLoginSubmit, type LoginSubmit } from './use-login-submit';

type Reply = { code: number; msg: string; data: { token: string } } | false;

/** Runs one submit and records, in order, what the customer is told and what the page did. */
async function run(reply: Reply, steps: Partial<LoginSubmit<{ token: string }>> = {}) {
  const done: string[] = [];
  toast.mockImplementation((text: string) => done.push(`toast ${text}`));
  const call = vi.fn(async () => {
    done.push('call');
    return reply;
  });
  await useLoginSubmit({
    check: () => null,
    call,
    // `void` drops the number that push returns; the handler awaits this step before it leaves.
    adopt: () => void done.push('adopt'),
    leave: () => void done.push('leave'),
    ...steps,
  })();
  return done;
}

const ok: Reply = { code: 1, msg: '登录成功', data: { token: 't' } };
const refused: Reply = { code: 0, msg: '验证码错误', data: { token: '' } };

beforeEach(() => toast.mockReset());

describe('a sign-in form submit', () => {
  test('a failed check is toasted and nothing is sent', async () => {
    expect(await run(ok, { check: () => '请勾选协议' })).toEqual(['toast 请勾选协议']);
  });

  // With "refusal", code 1 skips the reply's text and goes on to adopt and leave, while code 0
  // toasts "验证码错误" and stops there.
  test.each([
    ['reply', ok, ['call', 'toast 登录成功', 'adopt', 'leave']],
    ['reply', refused, ['call', 'toast 验证码错误']],
    ['refusal', ok, ['call', 'adopt', 'leave']],
    ['refusal', refused, ['call', 'toast 验证码错误']],
    ['none', ok, ['call', 'adopt', 'leave']],
    ['none', refused, ['call']],
  ] as const)('telling "%s", the answer %o leads to %o', async (tell, reply, steps) => {
    expect(await run(reply, { tell })).toEqual(steps);
  });

  test('a failed request leaves the form as it is, untold by the page', async () => {
    expect(await run(false, { tell: 'reply' })).toEqual(['call']);
  });

  test('the success text comes before the sign-in and the leaving', async () => {
    expect(await run(ok, { tell: 'refusal', successText: '注册成功' })).toEqual(['call', 'toast 注册成功', 'adopt', 'leave']);
  });
});
