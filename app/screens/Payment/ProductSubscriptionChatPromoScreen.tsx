/*
 * Shows a gem balance above two offer lists, one for bank transfers and one for the store. On
 * mount the effect starts the credit reload and then both lists through their handles. The balance
 * is read from the store, so a finished reload appears through the selector. Taps from both lists
 * go to one handler, which opens a product page just for the methods in `OFFER_METHODS`.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import type { ProductSubscriptionChatPromoScreenProps } from 'app/components/paymentEntries';
import { PaymentMethods, type TopUpProductRecord } from 'app/core/paymentRecords';
import { useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { Common } from 'app/theme';
import { BalanceCard, PageHeader, pageBackground } from 'app/screens/Payment/PaymentFrame';
import { ProductGemExclusiveOffer } from 'app/screens/Payment/ProductCards';
import { useCreditReload } from 'app/components/useCreditReload';
import { useOfferTopUp } from 'app/screens/Payment/useOfferTopUp';

/**
 * The method is appended to this prefix and the list adds its paging, so the first bank request
 * ends in `payment_method/bank_transfer/take/10/skip/0`.
 */
export const OFFERS_OF_METHOD_PATH = '/topup/product/tag/user_promo/for/mobile/payment_method/';

/** The methods whose offers lead on to their product page. */
const OFFER_METHODS: readonly string[] = [PaymentMethods.bank_transfer, PaymentMethods.google_play_billing];

/** The bank-transfer and store offers, one list over the other; a tap opens the product page of the offer's method. */
export function ProductSubscriptionChatPromoScreen({ onGoBack }: ProductSubscriptionChatPromoScreenProps) {
  const user = useAppSelector(selectUser);
  const isMember = useAppSelector(selectPosition) === 'member';
  const { reloadIcon, reloadCredit } = useCreditReload();
  // The refs are matched to `OFFER_METHODS` by index: 0 is the bank list, 1 the store list. A
  // further method needs a further ref here and an `init` call in the effect, or its list is never
  // started from this page. The hooks are written out because their number must stay the same
  // between renders.
  const lists = [useRef<PagedListHandle>(null), useRef<PagedListHandle>(null)];
  const [transferList, storeList] = lists;

  // Child refs are attached before this effect runs, so both handles can be called. Nothing is
  // awaited, so a slow credit reply does not hold back the lists. The `lists` array is new on each
  // render, but the refs in it are stable, so just a changed `reloadCredit` would start the three
  // loads again.
  useEffect(() => {
    void reloadCredit();
    void transferList.current?.init();
    void storeList.current?.init();
  }, [reloadCredit, transferList, storeList]);

  // The handler looks at the tapped offer's own method, so an 'ovo' offer inside the store list
  // does not navigate.
  const handleTopUp = useOfferTopUp(OFFER_METHODS);

  return (
    <View style={[Common.Flex1, pageBackground(isMember)]} testID="payment.ProductSubscriptionChatPromoScreen.root">
      <PageHeader testID="payment.ProductSubscriptionChatPromoScreen" title="Exclusive Offer" onBack={() => onGoBack?.({})} />
      <ScrollView contentContainerStyle={Common.ContainerGap}>
        <BalanceCard
          ref={reloadIcon}
          testID="payment.ProductSubscriptionChatPromoScreen.balance"
          label="Current Gem"
          balance={user.credit?.gem?.balance}
          onReload={() => void reloadCredit()}
        />
        {OFFER_METHODS.map((method, index) => (
          <PagedList
            key={method}
            ref={lists[index]}
            fetch={`${OFFERS_OF_METHOD_PATH}${method}`}
            take={10}
            numColumns={1}
            // The page scrolls; each list grows with its rows.
            scrollEnabled={false}
            renderItem={({ item }) => <ProductGemExclusiveOffer product={item as TopUpProductRecord} handleTopUp={handleTopUp} />}
            testID={`payment.ProductSubscriptionChatPromoScreen.${method}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}
