/*
 * Draws the new-post form purely from its props and reports each action through a callback; the
 * one piece of state kept here is the photo's measured proportions. A non-null tmpFiles swaps the
 * upload button for a progress bar and a preview, and mediaTypeFiles then picks the video player
 * or PhotoPreview. The media sheet and the loading overlay come after the page's content and
 * follow their own flags, so the caller decides when each opens and closes.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage, LoadingOverlay, PageHeader, PageHeaderSideStyle, MediaChoiceSheet, ProgressBar, type MediaChoice } from 'app/components';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const NEW_POST_TITLE = 'New Post';
export const PUBLISH_LABEL = 'Publish';
/**
 * Serves as the field's accessibility label too, so a new wording also changes what a screen
 * reader announces.
 */
export const CAPTION_PLACEHOLDER = 'Write a caption';
export const UPLOAD_LABEL = 'Upload Image / Video';

/** The media area's side margins together. */
const MEDIA_INSET = 40;

export interface HostNewPostViewProps {
  userName: string;
  /**
   * An empty string draws a plain coloured circle of the same size, so the name beside it doesn't
   * move.
   */
  imageFull: string;
  description: string;
  /**
   * Null alone means that nothing is picked; any string, even an empty one, switches the media
   * area to the preview.
   */
  tmpFiles: string | null;
  /**
   * Just 'video' selects the player. With a file set, both 'photo' and '' end up in the photo
   * preview.
   */
  mediaTypeFiles: '' | 'photo' | 'video';
  /**
   * A percentage, divided by 100 for the bar: 45 is passed on as 0.45.
   */
  uploadPercentCompleted: number;
  modalUpload: boolean;
  loading: boolean;
  onBack: () => void;
  onPublish: () => void;
  onChangeDescription: (text: string) => void;
  /**
   * Reached from the upload button alone, which is not drawn while a file is previewed.
   */
  onOpenSheet: () => void;
  onChoose: (choice: MediaChoice) => void;
  onDismissSheet: () => void;
  onDelete: () => void;
}

