/*
 * Draws a single menu row or nothing, going by the user in the store; a press dispatches the
 * navigation to the claims page with the account's user id, not the user's own.
 */
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { ProfileMenuRow } from 'app/screens/Profile/myProfile/ProfileMenuRow';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';

/** The profile tab's row to the reward history: shown while the user record's `toppedup` is 1. */
export function HistoryRewardRow() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Placed after both hooks, since React needs the same hooks on every render.
  if (user.toppedup !== 1) return null;
  return (
    <ProfileMenuRow
      icon="gift"
      label="History Reward"
      onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.MyClaim], { id: user.account?.user_id }))}
      testID="profile.MyProfileUser.historyReward"
    />
  );
}
