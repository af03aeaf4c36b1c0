/*
 * Checks how a page of history is merged into the messages on screen: which copy of a message
 * survives, in what order the list ends up, and that keys and inputs are left alone. The helpers
 * build stored and unstored messages at a number of seconds after one fixed time, so each case
 * reads as a small timeline.
 */
import { describe, expect, test } from 'vitest';
import { mergeMessages } from './message-list';
import type { ChatMessage } from './session';

const T = 1_766_000_000_000;

/** A stored message: server id, seconds after T, text; a client id when the customer sent it. */
const stored = (id: number, s: number, text: string, clientId?: string): ChatMessage => ({
  key: clientId ? `c:${clientId}` : `s:${id}`,
  from: clientId ? 'customer' : 'customer_service',
  mode: 'text',
  date: T + s * 1000,
  clientId,
  content: { text, messageId: id },
});
/** One of the customer's messages the service has not stored (yet). */
const pending = (clientId: string, s: number, text: string, sendState: ChatMessage['sendState'] = 'failed'): ChatMessage => ({
  key: `c:${clientId}`, from: 'customer', mode: 'text', date: T + s * 1000, clientId, sendState, content: { text },
});
/**
 * A card with no server id, 5 seconds in: it is ordered by time like the rest, and would follow a
 * stored message of the same second.
 */
const card: ChatMessage = { key: 't:1', from: 'customer_service', mode: 'template', date: T + 5000, content: { list: [] } };

/**
 * Reduces each message to its text, or its mode where it has none, with the send state in
 * brackets. A stored copy has no send state, so a bare text shows that the service's copy won.
 */
const view = (list: ChatMessage[]) => list.map((m) => `${m.content.text ?? m.mode}${m.sendState ? `(${m.sendState})` : ''}`);

describe('merging a page of history into the list', () => {
  // Each row is a name, the list shown, the incoming page and the expected view. For the waiting
  // message, both copies have the key `c:x`, so the stored one at 8 seconds replaces the pending
  // one at 9. In the last row both ids count as infinite, their difference is NaN, and the sort
  // falls through to the position each had.
  test.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    ['an empty list takes the page, oldest first', [], [stored(2, 2, 'b'), stored(1, 1, 'a')], ['a', 'b']],
    ['an empty page keeps the list', [stored(1, 1, 'a'), card, pending('x', 9, '未发')], [], ['a', 'template', '未发(failed)']],
    ['a message on screen and in the page is there once', [stored(1, 1, 'a'), stored(2, 2, 'b')], [stored(2, 2, 'b'), stored(1, 1, 'a')], ['a', 'b']],
    ['the service\'s copy of a message still waiting wins', [pending('x', 9, '在吗', 'sending')], [stored(7, 8, '在吗', 'x')], ['在吗']],
    ['the service\'s copy of a message marked not sent wins', [pending('x', 9, '在吗')], [stored(7, 8, '在吗', 'x')], ['在吗']],
    ['a message not stored stays, in time order among the stored', [stored(1, 1, 'a'), pending('x', 3, '未发'), stored(5, 5, 'c')], [stored(4, 4, 'b')], ['a', '未发(failed)', 'b', 'c']],
    ['an older page goes above', [card, stored(10, 10, 'new')], [stored(3, 3, 'old2'), stored(2, 2, 'old1')], ['old1', 'old2', 'template', 'new']],
    ['stored messages of one second go by their server id', [stored(9, 4, 'second')], [stored(8, 4, 'first')], ['first', 'second']],
    ['at one second a stored message comes before one not stored', [pending('x', 4, '未发'), stored(3, 4, 'stored')], [], ['stored', '未发(failed)']],
    ['two messages not stored at one time keep their order', [pending('x', 4, 'one'), pending('y', 4, 'two')], [], ['one(failed)', 'two(failed)']],
  ])('%s', (_case, shown, page, expected) => {
    expect(view(mergeMessages(shown, page))).toEqual(expected);
  });

  test('the merged list keeps the key of each message, so its bubble is kept', () => {
    const merged = mergeMessages([pending('x', 9, '在吗', 'sending')], [stored(7, 8, '在吗', 'x'), stored(6, 1, 'hi')]);
    // The stored copy keeps `c:x` instead of becoming `s:7`, and the message at 1 second sorts
    // ahead of it although it came later in the page.
    expect(merged.map((m) => m.key)).toEqual(['s:6', 'c:x']);
    expect(merged[1].content.messageId).toBe(7);
  });

  test('neither list is changed', () => {
    // The caller's arrays must survive the merge, so the sorting has to work on a new array.
    const shown = [stored(2, 2, 'b')];
    const page = [stored(1, 1, 'a')];
    mergeMessages(shown, page);
    expect(view(shown)).toEqual(['b']);
    expect(view(page)).toEqual(['a']);
  });
});
