/** One emoji: the code typed into a text (a word in square brackets) and its picture's file name. */
export interface Emoji {
  name: string;
  file: string;
}

/** Where the emoji pictures are, before the file name (through the `cdn` builder). */
export const EMOJI_PATH = '/assets/addons/korvel/img/chat/emoji/';

/** How many emoji one page of the panel holds (three rows of eight). */
export const EMOJI_PER_PAGE = 24;

const NAMES: [string, string][] = [
  ['微笑', 'smile'], ['大笑', 'laugh'], ['呲牙', 'grin'], ['偷笑', 'chuckle'], ['害羞', 'shy'], ['眨眼', 'wink'],
  ['色', 'adore'], ['亲亲', 'kiss'], ['得意', 'proud'], ['酷', 'cool'], ['惊讶', 'surprised'], ['疑问', 'puzzled'],
  ['思考', 'think'], ['汗', 'sweat'], ['流泪', 'tear'], ['大哭', 'cry'], ['生气', 'angry'], ['委屈', 'wronged'],
  ['困', 'sleepy'], ['晕', 'dizzy'], ['闭嘴', 'hush'], ['调皮', 'tongue'], ['难过', 'sad'], ['再见', 'bye'],
  ['爱心', 'heart'], ['心碎', 'broken-heart'], ['玫瑰', 'rose'], ['礼物', 'gift'], ['红包', 'red-packet'],
  ['金条', 'gold-bar'], ['钻戒', 'ring'], ['太阳', 'sun'],
];

/** The emoji table, in the panel's order. */
export const EMOJI: readonly Emoji[] = NAMES.map(([word, file]) => ({ name: `[${word}]`, file: `${file}.png` }));

/** The emoji split into the panel's pages. */
export const EMOJI_PAGES: readonly (readonly Emoji[])[] = Array.from(
  { length: Math.ceil(EMOJI.length / EMOJI_PER_PAGE) },
  (_, i) => EMOJI.slice(i * EMOJI_PER_PAGE, (i + 1) * EMOJI_PER_PAGE),
);

const BY_NAME = new Map(EMOJI.map((e) => [e.name, e]));

/** A piece of a message's text: plain text, or an emoji of the table. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; emoji: Emoji };

/**
 * Splits a text into plain text and the emoji of the table it names. A bracketed word that names no emoji stays
 * text, brackets and all; nothing of the text is ever read as markup.
 */
export function splitEmoji(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plain = '';
  for (const part of text.split(/(\[[^[\]]{1,8}\])/)) {
    const emoji = BY_NAME.get(part);
    if (emoji) {
      if (plain) pieces.push({ kind: 'text', text: plain });
      plain = '';
      pieces.push({ kind: 'emoji', emoji });
    } else {
      plain += part;
    }
  }
  if (plain) pieces.push({ kind: 'text', text: plain });
  return pieces;
}
