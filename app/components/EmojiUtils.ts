import emojiRegex from 'emoji-regex';

// Every emoji sequence of Unicode's emoji data, built once. The source also
// matches a text-presentation character standing alone ("❤" with no U+FE0F):
// that reads as a symbol, not an emoji, so such a match is kept as text.
const EMOJI = new RegExp(emojiRegex().source, 'g');
const TEXT_BY_DEFAULT = /^(?=\p{Emoji})\P{Emoji_Presentation}$/u;

const blank = (text: string) => text.trim() === '';

/** The text is made of emoji (and blanks) only. */
export function isPureEmojiString(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || blank(text)) return false;
  return blank(text.replace(EMOJI, (match) => (TEXT_BY_DEFAULT.test(match) ? match : '')));
}

export const EmojiUtils = Object.freeze({ isPureEmojiString });
