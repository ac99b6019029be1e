/*
 * Shows one of two views in the same tab: the paged grid of the host's posts under a header, or
 * the account menu. A state flag picks the view, and since the grid is unmounted while the menu is
 * open, each return counts up a turn that makes an effect load the grid afresh. The list fetches
 * and pages by itself; this component only tells it when to start, through its ref. Presses in
 * either view end in a nested navigation, except signing out, which reports to analytics first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { AuthActions } from 'app/core/actions/AuthActions';
import { AnalyticAuthenticateLogOut } from 'app/core/analytics/AnalyticEvents';
import { isVideoExtension } from 'app/core/feeds';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';
import type { FeedPostRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { HostMenuView, HostProfileHeader, PostCell } from 'app/screens/Profile/hostProfile/HostProfileParts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const OWN_POSTS_PATH = '/feed/id/my';
const PAGE_SIZE = 20;
const COLUMNS = 3;
export const NO_POSTS_TEXT = "You haven't posted anything yet.";

/**
 * List keys are strings; a record without an id gets an empty key.
 */
const postKey = (record: PagedRecord) => String(record.id ?? '');
const doNothing = () => undefined;

/**
 * The host's "Profile" tab: the host's figures over a grid of their own
 * posts, and behind the settings icon the account menu. Coming back from
 * the menu reloads the grid.
 */
export function HostProfileTab(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { width } = useWindowDimensions();
  const { isRtl } = useRtlContext();
  // True while the menu is shown and false while the grid is, the opposite of what the name
  // suggests.
  const [isHostProfile, setHostProfile] = useState(false);
  // Each way back from the menu; the grid reloads once it is drawn again.
  const [backTurn, setBackTurn] = useState(0);
  // Null while the menu is shown, because the list is not mounted then; `init` does nothing in
  // that case.
  const list = useRef<PagedListHandle>(null);

  const init = useCallback(() => void list.current?.init(), []);

  useEffect(() => {
    init();
  }, [init]);

  // The reload has to wait for the render that mounts the grid again: called straight from
  // `onBack`, `init` would still find a null ref. The check on `backTurn` keeps this effect from
  // loading a second time at mount, and the one on the flag keeps it quiet when the menu opens.
  useEffect(() => {
    if (backTurn > 0 && !isHostProfile) init();
  }, [backTurn, isHostProfile, init]);

  const open = useCallback((path: RouteName[], params?: Record<string, unknown>) => dispatch(NavigationActions.goToNested(path, params)), [dispatch]);

  // The title follows the same extension check: a post with "mp4" opens as 'Video', one with "MP4"
  // as 'Posts'.
  const goToDetailPost = useCallback(
    (post: FeedPostRecord) => open([R.Other, R.DetailFeed], { feedId: post.id, typeFeed: isVideoExtension(post.files?.extension) ? 'Video' : 'Posts' }),
    [open],
  );

  const signOut = useCallback(() => {
    // The user is copied and reported before the sign-out is dispatched, so a later change to the
    // stored record cannot alter the event.
    AnalyticAuthenticateLogOut({ userData: structuredClone(user) });
    dispatch(AuthActions.signout(doNothing));
  }, [dispatch, user]);

  // Rounded down so that three cells never exceed the window: a width of 400 gives 133, and three
  // of them take 399.
  const cell = Math.floor(width / COLUMNS);
  const renderItem = ({ item }: ListRenderItemInfo<PagedRecord>) => (
    <PostCell post={item as unknown as FeedPostRecord} size={cell} onPress={goToDetailPost} />
  );

  // Must stay below all the hooks, or switching views would change how many of them run.
  if (isHostProfile) {
    return (
      <HostMenuView
        user={user}
        onBack={() => {
          setHostProfile(false);
          setBackTurn((turn) => turn + 1);
        }}
        onBindPhone={() => dispatch(NavigationActions.goToNested(R.PhoneVerification))}
        onGift={() => open([R.Other, R.GiftReceived])}
        onWallet={() => open([R.Other, R.TopUpPage], { balance: user.credit, userId: user.id, typeUser: 'host' })}
        onEdit={() => open([R.Other, R.ProfileEdit])}
        onAnnouncements={() => open([R.Other, R.AnnouncementPage])}
        onSettings={() => open([R.Other, R.SettingDetail])}
        onSignOut={signOut}
      />
    );
  }

  // The cell size also goes in as `extraData`, to have posts already drawn follow a changed window
  // width. In right-to-left layouts each row of three is reversed.
  return (
    <View style={[Common.Flex1, styles.page]} testID="profile.HostProfileTab.root">
      <PagedList
        ref={list}
        testID="profile.HostProfileTab.grid"
        fetch={OWN_POSTS_PATH}
        take={PAGE_SIZE}
        numColumns={COLUMNS}
        columnWrapperStyle={isRtl ? styles.rowReverse : undefined}
        requestUnique
        renderItem={renderItem}
        extraData={cell}
        keyExtractorMiddleware={postKey}
        ListHeaderComponent={<HostProfileHeader user={user} onSettings={() => setHostProfile(true)} />}
        ListEmptyComponent={
          <Text style={[Common.Text, Common.TextCenter, styles.empty]} testID="profile.HostProfileTab.empty">
            {NO_POSTS_TEXT}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.Page },
  rowReverse: { flexDirection: 'row-reverse' },
  empty: { fontSize: FeedsFontSizes.Empty, color: FeedsColors.Placeholder, paddingVertical: 48, paddingHorizontal: 24 },
});
