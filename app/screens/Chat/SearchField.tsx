/*
 * Draws a search band whose text belongs to the parent. Typing leaves through onChangeText and
 * must come back as value, and the close icon merely calls onClear, leaving the emptying to the
 * parent. The one state kept here is the focus, which colours the pill's border.
 */
import { useState } from 'react';
import { TextInput, TouchableOpacity, View } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { localizedString, useRtlContext } from 'app/localization';
import { Appearance, ChatColors, Common } from 'app/theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The close icon is drawn even for an empty field, so this can be called with nothing to clear.
   */
  onClear: () => void;
  /**
   * Also the stem of the inner ids: "x" gives "x.input" and "x.clear".
   */
  testID: string;
}

/** The search band of the chat lists: a pill with the search icon, a one-line field and a close icon. */
export function SearchField({ value, onChangeText, onClear, testID }: SearchFieldProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The pill shows the focus, in place of the field's own ring.
  const [focused, setFocused] = useState(false);
  // The hit slop of 8 on each side widens the 25-point close icon to a target of 41.
  return (
    <View style={[Common.FlexContentCenter, Common.PaddingH3, styles.band]} testID={testID}>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.pill, focused ? styles.pillFocused : null, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <AssetImage source={ChatImages['ico_search.png']} resizeMode="contain" style={styles.searchIcon} />
        <TextInput
          testID={`${testID}.input`}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={localizedString.label.searchName}
          placeholderTextColor={Appearance.Colors.Grey}
          accessibilityLabel={localizedString.label.searchName}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[Common.Flex1, Common.Text, Common.TextWhite, Common.Text2, styles.input, isRtl ? Common.TextRight : null]}
        />
        <TouchableOpacity
          testID={`${testID}.clear`}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={onClear}
          hitSlop={8}
        >
          <AssetImage source={ChatImages['ico_close.png']} resizeMode="contain" style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The border is there, transparent, before the focus comes, so focusing changes a colour and
 * shifts nothing. The numbers depend on each other: a pill of 36 less a border of 1 above and
 * below leaves the 34 of the input, and the radius of 18 is half the height.
 */
const styles = {
  band: { height: 50 },
  pill: { height: 36, borderRadius: 18, paddingHorizontal: 12, borderWidth: 1, borderColor: Appearance.Colors.Transparent, backgroundColor: ChatColors.SearchField },
  pillFocused: { borderColor: Appearance.Colors.WhiteTransparent },
  searchIcon: { width: 16, height: 16 },
  input: { marginHorizontal: 8, paddingVertical: 0, height: 34, outlineStyle: 'solid', outlineWidth: 0 },
  closeIcon: { width: 25, height: 25 },
} as const;
