/*
 * Ties the host's profile record, the posts grid and the host actions into one screen. Everything
 * starts from the route's host id: readProfile turns the answer into profile, follow state and
 * cover, which ProfileHeader draws as the grid's header, while PagedList loads the posts by
 * itself. Refs hold what callbacks and late answers must see at once (mounted, locks, the read
 * counter), and state holds what is drawn. Chat, call, live and unfriend share one busy lock,
 * while following has its own timed one. Full screen changes the status bar and orientation, so
 * both closing it and leaving the screen put them back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { useTimers } from 'app/components/useTimers';
import { ViolationReport, type ViolationReportHandle } from 'app/components/ViolationReport';
import { callUser, joinLive } from 'app/core/calls';
import { openPersonalChat } from 'app/core/chat/personalChat';
import { isVideoExtension } from 'app/core/feeds';
import { idOf, isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { FeedPostRecord, UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { PostCell } from 'app/screens/Profile/hostProfile/HostProfileParts';
import { followHost, readHost, unfollowHost, unfriendHost } from 'app/screens/Profile/profileUser/profileRequests';
import { coverOf, avatarOf, type Cover } from 'app/screens/Profile/profileUser/profileRules';
import { FullScreenCover, ProfileHeader } from 'app/screens/Profile/profileUser/ProfileUserView';
import { useAppDispatch } from 'app/store/hooks';
import { Common, ProfileColors, ProfileFontSizes } from 'app/theme';

/** How long a done follow or unfollow keeps the button from starting another. */
export const FOLLOW_LOCK_MS = 800;
/**
 * At three columns a page of 20 fills six rows and puts two posts in a seventh.
 */
export const POSTS_TAKE = 20;
/**
 * Sets both the grid's column count and the cell width, so the two cannot drift apart.
 */
const COLUMNS = 3;
/** The grid asks for its next page this many of its own heights before the end. */
const END_THRESHOLD = 10;
export const NO_POSTS_TEXT = 'No posts yet';

/**
 * Null means the route named no host; the reads and host actions below then do nothing and the
 * grid gets an empty path.
 */
const hostIdOf = (params: unknown): number | string | null => idOf(isRecord(params) ? params.hostId : undefined);
const postKey = (record: PagedRecord) => String(record.id ?? '');

/**
 * What the full-screen player needs, fixed when it opens. The portrait size is kept because the
 * window's own figures may swap once the screen turns.
 */
interface FullScreen {
  url: string;
  portrait: { width: number; height: number };
  turned: boolean;
}

/**
 * A host's public profile: the cover, figures and actions on the host over a
 * grid of the host's posts. The profile is read on open, on a pull, after a
 * follow and after the full-screen cover video; nothing else reads it again.
 */
