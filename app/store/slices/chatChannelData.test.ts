/*
 * Pins down the chat channel list in three parts: what the reducer does with each action, how
 * orderChannels sorts, and which texts parseActivityTime accepts. The parts build on each other,
 * since a message that carries a new activity time moves its channel to the place the order gives
 * it. Expected times without a zone are built with the local Date constructor and zoned ones with
 * Date.UTC, matching the two ways a text is read.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { chatChannelData, initialChatChannelData, orderChannels, parseActivityTime } from 'app/store/slices/chatChannelData';
import type { AppAction, ChatChannelData } from 'app/core/types/state';
import type { ChatChannelRecord } from 'app/core/types/records';

/**
 * Unless a case says otherwise, channels share one created_at, so they also tie on the second sort
 * key.
 */
const channel = (id: string, last: string | null, created = '2024-01-01 00:00:00', unread = 0): ChatChannelRecord => ({
  _id: id,
  type: 'private',
  last_message_at: last,
  created_at: created,
  unread,
});

const a = channel('a', '2024-03-01 09:00:00', '2024-01-01 00:00:00', 2);
const b = channel('b', '2024-03-02 09:00:00');
const c = channel('c', '2024-02-01 09:00:00');
/**
 * Already in sorted order: 2 March, 1 March, 1 February. The total of 5 is more than the listed
 * channels add up to, which is 2, so a lowered total can be told from a recomputed one: reading 2
 * in 'a' must give 3, not 0.
 */
const listed: ChatChannelData = { unread_total: 5, channels: [b, a, c], snapshot_version: 'v1' };

/**
 * Meant for 'c', the last in the list, and later than all the listed times, so a move to the front
 * is plain to see.
 */
const arrived = { _id: 'm1', channel_id: 'c', sender_id: 9, message: 'hello', created_at: '2024-03-03 08:00:00', type_message: 'text' };
/**
 * The ids change places in the summary: the message's own goes to chat_message_id, while _id holds
 * the channel's. The message type is left out.
 */
const summaryOfArrived = { chat_message_id: 'm1', created_at: '2024-03-03 08:00:00', message: 'hello', sender_id: 9, _id: 'c' };

const ids = (state: ChatChannelData) => state.channels.map((entry) => entry._id);

