/*
 * Checks how a message is cut into text and emoji pieces, and that the emoji table has no
 * duplicates and fills the panel's pages without loss.
 */
import { describe, expect, test } from 'vitest';
import { EMOJI, EMOJI_PAGES, splitEmoji, type TextPiece } from './emoji';

const t = (text: string): TextPiece => ({ kind: 'text', text });
/**
 * Takes the name with its brackets and throws on an unknown one, so a mistyped case fails here by
 * name.
 */
const e = (name: string): TextPiece => {
  const emoji = EMOJI.find((x) => x.name === name);
  if (!emoji) throw new Error(`no emoji ${name}`);
  return { kind: 'emoji', emoji };
};

describe('splitEmoji', () => {
  // Adjacent emoji must leave no empty text piece between them, and unknown words join the plain
  // text around them.
  test.each<[string, string, TextPiece[]]>([
    ['plain text', '你好', [t('你好')]],
    ['an emoji at the end', '谢谢[微笑]', [t('谢谢'), e('[微笑]')]],
    ['an emoji at the start', '[大笑]好的', [e('[大笑]'), t('好的')]],
    ['adjacent emoji', '[爱心][玫瑰]', [e('[爱心]'), e('[玫瑰]')]],
    ['an unknown bracketed word stays text', '[不存在]的表情', [t('[不存在]的表情')]],
    ['unknown next to known', '[哈哈][微笑][哈哈]', [t('[哈哈]'), e('[微笑]'), t('[哈哈]')]],
    ['an unclosed bracket', '[微笑', [t('[微笑')]],
    ['markup stays text', '<img src=x onerror=alert(1)>[酷]', [t('<img src=x onerror=alert(1)>'), e('[酷]')]],
    ['empty', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(splitEmoji(text)).toEqual(pieces);
  });
});

test('every emoji has its own code and picture, and the pages hold them all in order', () => {
  // A Set drops repeats, so equal sizes prove uniqueness; with a repeated name, the lookup by name
  // would keep only the later entry.
  expect(new Set(EMOJI.map((x) => x.name)).size).toBe(EMOJI.length);
  expect(new Set(EMOJI.map((x) => x.file)).size).toBe(EMOJI.length);
  expect(EMOJI_PAGES.flat()).toEqual(EMOJI);
});
