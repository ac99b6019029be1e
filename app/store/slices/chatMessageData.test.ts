/*
 * Checks the message reducer in three ways: a table of single actions whose result is compared by
 * value, a table of actions that must hand back the very same state object, and one sequence of
 * sends, a delivery and failures run step by step. The fixtures are shared by the tables, so they
 * hold only as long as the reducer copies instead of changing its input. Message lists run newest
 * first throughout.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { chatMessageData, initialChatMessageData } from 'app/store/slices/chatMessageData';
import type { AppAction, ChatMessageData } from 'app/core/types/state';
import type { ChatMessage } from 'app/core/types/records';

const msg = (id: string, channelId = 'c1', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id,
  channel_id: channelId,
  message: `text ${id}`,
  ...extra,
});

const older = msg('m1');
const newest = msg('m2');
/**
 * 'c1' has the full set of page fields, while 'c2' has messages only and lets a case show that
 * other channels stay untouched.
 */
const loaded: ChatMessageData = {
  unread_total: 0,
  channels: { c1: { messages: [newest, older], version: 'v1', take: 10, skip: 0 }, c2: { messages: [msg('x', 'c2')] } },
};
/**
 * By default the page fields equal those in `loaded`, so a case using this also demands that
 * version, take and skip survive.
 */
const withC1 = (messages: ChatMessage[], entry: object = { version: 'v1', take: 10, skip: 0 }): ChatMessageData => ({
  ...loaded,
  channels: { ...loaded.channels, c1: { ...entry, messages } },
});

