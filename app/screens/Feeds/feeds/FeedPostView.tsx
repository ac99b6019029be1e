/*
 * Draws one feed post from its record and hands each tap back to its owner; it keeps no state of
 * its own. Whether the video plays, buffers or has a like under way is decided outside and comes
 * in as props, while the player's buffering and end events go out through callbacks. That lets the
 * owner keep to one playing video at a time. Optional props add the poster link and the upload
 * icon, so the same view can serve in different places.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FeedImages } from 'app/assets/feedImages';
import { AssetImage } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import type { FeedPostRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { isVideoPost, postAge } from 'app/screens/Feeds/feeds/feedRules';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

/** Failed loads of an inline video tried again before it gives up. */
export const VIDEO_LOAD_RETRIES = 5;

/**
 * The view is wrapped in memo, which compares these props shallowly. Pass callbacks that keep
 * their identity, and a new record when a post changes: changing the same record in place would
 * not redraw it.
 */
export interface FeedPostViewProps {
  post: FeedPostRecord;
  /** The square media's side: the window's width. */
  side: number;
  /** This post's video is the one playing. */
  playing: boolean;
  /** The playing player last said it is buffering. */
  buffering: boolean;
  /** A like or take-back of this post is on its way, or there is no post yet. */
  likeBusy?: boolean;
  /** Nothing to report yet (the post is not loaded). */
  reportDisabled?: boolean;
  /** Shows the upload icon in the like row. */
  withUpload?: boolean;
  /**
   * Prefix for the ids of the parts inside, such as ".like" or ".player", so it should be unique
   * for each post on a screen.
   */
  testID: string;
  /**
   * When left out, the poster row is drawn as a plain view that cannot be pressed.
   */
  onPoster?: (post: FeedPostRecord) => void;
  onReport: (post: FeedPostRecord) => void;
  /**
   * Called for video posts only, for starting as well as stopping; the owner tells which from its
   * own state. Pictures do not react to a tap.
   */
  onMedia: (post: FeedPostRecord) => void;
  onLike: (post: FeedPostRecord) => void;
  /**
   * Has an effect only together with withUpload, which decides whether the icon is there at all.
   */
  onUpload?: () => void;
  /**
   * Comes from the mounted player, so only while this post is playing. The owner stores the value
   * and passes it back in as buffering.
   */
  onBuffer: (isBuffering: boolean) => void;
  /**
   * The player does not repeat. The owner must clear playing here if the cover is to come back.
   */
  onEnd: () => void;
}

/**
 * Swallows a playback error: the view shows no message and does not tell its owner.
 */
const ignoreError = () => undefined;

/** A picture address, or nothing when there is none. */
function urlOf(image: { url?: string | null } | null | undefined): string | null {
  // Guards against records with a missing image, a null address or an empty one; all three become
  // null, so callers need a single check to choose their fallback.
  return typeof image?.url === 'string' && image.url !== '' ? image.url : null;
}

