import { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { CircleSpinner } from 'app/components/Spinners';
import { useAppSelector } from 'app/store/hooks';
import { Common } from 'app/theme';
import { OverlayColors } from 'app/theme/OverlayTheme';

export const NET_PROBLEM_TEXT = 'You have internet problem, waiting to connect internet';
export const REALTIME_PROBLEM_TEXT = 'You have connection problem, but easy bro we can handle this';
/** Where a banner rests out of view, just above the top edge. */
export const BANNER_HIDDEN_OFFSET = -60;
export const BANNER_SLIDE_MS = 1000;

export interface ConnectionBannerProps {
  style?: StyleProp<ViewStyle>;
}

interface BannerProps extends ConnectionBannerProps {
  /** Whether the connection is up; null before the banner has anything to show. */
  connected: boolean | null;
  text: string;
  testID: string;
  zIndex: number;
}

/**
 * A red strip at the top that slides into view while its connection is
 * down. Screen readers never read the strip itself, out of view or in: a
 * polite status line says the text once the strip is fully in view, and is
 * empty otherwise (a drop shorter than the slide is not announced).
 */
const Banner = memo(function Banner({ connected, text, testID, zIndex, style }: BannerProps) {
  const topContainer = useRef(new Animated.Value(BANNER_HIDDEN_OFFSET)).current;
  const [announced, setAnnounced] = useState(false);
  // The spinner turns only while the strip can be seen: out of view it would cost every frame for nothing.
  const [spinning, setSpinning] = useState(false);

  useEffect(() => {
    if (connected === null) return;
    if (connected) setAnnounced(false);
    else setSpinning(true);
    // Started from wherever the banner stands, also in the middle of a slide.
    const slide = Animated.timing(topContainer, {
      toValue: connected ? BANNER_HIDDEN_OFFSET : 0,
      duration: BANNER_SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished && !connected) setAnnounced(true);
      if (finished && connected) setSpinning(false);
    });
    return () => slide.stop();
  }, [connected, topContainer]);

  return (
    <>
      <Animated.View
        testID={testID}
        pointerEvents="none"
        aria-hidden
        style={[styles.banner, { zIndex, elevation: zIndex, transform: [{ translateY: topContainer }] }, style]}
      >
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          {spinning ? <CircleSpinner size={25} thickness={3} color={OverlayColors.BannerText} /> : <View style={styles.spinnerPlace} />}
          <Text numberOfLines={2} style={[Common.Text, Common.Flex1, { marginLeft: 10, color: OverlayColors.BannerText }]}>
            {text}
          </Text>
        </View>
      </Animated.View>
      <View role="status" aria-live="polite" pointerEvents="none" style={styles.status} testID={`${testID}.status`}>
        {announced ? <Text>{text}</Text> : null}
      </View>
    </>
  );
});

/** Slides down while the phone has no network connection. */
export function NetConnection({ style }: ConnectionBannerProps) {
  const isNetConnected = useAppSelector((state) => state.connectionData.isNetConnected);
  return <Banner connected={Boolean(isNetConnected)} text={NET_PROBLEM_TEXT} testID="kit.netConnection" zIndex={99999} style={style} />;
}

/** Slides down while the realtime database is not connected; nothing moves at mount. */
export function RealtimeConnection({ style }: ConnectionBannerProps) {
  const established = Boolean(useAppSelector((state) => state.connectionData.connectionEstablished));
  const atMount = useRef(established);
  const changed = useRef(false);
  if (established !== atMount.current) changed.current = true;
  return (
    <Banner
      connected={changed.current ? established : null}
      text={REALTIME_PROBLEM_TEXT}
      testID="kit.realtimeConnection"
      zIndex={9999}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: OverlayColors.Banner,
  },
  spinnerPlace: { width: 25, height: 25 },
  // Read, not seen: the strip above shows the same words.
  status: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
