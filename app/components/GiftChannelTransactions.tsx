/*
 * Lists one call's gifts page by page beneath a header that hands onGoBack on. The list's
 * reference is shared with a hook that makes the first load and supplies two functions: init goes
 * to the reload-on-gift hook, refresh to the empty view.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GiftListEmpty, GiftListHeader, useFirstLoad, useReloadOnGift } from 'app/components/giftTransactions/GiftListParts';
import { PAGE_SIZE, channelGiftsPath } from 'app/components/giftTransactions/giftRecords';
import { GiftChannelTransactionRow } from 'app/components/giftTransactions/GiftRows';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import type { GiftTransactionRecord } from 'app/core/types/records';
import { Common, GiftColors } from 'app/theme';

export interface GiftChannelTransactionsProps {
  /** The private call channel's `_id`. */
  callChannelId: string;
  onGoBack?: (params: object) => void;
  navigation?: unknown;
}

/** The gifts sent in one call, newest first, under the "Gift Received" header. */
export function GiftChannelTransactions({ callChannelId, onGoBack }: GiftChannelTransactionsProps) {
  const list = useRef<PagedListHandle>(null);
  // 'init' mode goes with a PagedList that has no initWhenDidMount: the hook starts the first
  // load, not the list. Change one only together with the other, or the list may load twice or not
  // at all.
  const { loaded, init, refresh } = useFirstLoad(list, 'init');
  useReloadOnGift(init);
  return (
    <View style={[Common.Flex1, styles.page]} testID="gift.channelTransactions.root">
      <GiftListHeader onGoBack={onGoBack} testID="gift.channelTransactions" />
      <PagedList
        ref={list}
        fetch={channelGiftsPath(callChannelId)}
        take={PAGE_SIZE}
        keyId="_id"
        allowToRefresh
        allowToLoadMore
        renderItem={({ item }) => <GiftChannelTransactionRow transaction={item as GiftTransactionRecord} />}
        ListEmptyComponent={<GiftListEmpty loaded={loaded} onReload={refresh} testID="gift.channelTransactions" />}
        style={Common.Flex1}
        testID="gift.channelTransactions.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { backgroundColor: GiftColors.ListGround } });
