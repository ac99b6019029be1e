/*
 * Shows a paged list of posts with likes, reports and in-place video. The list component owns the
 * rows, and the screen reaches it through a ref to start loads and to put in the record that a
 * like returns. Playback, buffering and pending likes live in the screen, since they concern the
 * list as a whole, and are passed on for the rows to draw from. A load starts at mount and at the
 * bus event for a tab tap, and both stop a playing video first. Work that ends after unmount
 * leaves the screen's state alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { ViolationReport, type ViolationReportHandle } from 'app/components/ViolationReport';
import { Application } from 'app/core/Application';
import { likeFeed, unlikeFeed } from 'app/core/feeds';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { FeedPostRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString } from 'app/localization';
import { FeedPostView } from 'app/screens/Feeds/feeds/FeedPostView';
import { FeedsHeader } from 'app/screens/Feeds/feeds/FeedsHeader';
import { isPlayingPost, nextPlayback, replacePostById, STOPPED, type Playback } from 'app/screens/Feeds/feeds/feedRules';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { activeRouteName } from 'app/store/router';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const FOLLOWED_FEED_PATH = 'feed/follower/my/type/user';
const PAGE_SIZE = 10;
export const EMPTY_FEED_LINES = ['Sorry, no feeds here.', "maybe your follower doesn't post anything", 'or', "you doesn't following anyone yet"] as const;

/**
 * Row keys are the post ids as strings; a record without an id gets an empty key.
 */
const postKey = (record: PagedRecord) => String(record.id ?? '');

/**
 * Stands in for the rows when the list has none. `loading` separates a first page still on its way
 * from a feed that is really empty.
 */
