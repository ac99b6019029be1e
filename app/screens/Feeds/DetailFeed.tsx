/*
 * Shows one post with like, report and in-place video, and lets a host delete it. The feed id in
 * the route params drives a read at mount, and the record it returns feeds the whole page until a
 * later read replaces it. A like or take-back waits for its own call and then for that same read,
 * while `busy` shuts out overlapping taps. Reporting passes the post's id to a dialog; deletion
 * asks first and resets the navigation only when the call succeeds. The `mounted` ref keeps late
 * reads and likes from setting state after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { Icon } from 'app/components/Icon';
import { ViolationReport, type ViolationReportHandle } from 'app/components/ViolationReport';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { deleteFeed, likeFeed, readFeed, unlikeFeed } from 'app/core/feeds';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { FeedPostRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString } from 'app/localization';
import { platform } from 'app/platform';
import { FeedPostView } from 'app/screens/Feeds/feeds/FeedPostView';
import { FeedsHeader } from 'app/screens/Feeds/feeds/FeedsHeader';
import { isPlayingPost, nextPlayback, STOPPED, type Playback } from 'app/screens/Feeds/feeds/feedRules';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Common, FeedsColors } from 'app/theme';

export const DELETE_TITLE = 'Delete Post';
export const DELETE_BODY = 'Are you sure ?';
export const UPLOAD_ALERT_TEXT = 'upload';
const CANCEL_COLOR = 'red';

/** What the page shows before the post has come: placeholders and no likes. */
const NOT_LOADED: FeedPostRecord = Object.freeze({ id: '' });

/**
 * Tolerates missing or malformed params: a title that is not a string becomes an empty one, while
 * `feedId` is passed on unchecked and narrowed in `fetchFeed`.
 */
function paramsOf(route: RouteScreenProps['route']): { feedId: unknown; typeFeed: string } {
  const params = isRecord(route?.params) ? route.params : {};
  return { feedId: params.feedId, typeFeed: typeof params.typeFeed === 'string' ? params.typeFeed : '' };
}

/**
 * One post at full width, read again after each like or take-back so the
 * heart and count are the server's. Hosts get a delete control, which the
 * server refuses for a post that is not theirs.
 */