describe('chatMessageData', () => {
  // Each row gives a name, the state before, the action and the state after. List order matters:
  // loading more puts 'm0' behind 'm1', whereas arrived and sent messages go to the front. In the
  // delivery row the stored 'srv-1' takes the place of 'tmp' at index 0, although their ids
  // differ. The translation row passes an empty code and expects no `translation_code`, so an
  // empty value must not be written.
  it.each<[string, ChatMessageData, AppAction, ChatMessageData]>([
    [
      'init of a new channel starts a page',
      initialChatMessageData(),
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_INITDATA, channelId: 'c1', messages: [older], snapshotVersion: 'v5' },
      { unread_total: 0, channels: { c1: { messages: [older], version: 'v5', take: 10, skip: 0 } } },
    ],
    [
      'init of a loaded channel keeps take and skip',
      { unread_total: 0, channels: { c1: { messages: [], version: 'v1', take: 20, skip: 10 } } },
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_INITDATA, channelId: 'c1', messages: [older], snapshotVersion: 'v2' },
      { unread_total: 0, channels: { c1: { messages: [older], version: 'v2', take: 20, skip: 10 } } },
    ],
    [
      'load more appends older ones last',
      loaded,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_LOADMORE, channelId: 'c1', messages: [msg('m0')] },
      withC1([newest, older, msg('m0')]),
    ],
    [
      'an arrived message goes first',
      loaded,
      { type: ActionTypes.CHAT_SYNC_MESSAGE, data: msg('m3') },
      withC1([msg('m3'), newest, older]),
    ],
    [
      'an arrived message of an unknown channel makes an entry of its own',
      loaded,
      { type: ActionTypes.CHAT_SYNC_MESSAGE, data: msg('n1', 'c9') },
      { ...loaded, channels: { ...loaded.channels, c9: { messages: [msg('n1', 'c9')] } } },
    ],
    [
      'a message delivered by the overlay goes first',
      loaded,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_NEW_DELIVERED, message: msg('m3') },
      withC1([msg('m3'), newest, older]),
    ],
    [
      'a sent message goes first as pending',
      loaded,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: msg('tmp', 'c1', { itsMe: true, queue: true }) },
      withC1([msg('tmp', 'c1', { itsMe: true, queue: true, status: 'pending' }), newest, older]),
    ],
    [
      'failed marks the element',
      withC1([msg('tmp', 'c1', { status: 'pending' }), newest]),
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED, message: msg('tmp') },
      withC1([msg('tmp', 'c1', { status: 'failed' }), newest]),
    ],
    [
      'abort removes the element',
      withC1([msg('tmp', 'c1', { status: 'pending' }), newest]),
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_ABORT, message: msg('tmp') },
      withC1([newest]),
    ],
    [
      'delivery replaces the local copy by the stored message',
      withC1([msg('tmp', 'c1', { status: 'pending' }), newest]),
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, tmpMessage: msg('tmp'), data: { data: msg('srv-1'), snapshot_version: 'v2' } },
      withC1([msg('srv-1'), newest]),
    ],
    [
      'translation takes the two fields that are given',
      loaded,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED, data: { ...older, translation: 'halo', translation_code: '' } },
      withC1([newest, { ...older, translation: 'halo' }]),
    ],
    [
      'clear of one channel empties its messages',
      loaded,
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, channel_id: 'c1' },
      withC1([]),
    ],
    ['clear of all drops every entry with take and skip', loaded, { type: ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, channel_id: 'all' }, initialChatMessageData()],
    ['sign-out drops the account’s messages', loaded, { type: ActionTypes.AUTH_SIGN_OUT }, initialChatMessageData()],
  ])('%s', (_name, before, action, after) => {
    // toEqual compares by value and passes over undefined properties, so a key set to undefined
    // would not fail a row.
    expect(chatMessageData(before, action)).toEqual(after);
  });

  // The rows reach the unchanged state by different ways: no entry for channel 'zz', an id not in
  // the list, a payload without its message, and an action type that the reducer does not handle.
  it.each<[string, AppAction]>([
    ['load more of a channel without an entry', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_LOADMORE, channelId: 'zz', messages: [older] }],
    ['failed of a channel without an entry', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED, message: msg('m1', 'zz') }],
    ['abort of a channel without an entry', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_ABORT, message: msg('m1', 'zz') }],
    ['failed of a message no longer listed', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED, message: msg('gone') }],
    [
      'delivery of a channel without an entry',
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, tmpMessage: msg('m1', 'zz'), data: { data: msg('srv') } },
    ],
    ['delivery without the stored message', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, tmpMessage: older, data: {} }],
    ['translation of a missing message', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED, data: msg('gone', 'c1', { translation: 'x' }) }],
    ['clear of a channel without an entry', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, channel_id: 'zz' }],
    ['a send without a message', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND }],
    ['an action of another slice', { type: ActionTypes.CHAT_CHANNEL_CLEAR }],
  ])('leaves the slice as it was for %s', (_name, action) => {
    // toBe asks for the same object; an equal copy would fail, since code comparing references
    // would take it for a change.
    expect(chatMessageData(loaded, action)).toBe(loaded);
  });

  it('carries a sent message through pending, failed and delivered, touching only its own element', () => {
    const first = msg('tmp-1', 'c1', { itsMe: true });
    const second = msg('tmp-2', 'c1', { itsMe: true });
    const steps: AppAction[] = [
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: first },
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: second },
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, tmpMessage: first, data: { data: msg('srv-1') } },
      // A late failure report of the message already delivered changes nothing.
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED, message: first },
      { type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED, message: second },
    ];
    // Each step starts from the last state in the list. The list begins with the initial state, so
    // five steps give six states and `states[n]` is the one after step n.
    const states = steps.reduce<ChatMessageData[]>(
      (list, action) => [...list, chatMessageData(list[list.length - 1], action)],
      [initialChatMessageData()],
    );
    // The stored message has no status, so 'stored' shows that delivery replaced the whole element
    // and 'pending' went with it.
    const view = (state: ChatMessageData) => state.channels.c1.messages.map((m) => `${m._id}:${m.status ?? 'stored'}`);
    // The initial state is cut off because it has no 'c1' and `view` would throw on it.
    expect(states.slice(1).map(view)).toEqual([
      ['tmp-1:pending'],
      ['tmp-2:pending', 'tmp-1:pending'],
      ['tmp-2:pending', 'srv-1:stored'],
      ['tmp-2:pending', 'srv-1:stored'],
      ['tmp-2:failed', 'srv-1:stored'],
    ]);
    // Step 4 reports failure of 'tmp-1', whose place 'srv-1' took in step 3; no element matches,
    // so the same object comes back.
    expect(states[4]).toBe(states[3]);
  });
});
