/*
 * Checks how a rich-text page gets its id from the query, and then which end state loading that id
 * reaches for each kind of reply.
 */
import { describe, expect, test, vi } from 'vitest';
import { api } from '@/tamber/api';
import { richTextId, useRichText } from './richtext';

describe('richTextId', () => {
  // An `id` counts only if it is all digits after trimming, and then wins over `spm`. "1 or 1=1"
  // falls through to the absent `spm` and ends as "".
  test.each([
    [{ id: '7' }, '7'],
    [{ id: ' 8 ' }, '8'],
    [{ spm: '0.4.3.1.3' }, '3'],
    [{ id: '7', spm: '0.4.3.1.3' }, '7'],
    [{ id: '1 or 1=1' }, ''],
    [{ spm: 'junk' }, ''],
    [{}, ''],
  ])('%j shows text %j', (query, id) => {
    expect(richTextId(query)).toBe(id);
  });
});

describe('useRichText', () => {
  // The code is checked before the content, and content of two spaces trims to nothing, so both
  // end "empty". Only `false` ends "failed".
  test.each([
    ['a text', { code: 1, msg: '', data: { id: 7, title: '回收协议', content: '<p>条款</p>' } }, 'ready'],
    ['an unknown id', { code: 0, msg: '内容不存在', data: { id: 0, title: '', content: '' } }, 'empty'],
    ['an empty text', { code: 1, msg: '', data: { id: 9, title: '空', content: '  ' } }, 'empty'],
    ['a failed request', false, 'failed'],
  ] as const)('%s ends %s', async (_, reply, state) => {
    const spy = vi.spyOn(api.data, 'richtext').mockResolvedValue(reply);
    const text = useRichText();
    await text.load('7');
    expect(spy).toHaveBeenCalledWith('7');
    expect(text.state.value).toBe(state);
    spy.mockRestore();
  });

  test('no id asks nothing and shows the empty state', async () => {
    const spy = vi.spyOn(api.data, 'richtext');
    const text = useRichText();
    await text.load('');
    expect(spy).not.toHaveBeenCalled();
    expect(text.state.value).toBe('empty');
  });
});
