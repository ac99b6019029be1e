/*
 * Draws the common frame of the gallery's samples: a padded, bordered box with its title on top,
 * plus a small caption text to set below a sample. Both take a flag that swaps their colors for a
 * dark or light look.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Common } from 'app/theme';

export function GallerySection({
  name,
  title,
  dark = false,
  style,
  children,
}: {
  /**
   * Becomes part of the test ID, so "callGame" is found as "kit.gallery.callGame".
   */
  name: string;
  title: string;
  dark?: boolean;
  /**
   * Comes last in the style list, so it overrides the section's own padding, border and
   * background.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View
      testID={`kit.gallery.${name}`}
      style={[Common.Padding2, Common.BorderBot1, Common.BorderGreyLight, dark ? Common.BgBlackLight : Common.BgWhite, style]}
    >
      <Text style={[Common.FontPrimaryMedium, Common.Text2, Common.MarginV1, dark ? Common.TextWhite : Common.TextGreyDark]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A small caption under a sample. */
export function CaptionText({ children, light = false }: { children: ReactNode; light?: boolean }) {
  return (
    <Text style={[Common.Text, Common.Text7, Common.MarginV1, light ? Common.TextGreyLight : Common.TextGray]}>{children}</Text>
  );
}
