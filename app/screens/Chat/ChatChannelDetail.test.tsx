import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { Measure } from 'app/core/services/Measure';
import type { ChatChannelRecord } from 'app/core/types/records';
import { fails, installFakeRest, ok, read, type FakeRest } from 'app/test/fakeRest';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { accessoryFor, ChatChannelDetail } from 'app/screens/Chat/ChatChannelDetail';
import { handleCall, otherPartyOf } from 'app/screens/Chat/conversation/conversationActions';
import { afterEach } from 'vitest';

const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, country: 'ID' };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, country: 'ID', account_host: { can_call_user: 1 } };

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

let h: Harness;
let probe: FakeRest;
afterEach(() => stopHarness());

/** The conversation drawn, once its first load has ended. */
async function open(user: Record<string, unknown>, channel: ChatChannelRecord = WITH_HOST, records: unknown[] = []) {
  h = startHarness({ authData: { user } });
  probe = installFakeRest({ client: PlainHttp });
  h.rest.on(`GET /chat/messages/channel_id/c1/orderBy.created_at/desc/take/10`, read(records));
  render(h.wrap(<ChatChannelDetail route={{ params: { channel } }} />));
  await waitFor(() => expect(screen.queryByTestId('chat.detail.firstLoad')).toBeNull());
}
const route = () => activeRoute(h.state());
const alertTitles = () => openAlerts(h.state()).map((alert) => alert.title);

describe('the accessory and the toolbar', () => {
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
    expect(screen.getByTestId('chat.detail.rate').textContent).toBe('12 /min');
    // The gift cell opens and closes the gift road's picker, the keyboard put away.
    const gifts = screen.getByRole('button', { name: 'Gifts' });
    fireEvent.click(gifts);
    expect(gifts.getAttribute('aria-selected')).toBe('true');
    expect(h.fakes.keyboard.callsOf('dismiss')).toHaveLength(1);
    fireEvent.click(gifts);
    expect(gifts.getAttribute('aria-selected')).toBe('false');
  });

  it.each([
    ['not a friend channel', { is_friend: 0 }],
    ['no private call', { private_call: false }],
  ])('shows no rate for %s', async (_case, fields) => {
    await open(MEMBER, channelTo(201, 'Hana Host', 'host', fields));
    expect(screen.queryByTestId('chat.detail.rate')).toBeNull();
    expect(screen.getByRole('button', { name: 'Video call' })).toBeTruthy();
  });

  it('draws neither toolbar nor accessory for an official channel', async () => {
    await open(MEMBER, channelTo(1, 'Zumari Info', 'bot', { type: 'zumari_info', is_official: true }));
    expect(screen.queryByTestId('chatView.toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
  });

  it('sends the typed text with Enter, shows it pending, then as stored', async () => {
    await open(MEMBER);
    const answer = h.rest.hold('POST /chat/c1');
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: '  Hello Hana  ' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screen.getByText('Hello Hana')).toBeTruthy());
    expect(field).toHaveProperty('value', '');
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    answer.release(ok({ data: { _id: 's1', channel_id: 'c1', message: 'Hello Hana', user: { id: 101 } }, channel: WITH_HOST, snapshot_version: 2 }));
    await waitFor(() => expect(screen.queryByLabelText('Sending')).toBeNull());
    expect(screen.getByTestId('chat.bubble.s1')).toBeTruthy();
  });
});

describe('a failed first load', () => {
  it('says so instead of "no messages", and "Try again" loads the conversation', async () => {
    h = startHarness({ authData: { user: MEMBER } });
    h.rest.on('GET /chat/messages/channel_id/c1/orderBy.created_at/desc/take/10', [
      'network',
      read([{ _id: 'h1', channel_id: 'c1', message: 'Hi there', created_at: '2025-12-25 09:00:00', user: { id: 201, full_name: 'Hana Host' } }]),
    ]);
    render(h.wrap(<ChatChannelDetail route={{ params: { channel: WITH_HOST } }} />));
    expect(await screen.findByText('The messages could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('chat.detail.empty')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hi there')).toBeTruthy();
    expect(screen.queryByTestId('chat.detail.loadFailed')).toBeNull();
  });
});

