import { ReceivedGiftList } from 'app/components/giftTransactions/GiftListParts';
import { channelGiftsPath } from 'app/components/giftTransactions/giftRecords';
import { GiftChannelTransactionRow } from 'app/components/giftTransactions/GiftRows';

export interface GiftChannelTransactionsProps {
  /** The private call channel's `_id`. */
  callChannelId: string;
  onGoBack?: (params: object) => void;
  navigation?: unknown;
}

/** The gifts sent in one call, newest first, under the "Gift Received" header. */
export function GiftChannelTransactions({ callChannelId, onGoBack }: GiftChannelTransactionsProps) {
  return <ReceivedGiftList fetch={channelGiftsPath(callChannelId)} Row={GiftChannelTransactionRow} onGoBack={onGoBack} testID="gift.channelTransactions" />;
}
