/*
 * Joins a paged list to two hooks through a single ref. The list fetches its own pages from the
 * given path, and the component holds no records itself. `useFirstLoad` works on the list through
 * the ref and hands back `init`, which runs again when a gift arrives, and `refresh`, which the
 * empty view's button calls. The row components are also exported from here, so importers can take
 * them along with the screen.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GiftListEmpty, GiftListHeader, useFirstLoad, useReloadOnGift } from 'app/components/giftTransactions/GiftListParts';
import { PAGE_SIZE, RECEIVED_GIFTS_PATH } from 'app/components/giftTransactions/giftRecords';
import { GiftTransactionRow } from 'app/components/giftTransactions/GiftRows';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import type { GiftTransactionRecord } from 'app/core/types/records';
import { Common, GiftColors } from 'app/theme';

export { GiftTransactionRow, GiftChannelTransactionRow, GiftBroadcastTransactionRow } from 'app/components/giftTransactions/GiftRows';

export interface GiftTransactionsProps {
  /** Called with an empty object by the header's back arrow. */
  onGoBack?: (params: object) => void;
  navigation?: unknown;
}

/** "Gift Received": the signed-in user's received gifts, newest first, again from the top when a gift arrives. */
export function GiftTransactions({ onGoBack }: GiftTransactionsProps) {
  // The ref is empty until `PagedList` has mounted, so the hook is given the ref itself and not
  // its current value.
  const list = useRef<PagedListHandle>(null);
  const { loaded, init, refresh } = useFirstLoad(list, 'init');
  // Passing `init` ties an arriving gift to the first page, so the new record, being the newest,
  // appears at the top.
  useReloadOnGift(init);
  return (
    <View style={[Common.Flex1, styles.page]} testID="gift.transactions.root">
      <GiftListHeader onGoBack={onGoBack} testID="gift.transactions" />
      <PagedList
        ref={list}
        fetch={RECEIVED_GIFTS_PATH}
        take={PAGE_SIZE}
        keyId="_id"
        allowToRefresh
        allowToLoadMore
        renderItem={({ item }) => <GiftTransactionRow transaction={item as GiftTransactionRecord} />}
        ListEmptyComponent={<GiftListEmpty loaded={loaded} onReload={refresh} testID="gift.transactions" />}
        style={Common.Flex1}
        testID="gift.transactions.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { backgroundColor: GiftColors.ListGround } });
