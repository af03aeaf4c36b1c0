/*
 * Pins the chat page's pure rules with tables of inputs and expected results: when the refusal
 * toast appears and with what text, how the two panel buttons act, and what a card shows as an
 * order's time and a goods' price. Nothing is mounted or mocked, as each rule depends on its
 * arguments alone.
 */
import { describe, expect, test } from 'vitest';
import { firstPrice, refusal, timeOf, toggleTools, type ToolsMode } from './chat-rules';

describe('refusal rule', () => {
  test.each([
    [{ isConnect: true, isConnecting: false, tip: '' }, null],
    [{ isConnect: false, isConnecting: false, tip: '' }, '您已掉线！请返回重试'],
    [{ isConnect: false, isConnecting: true, tip: '' }, null],
    [{ isConnect: false, isConnecting: false, tip: '当前服务已结束' }, '当前服务已结束'],
  ])('%o refuses with %s', (socketState, toast) => {
    expect(refusal(socketState)).toBe(toast);
  });
});

describe('emoji and tools buttons', () => {
  // Each row gives the pop-up's state, the button tapped and the state after: in the third, tools
  // differs from the open emoji mode, so the pop-up stays open and only its mode changes.
  test.each<[string, boolean, ToolsMode, 'emoji' | 'tools', boolean, ToolsMode]>([
    ['emoji opens the emoji panel', false, '', 'emoji', true, 'emoji'],
    ['emoji again closes it', true, 'emoji', 'emoji', false, ''],
    ['tools while emoji is open switches to the tools', true, 'emoji', 'tools', true, 'tools'],
    ['tools again closes it', true, 'tools', 'tools', false, ''],
  ])('%s', (_name, showTools, toolsMode, tap, open, mode) => {
    expect(toggleTools({ showTools, toolsMode }, tap)).toEqual({ showTools: open, toolsMode: mode });
  });
});

test.each([
  ['2026-12-23 16:40:05', '16:40:05'],
  ['2026-12-23', ''],
])('the time part of %s is "%s"', (createtime, time) => {
  expect(timeOf(createtime)).toBe(time);
});

test.each<[string | number | (string | number)[], string]>([
  [['3288.00', '3688.00'], '3288.00'],
  ['99.00', '99.00'],
  [12, '12'],
])('goods price %o shows as %s', (price, shown) => {
  expect(firstPrice(price)).toBe(shown);
});