describe('chatChannelData', () => {
  // An arrival raises the total from 5 to 6 and the unread of 'c' from 0 to 1. 'c' moves ahead of
  // 'b' only when the action brings the channel with its new time; without it 'c' keeps 1 February
  // and stays last. A single update replaces the entry, so 'a' loses its unread and times. Reading
  // stops at zero: a count of 9 against 2 unread and a total of 5 leaves 0 in both.
  it.each<[string, ChatChannelData, AppAction, ChatChannelData]>([
    [
      'init takes the three fields',
      initialChatChannelData(),
      { type: ActionTypes.CHAT_CHANNEL_INITDATA, channels: [a, b], unread_total: 3, snapshot_version: 'v9' },
      { unread_total: 3, channels: [a, b], snapshot_version: 'v9' },
    ],
    [
      'snapshot version',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_SNAPSHOT_VERSION, snapshot_version: 'v2' },
      { ...listed, snapshot_version: 'v2' },
    ],
    [
      'an arrived message counts, summarises and moves its channel first',
      listed,
      { type: ActionTypes.CHAT_SYNC_MESSAGE, data: arrived, channel: { _id: 'c', last_message_at: '2024-03-03 08:00:00' } },
      {
        ...listed,
        unread_total: 6,
        channels: [{ ...c, unread: 1, last_messages: summaryOfArrived, last_message_at: '2024-03-03 08:00:00' }, b, a],
      },
    ],
    [
      'an arrived message without its channel keeps the activity time',
      listed,
      { type: ActionTypes.CHAT_SYNC_MESSAGE, data: arrived },
      { ...listed, unread_total: 6, channels: [b, a, { ...c, unread: 1, last_messages: summaryOfArrived }] },
    ],
    [
      'a message for an unlisted channel only raises the total',
      listed,
      { type: ActionTypes.CHAT_SYNC_MESSAGE, data: { ...arrived, channel_id: 'zz' } },
      { ...listed, unread_total: 6 },
    ],
    [
      'update of a listed channel replaces it',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_UPDATE_SINGLE, channel: { _id: 'a', is_friend: 1 } },
      { ...listed, channels: [b, { _id: 'a', is_friend: 1 }, c] },
    ],
    [
      'update of an unlisted channel adds nothing',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_UPDATE_SINGLE, channel: { _id: 'zz' } },
      listed,
    ],
    [
      'read lowers the channel and the total',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_READ_MESSAGE, channel_id: 'a', count: 2 },
      { ...listed, unread_total: 3, channels: [b, { ...a, unread: 0 }, c] },
    ],
    [
      'read of an unlisted channel still lowers the total',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_READ_MESSAGE, channel_id: 'zz', count: 2 },
      { ...listed, unread_total: 3 },
    ],
    [
      'read never goes below zero',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_READ_MESSAGE, channel_id: 'a', count: 9 },
      { ...listed, unread_total: 0, channels: [b, { ...a, unread: 0 }, c] },
    ],
    [
      'a sent message summarises without moving or counting',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: arrived },
      { ...listed, channels: [b, a, { ...c, last_messages: summaryOfArrived }] },
    ],
    [
      'delivery takes the snapshot version and moves the channel',
      listed,
      {
        type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED,
        data: { data: arrived, snapshot_version: 'v3' },
        channel: { _id: 'c', last_message_at: '2024-03-05 10:00:00' },
      },
      { ...listed, snapshot_version: 'v3', channels: [{ ...c, last_message_at: '2024-03-05 10:00:00' }, b, a] },
    ],
    [
      'delivery for an unlisted channel only takes the version',
      listed,
      {
        type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED,
        data: { data: arrived, snapshot_version: 'v3' },
        channel: { _id: 'zz', last_message_at: '2024-03-05 10:00:00' },
      },
      { ...listed, snapshot_version: 'v3' },
    ],
    [
      'last message clear removes the channel',
      listed,
      { type: ActionTypes.CHAT_CHANNEL_LAST_MESSAGE_CLEAR, channel_id: 'a' },
      { ...listed, channels: [b, c] },
    ],
    ['clear', listed, { type: ActionTypes.CHAT_CHANNEL_CLEAR }, initialChatChannelData()],
    ['sign-out drops the account’s channels', listed, { type: ActionTypes.AUTH_SIGN_OUT }, initialChatChannelData()],
  ])('%s', (_name, before, action, after) => {
    // Array order counts in toEqual, so the rows check the place of each channel as well as its
    // content.
    expect(chatChannelData(before, action)).toEqual(after);
  });

  it.each<[string, AppAction]>([
    ['another slice’s action', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED, data: arrived }],
    ['an arrival without a message', { type: ActionTypes.CHAT_SYNC_MESSAGE }],
    ['a send without a message', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND }],
    ['a clear of an unlisted channel', { type: ActionTypes.CHAT_CHANNEL_LAST_MESSAGE_CLEAR, channel_id: 'zz' }],
  ])('leaves the slice as it was for %s', (_name, action) => {
    // Asks for the same object, which is stricter than the row above for updating an unlisted
    // channel, where equal content is enough.
    expect(chatChannelData(listed, action)).toBe(listed);
  });
});

