/*
 * Turns link quality into a word and draws two small pills whose state is pushed in through refs
 * instead of props. A parent holding a ref calls the handle's method, which sets state inside the
 * pill, so a new report redraws that pill without rendering the parent. The face pill also puts a
 * throttle between report and state, since its reports may come faster than the badge needs to
 * change.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Services } from 'app/core/Services';
import { CallPanelColors, CallPanelFontSizes, Colors, Common } from 'app/theme';

export type LinkWord = 'good' | 'bad';

/** "bad" when either direction's quality lies between 3 and 6; the receiving side is read first. */
export function linkWord(sendQuality: number, receiveQuality: number): LinkWord {
  // Both ends count: 3 and 6 are poor, while 2 and 7 are not. NaN fails both comparisons and so
  // reads as good.
  const poor = (quality: number) => quality >= 3 && quality <= 6;
  if (poor(receiveQuality)) return 'bad';
  if (poor(sendQuality)) return 'bad';
  return 'good';
}

export interface ConnectionInfoHandle {
  setStreamQualityInfo(word: LinkWord): void;
}

/** A link-quality pill: a green or red dot and "Good Network" or "Bad Network". */
export const ConnectionInfo = forwardRef<ConnectionInfoHandle, { style?: StyleProp<ViewStyle>; testID?: string }>(function ConnectionInfo(
  { style, testID },
  ref,
) {
  const [connectionInfo, setConnectionInfo] = useState<LinkWord>('good');
  // At run time whatever is not exactly "bad" falls back to "good", so the label and the dot never
  // see a third word.
  useImperativeHandle(ref, () => ({ setStreamQualityInfo: (word) => setConnectionInfo(word === 'bad' ? 'bad' : 'good') }), []);
  const label = `${connectionInfo.charAt(0).toUpperCase()}${connectionInfo.slice(1)} Network`;
  return (
    <View style={[styles.pill, style]} testID={testID}>
      <View style={[styles.dot, { backgroundColor: connectionInfo === 'good' ? Colors.Limeade : Colors.GuardsmanRed }]} />
      <Text style={[Common.TextBold, Common.TextWhite, styles.label]}>{label}</Text>
    </View>
  );
});

export interface FaceInfoHandle {
  setHaveFace(haveFace: boolean): void;
}

export const FACE_THROTTLE_MS = 1000;

/** A face-detection badge; the latest report is taken at most once a second. */
export const FaceInfo = forwardRef<FaceInfoHandle, { style?: StyleProp<ViewStyle> }>(function FaceInfo({ style }, ref) {
  const [haveFace, setHaveFaceState] = useState(false);
  // Holds the newest report outside React state, so the throttled callback reads the value current
  // when it runs, not the one that scheduled it.
  const lastValue = useRef(false);
  // Keeps a throttled call that fires after unmounting from setting state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // One throttle for the component's whole life; building it on each render would start its timing
  // afresh.
  const take = useMemo(
    () =>
      Services.Throttle(() => {
        if (mounted.current) setHaveFaceState(lastValue.current);
      }, FACE_THROTTLE_MS),
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      setHaveFace: (value: boolean) => {
        // Stored before take() is called, because the throttle may run its callback at once. Only
        // a strict true counts as a face.
        lastValue.current = value === true;
        take();
      },
    }),
    [take],
  );
  return (
    <View style={[styles.pill, style]}>
      <Text style={[Common.TextBold, Common.TextWhite, styles.label]}>{haveFace ? 'Face Detected' : 'No Face'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    width: 100,
    height: 30,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CallPanelColors.Shade,
  },
  dot: { width: 15, height: 15, borderRadius: 7.5, marginRight: 5 },
  label: { fontSize: CallPanelFontSizes.Badge },
});
