/*
 * Shows one broadcast's gifts in two tabs over a gradient strip. Both tabs use the same list
 * component and differ in the path they fetch, in the avatar flag passed to the rows and in their
 * test ids. The tab definitions are built once and kept in state, while the list of a tab pages
 * through its own path and holds its own reference.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { GiftListEmpty, useFirstLoad } from 'app/components/giftTransactions/GiftListParts';
import { PAGE_SIZE, channelGiftsPath, channelLeadersPath } from 'app/components/giftTransactions/giftRecords';
import { GiftBroadcastTransactionRow } from 'app/components/giftTransactions/GiftRows';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import { TopTabs, type TopTab } from 'app/components/TopTabs';
import type { GiftTransactionRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import { Common, GiftColors } from 'app/theme';

export const BROADCAST_TABS = { GiftHistory: 'Gift History', GiftLeaderBoardHistory: 'Gift Leader Board' } as const;

export interface GiftBroadcastTransactionsProps {
  /** The broadcast's channel record `_id`; read once, when the tabs are built. */
  callChannelId: string;
  onGoBack?: (params: object) => void;
  navigation?: unknown;
}

/**
 * The one reference goes to both PagedList and the hook, so the reload offered by the empty view
 * acts on this tab's list alone. The 'watch' mode and initWhenDidMount belong together; change
 * them as a pair, or the first load may run twice or not at all.
 */
function BroadcastGiftList({ path, avatar, testID }: { path: string; avatar: boolean; testID: string }) {
  const list = useRef<PagedListHandle>(null);
  // The list loads itself at mount; the hook learns when that load ends.
  const { loaded, refresh } = useFirstLoad(list, 'watch');
  return (
    <PagedList
      ref={list}
      fetch={path}
      take={PAGE_SIZE}
      initWhenDidMount
      allowToRefresh
      allowToLoadMore
      renderItem={({ item }) => <GiftBroadcastTransactionRow transaction={item as GiftTransactionRecord} avatar={avatar} />}
      ListEmptyComponent={<GiftListEmpty loaded={loaded} onReload={refresh} testID={testID} />}
      style={[Common.Flex1, styles.list]}
      testID={`${testID}.list`}
    />
  );
}

/** The gifts of one live broadcast in two tabs: as they came, and the senders by their totals. */
export function GiftBroadcastTransactions({ callChannelId }: GiftBroadcastTransactionsProps) {
  // Read outside the tab definitions, so a change of direction still reaches TopTabs although the
  // tabs themselves stay fixed.
  const { isRtl } = useRtlContext();
  // The channel is fixed when the tabs are built.
  const [tabs] = useState<readonly TopTab[]>(() => [
    {
      key: 'GiftHistory',
      label: BROADCAST_TABS.GiftHistory,
      // This closure keeps the callChannelId of the first render. To show another broadcast the
      // owner has to remount the component, for instance with a different key.
      render: () => <BroadcastGiftList path={channelGiftsPath(callChannelId)} avatar={false} testID="gift.broadcast.history" />,
    },
    {
      key: 'GiftLeaderBoardHistory',
      label: BROADCAST_TABS.GiftLeaderBoardHistory,
      render: () => <BroadcastGiftList path={channelLeadersPath(callChannelId)} avatar testID="gift.broadcast.leader" />,
    },
  ]);
  return (
    <View style={[Common.Flex1, styles.page]} testID="gift.broadcast.root">
      <AssetImage source={Images.bg_gradient_base} resizeMode="cover" style={[Common.PosAbsTop, styles.strip]} />
      <TopTabs
        tabs={tabs}
        rtl={isRtl}
        style={styles.tabs}
        tabBarStyle={styles.bar}
        labelBoxStyle={styles.labelBox}
        activeTabStyle={styles.activeBox}
        labelStyle={styles.label}
        testID="gift.broadcast.tabs"
      />
    </View>
  );
}

/**
 * The tabs start 37 down and their bar is 43 high, which adds up to the strip's 80: the gradient
 * shows behind the transparent bar and ends at its lower edge. Change the three numbers together.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: GiftColors.ListGround },
  strip: { height: 80, width: '100%' },
  tabs: { marginTop: 37 },
  bar: { backgroundColor: 'transparent', height: 43 },
  labelBox: { backgroundColor: 'transparent' },
  activeBox: { backgroundColor: GiftColors.TabFocused },
  label: { color: GiftColors.TabLabel },
  list: { backgroundColor: GiftColors.ListGround },
});
