import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { TopTabs, type TopTab } from 'app/components/TopTabs';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { NavRoute, NavState } from 'app/core/types/state';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { CallHistory } from 'app/screens/Chat/CallHistory';
import { FriendChannelList } from 'app/screens/Chat/FriendChannelList';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Common } from 'app/theme';

/** The first tab's screen: the friend channel list, from the top down. */
export function ChatChannel() {
  return (
    <View style={[Common.Flex1, Common.FlexCol]} testID="chat.ChatChannel.root">
      <FriendChannelList />
    </View>
  );
}

/** The chat area's route in the navigation state (the one of `key` when it is known) and the shell holding it. */
function findChatArea(container: NavState | NavRoute, key: string | undefined, shell: string | null = null): { area: NavRoute; shell: string | null } | null {
  for (const route of container.routes ?? []) {
    if (route.routeName === R.CallHistory && Array.isArray(route.routes) && (key === undefined || route.key === key)) {
      return { area: route, shell };
    }
    const inner = findChatArea(route, key, route.routeName);
    if (inner) return inner;
  }
  return null;
}

const TAB_ROUTES = [R.ChatChannel, R.CallHistory] as const;

type ChatTabsProps = RouteScreenProps & { route?: RouteScreenProps['route'] & { key?: string } };

/**
 * The chat area: "Messages" and "Call History" over the gradient. The tab
 * shown is the navigation state's; a tap or a swipe asks the store for the
 * other tab, as a navigation by its name.
 */
export function ChatTabs({ route }: ChatTabsProps) {
  const key = route?.key;
  const index = useAppSelector((state) => {
    const found = findChatArea(state.navData, key) ?? findChatArea(state.navData, undefined);
    return found?.area.index ?? 0;
  });
  const dispatch = useAppDispatch();
  const { isRtl, language } = useRtlContext();

  const onIndexChange = useCallback(
    (next: number) => {
      // The inner call history is named through the chat tab, which is named alike.
      dispatch(next === 0 ? NavigationActions.goToNested(R.ChatChannel) : NavigationActions.goToNested([R.CallHistory, TAB_ROUTES[1]]));
    },
    [dispatch],
  );

  const tabs = useMemo<TopTab[]>(
    () => [
      { key: R.ChatChannel, label: localizedString.label.messages, render: () => <ChatChannel /> },
      { key: 'CallHistoryList', label: localizedString.label.callHistory, render: () => <CallHistory /> },
    ],
    // The labels follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );

  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID="chat.ChatTabs.root">
      <AssetImage source={Images.bg_gradient_base} resizeMode="cover" style={[Common.PosAbsTop, styles.background]} />
      <TopTabs
        testID="chat.ChatTabs.tabs"
        tabs={tabs}
        index={index}
        onIndexChange={onIndexChange}
        rtl={isRtl}
        style={styles.tabs}
        tabBarStyle={Common.BgTransparent}
      />
    </View>
  );
}

const styles = {
  background: { width: '100%', height: 130 },
  tabs: { marginTop: 37 },
} as const;
