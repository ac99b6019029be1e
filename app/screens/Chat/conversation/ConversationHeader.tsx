/*
 * Draws the band at the top of a conversation: a gradient picture with a row of controls laid over
 * it. The row holds the back button, then whatever the caller passes as `children`, then `end`. It
 * keeps no state of its own; presses on the back button go straight to `onBack`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { useRtlContext } from 'app/localization';
import { Colors, Common, ConversationFontSizes } from 'app/theme';

export interface ConversationHeaderProps {
  onBack: () => void;
  backTestID: string;
  /** The other party: avatar and name, drawn with `conversationHeaderStyles`. */
  children: ReactNode;
  /** What stands at the far end, if anything. */
  end?: ReactNode;
}

/** The conversation's gradient band: back, the other party, and an optional control at the end. */
export function ConversationHeader({ onBack, backTestID, children, end }: ConversationHeaderProps) {
  // The right-to-left style stands last in the row's style array, so where it sets the same
  // property as `row` its value wins.
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <View style={conversationHeaderStyles.header}>
      <AssetImage source={Images.bg_gradient_base} resizeMode="cover" style={[Common.PosAbsFull, conversationHeaderStyles.picture]} />
      <View style={[Common.FlexRow, conversationHeaderStyles.row, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={conversationHeaderStyles.button} testID={backTestID}>
          <BackArrowIcon />
        </Pressable>
        {children}
        {end}
      </View>
    </View>
  );
}

/**
 * `header` and `picture` share the height 80, so change them together. The 44 button and the 8
 * bottom padding take 52 of it, and `flex-end` leaves the rest above the row.
 */
export const conversationHeaderStyles = StyleSheet.create({
  header: { height: 80, justifyContent: 'flex-end', overflow: 'hidden' },
  picture: { width: '100%', height: 80 },
  row: { alignItems: 'center', paddingHorizontal: 6, paddingBottom: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  party: { flex: 1, alignItems: 'center' },
  partyAvatar: { width: 35, height: 35, borderRadius: 17.5, marginHorizontal: 8 },
  partyName: { color: Colors.White, fontWeight: 'bold', fontSize: ConversationFontSizes.HeaderName, flexShrink: 1 },
});