describe('header and avatar taps', () => {
  it.each([
    ['a member opens the host’s profile', MEMBER, WITH_HOST, R.ProfileUser, { hostId: 201 }],
    ['a host opens the member’s picture', HOST, WITH_MEMBER, R.ShowGallery, { url: 'https://cdn.test/101.jpg' }],
  ])('%s', async (_case, user, channel, routeName, params) => {
    await open(user, channel);
    fireEvent.click(screen.getByTestId('chat.detail.party'));
    await waitFor(() => expect(route()).toEqual({ routeName, params }));
  });

  it.each([
    ['an agent', { ...MEMBER, position: { name: 'agent' } }, WITH_HOST],
    ['anyone, for a bot', MEMBER, channelTo(5, 'Bot', 'bot')],
  ])('does nothing for %s', async (_case, user, channel) => {
    await open(user, channel);
    const before = route();
    fireEvent.click(screen.getByTestId('chat.detail.party'));
    expect(route()).toEqual(before);
  });

  it.each([
    ['an agent’s avatar tap opens the picture', { ...MEMBER, position: { name: 'agent' } }, R.ShowGallery, { url: 'https://cdn.test/201.jpg' }],
    ['a member’s opens the profile', MEMBER, R.ProfileUser, { hostId: 201 }],
  ])('%s', async (_case, user, routeName, params) => {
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
    h.rest.on(STATUS, ok({ data: { is_private: true, gem: 100 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    await waitFor(() => expect(alertTitles()).toEqual(['Private Call']));
    expect(screen.queryByTestId('chat.detail.loading')).toBeNull();
    const [alert] = openAlerts(h.state());
    expect(alert.body).toBe('This call is private, your gem will deducted 100 GEM');
    expect(alert.buttons.map((button) => button.label)).toEqual(['Ok']);
    alert.buttons[0].onPress?.({ value: true });
    await waitFor(() => expect(route()).toEqual({ routeName: R.OutgoingCall, params: { hostId: 201, avatar: 'https://cdn.test/201.jpg', pay_per_minute: 100 } }));
    expect(probe.sent).toHaveLength(1);
  });

  type Case = [string, unknown, string, boolean];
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
    expect(loading).toEqual([true, false]);
    expect(route().routeName === R.OutgoingCall).toBe(opens);
    expect(alertTitles()).toEqual(opens ? [] : ['Poor Connection']);
    if (!opens) expect(openAlerts(h.state())[0].body).toBe('Please try again when you have good connection');
  });

  it('lets a host call on the probe alone, and stops on a failed probe', async () => {
    h = startHarness({ authData: { user: HOST } });
    const other = otherPartyOf(WITH_MEMBER);
    const context = { dispatch: h.store.dispatch, routeChannel: WITH_MEMBER, other, setLoading: () => undefined };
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
    h.rest.on('POST /chat/c1', fails(403, { code: 'ChatSubscriptionNull', name: 'ChatSubscriptionNull', message: 'You need a chat subscription' }));
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const popup = await screen.findByTestId('chat.detail.subscriptionPopup');
    expect(within(popup).getByText('You need a chat subscription')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Not sent. Tap to send again' })).toBeTruthy();
    // The REST client stays silent for this code: the popup is the only word of it.
    expect(alertTitles()).toEqual([]);
    fireEvent.click(within(popup).getByText('Become VIP'));
    await waitFor(() => expect(route()).toEqual({ routeName: R.SubscriptionProductChat, params: { typeUser: 'users', directTo: null } }));
    await waitFor(() => expect(screen.queryByTestId('chat.detail.subscriptionPopup')).toBeNull());
  });
});
