/*
 * Checks which texts count as emoji only: first a table of texts that must fail, then of sequences
 * that must pass, and last that repeated calls agree.
 */
import { describe, expect, it } from 'vitest';
import { isPureEmojiString } from 'app/components/EmojiUtils';

describe('isPureEmojiString', () => {
  // Several rows differ only by an invisible code point: U+2764 alone is text, but followed by
  // U+FE0F it is an emoji. Likewise "#" passes only as a full keycap sequence.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['blanks', ' \t \n', false],
    ['a lone digit', '7', false],
    ['"#" alone', '#', false],
    ['an emoji followed by a letter', '😀a', false],
    ['a heart U+2764 alone (text presentation)', '\u2764', false],
    ['a text-presentation heart among emoji', '😀 \u2764', false],
    ['one emoji', '😀', true],
    ['several emoji with blanks between them', ' 😀  🎉 👍 ', true],
    ['a flag of two regional indicators', '\u{1F1EE}\u{1F1E9}', true],
    ['a joiner sequence (family)', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', true],
    ['U+2764 followed by U+FE0F', '\u2764\uFE0F', true],
    ['a skin-tone modifier sequence', '\u{1F44D}\u{1F3FD}', true],
    ['a text-presentation base with a skin tone', '\u261D\u{1F3FD}', true],
    ['a keycap sequence', '#\uFE0F\u20E3', true],
    ['a tag sequence (flag of Scotland)', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', true],
  ])('%s gives %s', (_case, text, pure) => {
    expect(isPureEmojiString(text)).toBe(pure);
  });

  it('gives the same answer when asked again (the global pattern keeps no position between calls)', () => {
    // One call could not show this: a global pattern used with `test` would start the second
    // search where the first had ended.
    expect([isPureEmojiString('😀'), isPureEmojiString('😀'), isPureEmojiString('😀')]).toEqual([true, true, true]);
  });
});
