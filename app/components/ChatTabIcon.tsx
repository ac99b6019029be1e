/*
 * Draws one of two chat icons by focus and lays a small count over its corner. The count comes
 * from the store, so it follows new totals without the parent passing them.
 */
import { Text, View } from 'react-native';
import { ChatTabImages } from 'app/assets/chatTabImages';
import { AssetImage } from 'app/components/AssetImage';
import { useAppSelector } from 'app/store/hooks';
import { selectUnreadTotal } from 'app/store/selectors';
import { ChatColors, ChatFontSizes, Common } from 'app/theme';

export interface ChatTabIconProps {
  focused?: boolean;
}

/** The chat tab's icon, with the unread total in a red badge while it is not 0. */
export function ChatTabIcon({ focused = false }: ChatTabIconProps) {
  const total = useAppSelector(selectUnreadTotal);
  // Anything but a finite number, such as undefined or NaN, counts as 0 and so draws no badge.
  const shown = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return (
    <View style={styles.root} testID="chat.ChatTabIcon.root">
      <AssetImage
        testID={focused ? 'chat.ChatTabIcon.focused' : 'chat.ChatTabIcon.inactive'}
        source={focused ? ChatTabImages['ico_chat.png'] : ChatTabImages['ico_chat_inactive.png']}
        resizeMode="contain"
        style={styles.icon}
      />
      {shown !== 0 ? (
        <View style={[Common.FlexCenter, styles.badge]} testID="chat.ChatTabIcon.badge">
          <Text style={[Common.Text, Common.TextWhite, styles.badgeText]} numberOfLines={1}>
            {String(shown)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is placed absolutely, so its coming and going never moves the icon. It spans 26 to 41
 * of the root's 44 (44 - 3 - 15 = 26), overlapping the centred icon, which spans 7 to 37.
 */
const styles = {
  root: { width: 44, height: 44, alignItems: 'center' },
  icon: { width: 30, height: 30, marginTop: 10 },
  badge: { position: 'absolute', top: 8, right: 3, width: 15, height: 15, borderRadius: 7.5, backgroundColor: ChatColors.Badge },
  badgeText: { fontSize: ChatFontSizes.Badge, lineHeight: 11 },
} as const;
