import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { read } from 'app/test/fakeRest';
import { openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { Caller, Host } from 'app/screens/Call/ConnectedCall';

const CALL = {
  _id: 'call-1',
  status: 'incall',
  caller: 101,
  host: 201,
  caller_detail: { full_name: 'Mira Member' },
  host_detail: { full_name: 'Hana Host' },
  chat_channel: { _id: 'c1', to: 101, subscribers: {} },
  notice_message: 'Be kind',
  info_message: 'Gifts go to Hana',
};
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, credit: { gem: { balance: 0 } } };
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, credit: { gem: { balance: 500 } } };
const ROSE = { id: 1, key: 'rose', name: 'Rose', price: 10, icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } };

let h: Harness;
afterEach(() => stopHarness());

function open(Screen: typeof Caller, user: Record<string, unknown>) {
  h = startHarness({ authData: { user, _uid: user.id }, chatChannelData: { channels: [], unread_total: 0, snapshot_version: null } });
  h.rest.on('GET /list_item/take/200/skip/0', read([ROSE]));
  render(h.wrap(<Screen route={{ params: { channel: CALL } }} />));
}
const sends = () => h.actions.filter((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_SEND).map((action) => action.message as Record<string, unknown>);
const overlay = () => screen.getByTestId('awesomeChat.root');

describe('the chat of a connected call', () => {
  it('pins the call’s two lines and sends a typed line into the call’s chat, then empties and refocuses the composer', async () => {
    open(Caller, MEMBER);
    expect(overlay().textContent).toContain('Zumari Moderator : Be kind');
    expect(overlay().textContent).toContain('Info : Gifts go to Hana');
    fireEvent.click(screen.getByRole('button', { name: 'Hello' }));
    const composer = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    fireEvent.change(composer, { target: { value: '   ' } });
    fireEvent.keyDown(composer, { key: 'Enter', code: 'Enter' });
    expect(sends()).toEqual([]);
    fireEvent.change(composer, { target: { value: 'Hello' } });
    fireEvent.keyDown(composer, { key: 'Enter', code: 'Enter' });
    expect(sends()).toEqual([expect.objectContaining({ message: 'Hello', channel_id: 'c1', call_channel_id: 'call-1', itsMe: true })]);
    await waitFor(() => expect(composer.value).toBe(''));
    expect(document.activeElement).toBe(composer);
  });

  it('takes the friend card’s record of this call into the panel, and no other call’s', () => {
    open(Caller, MEMBER);
    expect(screen.getByRole('button', { name: 'Add Friend' })).toBeTruthy();
    act(() => void Application.emit(BusEvents.updateChannelData, { _id: 'another-call', is_friend: 1 }));
    expect(screen.getByRole('button', { name: 'Add Friend' })).toBeTruthy();
    act(() => void Application.emit(BusEvents.updateChannelData, { ...CALL, is_friend: 1 }));
    expect(screen.queryByRole('button', { name: 'Add Friend' })).toBeNull();
  });

  it('shows the picker on the gift button, without its close mark, and the host’s request closes it', async () => {
    open(Host, HOST);
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    const rose = await screen.findByRole('button', { name: /^Rose,/ });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(rose);
    await waitFor(() => expect(openAlerts(h.state())).toHaveLength(1));
    const [ask] = openAlerts(h.state());
    expect(ask).toMatchObject({ title: 'Request Gift', body: 'Do you want to requesting user to send gift to you?' });
    act(() => ask.buttons.find((button) => button.value)?.onPress?.({ value: true }));
    expect(sends()).toEqual([expect.objectContaining({ messageType: 'request_gift', channel_id: 'c1', call_channel_id: 'call-1', itsMe: false })]);
    expect(screen.queryByTestId('gift.menu')).toBeNull();
  });

  it('sends the host’s request for a tapped reminder’s gift', async () => {
    open(Host, HOST);
    act(() => void Application.emit(BusEvents.GIFT_REQUEST_REMINDER, { gift: ROSE, user: { full_name: 'Hana Host' } }));
    const card = await screen.findByRole('button', { name: /Kil disini untuk meminta gift/ });
    fireEvent.click(card);
    await waitFor(() => expect(sends()).toHaveLength(1), { timeout: 2000 });
    expect(sends()[0]).toMatchObject({
      messageType: 'request_gift',
      itsMe: false,
      queue: true,
      channel_id: 'c1',
      call_channel_id: 'call-1',
      item_id: 1,
      sender_id: 201,
      gift: { id: 1, key: 'rose', name: 'Rose', type: 'request_gift' },
    });
  });

  it('says so when the screen is opened without a call record', () => {
    h = startHarness();
    render(h.wrap(<Caller route={{ params: {} }} />));
    expect(screen.getByText('This call cannot be shown: its record is missing.')).toBeTruthy();
  });
});
