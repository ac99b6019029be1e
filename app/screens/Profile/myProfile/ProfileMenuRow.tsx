import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { useRtlContext } from 'app/localization';
import { AccountColors, AccountFontSizes, Appearance, Common } from 'app/theme';

export interface ProfileMenuRowProps {
  icon: string;
  label: string;
  /** Drawn before the forward arrow: a status, a bound number. */
  end?: ReactNode;
  onPress(): void;
  testID: string;
}

/** A row of the profile tab's menu: an icon, the label, what it holds, and a forward arrow (mirrored right to left). */
export function ProfileMenuRow({ icon, label, end, onPress, testID }: ProfileMenuRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={18} color={Appearance.Colors.FuchsiaBlue} />
      </View>
      <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, styles.label, isRtl ? RtlStyles.text : null]}>{label}</Text>
      {end}
      <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={13} color={AccountColors.Muted} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingVertical: 14, paddingHorizontal: 15, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AccountColors.Divider },
  icon: { width: 24, alignItems: 'center' },
  label: { marginHorizontal: 4, fontSize: AccountFontSizes.Row },
});
