/*
 * Drives the conversation screen through a started harness whose REST answers are scripted by
 * method and path, then checks the drawn elements, the route, the open alerts and the requests
 * sent. Most cases begin with a shared helper that starts the harness, scripts the first page of
 * messages, renders and waits for loading to end. Answers have to be scripted before the action
 * that asks for them. Where a state between request and reply matters, the reply is held and
 * released by hand. A few cases skip the screen and call the accessory choice or the call check
 * directly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { Measure } from 'app/core/services/Measure';
import type { ChatChannelRecord } from 'app/core/types/records';
import { fails, installFakeRest, ok, read, type FakeRest } from 'app/test/fakeRest';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { accessoryFor, ChatChannelDetail } from 'app/screens/Chat/ChatChannelDetail';
import { handleCall, otherPartyOf } from 'app/screens/Chat/conversation/conversationActions';
import { afterEach } from 'vitest';

/**
 * The ids 101 and 201 recur in the channels, messages and expected request bodies below, so a
 * change here has to be carried through them.
 */
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, country: 'ID' };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, country: 'ID', account_host: { can_call_user: 1 } };

/**
 * The subscriber is keyed by the same id as the channel's to field, which ties the name, picture
 * and position to the other party. The extra fields are spread last and so override the defaults:
 * { is_friend: 0 } turns the friend channel into a plain one.
 */
const channelTo = (to: number, name: string, position: string, fields: Record<string, unknown> = {}): ChatChannelRecord => ({
  _id: 'c1',
  type: 'private',
  to,
  subscribers: { [to]: { full_name: name, profile_image: { avatar_thumbnail: { url: `https://cdn.test/${to}.jpg` } }, user_position: position } },
  is_friend: 1,
  private_call: true,
  rate_private_call: 12.7,
  pay_per_minute: 100,
  ...fields,
});
const WITH_HOST = channelTo(201, 'Hana Host', 'host');
const WITH_MEMBER = channelTo(101, 'Mira Member', 'member');

/**
 * Both are filled anew by the test that runs, through open or by hand, and mean nothing before
 * that.
 */
let h: Harness;
let probe: FakeRest;
afterEach(() => stopHarness());

/** The conversation drawn, once its first load has ended. */
async function open(user: Record<string, unknown>, channel: ChatChannelRecord = WITH_HOST, records: unknown[] = []) {
  h = startHarness({ authData: { user } });
  probe = installFakeRest({ client: PlainHttp });
  // Scripted before the render, because the screen asks for its first ten messages as soon as it
  // mounts.
  h.rest.on(`GET /chat/messages/channel_id/c1/orderBy.created_at/desc/take/10`, read(records));
  render(h.wrap(<ChatChannelDetail route={{ params: { channel } }} />));
  // Waiting for the marker to go keeps the first load from landing in the middle of a test's own
  // steps.
  await waitFor(() => expect(screen.queryByTestId('chat.detail.firstLoad')).toBeNull());
}
const route = () => activeRoute(h.state());
const alertTitles = () => openAlerts(h.state()).map((alert) => alert.title);

