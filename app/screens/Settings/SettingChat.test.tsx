/*
 * Runs "Clear All Chat" from the row through the question to the final alert, with the chats
 * present both in the store and in the phone's document cache. The three cases are a cancelled
 * question, a server that accepts and a server that refuses. They pin down one rule: nothing local
 * is removed until the server has confirmed the deletion, and then store, cache and thanks follow
 * in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { SettingChat } from 'app/screens/Settings/SettingChat';
import { fails, ok } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const DELETE_ALL = 'DELETE /chat/mychannel/all';
/**
 * Used for both the store slice and the cache, so the two begin in agreement; the cache gets a
 * spread copy and this object stays the reference for later comparisons.
 */
const CHANNEL = { _id: 'c1', type: 'private', to: 201, unread: 2 };

/**
 * Starting content of the two chat slices. The unread totals and the version are non-zero so that
 * a reset to 0 and null is visible.
 */
const CHATS = {
  chatChannelData: { unread_total: 2, channels: [CHANNEL], snapshot_version: 4 },
  chatMessageData: { unread_total: 2, channels: { c1: { messages: [{ _id: 'm1', channel_id: 'c1', message: 'hi' }], take: 20, skip: 0 } } },
};

let h: Harness;
fakeTimersPerTest();

/**
 * The cache is filled and loaded before the first render, so the page starts with both places
 * populated. Each test calls this first, because it also assigns h.
 */
async function mount() {
  h = startHarness(CHATS);
  // The phone's cache, as a sync leaves it.
  await ModelFriendChannel.upsert([{ ...CHANNEL }]);
  await h.fakes.documentStore.database('my_channel').put({ _id: 'default', version: 4 });
  await h.fakes.documentStore.database('messages_c1').put({ _id: 'm1', channel_id: 'c1', message: 'hi' });
  await ModelFriendChannel.initBasicData();
  // Settings opened from the profile tab: "Ok" goes back to it.
  h.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: R.Other, action: { type: 'Navigation/NAVIGATE', routeName: R.SettingChat } });
  // The overlay is mounted beside the page because the question and the thanks are drawn there;
  // without it there would be no "Yes" or "Ok" to click.
  render(
    h.wrap(
      <>
        <SettingChat route={{ name: R.SettingChat }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
}

/**
 * Clicks by accessible name, then flushes so that an alert has opened or closed before the next
 * step looks for it.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush(400);
};
/**
 * Filters the log without sorting it, so the result also shows the order in which the two slices
 * were cleared.
 */
const clearTypes = () => h.types().filter((type) => type === ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR || type === ActionTypes.CHAT_CHANNEL_CLEAR);
/**
 * Mount leaves one document in each of the three databases, hence 3 when untouched and an empty
 * list after clearing.
 */
const cachedDocuments = () => ['channels', 'my_channel', 'messages_c1'].flatMap((name) => h.fakes.documentStore.documents(name));

describe('"Clear All Chat"', () => {
  it('asks first, in the table texts with a red Cancel and a purple Yes; Cancel sends nothing', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Setting' })).toBeTruthy();
    await press('Clear All Chat');
    const [question] = openAlerts(h.state());
    expect(question).toMatchObject({ title: 'Delete', body: 'Are you sure want to clear all chat' });
    expect(question.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);
    await press('Cancel');
    await flush();
    expect(h.rest.requests(DELETE_ALL)).toEqual([]);
    expect(clearTypes()).toEqual([]);
    expect(h.state().chatChannelData.channels).toEqual([CHANNEL]);
    expect(cachedDocuments()).toHaveLength(3);
  });

  it('deletes at the server, then empties the two slices in order, then the phone’s cache, then thanks', async () => {
    await mount();
    // Holds the server's answer back, which makes the moment between "Yes" and the confirmation
    // observable.
    const held = h.rest.hold(DELETE_ALL);
    const atClear: { types: string[]; alerts: number }[] = [];
    // The original is bound before the spy replaces it; the spy then still empties the cache with
    // the right this.
    const clearAll = h.fakes.documentStore.clearAll.bind(h.fakes.documentStore);
    vi.spyOn(h.fakes.documentStore, 'clearAll').mockImplementation(() => {
      // Takes a snapshot at the instant the cache is emptied; checking only at the end could not
      // tell which step came first.
      atClear.push({ types: clearTypes(), alerts: openAlerts(h.state()).length });
      return clearAll();
    });

    await press('Clear All Chat');
    await press('Yes');
    expect(h.rest.requests(DELETE_ALL)).toHaveLength(1);
    // The request is out but unanswered, so neither slice may have been touched yet.
    expect(clearTypes()).toEqual([]);

    await act(async () => held.release(ok({ data: { deleted: 4 } })));
    await flush();
    expect(clearTypes()).toEqual([ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, ActionTypes.CHAT_CHANNEL_CLEAR]);
    expect(h.actions.find((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR)).toMatchObject({ channel_id: 'all' });
    // One entry means the cache was emptied once. Both slice actions were already logged and no
    // alert was open, so the thanks can only have come later.
    expect(atClear).toEqual([{ types: [ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, ActionTypes.CHAT_CHANNEL_CLEAR], alerts: 0 }]);
    expect(h.state().chatChannelData).toEqual({ unread_total: 0, channels: [], snapshot_version: null });
    expect(h.state().chatMessageData).toEqual({ unread_total: 0, channels: {} });
    expect(cachedDocuments()).toEqual([]);
    expect(ModelFriendChannel.getData()).toEqual([]);

    const [thanks] = openAlerts(h.state());
    expect(thanks).toMatchObject({ title: 'Success', body: 'Clear all chat success' });
    expect(thanks.buttons).toEqual([expect.objectContaining({ label: 'Ok', color: '#b92bf6' })]);
    await press('Ok');
    expect(activeRoute(h.state()).routeName).not.toBe(R.SettingChat);
  });

  it('changes nothing when the server refuses: the slices, the cache and no thanks', async () => {
    await mount();
    h.rest.on(DELETE_ALL, fails(500, { name: 'ServerError', message: 'Try again later' }));
    await press('Clear All Chat');
    await press('Yes');
    await flush();
    expect(clearTypes()).toEqual([]);
    expect(h.state().chatChannelData.channels).toEqual([CHANNEL]);
    expect(cachedDocuments()).toHaveLength(3);
    // Exactly one alert, the error; a "Success" beside it would fail the comparison.
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...']);
    expect(activeRoute(h.state()).routeName).toBe(R.SettingChat);
  });
});