function EmptyFeeds({ loading }: { loading: boolean }) {
  if (loading) {
    return (
      <View style={styles.empty} testID="feeds.FeedsUser.loading">
        <ActivityIndicator size="large" color={FeedsColors.UploadButton} />
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="feeds.FeedsUser.empty">
      {EMPTY_FEED_LINES.map((line) => (
        <Text key={line} style={[Common.Text, Common.TextCenter, styles.emptyText]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The member's "Feeds" tab: the posts of the followed hosts, newest first,
 * reloaded at every tap on the tab. One video plays in place at a time.
 */
export function FeedsUser(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const list = useRef<PagedListHandle>(null);
  const report = useRef<ViolationReportHandle>(null);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(false);
  // One value for the whole screen, not one per row, so starting a video ends the one before it.
  const [playback, setPlayback] = useState<Playback>(STOPPED);
  const [isBuffering, setBuffering] = useState(false);
  const [reported, setReported] = useState<FeedPostRecord['id'] | null>(null);
  // Posts whose like or take-back is on its way: their heart waits for the answer.
  const [pendingLikes, setPendingLikes] = useState<ReadonlySet<string>>(() => new Set());
  // The ref answers at once whether a post is waiting, even for two taps before a render; the
  // state above is a copy of it for drawing.
  const pending = useRef(new Set<string>());
  const onFeeds = useAppSelector((state) => activeRouteName(state.navData) === R.Feeds);

  // Has no dependencies and so keeps one identity, which `Application.off` needs to remove the
  // same listener that `on` added.
  const init = useCallback(() => {
    const feed = list.current;
    if (!feed) return;
    setPlayback(STOPPED);
    setBuffering(false);
    setLoading(true);
    // A tap while a load runs starts none; the spinner stays until that one ends.
    void feed
      .init()
      .then(() => feed.whenIdle())
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // React attaches refs before it runs effects, so the list handle is already there for the
    // first `init` below.
    Application.on(BusEvents.GoToFeedsPage, init);
    init();
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToFeedsPage, init);
    };
  }, [init]);

  // Another screen over the tab stops the video, as leaving the app does.
  useEffect(() => {
    if (!onFeeds) setPlayback(STOPPED);
  }, [onFeeds]);

  const markPending = (key: string, on: boolean) => {
    if (on) pending.current.add(key);
    else pending.current.delete(key);
    // Copies the set because React ignores a state update with the same object. The ref is changed
    // even after unmount, the state only while mounted.
    if (mounted.current) setPendingLikes(new Set(pending.current));
  };

  // Can be memoised with no dependencies because it, and the `markPending` it captured, work only
  // through refs, state setters and the post passed in.
  const toggleLike = useCallback(async (post: FeedPostRecord) => {
    const key = String(post.id);
    // The lock is per post: a second tap on the same heart is dropped, while likes on other posts
    // can run alongside.
    if (pending.current.has(key)) return;
    const likeId = post.is?.liked_id;
    // Taking back needs the like's own id; without one there is nothing to send.
    if (post.is?.liked && (likeId === null || likeId === undefined)) return;
    markPending(key, true);
    const outcome = post.is?.liked ? await unlikeFeed(likeId!) : await likeFeed(post.id);
    // Released before the outcome is looked at, so the heart responds again after a failure too.
    markPending(key, false);
    if (!mounted.current) return;
    if ('error' in outcome) {
      // The REST client has said why; heart and count stay.
      logger.info('feed like not changed', outcome.error);
      return;
    }
    const feed = list.current;
    // The rows are read after the await, so a reload in the meantime is respected: the post is
    // found by id wherever it now sits, and if it is gone the answer is dropped.
    const rows = feed ? replacePostById(feed.getDataState(), outcome.data) : null;
    if (feed && rows) feed.setDataState(rows);
  }, []);

  const openPoster = useCallback(
    (post: FeedPostRecord) => dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: post.user_id })),
    [dispatch],
  );

  const doReport = useCallback((post: FeedPostRecord) => {
    setReported(post.id);
    report.current?.open();
  }, []);

  const onMedia = useCallback((post: FeedPostRecord) => {
    setBuffering(false);
    // Keyed by the file's id, as in `isPlayingPost`. The updater form avoids depending on
    // `playback`.
    setPlayback((current) => nextPlayback(current, post.files?.id));
  }, []);

  const onEnd = useCallback(() => {
    setBuffering(false);
    setPlayback(STOPPED);
  }, []);

  // Rebuilt at each render so that it sees the current playback, buffering and pending likes.
  const renderItem = ({ item }: ListRenderItemInfo<PagedRecord>) => {
    const post = item as unknown as FeedPostRecord;
    const playing = isPlayingPost(playback, post);
    return (
      <FeedPostView
        post={post}
        side={width}
        playing={playing}
        buffering={playing && isBuffering}
        likeBusy={pendingLikes.has(String(post.id))}
        testID={`feeds.FeedsUser.post.${String(post.id)}`}
        onPoster={openPoster}
        onReport={doReport}
        onMedia={onMedia}
        onLike={(tapped) => void toggleLike(tapped)}
        onBuffer={setBuffering}
        onEnd={onEnd}
      />
    );
  };

  // `extraData` names the state that rows read besides their own record. Anything further that
  // `renderItem` comes to depend on belongs there too, or rows may keep an old look.
  return (
    <View style={[Common.Flex1, styles.page]} testID="feeds.FeedsUser.root">
      <FeedsHeader title={localizedString.label.feeds} testID="feeds.FeedsUser.header" />
      <PagedList
        ref={list}
        testID="feeds.FeedsUser.list"
        fetch={FOLLOWED_FEED_PATH}
        take={PAGE_SIZE}
        renderItem={renderItem}
        extraData={[playback, isBuffering, pendingLikes, width]}
        keyExtractorMiddleware={postKey}
        ListEmptyComponent={<EmptyFeeds loading={loading} />}
        contentContainerStyle={styles.content}
      />
      <ViolationReport ref={report} post={reported} context="Post" onClose={() => setReported(null)} testID="feeds.FeedsUser.report" />
    </View>
  );
}

/**
 * `flexGrow` on the content lets the empty block, with its `flex: 1`, fill the height and centre
 * its text or spinner.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.ListGround },
  content: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80, paddingHorizontal: 24 },
  emptyText: { fontSize: FeedsFontSizes.Empty, color: FeedsColors.Text, lineHeight: 22 },
});
