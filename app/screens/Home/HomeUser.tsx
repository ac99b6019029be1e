import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { Services } from 'app/core/Services';
import { logger } from 'app/core/logger';
import type { RouteScreenProps } from 'app/core/types/screen';
import { Common } from 'app/theme';

/**
 * The member's "Home" tab, until its lists are built: it already starts
 * the friend channels' read, so the chat list finds them in memory.
 */
export function HomeUser(_props: RouteScreenProps) {
  useEffect(() => {
    Services.ModelFriendChannel.initBasicData().catch((error: unknown) => logger.warn('friend channels not read', error));
  }, []);
  return (
    <View style={[Common.Flex1, Common.BgBlackDark, Common.FlexCenter]} testID="home.HomeUser.root">
      <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>HomeUser</Text>
      <Text style={[Common.Text, Common.TextGrey, Common.Text2, Common.MarginV2]}>Home · not built yet</Text>
    </View>
  );
}
