import { useRef, type Ref } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { useAfterFirstDraw } from 'app/components/useAfterFirstDraw';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { RouteNames } from 'app/core/registry/routeNames';
import { Common } from 'app/theme';
import {
  LAST_SLIDE,
  slideAction,
  slideButtonLabel,
  slideSource,
  walkthroughSlides,
  type WalkthroughSlide,
} from 'app/screens/Onboarding/walkthroughSlides';

export interface WalkthroughViewProps {
  slides: readonly WalkthroughSlide[];
  width: number;
  height: number;
  /** Called with the position of the slide whose button was pressed. */
  onPressButton: (position: number) => void;
  carouselRef?: Ref<ScrollView>;
  /** How many slides, from the first, draw their picture and button; the others hold their place. All by default. */
  drawnSlides?: number;
}

/** The three slides side by side, one screen wide each; each holds its picture and its button. */
export function WalkthroughView({
  slides,
  width,
  height,
  onPressButton,
  carouselRef,
  drawnSlides = slides.length,
}: WalkthroughViewProps) {
  return (
    <View style={[Common.Flex1, Common.BgFuchsiaBlue]} testID="onboarding.Walkthrough.root">
      <ScrollView
        ref={carouselRef}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={{ width }}
        testID="onboarding.Walkthrough.carousel"
      >
        {slides.map((slide, position) => (
          <View key={slide.image} style={[Common.FlexCenter, { width, height }]} testID={`onboarding.Walkthrough.slide.${position}`}>
            {position < drawnSlides ? (
              <>
                <AssetImage
                  source={slideSource(slide)}
                  resizeMode="contain"
                  style={{ width, height: height - 30 }}
                  testID={`onboarding.Walkthrough.slide.${position}.image`}
                  accessibilityLabel={slide.image}
                />
                <View style={[Common.PosAbsBot, Common.FlexAlignCenter, styles.buttonRow]}>
                  <ButtonLoading
                    testID={`onboarding.Walkthrough.slide.${position}.button`}
                    label={slideButtonLabel(position)}
                    loadingEnable={false}
                    linearGradient
                    onPress={() => onPressButton(position)}
                    containerStyle={[styles.button, Common.BorderRadius4]}
                    labelStyle={Common.TextBold}
                  />
                </View>
              </>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The first screen of a signed-out start: the slides, then the welcome screen. */
export function Walkthrough() {
  const { isRtl } = useRtlContext();
  const { width, height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const carousel = useRef<ScrollView>(null);
  // The first frame shows the first slide; the others are drawn once it is up.
  const othersDrawn = useAfterFirstDraw();

  const onPressButton = (position: number) => {
    if (slideAction(position, isRtl) === 'welcome') {
      dispatch(Services.NavigationActions.goToNested(RouteNames.Welcome));
      return;
    }
    // The carousel does not loop: past the last slide there is nothing to move to.
    if (position >= LAST_SLIDE) return;
    carousel.current?.scrollTo({ x: (position + 1) * width, y: 0, animated: true });
  };

  return (
    <WalkthroughView
      slides={walkthroughSlides(isRtl)}
      width={width}
      height={height}
      onPressButton={onPressButton}
      carouselRef={carousel}
      drawnSlides={othersDrawn ? undefined : 1}
    />
  );
}

const styles = StyleSheet.create({
  buttonRow: { bottom: 50 },
  button: { width: 120, height: 37 },
});
