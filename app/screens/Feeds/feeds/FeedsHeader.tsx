/*
 * Lays out a 64-high bar as two fixed 56-wide sides around a title that takes the remaining width.
 * An absent start or end control leaves its side in place, so the title stays centred and doesn't
 * jump when a control appears. For right-to-left the row is reversed and the two side alignments
 * are swapped together; changing just one would pull the controls away from the outer edges
 * towards the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { useRtlContext } from 'app/localization';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

/** The feed pages' gradient header: a title between an optional start and end control. */
export function FeedsHeader({ title, start, end, testID }: { title: string; start?: ReactNode; end?: ReactNode; testID: string }) {
  const { isRtl } = useRtlContext();
  return (
    <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[styles.header, isRtl ? styles.rowReverse : styles.row]} testID={testID}>
      <View style={[styles.side, isRtl ? styles.alignEnd : styles.alignStart]}>{start}</View>
      <Text style={[Common.TextBold, styles.title]} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, isRtl ? styles.alignStart : styles.alignEnd]}>{end}</View>
    </AssetImageBackground>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  header: { height: 64, alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 56, height: 44, justifyContent: 'center' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  title: { flex: 1, fontSize: FeedsFontSizes.Title, color: FeedsColors.Title, textAlign: 'center' },
});