export function ProfileUser({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const hostId = hostIdOf(route?.params);
  const { width } = useWindowDimensions();
  const { isRtl } = useRtlContext();
  const timers = useTimers();
  const list = useRef<PagedListHandle>(null);
  const report = useRef<ViolationReportHandle>(null);
  // Checked after each await or promise answer before state is set, since requests can outlive the
  // screen.
  const mounted = useRef(true);
  // Only the newest read is shown: an older one answering late is dropped.
  const readTurn = useRef(0);
  // Held from the press until release, so a second press cannot send another follow or unfollow in
  // between.
  const followProcess = useRef(false);
  // Copy of isFollowing for toggleFollow, which must pick follow or unfollow from the latest
  // value, not from the one its closure was built with. Change both through setFollowing only.
  const following = useRef(false);
  // One lock for chat, call, join and unfriend: while one runs, a press on another is ignored. It
  // is a ref so that two presses before a redraw still see it.
  const busy = useRef(false);

  const [profile, setProfile] = useState<UserRecord | null>(null);
  const [isFollowing, setFollowingState] = useState(false);
  // Stays blank until the first record arrives, so no default picture flashes before the host's
  // own cover is known.
  const [cover, setCover] = useState<Cover>({ kind: 'blank' });
  const [fullScreen, setFullScreen] = useState<FullScreen | null>(null);
  const [refreshingPage, setRefreshingPage] = useState(false);
  const [popupLoading, setPopupLoading] = useState(false);
  const [isGoToChatLoading, setGoToChatLoading] = useState(false);
  // Mirrors whether fullScreen is set, for the unmount cleanup, which runs with the first render's
  // closure and would see the state as null.
  const fullScreenOn = useRef(false);

  const setFollowing = useCallback((value: boolean) => {
    following.current = value;
    setFollowingState(value);
  }, []);

  const readProfile = useCallback(async (): Promise<void> => {
    if (hostId === null) return;
    // Each read takes the next number. If a pull starts read 2 while read 1 is pending, the answer
    // to 1 finds 1 !== 2 and is dropped, whichever comes first.
    readTurn.current += 1;
    const turn = readTurn.current;
    const record = await readHost(hostId);
    // A read that gives no record leaves the last shown profile, follow state and cover as they
    // are.
    if (!mounted.current || turn !== readTurn.current || !record) return;
    setProfile(record);
    setFollowing(Boolean(record.is?.following));
    setCover(coverOf(record));
  }, [hostId, setFollowing]);

  useEffect(() => {
    // Set again here, not only in the ref's initial value: React Strict Mode can run the cleanup
    // and then this effect on the same refs, which would otherwise leave it false.
    mounted.current = true;
    if (hostId !== null) void list.current?.init();
    void readProfile();
    return () => {
      mounted.current = false;
      // Leaving while the cover video is still open skips closeFullScreen, so the status bar is
      // brought back here.
      if (fullScreenOn.current) platform.appShell.statusBar.setHidden(false);
      void platform.orientation.lock('portrait');
    };
    // On open only: the route's host does not change under the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const release = useCallback(() => {
    followProcess.current = false;
  }, []);

  // Picks the request by the following ref. Success keeps the lock for FOLLOW_LOCK_MS, counted
  // from the answer; an outcome without data frees it at once so the user can retry.
  const toggleFollow = useCallback(() => {
    if (followProcess.current || hostId === null) return;
    followProcess.current = true;
    if (!following.current) {
      void followHost(hostId).then((outcome) => {
        if (!mounted.current) return;
        // An answer without the follow's id changes nothing, and holds nothing back.
        if (!('data' in outcome)) {
          release();
          return;
        }
        setFollowing(true);
        // Not awaited: the button has already turned, and this read brings the new follower count.
        // Its record then also overwrites the follow state.
        void readProfile();
        timers.later(FOLLOW_LOCK_MS, release);
      });
      return;
    }
    void unfollowHost(hostId).then((outcome) => {
      if (!mounted.current) return;
      if (!('data' in outcome)) {
        release();
        return;
      }
      // The count keeps its shown value until the next read.
      setFollowing(false);
      timers.later(FOLLOW_LOCK_MS, release);
    });
  }, [hostId, readProfile, release, setFollowing, timers]);

  const openChat = useCallback(() => {
    if (busy.current || hostId === null) return;
    busy.current = true;
    setGoToChatLoading(true);
    openPersonalChat(hostId).then(
      (opened) => {
        // Freed before the mounted check, so the lock never depends on whether the screen is still
        // there.
        busy.current = false;
        if (!mounted.current) return;
        setGoToChatLoading(false);
        // Without an opened chat the user simply stays on the profile.
        if (opened) dispatch(NavigationActions.goToNested([R.Other, R.ChatChannelDetail], { channel: opened.channel }));
      },
      (error: unknown) => {
        busy.current = false;
        logger.debug('profile: the chat was not opened', error);
        if (mounted.current) setGoToChatLoading(false);
      },
    );
  }, [dispatch, hostId]);

  const call = useCallback(() => {
    if (busy.current || hostId === null) return;
    busy.current = true;
    // account_host is spread in only when it has a value, so the key is absent otherwise instead
    // of present and undefined. Loading changes that arrive after unmount are ignored.
    void callUser(
      { hostId, avatar: avatarOf(profile), ...(profile?.account_host ? { account_host: profile.account_host } : {}) },
      { dispatch, setLoading: (loading) => mounted.current && setPopupLoading(loading) },
    ).finally(() => {
      busy.current = false;
    });
  }, [dispatch, hostId, profile]);

  // At once, whatever the fee: the price pill is what tells it.
  const joinLiveUser = useCallback(() => {
    if (busy.current || !profile) return;
    busy.current = true;
    // The id comes after the spread so that it wins: a record without an id, opened for host 7, is
    // joined with id 7.
    void joinLive({ ...profile, id: profile.id ?? hostId ?? '' }, dispatch).finally(() => {
      busy.current = false;
    });
  }, [dispatch, hostId, profile]);

  const unfriend = useCallback(() => {
    const id = profile?.id;
    if (busy.current || id === undefined) return;
    busy.current = true;
    setPopupLoading(true);
    void unfriendHost(id).then((done) => {
      busy.current = false;
      if (!mounted.current) return;
      // The shown record is patched instead of read again. The updater form works on the newest
      // record, so a read that finished during the request is not undone.
      if (done) setProfile((current) => (current ? { ...current, is_friend: 0 } : current));
      setPopupLoading(false);
    });
  }, [profile]);

  const startFullScreen = useCallback((url: string) => {
    // Sorting makes the result independent of how the device is held: 844 by 390 and 390 by 844
    // both give 390 and 844. The comparator matters, because the default sort compares as text and
    // would put 1600 before 900.
    const [shortSide, longSide] = [Services.DeviceWidth(), Services.DeviceHeight()].sort((a, b) => a - b);
    fullScreenOn.current = true;
    setFullScreen({ url, portrait: { width: shortSide, height: longSide }, turned: false });
    platform.appShell.statusBar.setHidden(true);
    // The player is shown before the lock answers. If it was closed meanwhile, current is null and
    // stays null, so a late refusal cannot reopen it.
    void platform.orientation.lock('landscape').then((locked) => {
      // A window that cannot turn gets the player turned instead.
      if (!locked && mounted.current) setFullScreen((current) => (current ? { ...current, turned: true } : current));
    });
  }, []);

  // Runs both when the user goes back from the player and when the video ends.
  const closeFullScreen = useCallback(() => {
    fullScreenOn.current = false;
    setFullScreen(null);
    platform.appShell.statusBar.setHidden(false);
    void platform.orientation.lock('portrait');
    void readProfile();
  }, [readProfile]);

  // The blank and default covers have no url to open, so they fall through both cases.
  const pressCover = useCallback(() => {
    if (cover.kind === 'video') startFullScreen(cover.url);
    else if (cover.kind === 'picture') dispatch(NavigationActions.goToNested([R.Other, R.ShowGallery], { url: cover.url }));
  }, [cover, dispatch, startFullScreen]);

  // The pull indicator follows the profile read alone. It is cleared in finally, so it also ends
  // when the read brings no record or is overtaken by a newer one.
  const pullPage = useCallback(() => {
    setRefreshingPage(true);
    void readProfile().finally(() => {
      if (mounted.current) setRefreshingPage(false);
    });
  }, [readProfile]);

  const openPost = useCallback(
    (post: FeedPostRecord) =>
      dispatch(
        NavigationActions.goToNested([R.Other, R.DetailFeed], {
          feedId: post.id,
          typeFeed: isVideoExtension(post.files?.extension) ? 'Video' : 'Posts',
          hostId,
        }),
      ),
    [dispatch, hostId],
  );

  // Rounded down so three cells never exceed the width: 400 gives 133, which uses 399. As
  // renderItem closes over it, it also goes to the list as extraData, making a new width a changed
  // prop.
  const cell = Math.floor(width / COLUMNS);
  const renderItem = ({ item }: ListRenderItemInfo<PagedRecord>) => (
    <PostCell post={item as unknown as FeedPostRecord} size={cell} onPress={openPost} testIDPrefix="profile.ProfileUser.post" />
  );

  // The header is handed to the list so that it scrolls with the posts. Before the first record
  // the status reads "offline"; a record without a status gives an empty text. The player, report
  // sheet and loading overlay come after the list and so are drawn over it.
  return (
    <View style={[Common.Flex1, styles.page]} testID="profile.ProfileUser.root">
      <PagedList
        ref={list}
        testID="profile.ProfileUser.grid"
        fetch={hostId === null ? '' : apiPath`/feed/user_id/${hostId}`}
        take={POSTS_TAKE}
        numColumns={COLUMNS}
        columnWrapperStyle={isRtl ? styles.rowReverse : undefined}
        onEndReachedThreshold={END_THRESHOLD}
        keyExtractorMiddleware={postKey}
        renderItem={renderItem}
        extraData={cell}
        onPull={pullPage}
        pulling={refreshingPage}
        ListHeaderComponent={
          <ProfileHeader
            profile={profile}
            cover={cover}
            isFollowing={isFollowing}
            followers={profile?.followers}
            posts={profile?.feed}
            statusOnline={profile ? String(profile.status_online ?? '') : 'offline'}
            onBack={() => dispatch(NavigationActions.back())}
            onReport={() => report.current?.open()}
            onCover={pressCover}
            onFollow={toggleFollow}
            onChat={openChat}
            onCall={call}
            onJoinLive={joinLiveUser}
            onUnfriend={unfriend}
          />
        }
        ListEmptyComponent={
          <Text style={[Common.Text, Common.TextCenter, styles.empty]} testID="profile.ProfileUser.empty">
            {NO_POSTS_TEXT}
          </Text>
        }
      />
      {fullScreen ? <FullScreenCover url={fullScreen.url} portrait={fullScreen.portrait} turned={fullScreen.turned} onClose={closeFullScreen} /> : null}
      <ViolationReport ref={report} user={hostId} testID="profile.ProfileUser.reportSheet" />
      {popupLoading || isGoToChatLoading ? <LoadingOverlay absolute /> : null}
    </View>
  );
}

/**
 * rowReverse turns each grid row round for right-to-left, so its first post stands at the right.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: ProfileColors.Page },
  rowReverse: { flexDirection: 'row-reverse' },
  empty: { fontSize: ProfileFontSizes.Empty, color: ProfileColors.Muted, paddingVertical: 40 },
});