describe('the accessory and the toolbar', () => {
  // An agent falls in with the members because only 'host' is told apart. A host without an
  // account keeps the host accessory, while an empty account gives none: its can_call_user is
  // undefined, which counts as no.
  it.each([
    ['a member', 'member', undefined, 'member'],
    ['an agent', 'agent', undefined, 'member'],
    ['a host without a host account', 'host', undefined, 'host'],
    ['a host who may call members', 'host', { can_call_user: 1 }, 'host'],
    ['a host who may not call members', 'host', { can_call_user: 0 }, 'none'],
    ['a host whose account says nothing of calls', 'host', {}, 'none'],
  ])('%s', (_case, position, account, kind) => {
    expect(accessoryFor(position, account)).toBe(kind);
  });

  it('draws the member’s three cells with the rate as a whole number, and nothing of it without a friend call offer', async () => {
    await open(MEMBER);
    for (const name of ['Profile', 'Video call', 'Gifts']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The channel's rate is 12.7, so 12 shows that the fraction is cut off; rounding would give
    // 13.
    expect(screen.getByTestId('chat.detail.rate').textContent).toBe('12 /min');
    // The gift cell opens and closes the gift road's picker, the keyboard put away.
    const gifts = screen.getByRole('button', { name: 'Gifts' });
    fireEvent.click(gifts);
    expect(gifts.getAttribute('aria-selected')).toBe('true');
    // Counted between the two taps, since the handler puts the keyboard away on closing as well as
    // on opening.
    expect(h.fakes.keyboard.callsOf('dismiss')).toHaveLength(1);
    fireEvent.click(gifts);
    expect(gifts.getAttribute('aria-selected')).toBe('false');
  });

  // The rate needs both the friendship and the private call offer. Each row turns off one of them,
  // and the call button has to stay either way.
  it.each([
    ['not a friend channel', { is_friend: 0 }],
    ['no private call', { private_call: false }],
  ])('shows no rate for %s', async (_case, fields) => {
    await open(MEMBER, channelTo(201, 'Hana Host', 'host', fields));
    expect(screen.queryByTestId('chat.detail.rate')).toBeNull();
    expect(screen.getByRole('button', { name: 'Video call' })).toBeTruthy();
  });

  it('draws neither toolbar nor accessory for an official channel', async () => {
    // For a member accessoryFor still answers 'member' here, so the missing accessory comes from
    // the channel being official and not from that choice.
    await open(MEMBER, channelTo(1, 'Zumari Info', 'bot', { type: 'zumari_info', is_official: true }));
    expect(screen.queryByTestId('chatView.toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
  });

  it('sends the typed text with Enter, shows it pending, then as stored', async () => {
    await open(MEMBER);
    // Holding the reply keeps the message in its pending state long enough to be checked.
    const answer = h.rest.hold('POST /chat/c1');
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: '  Hello Hana  ' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screen.getByText('Hello Hana')).toBeTruthy());
    // The field is already empty while the reply is still held, so clearing it does not depend on
    // the server's answer.
    expect(field).toHaveProperty('value', '');
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    answer.release(ok({ data: { _id: 's1', channel_id: 'c1', message: 'Hello Hana', user: { id: 101 } }, channel: WITH_HOST, snapshot_version: 2 }));
    await waitFor(() => expect(screen.queryByLabelText('Sending')).toBeNull());
    // The bubble is found under s1, the id in the server's reply, which shows that the stored
    // message has taken the pending one's place.
    expect(screen.getByTestId('chat.bubble.s1')).toBeTruthy();
  });
});

describe('a failed first load', () => {
  it('says so instead of "no messages", and "Try again" loads the conversation', async () => {
    h = startHarness({ authData: { user: MEMBER } });
    // A list of answers is used up in order: the first request fails as a network error, the
    // second brings one message. The helper open is not used because it scripts its own successful
    // answer for this path.
    h.rest.on('GET /chat/messages/channel_id/c1/orderBy.created_at/desc/take/10', [
      'network',
      read([{ _id: 'h1', channel_id: 'c1', message: 'Hi there', created_at: '2025-12-25 09:00:00', user: { id: 201, full_name: 'Hana Host' } }]),
    ]);
    render(h.wrap(<ChatChannelDetail route={{ params: { channel: WITH_HOST } }} />));
    expect(await screen.findByText('The messages could not be loaded')).toBeTruthy();
    // A failed load must not pass for a conversation without messages, so the empty marker has to
    // be absent.
    expect(screen.queryByTestId('chat.detail.empty')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hi there')).toBeTruthy();
    expect(screen.queryByTestId('chat.detail.loadFailed')).toBeNull();
  });
});

describe('header and avatar taps', () => {
  // The same tap leads to two places by the user's position: a member goes to the profile by the
  // other party's id, a host to the gallery with the picture's address from the subscriber entry.
  it.each([
    ['a member opens the host’s profile', MEMBER, WITH_HOST, R.ProfileUser, { hostId: 201 }],
    ['a host opens the member’s picture', HOST, WITH_MEMBER, R.ShowGallery, { url: 'https://cdn.test/101.jpg' }],
  ])('%s', async (_case, user, channel, routeName, params) => {
    await open(user, channel);
    fireEvent.click(screen.getByTestId('chat.detail.party'));
    await waitFor(() => expect(route()).toEqual({ routeName, params }));
  });

  // An agent is neither member nor host, so no branch of the header handler applies. The bot case
  // has a member as its user and shows that the bot check comes before the position.
  it.each([
    ['an agent', { ...MEMBER, position: { name: 'agent' } }, WITH_HOST],
    ['anyone, for a bot', MEMBER, channelTo(5, 'Bot', 'bot')],
  ])('does nothing for %s', async (_case, user, channel) => {
    await open(user, channel);
    // Taken before the tap, so the comparison holds whatever route the harness starts on.
    const before = route();
    fireEvent.click(screen.getByTestId('chat.detail.party'));
    expect(route()).toEqual(before);
  });

  // An avatar tap differs from a header tap for agents: the header does nothing for them, while
  // the avatar opens the picture, since that handler sends everyone but members there.
  it.each([
    ['an agent’s avatar tap opens the picture', { ...MEMBER, position: { name: 'agent' } }, R.ShowGallery, { url: 'https://cdn.test/201.jpg' }],
    ['a member’s opens the profile', MEMBER, R.ProfileUser, { hostId: 201 }],
  ])('%s', async (_case, user, routeName, params) => {
    // The sender is 201 and the user 101; a tap on the user's own avatar would be ignored.
    const fromHost = { _id: 'h1', channel_id: 'c1', message: 'Hi there', created_at: '2025-12-25 09:00:00', user: { id: 201, full_name: 'Hana Host' } };
    await open(user, WITH_HOST, [fromHost]);
    fireEvent.click(await screen.findByRole('button', { name: 'Profile of Hana Host' }));
    await waitFor(() => expect(route()).toEqual({ routeName, params }));
  });

  it('opens the profile from the member’s profile cell', async () => {
    await open(MEMBER);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(route()).toEqual({ routeName: R.ProfileUser, params: { hostId: 201 } }));
  });
});

describe('the call pre-check', () => {
  const STATUS = 'GET /get_status_is_private/user_id/201';
  const measured = (connectionResult: string) => () => Promise.resolve({ connectionResult } as Measure);

  it('asks a private host’s caller to confirm the gems, the overlay gone, and "Ok" opens the outgoing call', async () => {
    await open(MEMBER);
    // The status is scripted after open because it is not asked for until the call button is
    // pressed.
    h.rest.on(STATUS, ok({ data: { is_private: true, gem: 100 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    await waitFor(() => expect(alertTitles()).toEqual(['Private Call']));
    // The overlay has to be gone by the time the question stands, or it would cover the alert.
    expect(screen.queryByTestId('chat.detail.loading')).toBeNull();
    const [alert] = openAlerts(h.state());
    expect(alert.body).toBe('This call is private, your gem will deducted 100 GEM');
    expect(alert.buttons.map((button) => button.label)).toEqual(['Ok']);
    // The alert is read from the store and its button handler called directly, so no drawn dialog
    // is needed.
    alert.buttons[0].onPress?.({ value: true });
    await waitFor(() => expect(route()).toEqual({ routeName: R.OutgoingCall, params: { hostId: 201, avatar: 'https://cdn.test/201.jpg', pay_per_minute: 100 } }));
    // The screen hands handleCall no probe of its own, so the built-in one runs, and the single
    // request caught by the fake is its measurement.
    expect(probe.sent).toHaveLength(1);
  });

  type Case = [string, unknown, string, boolean];
  // The columns are the status data, the line's result and whether the call opens; a null status
  // stands for a 500 reply. A gem of 0 passes but a missing gem does not, so the check is for the
  // field's presence and not for a truthy amount. Every refusal ends in the same Poor Connection
  // alert.
  it.each<Case>([
    ['a public host with a good line', { is_private: false, gem: 0 }, 'good', true],
    ['a normal line', { is_private: false, gem: 0 }, 'normal', true],
    ['a poor line', { is_private: false, gem: 0 }, 'poor', false],
    ['an answer without gem', { is_private: false }, 'good', false],
    ['a failed status read', null, 'good', false],
  ])('%s', async (_case, status, result, opens) => {
    h = startHarness({ authData: { user: MEMBER } });
    h.rest.on(STATUS, status === null ? fails(500) : ok({ data: status }));
    const loading: boolean[] = [];
    const other = otherPartyOf(WITH_HOST);
    await handleCall({ dispatch: h.store.dispatch, routeChannel: WITH_HOST, other, setLoading: (on) => loading.push(on), probe: measured(result) });
    // The overlay goes on once and off once whether the call opens or is refused, so a failure
    // cannot leave it standing.
    expect(loading).toEqual([true, false]);
    expect(route().routeName === R.OutgoingCall).toBe(opens);
    expect(alertTitles()).toEqual(opens ? [] : ['Poor Connection']);
    if (!opens) expect(openAlerts(h.state())[0].body).toBe('Please try again when you have good connection');
  });

  it('lets a host call on the probe alone, and stops on a failed probe', async () => {
    h = startHarness({ authData: { user: HOST } });
    const other = otherPartyOf(WITH_MEMBER);
    const context = { dispatch: h.store.dispatch, routeChannel: WITH_MEMBER, other, setLoading: () => undefined };
    // A rejected measurement counts like a poor line: it raises the alert and does not reject
    // handleCall. Nothing is kept from it either, as the next call with the same context goes
    // through.
    await handleCall({ ...context, probe: () => Promise.reject(new Error('offline')) }, 'host');
    expect(alertTitles()).toEqual(['Poor Connection']);
    await handleCall({ ...context, probe: measured('good') }, 'host');
    expect(route()).toEqual({ routeName: R.OutgoingCall, params: { hostId: 101, avatar: 'https://cdn.test/101.jpg', pay_per_minute: 100 } });
    expect(h.rest.requests(STATUS)).toHaveLength(0);
  });
});

describe('the subscription popup', () => {
  it('shows the server’s refusal, and "Become VIP" hides it and opens the chat subscription', async () => {
    await open({ ...MEMBER, id: 102 });
    // The popup is raised by this refusal of a sent message, so the answer is scripted first and
    // the message then sent with the button.
    h.rest.on('POST /chat/c1', fails(403, { code: 'ChatSubscriptionNull', name: 'ChatSubscriptionNull', message: 'You need a chat subscription' }));
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const popup = await screen.findByTestId('chat.detail.subscriptionPopup');
    expect(within(popup).getByText('You need a chat subscription')).toBeTruthy();
    // The refused message stays in the conversation, marked as not sent and offering a retry.
    expect(await screen.findByRole('button', { name: 'Not sent. Tap to send again' })).toBeTruthy();
    // The REST client stays silent for this code: the popup is the only word of it.
    expect(alertTitles()).toEqual([]);
    fireEvent.click(within(popup).getByText('Become VIP'));
    await waitFor(() => expect(route()).toEqual({ routeName: R.SubscriptionProductChat, params: { typeUser: 'users', directTo: null } }));
    // Awaited apart from the route, since the popup's disappearance needs a redraw after the state
    // has changed.
    await waitFor(() => expect(screen.queryByTestId('chat.detail.subscriptionPopup')).toBeNull());
  });
});

describe('gifts in the conversation', () => {
  // Its id 1 is the item_id in the request, in the purchase bodies and in the single item read,
  // which links the three.
  const ROSE = { id: 1, key: 'rose', name: 'Rose', price: 10, combo_count: 1, icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } };
  // A message from the host asking the member for the rose; the conversation draws a Send Gift
  // button for it.
  const REQUEST = {
    _id: 'r1',
    channel_id: 'c1',
    message: 'gift',
    type_message: 'request_gift',
    item_id: 1,
    gift: { ...ROSE, type: 'request_gift' },
    created_at: '2025-12-25 09:00:00',
    user: { id: 201, full_name: 'Hana Host' },
  };
  // The purchase's reply wraps the chat message inside the transaction. For 'g1' the transaction
  // is t-g1 and the message g1, and it is the message id that names the bubble.
  const bought = (id: string) =>
    ok({ data: { _id: `t-${id}`, chat_message: { _id: id, channel_id: 'c1', type_message: 'gift', message: 'gift', item_id: 1, gift: { ...ROSE, type: 'gift' }, user: { id: 101 } } } });
  // Bodies in the order sent, so a comparison checks the number of purchases along with their
  // content.
  const purchases = () => h.rest.requests('POST /item_transaction').map((request) => request.body);
  // Uses the query form, which gives an empty list when nothing matches, so a count of zero can be
  // asserted.
  const rows = () => screen.queryAllByText('You send a rose gift');

  it('opens the picker from the gift cell; a bought gift closes it and shows once the item is read', async () => {
    await open(MEMBER);
    h.rest.on('GET /list_item/take/200/skip/0', read([ROSE]));
    h.rest.on('POST /item_transaction', bought('g1'));
    // The item read is held so that the time between the paid purchase and the drawn gift can be
    // checked.
    const item = h.rest.hold('GET /list_item/id/1');
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    // The pattern matches the start alone, because the button's name goes on after the comma.
    fireEvent.click(await screen.findByRole('button', { name: /^Rose,/ }));
    await waitFor(() => expect(screen.queryByTestId('gift.menu')).toBeNull());
    expect(purchases()).toEqual([{ item_id: 1, receiver_id: 201, chat_channel_id: 'c1' }]);
    // The picker has closed and the purchase is sent, yet no gift is drawn until the item read is
    // released.
    expect(rows()).toHaveLength(0);
    item.release(read(ROSE));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The close button closes it too.
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('gift.menu')).toBeNull());
  });

  it('shows a paid gift from the purchase’s reply when the item cannot be read', async () => {
    await open(MEMBER);
    h.rest.on('GET /list_item/take/200/skip/0', read([ROSE]));
    h.rest.on('POST /item_transaction', bought('g1'));
    // With the item read failing, the gift data inside the purchase's reply is what remains to
    // draw from; a gift already paid for must still appear.
    h.rest.on('GET /list_item/id/1', 'network');
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Rose,/ }));
    await waitFor(() => expect(screen.getByTestId('chat.bubble.g1')).toBeTruthy());
    expect(rows()).toHaveLength(1);
  });

  it('buys a request once: not again while it runs nor after it succeeded; a failure frees it for a retry', async () => {
    await open(MEMBER, WITH_HOST, [REQUEST]);
    const sendGift = await screen.findByRole('button', { name: 'Send Gift' });
    // The first attempt is refused for lack of balance and the second would succeed; the refusal
    // has to leave the request open for another try.
    h.rest.on('POST /item_transaction', [fails(422, { code: 'NotEnoughBalance', name: 'NotEnoughBalance', message: 'Top up first' }), bought('g2')]);
    fireEvent.click(sendGift);
    await waitFor(() => expect(alertTitles()).toEqual(['Opps...']));
    expect(rows()).toHaveLength(0);

    const running = h.rest.hold('POST /item_transaction');
    fireEvent.click(sendGift);
    // Two taps with the reply still held: the first starts the purchase and the second must be
    // dropped.
    fireEvent.click(sendGift);
    // Two in total: the refused one and the one now held.
    await waitFor(() => expect(purchases()).toHaveLength(2));
    running.release(bought('g2'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // A tap after success must not buy again. Four taps in this test therefore end in two
    // purchases and one drawn gift.
    fireEvent.click(sendGift);
    await waitFor(() => expect(screen.getByTestId('chat.bubble.g2')).toBeTruthy());
    expect(purchases()).toEqual([
      { receiver_id: 201, item_id: 1, chat_channel_id: 'c1' },
      { receiver_id: 201, item_id: 1, chat_channel_id: 'c1' },
    ]);
    expect(rows()).toHaveLength(1);
  });
});

describe('the more-options sheet', () => {
  // Reads the labels in document order, so comparing them checks the order of the rows as well as
  // their presence.
  const labels = () => within(screen.getByTestId('chat.detail.moreOptions')).getAllByRole('menuitem').map((row) => row.getAttribute('aria-label'));
  const openSheet = () => fireEvent.click(screen.getByRole('button', { name: 'More options' }));

  // Block depends on the user being a host and Unfriend on the channel being a friend's, so the
  // three cases cover each alone and both together. The last two rows are the same throughout.
  it.each<[string, Record<string, unknown>, ChatChannelRecord, string[]]>([
    ['a host with a friend', HOST, WITH_MEMBER, ['Block', 'Unfriend', 'Clear Messages', 'Cancel']],
    ['a member with a friend', MEMBER, WITH_HOST, ['Unfriend', 'Clear Messages', 'Cancel']],
    ['a host with no friend', HOST, channelTo(101, 'Mira Member', 'member', { is_friend: 0 }), ['Block', 'Clear Messages', 'Cancel']],
  ])('holds its rows in order for %s', async (_case, user, channel, rows) => {
    await open(user, channel);
    openSheet();
    expect(labels()).toEqual(rows);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    // The sheet's state is read from the expanded attribute of the button that opened it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'More options' }).getAttribute('aria-expanded')).toBe('false'));
  });

  it('blocks after the question and says so, the sheet still open', async () => {
    await open(HOST, WITH_MEMBER);
    openSheet();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    const [ask] = openAlerts(h.state());
    expect([ask.title, ask.body, ask.buttons.map((button) => button.label)]).toEqual(['Block', 'Are you sure want to block this user?', ['Cancel', 'Yes']]);
    // Index 1 is Yes, as the label check just above establishes; calling its handler is what sends
    // the block.
    ask.buttons[1].onPress?.({ value: true });
    // Checked as contained, not equal, because the question itself may still be among the open
    // alerts.
    await waitFor(() => expect(alertTitles()).toContain('Block Success'));
    expect(h.rest.requests('POST /member/blocked').map((request) => request.body)).toEqual([{ user_id: 101 }]);
    const done = openAlerts(h.state()).find((alert) => alert.title === 'Block Success')!;
    expect([done.body, done.buttons.map((button) => button.label)]).toEqual(['User has been blocked', ['Ok']]);
    expect(screen.getByRole('button', { name: 'More options' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('unfriends: the row goes, the sheet stays, and the friend list hears of the channel as it was', async () => {
    await open(MEMBER);
    const heard: unknown[] = [];
    const listener = (channel: unknown) => heard.push(channel);
    Application.on(BusEvents.CHANNEL_FRIEND_DELETE, listener);
    // The first attempt fails and the second succeeds, so one test covers both the row staying and
    // the row going.
    h.rest.on('DELETE /friend/201', [fails(500), ok({ data: { is_friend: 0 } })]);
    openSheet();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unfriend' }));
    await waitFor(() => expect(h.rest.requests('DELETE /friend/201')).toHaveLength(1));
    // After the failed request the friendship stands, so the row must still be there to be tapped
    // again.
    expect(labels()).toContain('Unfriend');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unfriend' }));
    await waitFor(() => expect(labels()).toEqual(['Clear Messages', 'Cancel']));
    // One entry after two attempts: the failure announces nothing. The channel still carries
    // is_friend 1 although the server answered 0, so listeners get it as it was before the change.
    expect(heard).toEqual([{ channel: expect.objectContaining({ _id: 'c1', is_friend: 1 }) }]);
    // Taken off again so that this listener does not hear events from later tests.
    Application.removeListener(BusEvents.CHANNEL_FRIEND_DELETE, listener);
  });

  it('clears after the question and goes back only once the server and the stores are done', async () => {
    await open(MEMBER);
    const before = route();
    openSheet();
    // Held from the start, so the screen can be watched while the deletion is under way.
    const cleared = h.rest.hold('DELETE /chat/mychannel/c1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Clear Messages' }));
    const [ask] = openAlerts(h.state());
    expect([ask.title, ask.body]).toEqual(['Delete', 'Are you sure for delete this chat message?']);
    ask.buttons[1].onPress?.({ value: true });
    // One waiting request means the deletion has been sent but not answered; the route is compared
    // at exactly that moment.
    await waitFor(() => expect(cleared.waiting).toBe(1));
    expect(route()).toEqual(before);
    cleared.release(ok({ data: { _id: 'c1' }, snapshot_version: { version: 9 } }));
    // Looks for the back action among the dispatched types, which does not depend on the route the
    // harness would return to.
    await waitFor(() => expect(h.types()).toContain(ActionTypes.NAVIGATION_BACK));
  });
});
