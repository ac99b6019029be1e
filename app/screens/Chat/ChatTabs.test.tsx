/*
 * Checks that the chat area and the navigation state agree in both directions. The first test
 * dispatches navigations and reads which tab is marked selected; the second taps tabs and reads
 * the store, the bus and the number of friend list requests. The chat area and its inner call
 * history tab share one route name, so several steps use a path of names to tell them apart. The
 * last group feeds unread totals to the tab icon through the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatTabIcon } from 'app/components/ChatTabIcon';
import { Application } from 'app/core/Application';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { ChatTabs } from 'app/screens/Chat/ChatTabs';
import { FRIEND_LIST_PATH } from 'app/screens/Chat/FriendChannelList';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

/**
 * Returns every selected tab and not just the first, so an assertion on a single label also fails
 * when two tabs are marked at once.
 */
const selected = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);
/**
 * Counts the requests for the friend list, which is how a sync shows from the outside.
 */
const friendSyncs = () => h.rest.requests(`GET ${FRIEND_LIST_PATH}`).length;

describe('ChatTabs', () => {
  it('shows the tab the navigation state holds, and both inner tabs are reached by name', async () => {
    // The nested routes must be in the store before the render, because the tabs take their index
    // from there.
    h.store.dispatch(NavigationActions.goToReset(R.MainUser));
    h.store.dispatch(NavigationActions.goToNested(R.CallHistory));
    render(h.wrap(<ChatTabs route={{ name: R.CallHistory, key: R.CallHistory } as never} />));
    expect(selected()).toEqual(['Messages']);
    expect(await screen.findByTestId('chat.FriendChannelList.root')).toBeTruthy();

    act(() => {
      // The path goes through the shell to the chat area and then to its inner tab. The last two
      // names are equal: the first is the area, the second the tab.
      h.store.dispatch(NavigationActions.goToNested([R.MainUser, R.CallHistory, R.CallHistory]));
    });
    expect(selected()).toEqual(['Call History']);
    expect(await screen.findByTestId('chat.CallHistory.root')).toBeTruthy();

    act(() => {
      h.store.dispatch(NavigationActions.goToNested(R.ChatChannel));
    });
    expect(selected()).toEqual(['Messages']);
  });

  it('asks the store for a tab on a tap: the call history tab by its name, which syncs the friend list', async () => {
    h.store.dispatch(NavigationActions.goToReset(R.MainHost));
    h.store.dispatch(NavigationActions.goToNested(R.CallHistory));
    const heard: string[] = [];
    const hear = () => heard.push(BusEvents.GoToCallHistoryPage);
    Application.on(BusEvents.GoToCallHistoryPage, hear);
    onTestFinished(() => {
      Application.off(BusEvents.GoToCallHistoryPage, hear);
    });
    render(h.wrap(<ChatTabs route={{ name: R.CallHistory, key: R.CallHistory } as never} />));
    // The mount itself causes one sync. Waiting for it here makes the later count of 2 the work of
    // the tap alone.
    await waitFor(() => expect(friendSyncs()).toBe(1));

    fireEvent.click(screen.getByRole('tab', { name: 'Call History' }));
    expect(selected()).toEqual(['Call History']);
    // The first route is the shell; the chat area is found among its children, and its own active
    // child must again be a route of the same name.
    const chatArea = h.state().navData.routes[0].routes?.find((route) => route.routeName === R.CallHistory);
    expect(chatArea?.routes?.[chatArea.index ?? 0].routeName).toBe(R.CallHistory);
    expect(heard).toEqual([BusEvents.GoToCallHistoryPage]);
    await waitFor(() => expect(friendSyncs()).toBe(2));

    fireEvent.click(screen.getByRole('tab', { name: 'Messages' }));
    expect(selected()).toEqual(['Messages']);
  });
});

describe('ChatTabIcon', () => {
  const withTotal = (total: number) =>
    act(() => {
      // The channel list is empty while the total is not, so a badge can only come from the total.
      h.store.dispatch({ type: ActionTypes.CHAT_CHANNEL_INITDATA, channels: [], unread_total: total, snapshot_version: 1 });
    });

  // The last column is the badge's text, with null meaning that no badge is drawn.
  it.each([
    ['focused, no unread', true, 0, null],
    ['not focused, no unread', false, 0, null],
    ['focused, 12 unread', true, 12, '12'],
    ['not focused, 3 unread', false, 3, '3'],
  ])('%s', (_case, focused, total, badge) => {
    withTotal(total);
    render(h.wrap(<ChatTabIcon focused={focused} />));
    expect(screen.getByTestId(focused ? 'chat.ChatTabIcon.focused' : 'chat.ChatTabIcon.inactive')).toBeTruthy();
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('chat.ChatTabIcon.badge')?.textContent ?? null).toBe(badge);
  });

  it('is not focused when not told', () => {
    render(h.wrap(<ChatTabIcon />));
    expect(screen.getByTestId('chat.ChatTabIcon.inactive')).toBeTruthy();
  });
});