/** One post: poster, report icon, caption, square picture or video, likes and age. */
export const FeedPostView = memo(function FeedPostView(props: FeedPostViewProps) {
  const { post, side, playing, testID } = props;
  const { isRtl, RtlStyles } = useRtlContext();
  // Looked up during render and not at import, so the component is whichever one the platform
  // holds at that time.
  const { Video } = platform.videoPlayer;
  const video = isVideoPost(post);
  const avatar = urlOf(post.profile_image?.avatar_thumbnail);
  // For a video post this is the address of the film itself, which goes to the player; for any
  // other post it is the picture.
  const picture = urlOf(post.files?.original);
  // The still shown while a video is not playing. Without one, the play icon stands on the plain
  // ground colour.
  const cover = urlOf(post.files?.cover);
  // A record without the "is" part counts as not liked.
  const liked = Boolean(post.is?.liked);
  const name = post.username ?? '';
  // One row style for the poster, the top line and the like row, so that all of them turn round
  // together in a right-to-left language.
  const row = isRtl ? RtlStyles.containerColumnInverse : styles.row;

  // Built once and placed below either inside a button or inside a plain view, so both forms look
  // the same.
  const poster = (
    <View style={[styles.poster, row]}>
      <AssetImage
        source={avatar ? { uri: avatar } : FeedImages.user}
        style={styles.avatar}
        accessibilityLabel={name ? `${name}'s picture` : 'Poster picture'}
        testID={`${testID}.avatar`}
      />
      <Text style={[Common.TextBold, styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );

  // The player is mounted only while this post is playing and has an address; stopping removes it,
  // and the cover with the play icon takes its place. A playing post without an address shows that
  // same cover. The layers over the video take no touches, so a tap on the play icon or the
  // spinner still reaches the pressable beneath. A picture post without an address shows the user
  // image, fitted whole and not cropped. A like count that is not a number is shown as 0.
  return (
    <View style={styles.post} testID={testID}>
      <View style={[styles.top, row]}>
        {props.onPoster ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Open ${name}'s profile`}
            testID={`${testID}.poster`}
            onPress={() => props.onPoster?.(post)}
            style={styles.posterPress}
          >
            {poster}
          </TouchableOpacity>
        ) : (
          <View style={styles.posterPress}>{poster}</View>
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Report this post"
          accessibilityState={{ disabled: Boolean(props.reportDisabled) }}
          disabled={props.reportDisabled}
          testID={`${testID}.report`}
          onPress={() => props.onReport(post)}
          style={styles.info}
        >
          <Icon name="info-circle" size={30} color={FeedsColors.InfoIcon} />
        </TouchableOpacity>
      </View>

      {post.text ? (
        <View style={isRtl ? RtlStyles.containerColumnInverse : null}>
          <Text style={[Common.Text, styles.caption, isRtl ? [RtlStyles.text, styles.ownDirection] : null]} testID={`${testID}.caption`}>
            {post.text}
          </Text>
        </View>
      ) : null}

      {video ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Stop the video' : 'Play the video'}
          testID={`${testID}.media`}
          onPress={() => props.onMedia(post)}
          style={[styles.videoGround, { width: side, height: side }]}
        >
          {playing && picture ? (
            <Video
              testID={`${testID}.player`}
              source={{ uri: picture }}
              controls={false}
              repeat={false}
              playInBackground={false}
              playWhenInactive={false}
              resizeMode="cover"
              muted={false}
              rate={1}
              volume={1}
              minLoadRetryCount={VIDEO_LOAD_RETRIES}
              onBuffer={({ isBuffering }) => props.onBuffer(isBuffering)}
              onEnd={props.onEnd}
              onError={ignoreError}
              style={{ width: side, height: side }}
            />
          ) : (
            <>
              {cover ? (
                <AssetImage source={{ uri: cover }} resizeMode="cover" style={{ width: side, height: side }} testID={`${testID}.cover`} />
              ) : null}
              <View style={[StyleSheet.absoluteFill, Common.FlexCenter]} pointerEvents="none">
                <Icon name="play-circle" size={50} color={FeedsColors.PlayIcon} testID={`${testID}.play`} />
              </View>
            </>
          )}
          {playing && props.buffering ? (
            <View style={[StyleSheet.absoluteFill, Common.FlexCenter]} pointerEvents="none" testID={`${testID}.buffering`}>
              <ActivityIndicator size={50} color={FeedsColors.PlayIcon} />
            </View>
          ) : null}
        </Pressable>
      ) : (
        <AssetImage
          source={picture ? { uri: picture } : FeedImages.user}
          resizeMode={picture ? 'cover' : 'contain'}
          accessibilityLabel={post.text ? `Picture: ${post.text}` : 'Post picture'}
          style={[styles.pictureGround, { width: side, height: side }]}
          testID={`${testID}.picture`}
        />
      )}

      <View style={[styles.likeRow, row]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Unlike' : 'Like'}
          accessibilityState={{ selected: liked, busy: Boolean(props.likeBusy), disabled: Boolean(props.likeBusy) }}
          testID={`${testID}.like`}
          onPress={() => props.onLike(post)}
          style={[styles.like, row]}
        >
          <AssetImage source={liked ? FeedImages.ico_filled_hearts : FeedImages.ico_unfilled_hearts} style={styles.heart} testID={`${testID}.heart.${liked ? 'filled' : 'unfilled'}`} />
          <Text style={[Common.TextBold, styles.count]} testID={`${testID}.likes`}>
            {String(typeof post.like_post === 'number' ? post.like_post : 0)}
          </Text>
        </TouchableOpacity>
        {props.withUpload ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Share" testID={`${testID}.upload`} onPress={props.onUpload} style={styles.upload}>
            <AssetImage source={FeedImages.ico_upload} style={styles.heart} />
          </TouchableOpacity>
        ) : null}
        <View style={Common.Flex1} />
        <Text style={[Common.Text, styles.age]} testID={`${testID}.age`}>
          {postAge(post.created_at)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Width and height of the media are missing here because they depend on the side prop and are set
 * inline. The avatar's radius of 20 is half of its 40, which makes it round. The heart size also
 * serves the upload icon, so changing it changes both. The name may shrink, which keeps a long one
 * on its single line instead of pushing past the row.
 */
const styles = StyleSheet.create({
  post: { backgroundColor: FeedsColors.Page, paddingBottom: 8, marginBottom: 8 },
  row: { flexDirection: 'row' },
  top: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  posterPress: { flex: 1 },
  poster: { alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: FeedsColors.Avatar },
  name: { fontSize: FeedsFontSizes.Name, color: FeedsColors.Text, flexShrink: 1 },
  info: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: FeedsFontSizes.Caption, color: FeedsColors.Text, paddingHorizontal: 16, paddingBottom: 10 },
  // Aligned to the right, but a caption in a left-to-right script keeps its own order.
  ownDirection: { writingDirection: 'auto' },
  videoGround: { backgroundColor: FeedsColors.VideoGround, overflow: 'hidden' },
  pictureGround: { backgroundColor: FeedsColors.PictureGround },
  likeRow: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, gap: 16 },
  like: { alignItems: 'center', gap: 6, minHeight: 32 },
  heart: { width: 26, height: 26 },
  count: { fontSize: FeedsFontSizes.Name, color: FeedsColors.Text },
  upload: { minHeight: 32, justifyContent: 'center' },
  age: { fontSize: FeedsFontSizes.Age, color: FeedsColors.Placeholder },
});
