/*
 * Shows the single picture whose address came with the route, or a short text when there is no
 * usable one. The address is taken once into state, so later changes to the route's params do not
 * swap the picture. Zooming is left entirely to the image component; this screen adds only the
 * back button, which dispatches a navigation action.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { isRecord } from 'app/core/isRecord';
import { NavigationActions } from 'app/core/NavigationActions';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { ZoomableImage } from 'app/screens/Feeds/gallery/ZoomableImage';
import { useAppDispatch } from 'app/store/hooks';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const NO_PICTURE_TEXT = 'No picture to show.';

/** One picture on black, filling the window, zoomable, with a round back button over it. */
export function ShowGallery({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const { isRtl } = useRtlContext();
  // Read once, when the screen is created.
  const [url] = useState(() => {
    // The params are untyped, so a missing route or params that are not an object fall back to an
    // empty object instead of throwing.
    const params = isRecord(route?.params) ? route.params : {};
    // An empty string counts as no address, so the render has just two cases: a usable string or
    // null.
    return typeof params.url === 'string' && params.url !== '' ? params.url : null;
  });

  return (
    <View style={[Common.Flex1, styles.page]} testID="feeds.ShowGallery.root">
      {url ? (
        <ZoomableImage uri={url} accessibilityLabel="Picture" testID="feeds.ShowGallery.zoom" />
      ) : (
        <View style={[Common.Flex1, Common.FlexCenter]}>
          <Text style={[Common.Text, styles.none]}>{NO_PICTURE_TEXT}</Text>
        </View>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="feeds.ShowGallery.back"
        onPress={() => dispatch(NavigationActions.back())}
        style={[styles.back, isRtl ? styles.backRight : styles.backLeft]}
      >
        <BackArrowIcon />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The back button is positioned absolutely and rendered after the picture, so it lies on top
 * without taking space from it. The radius of 30 is half of 60, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.GalleryGround },
  none: { color: FeedsColors.Title, fontSize: FeedsFontSizes.Empty },
  back: {
    position: 'absolute',
    top: 16,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FeedsColors.GalleryBack,
  },
  backLeft: { left: 16 },
  backRight: { right: 16 },
});
