import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { BusEvents } from 'app/core/registry/busEvents';
import { ChannelListEmpty, ChannelListView, useChannelList, useGoChatChannelDetail } from 'app/screens/Chat/channels/ChannelList';
import { channelSearchOf, orderedChannels, STICKY_PAGE, type ChannelRowItem } from 'app/screens/Chat/channels/channelDisplay';
import type { ChannelListParams } from 'app/screens/Chat/channels/channelListModel';
import { SearchField } from 'app/screens/Chat/SearchField';
import { Common } from 'app/theme';

export const FRIEND_LIST_PATH =
  '/chat/mychannel/is_friend/1/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc';

export const friendListParams = (): ChannelListParams => ({
  store: ModelFriendChannel as unknown as ChannelListParams['store'],
  listPath: FRIEND_LIST_PATH,
  versionField: 'friend_snapshot_version',
  versionSparesFetch: false,
  initialChannels: () => ModelFriendChannel.getData(),
  updateEvent: BusEvents.CHANNEL_FRIEND_UPDATE,
  deleteEvent: BusEvents.CHANNEL_FRIEND_DELETE,
});

/** The friend channels under a search field, below the row that opens the general chat. */
export function FriendChannelList() {
  const { model, state } = useChannelList(friendListParams);
  const [searchKeyword, setSearchKeyword] = useState('');
  const isSearch = searchKeyword.length > 0;
  const goChatChannelDetail = useGoChatChannelDetail();

  // Worked out once per change of the channels or of the search, never per drawing.
  const ordered = useMemo(() => orderedChannels(state.channels, true), [state.channels]);
  const search = useMemo(() => (isSearch ? channelSearchOf(ordered) : null), [ordered, isSearch]);
  const items = useMemo<ChannelRowItem[]>(
    () => (search ? search.search(searchKeyword) : [STICKY_PAGE, ...ordered]),
    [search, searchKeyword, ordered],
  );

  return (
    <View style={Common.Flex1} testID="chat.FriendChannelList.root">
      <SearchField
        testID="chat.FriendChannelList.search"
        value={searchKeyword}
        onChangeText={setSearchKeyword}
        onClear={() => setSearchKeyword('')}
      />
      <ChannelListView
        testID="chat.FriendChannelList.list"
        model={model}
        items={items}
        refreshing={state.isRefreshingChannelList}
        // The top row stands while not searching: only a search can come out empty, and then without the button.
        empty={<ChannelListEmpty withReload={false} onReload={model.onRefresh} />}
        onOpen={goChatChannelDetail}
      />
    </View>
  );
}
