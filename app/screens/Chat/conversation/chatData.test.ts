/*
 * Pins down how a chat record becomes what the screen shows: the sentence chosen for gifts,
 * stickers and plain text, then the fields of the view object. Each case builds its record through
 * `record`, and the sender's id against `ME` decides which side is speaking. The sentences are
 * compared exactly, down to case and trailing spaces.
 */
import { describe, expect, it } from 'vitest';
import { createUserDetailObject, generateChatData, messageText } from 'app/screens/Chat/conversation/chatData';
import type { ChatMessage } from 'app/core/types/records';

const ME = 101;
/**
 * `fields` is spread last, so a case can override the defaults. Without a `user` in it the record
 * has no sender at all.
 */
const record = (fields: Record<string, unknown>): ChatMessage => ({ _id: 'm1', channel_id: 'c1', message: 'hello there', ...fields });
const mine = { user: { id: ME } };
const theirs = { user: { id: 201 } };

describe('the text rule', () => {
  it.each([
    ['a sent gift', { ...mine, gift: { name: 'Red ROSE' }, type_message: 'gift' }, 'You send a red rose gift'],
    ['a received gift', { ...theirs, gift: { name: 'Red ROSE' }, type_message: 'gift' }, 'I received red rose gift'],
    ['a request the user made', { ...mine, gift: { name: 'Teddy' }, type_message: 'request_gift' }, 'You send a teddy gift'],
    ['a request of the other party', { ...theirs, gift: { name: 'Teddy' }, type_message: 'request_gift' }, 'Companion is request to you to send gift '],
    ['a sent sticker', { ...mine, sticker: { name: 'HeartEyes' } }, 'You send a hearteyes sticker'],
    ['a received sticker', { ...theirs, sticker: { name: 'HeartEyes' } }, 'I received hearteyes sticker'],
    ['a gift that also holds a sticker', { ...theirs, gift: { name: 'Cake' }, sticker: { name: 'x' } }, 'I received cake gift'],
    ['a text', { ...theirs, type_message: 'text' }, 'hello there'],
    ['a text of an unknown sender', { type_message: 'text' }, 'hello there'],
  ])('%s', (_case, fields, text) => {
    expect(messageText(record(fields), ME)).toBe(text);
  });
});

describe('the view form', () => {
  it('copies the gift fields with the message type, and leaves out empty translations', () => {
    // The fixture mixes what must survive with what must go: `price` is not a copied field, the
    // sticker gives way to the gift, and the translation is empty while its code is not.
    const view = generateChatData(
      record({
        ...theirs,
        type_message: 'request_gift',
        created_at: '2025-12-25 09:03:10',
        gift: { id: 7, key: 'rose', name: 'Rose', path: 'p', version: 2, icon_gift: { image_full: { url: 'u' } }, combo_count: 3, price: 99 },
        sticker: { id: 1 },
        translation: '',
        translation_code: 'ID',
      }),
      ME,
    );
    // An extra key such as `price: 99` would fail this comparison. `type` comes from the record's
    // `type_message`, not from the gift.
    expect(view.gift).toEqual({ id: 7, key: 'rose', name: 'Rose', path: 'p', version: 2, icon_gift: { image_full: { url: 'u' } }, combo_count: 3, type: 'request_gift' });
    expect(view).not.toHaveProperty('sticker');
    expect(view).not.toHaveProperty('translation');
    expect(view.translation_code).toBe('ID');
    // Month 11 is December. Both sides build the date in local time, so the test holds in whatever
    // zone it runs.
    expect(view.createdAt).toEqual(new Date(2025, 11, 25, 9, 3, 10));
  });

  it.each([
    ['no profile image', { id: 5, full_name: 'Ana' }],
    ['a profile image without a thumbnail', { id: 5, full_name: 'Ana', profile_image: { avatar_original: { url: 'o' } } }],
    ['an empty address', { id: 5, full_name: 'Ana', profile_image: { avatar_thumbnail: { url: '' } } }],
  ])('gives a user with %s no avatar', (_case, user) => {
    // The same user goes through the helper directly and then through the whole conversion, so
    // both paths must agree.
    expect(createUserDetailObject(user, user.id)).toEqual({ _id: 5, name: 'Ana' });
    expect(generateChatData(record({ user }), ME).user).toEqual({ _id: 5, name: 'Ana' });
  });

  it('reads an unreadable time as none, and a record without a user as an unnamed one', () => {
    const view = generateChatData(record({ created_at: 'yesterday' }), ME);
    expect(view.createdAt).toBeNull();
    // With no user there is no id either, and a missing id becomes an empty text rather than
    // "undefined".
    expect(view.user).toEqual({ _id: '' });
  });
});