/** A photo as wide as it is given, as tall as its proportions make it (square until they are known). */
function PhotoPreview({ uri, width }: { uri: string; width: number }) {
  // Width divided by height. A 1600 by 900 photo gives about 1.78, so at a width of 320 it is
  // drawn 180 high.
  const [aspect, setAspect] = useState(1);
  useEffect(() => {
    // Each run of the effect has its own flag, because a size request can't be called back:
    // without it, a slow answer for an earlier photo could overwrite the proportions of the
    // present one.
    let current = true;
    // Back to square first, or the new photo would be cropped to the previous one's shape until
    // its size arrives.
    setAspect(1);
    // A failed lookup is swallowed on purpose of layout: the aspect stays 1 and the photo remains
    // a square crop.
    Image.getSize(
      uri,
      (w, h) => {
        // A zero width would make the height infinite, and a zero height would collapse the photo
        // to nothing, so such sizes are ignored.
        if (current && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined,
    );
    // Runs before the effect for the next uri and on unmount, which turns any answer still on its
    // way into a no-op.
    return () => {
      current = false;
    };
  }, [uri]);
  return (
    <Image
      testID="feeds.HostNewPost.preview.photo"
      source={{ uri }}
      accessibilityLabel="Picked photo"
      resizeMode="cover"
      style={{ width, height: width / aspect }}
    />
  );
}

/** The host's new post: caption, one photo or video uploaded as soon as it is picked, and "Publish". */
export function HostNewPostView(props: HostNewPostViewProps) {
  const { isRtl } = useRtlContext();
  // Taken from the platform during render rather than at import, so the player is whichever one
  // the platform holds by then.
  const { Video } = platform.videoPlayer;
  // The width left between the media area's margins: a 360-wide device gives 320. It must stay in
  // step with styles.media, which puts half of MEDIA_INSET on either side. Videos use it for both
  // dimensions, photos for the width.
  const side = Services.DeviceWidth() - MEDIA_INSET;
  // The non-null assertions on tmpFiles below rest on this check. The remove button does not
  // depend on it and is drawn in both states, so onDelete can arrive with nothing picked.
  const hasPreview = props.tmpFiles !== null;

  return (
    <View style={[Common.Flex1, styles.page]} testID="feeds.HostNewPost.root">
      <PageHeader
        title={NEW_POST_TITLE}
        onBack={props.onBack}
        backTestID="feeds.HostNewPost.back"
        sideStyle={styles.headerSide}
        end={
          <TouchableOpacity accessibilityRole="button" testID="feeds.HostNewPost.publish" onPress={props.onPublish} style={[PageHeaderSideStyle, styles.headerSide, styles.publish]}>
            <Text style={[Common.TextBold, styles.publishText]}>{PUBLISH_LABEL}</Text>
          </TouchableOpacity>
        }
      />

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.poster, isRtl ? styles.rowReverse : styles.row]}>
          {props.imageFull ? (
            <AssetImage source={{ uri: props.imageFull }} style={styles.avatar} accessibilityLabel={props.userName} testID="feeds.HostNewPost.avatar" />
          ) : (
            <View style={styles.avatar} testID="feeds.HostNewPost.avatar" />
          )}
          <Text style={[Common.TextBold, styles.name]} numberOfLines={1}>
            {props.userName}
          </Text>
        </View>

        <TextInput
          testID="feeds.HostNewPost.caption"
          accessibilityLabel={CAPTION_PLACEHOLDER}
          placeholder={CAPTION_PLACEHOLDER}
          placeholderTextColor={FeedsColors.Placeholder}
          value={props.description}
          onChangeText={props.onChangeDescription}
          multiline
          style={[Common.Text, styles.caption, isRtl ? Common.TextRight : Common.TextLeft]}
        />

        <View style={styles.media} testID="feeds.HostNewPost.media">
          {hasPreview ? (
            <View>
              <ProgressBar
                testID="feeds.HostNewPost.progress"
                accessibilityLabel="Upload progress"
                progress={props.uploadPercentCompleted / 100}
                color={FeedsColors.Bar}
                unfilledColor={FeedsColors.BarTrack}
                style={styles.bar}
              />
              {props.mediaTypeFiles === 'video' ? (
                <View style={[styles.videoGround, { width: side, height: side }]}>
                  <Video
                    testID="feeds.HostNewPost.preview.video"
                    source={{ uri: props.tmpFiles! }}
                    repeat
                    resizeMode="cover"
                    style={{ width: side, height: side }}
                  />
                </View>
              ) : (
                <PhotoPreview uri={props.tmpFiles!} width={side} />
              )}
            </View>
          ) : (
            <Pressable accessibilityRole="button" testID="feeds.HostNewPost.upload" onPress={props.onOpenSheet} style={styles.upload}>
              <Text style={[Common.TextBold, styles.uploadText]}>{UPLOAD_LABEL}</Text>
            </Pressable>
          )}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Remove the picked file"
            testID="feeds.HostNewPost.close"
            onPress={props.onDelete}
            style={[styles.close, isRtl ? styles.closeStart : styles.closeEnd]}
          >
            <AssetImage source={ChatImages['ico_close.png']} resizeMode="contain" style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
      </ScrollView>

      <MediaChoiceSheet visible={props.modalUpload} onChoose={props.onChoose} onDismiss={props.onDismissSheet} testID="feeds.HostNewPost.sheet" />
      {props.loading ? <LoadingOverlay testID="feeds.HostNewPost.loading" /> : null}
    </View>
  );
}

/**
 * The media area's top padding of 36 holds the remove button, which is positioned absolutely at
 * the top and is 28 high; that leaves 8 between it and the bar or upload button beneath.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.Page },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  headerSide: { minWidth: 64 },
  publish: { alignItems: 'flex-end' },
  publishText: { fontSize: FeedsFontSizes.Publish, color: FeedsColors.Title },
  body: { paddingBottom: 40 },
  poster: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: FeedsColors.Avatar },
  name: { fontSize: FeedsFontSizes.Name, color: FeedsColors.Text, flexShrink: 1 },
  caption: {
    fontSize: FeedsFontSizes.Caption,
    color: FeedsColors.Text,
    minHeight: 96,
    marginHorizontal: 20,
    marginTop: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: FeedsColors.FieldBorder,
    borderRadius: 8,
    textAlignVertical: 'top',
  },
  media: { marginHorizontal: MEDIA_INSET / 2, marginTop: 16, paddingTop: 36 },
  bar: { marginBottom: 10 },
  videoGround: { backgroundColor: FeedsColors.VideoGround, overflow: 'hidden' },
  upload: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: FeedsColors.UploadButton },
  uploadText: { fontSize: FeedsFontSizes.Upload, color: FeedsColors.UploadLabel },
  close: { position: 'absolute', top: 0, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: FeedsColors.CloseGround },
  closeEnd: { right: 0 },
  closeStart: { left: 0 },
  closeIcon: { width: 16, height: 16 },
});
