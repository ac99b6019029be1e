import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { useRtlContext } from 'app/localization';
import { Colors, Common } from 'app/theme';

export interface PageHeaderProps {
  title: string;
  /** A back arrow at the start side when given; otherwise an empty slot keeps the title centred. */
  onBack?: () => void;
  backTestID?: string;
  /** What the end side holds (an action); by default an empty slot as wide as the start's. */
  end?: ReactNode;
  /** The two slots' size, where an action needs more room than the arrow. */
  sideStyle?: StyleProp<ViewStyle>;
}

/** The gradient band over a page: start slot, centred title, end slot, mirrored right to left. */
export function PageHeader({ title, onBack, backTestID, end, sideStyle }: PageHeaderProps) {
  const { isRtl } = useRtlContext();
  return (
    <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[styles.header, isRtl ? styles.rowReverse : styles.row]}>
      {onBack ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" testID={backTestID} onPress={onBack} style={[styles.side, sideStyle]}>
          <BackArrowIcon />
        </TouchableOpacity>
      ) : (
        <View style={[styles.side, sideStyle]} />
      )}
      <Text style={[Common.TextBold, styles.title]} role="heading">
        {title}
      </Text>
      {end ?? <View style={[styles.side, sideStyle]} />}
    </AssetImageBackground>
  );
}

const side: ViewStyle = { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' };

/** The size of a header slot, for an action put at its end. */
export const PageHeaderSideStyle = StyleSheet.create({ side }).side;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  header: { height: 64, alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, overflow: 'hidden' },
  side,
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: Colors.White },
});