export function DetailFeed({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { width } = useWindowDimensions();
  const { feedId, typeFeed } = paramsOf(route);
  const report = useRef<ViolationReportHandle>(null);
  const mounted = useRef(true);
  // Null means not loaded yet, and the controls are disabled on that basis, not on the placeholder
  // record.
  const [post, setPost] = useState<FeedPostRecord | null>(null);
  const [playback, setPlayback] = useState<Playback>(STOPPED);
  const [isBuffering, setBuffering] = useState(false);
  const [reported, setReported] = useState<FeedPostRecord['id'] | null>(null);
  const [liking, setLiking] = useState(false);
  // Guards `toggleLike` in a ref because a ref changes at once, whereas `liking` only reaches the
  // handlers and the heart with the next render. Two quick taps would both pass a check on state
  // alone.
  const busy = useRef(false);
  const isHost = user.position?.name === 'host';

  const fetchFeed = useCallback(async () => {
    // Only a number or a non-empty string is read. With `feedId` undefined, for example, no
    // request goes out and the placeholders stay.
    if (typeof feedId !== 'number' && (typeof feedId !== 'string' || feedId === '')) return;
    const outcome = await readFeed(feedId);
    if (!mounted.current) return;
    // A failed read keeps what the page shows; the REST client has said why.
    if ('data' in outcome) setPost(outcome.data);
    else logger.info('post not read', outcome.error);
  }, [feedId]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew whenever `feedId`
    // changes `fetchFeed`.
    mounted.current = true;
    void fetchFeed();
    return () => {
      mounted.current = false;
    };
  }, [fetchFeed]);

  const toggleLike = useCallback(async () => {
    if (!post || busy.current) return;
    const likeId = post.is?.liked_id;
    // A take-back is sent with the id of the like, not of the post, so a liked post without that
    // id cannot be taken back and the tap is dropped.
    if (post.is?.liked && (likeId === null || likeId === undefined)) return;
    busy.current = true;
    setLiking(true);
    // For post 3, not liked, this calls `likeFeed(3)`; once it is liked with `liked_id` 40, it
    // calls `unlikeFeed(40)`.
    const outcome = post.is?.liked ? await unlikeFeed(likeId!) : await likeFeed(post.id);
    // Awaited so that `busy` holds until the new record is in. A tap let through earlier would
    // still work from the old `liked` and `liked_id`.
    if ('data' in outcome) await fetchFeed();
    else logger.info('post like not changed', outcome.error);
    busy.current = false;
    if (mounted.current) setLiking(false);
  }, [post, fetchFeed]);

  const doReport = useCallback(() => {
    if (!post) return;
    // The id is kept in state for the dialog's `post` prop and goes back to null when the dialog
    // closes.
    setReported(post.id);
    report.current?.open();
  }, [post]);

  const deletePost = useCallback(() => {
    if (!post) return;
    // Taken when the question is asked, so "Yes" deletes that post whatever the page's state holds
    // by then.
    const id = post.id;
    Services.AwesomeAlert.alert({
      title: DELETE_TITLE,
      body: DELETE_BODY,
      buttons: [
        { label: localizedString.label.cancel, color: CANCEL_COLOR, value: false },
        {
          label: localizedString.label.yes,
          color: ALERT_BUTTON_COLOR,
          value: true,
          onPress: () => {
            // Nothing is sent before "Yes" is pressed. Success resets the stack to the host shell,
            // so no route to the deleted post remains; a refusal leaves the page as it is.
            void deleteFeed(id).then((outcome) => {
              if ('data' in outcome) dispatch(NavigationActions.goToReset(R.MainHost));
              else logger.info('post not deleted', outcome.error);
            });
          },
        },
      ],
    });
  }, [post, dispatch]);

  const onMedia = useCallback((shown: FeedPostRecord) => {
    setBuffering(false);
    // Playback is tracked by the file's id, not the post's. The updater form reads the current
    // playback, which lets this callback keep one identity with no dependencies.
    setPlayback((current) => nextPlayback(current, shown.files?.id));
  }, []);

  const onEnd = useCallback(() => {
    setBuffering(false);
    setPlayback(STOPPED);
  }, []);

  const shown = post ?? NOT_LOADED;
  // The null check keeps the placeholder record, which has no file, from ever counting as the
  // playing post.
  const playing = post !== null && isPlayingPost(playback, post);
  const loaded = post !== null;

  // Until the post is loaded, like, report and delete are disabled, while back and upload still
  // respond. `buffering` is tied to `playing`, so a flag left over from a stopped video shows no
  // spinner.
  return (
    <View style={[Common.Flex1, styles.page]} testID="feeds.DetailFeed.root">
      <FeedsHeader
        title={typeFeed}
        testID="feeds.DetailFeed.header"
        start={
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" testID="feeds.DetailFeed.back" onPress={() => dispatch(NavigationActions.back())}>
            <BackArrowIcon />
          </TouchableOpacity>
        }
        end={
          isHost ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Delete this post"
              accessibilityState={{ disabled: !loaded }}
              disabled={!loaded}
              testID="feeds.DetailFeed.delete"
              onPress={deletePost}
              style={!loaded ? styles.inert : null}
            >
              <Icon name="trash" size={24} color={FeedsColors.TrashIcon} />
            </TouchableOpacity>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <FeedPostView
          post={shown}
          side={width}
          playing={playing}
          buffering={playing && isBuffering}
          likeBusy={!loaded || liking}
          reportDisabled={!loaded}
          withUpload
          testID="feeds.DetailFeed.post"
          onReport={doReport}
          onMedia={onMedia}
          onLike={() => void toggleLike()}
          onUpload={() => platform.nativeAlert.alert(UPLOAD_ALERT_TEXT)}
          onBuffer={setBuffering}
          onEnd={onEnd}
        />
      </ScrollView>
      <ViolationReport ref={report} post={reported} context="Post" onClose={() => setReported(null)} testID="feeds.DetailFeed.report" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.Page },
  body: { paddingBottom: 24 },
  inert: { opacity: 0.5 },
});