describe('channel order', () => {
  it('puts the newest activity first, read as local time', () => {
    expect(orderChannels([c, b, a]).map((entry) => entry._id)).toEqual(['b', 'a', 'c']);
  });

  it('breaks a tie of times by the greater created_at text', () => {
    // Both share the last activity, so created_at decides. In this fixed-width form, comparing
    // text gives the order of time. The older one is passed in first, so merely keeping the input
    // order would fail.
    const older = channel('older', '2024-03-01 09:00:00', '2023-05-01 00:00:00');
    const newer = channel('newer', '2024-03-01 09:00:00', '2023-06-01 00:00:00');
    expect(orderChannels([older, newer]).map((entry) => entry._id)).toEqual(['newer', 'older']);
  });

  // Channels equal in both keys have no fixed place: one pass reverses them and a second restores
  // them. An extra sorting pass is therefore visible, and a comparison that answered 0 for equals
  // in a stable sort would fail here.
  it('turns round channels equal in both keys', () => {
    const [x, y, z] = ['x', 'y', 'z'].map((id) => channel(id, '2024-03-01 09:00:00', '2023-05-01 00:00:00'));
    expect(orderChannels([x, y, z]).map((entry) => entry._id)).toEqual(['z', 'y', 'x']);
    expect(orderChannels(orderChannels([x, y, z])).map((entry) => entry._id)).toEqual(['x', 'y', 'z']);
  });

  it('puts channels without a readable time last', () => {
    const empty = channel('empty', '');
    const missing = channel('missing', null, '2024-01-02 00:00:00');
    const garbage = channel('garbage', 'soon');
    // Empty, null and unreadable times rank alike behind 'a', and created_at then sorts them:
    // 'missing' leads with 2 January. 'garbage' and 'empty' tie there too, so they come out in
    // reverse of their input order.
    expect(ids({ ...listed, channels: orderChannels([empty, a, garbage, missing]) })).toEqual(['a', 'missing', 'garbage', 'empty']);
  });
});

describe('the activity time of a channel', () => {
  // A text without a zone is local time; with one it names an instant, so 10:15:30 at +07:00 is
  // 03:15:30 UTC and at -0330 it is 13:45:30. Fractions are cut to milliseconds: .1234 gives 123
  // and ,5 gives 500. 24:00:00 is the next midnight, but one second more is refused. Impossible
  // dates give null, where the Date constructor would roll 29 February 2023 over to 1 March.
  // Months count from 0 in the expected values, so 2 is March.
  it.each<[string, number | null]>([
    ['2024-03-01 10:15:00', new Date(2024, 2, 1, 10, 15, 0).getTime()],
    ['2024-03-01 10:15', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01T10:15:30.1234Z', Date.UTC(2024, 2, 1, 10, 15, 30, 123)],
    ['2024-03-01T10:15:30,5+07:00', Date.UTC(2024, 2, 1, 3, 15, 30, 500)],
    ['2024-03-01 10:15:30-0330', Date.UTC(2024, 2, 1, 13, 45, 30)],
    ['2024-03-01 24:00:00', new Date(2024, 2, 2).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 2, 1).getTime() - 1000],
    ['2023-02-29 10:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['2024-03-01 10:60:00', null],
    ['2024-03-01 24:00:01', null],
    ['2024-03-01 1:15:00', null],
    ['2024-03-01 10:15:00 ', null],
    ['yesterday', null],
  ])('%s', (text, instant) => {
    expect(parseActivityTime(text)).toBe(instant);
  });

  it('orders zoned times by the instant they name, not by their text; the unreadable last', () => {
    // In UTC these are 09:00 for 'plus3', 10:00 for 'utc' and 09:30 for 'minus4'. Sorted by text,
    // 'plus3' with its 12:00 would wrongly lead. 'bad' names 30 February, so it has no time at all
    // and goes last.
    const ordered = orderChannels([
      channel('plus3', '2024-03-01T12:00:00+03:00'),
      channel('bad', '2024-02-30 10:00:00'),
      channel('utc', '2024-03-01T10:00:00Z'),
      channel('minus4', '2024-03-01T05:30:00-04:00'),
    ]);
    expect(ordered.map((entry) => entry._id)).toEqual(['utc', 'minus4', 'plus3', 'bad']);
  });
});
