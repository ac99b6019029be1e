/*
 * Shows the channels listed under is_friend/0 as a route of its own. The list parameters go to
 * useChannelList, which keeps a model for the life of the screen; the channels in its state are
 * put in order here and handed to the shared list view. Pull to refresh and "Reload" both go back
 * to that model, while a pressed row opens the channel's conversation.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { ModelOtherChannel } from 'app/core/chat/ModelOtherChannel';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import {
  ChannelListEmpty,
  ChannelListView,
  GENERAL_CHAT,
  useChannelList,
  useGoChatChannelDetail,
} from 'app/screens/Chat/channels/ChannelList';
import { orderedChannels } from 'app/screens/Chat/channels/channelDisplay';
import type { ChannelListParams } from 'app/screens/Chat/channels/channelListModel';
import { useAppDispatch } from 'app/store/hooks';
import { Common } from 'app/theme';
import { useMemo } from 'react';

export const GENERAL_LIST_PATH =
  '/chat/mychannel/is_friend/0/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc';

/**
 * With versionSparesFetch on, a stored version of 5 against a server version of 5 costs the
 * version request alone. The friend list keeps its version under another field of the same stored
 * document, and its fetch replaces this one, so the general list is then fetched again.
 */
export const generalListParams = (): ChannelListParams => ({
  store: ModelOtherChannel as unknown as ChannelListParams['store'],
  listPath: GENERAL_LIST_PATH,
  versionField: 'snapshot_version',
  versionSparesFetch: true,
  // Starts with no rows, so the empty view stands until the model delivers channels; the friend
  // list starts from its store's data instead.
  initialChannels: () => [],
  updateEvent: BusEvents.CHANNEL_OTHER_UPDATE,
  deleteEvent: BusEvents.CHANNEL_OTHER_DELETE,
});

/** The channels with people the user has not befriended. */
export function GeneralChatList() {
  const { model, state } = useChannelList(generalListParams);
  const goChatChannelDetail = useGoChatChannelDetail();
  // Keeps the same array while only other state changes, such as the refreshing flag.
  const items = useMemo(() => orderedChannels(state.channels, false), [state.channels]);
  // Until isInitiated is set an empty list may just mean that nothing has been read yet, so
  // "Reload" is held back.
  return (
    <ChannelListView
      testID="chat.GeneralChatList.list"
      model={model}
      items={items}
      refreshing={state.isRefreshingChannelList}
      empty={<ChannelListEmpty withReload={state.isInitiated} onReload={model.onRefresh} />}
      onOpen={goChatChannelDetail}
    />
  );
}

/** The route of the general chat: its header with the back arrow, and the list. */
export function RequestChatChannel(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const back = usePressDebounce(() => dispatch(NavigationActions.back()));
  const { isRtl } = useRtlContext();
  // The arrow is placed absolutely, so it takes no width from the title, which stays centred.
  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID="chat.RequestChatChannel.root">
      <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[Common.FlexContentEnd, styles.header]}>
        <Text style={[Common.FontPrimaryBold, Common.TextWhite, Common.Text4, Common.TextCenter, styles.title]} accessibilityRole="header">
          {GENERAL_CHAT}
        </Text>
        <TouchableOpacity
          testID="chat.RequestChatChannel.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={[Common.PosAbs, isRtl ? styles.backRtl : styles.back]}
        >
          <BackArrowIcon />
        </TouchableOpacity>
      </AssetImageBackground>
      <GeneralChatList />
    </View>
  );
}

/**
 * Exactly one of back and backRtl is applied, so the arrow is never pinned to both sides.
 */
const styles = {
  header: { height: 80, width: '100%' },
  title: { marginBottom: 14 },
  back: { left: 10, bottom: 10 },
  backRtl: { right: 10, bottom: 10 },
} as const;
