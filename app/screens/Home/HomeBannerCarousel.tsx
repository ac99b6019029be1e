/*
 * Sizes itself to the window's width and the placeholder's proportions, draws the placeholder, and
 * lays an autoplaying carousel exactly over it. The placeholder therefore shows through wherever a
 * slide has no picture or there are no banners. Presses go to the caller with the banner and its
 * position; nothing is opened here.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage } from 'app/components/AssetImage';
import { Carousel, AUTOPLAY_INTERVAL_MS } from 'app/components/Carousel';
import { useRtlContext } from 'app/localization';
import type { BannerEntry } from 'app/screens/Home/home/homeRules';
import { HomeColors } from 'app/theme';

export interface HomeBannerCarouselProps {
  banners?: readonly BannerEntry[];
  /**
   * The index counts from 0, although the spoken labels count from 1.
   */
  onPressItem?: (press: { item: BannerEntry; index: number }) => void;
}

const doNothing = () => undefined;
/**
 * One shared array for a missing banners prop, so the default keeps the same identity from render
 * to render.
 */
const EMPTY: readonly BannerEntry[] = [];
const placeholder = HomeImages['empty_banner.png'];

/** The home's banners one at a time over the empty-banner picture, looping every five seconds. */
export function HomeBannerCarousel({ banners = EMPTY, onPressItem = doNothing }: HomeBannerCarouselProps) {
  const { width } = useWindowDimensions();
  const { isRtl } = useRtlContext();
  // Counts from 0 and feeds just the carousel's label: 2 with five banners reads "Banner 3 of 5".
  const [shown, setShown] = useState(0);
  // Keeps the placeholder undistorted: in a 400-wide window, a picture of 800 by 300 would give a
  // height of 150.
  const height = (width * placeholder.height) / placeholder.width;
  return (
    <View style={{ width, height }} testID="home.HomeBannerCarousel.root">
      <AssetImage source={placeholder} style={{ width, height }} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Carousel
        loop
        autoplay
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        rtl={isRtl}
        onIndexChanged={setShown}
        paginationStyle={styles.dots}
        dotStyle={styles.dot}
        activeDotStyle={styles.activeDot}
        style={[StyleSheet.absoluteFill, { width, height }]}
        testID="home.HomeBannerCarousel.carousel"
        accessibilityLabel={`Banner ${shown + 1} of ${banners.length}`}
      >
        {banners.map((item, index) => {
          // An entry without a text address still gets a slide, left empty, so positions and the
          // total keep matching the banners array. The picture is 15 narrower than its centred
          // slide, which leaves 7.5 free on each side.
          const picture = typeof item.image_url === 'string' ? (
            <AssetImage source={{ uri: item.image_url }} style={{ width: width - 15, height }} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : null;
          // The slide is pressable only with a non-empty url; otherwise the bare picture is drawn
          // and onPressItem can't fire for it.
          return (
            <View key={index} style={[styles.slide, { width, height }]}>
              {typeof item.url === 'string' && item.url !== '' ? (
                <TouchableOpacity
                  accessibilityRole="link"
                  accessibilityLabel={`Banner ${index + 1}`}
                  testID={`home.HomeBannerCarousel.item.${index}`}
                  onPress={() => onPressItem({ item, index })}
                >
                  {picture}
                </TouchableOpacity>
              ) : (
                picture
              )}
            </View>
          );
        })}
      </Carousel>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  dots: { top: 10, right: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: HomeColors.Dot, opacity: 0.4, transform: [{ scale: 0.6 }] },
  activeDot: { backgroundColor: HomeColors.DotActive, opacity: 1, transform: [{ scale: 1 }] },
});
