import { ReceivedGiftList } from 'app/components/giftTransactions/GiftListParts';
import { RECEIVED_GIFTS_PATH } from 'app/components/giftTransactions/giftRecords';
import { GiftTransactionRow } from 'app/components/giftTransactions/GiftRows';

export { GiftTransactionRow, GiftChannelTransactionRow, GiftBroadcastTransactionRow } from 'app/components/giftTransactions/GiftRows';

export interface GiftTransactionsProps {
  /** Called with an empty object by the header's back arrow. */
  onGoBack?: (params: object) => void;
  navigation?: unknown;
}

/** "Gift Received": the signed-in user's received gifts, newest first, again from the top when a gift arrives. */
export function GiftTransactions({ onGoBack }: GiftTransactionsProps) {
  return <ReceivedGiftList fetch={RECEIVED_GIFTS_PATH} Row={GiftTransactionRow} onGoBack={onGoBack} testID="gift.transactions" />;
}
