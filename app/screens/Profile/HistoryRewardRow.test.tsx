/*
 * Renders the row over a store that holds one user whose `toppedup` varies, and checks both when
 * it is drawn and which route a press opens.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { HistoryRewardRow } from 'app/screens/Profile/HistoryRewardRow';
import { activeRoute, startHarness, stopHarness } from 'app/test/storeHarness';

afterEach(() => {
  stopHarness();
  vi.restoreAllMocks();
});

const mount = (toppedup: unknown) => {
  // `user.id` and `account.user_id` differ, so the route's 9101 proves which of the two is passed
  // on.
  const h = startHarness({ authData: { user: { id: 101, toppedup, account: { user_id: 9101 }, position: { name: 'member' } } } });
  render(h.wrap(<HistoryRewardRow />));
  return h;
};

describe('the reward-history row of the profile tab', () => {
  it('shows while toppedup is 1 and opens the reward history of the account user', () => {
    const h = mount(1);
    fireEvent.click(screen.getByRole('button', { name: 'History Reward' }));
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.MyClaim, params: { id: 9101 } });
  });

  // The match is on the number 1 alone: true and '1' hide the row too.
  it.each([[true], [2], [0], ['1'], [undefined]])('is not shown for toppedup %j', (toppedup) => {
    mount(toppedup);
    expect(screen.queryByTestId('profile.MyProfileUser.historyReward')).toBeNull();
  });
});
