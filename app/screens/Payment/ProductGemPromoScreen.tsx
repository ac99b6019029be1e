/*
 * Shows a balance card above a two-column paged list of offers and hands taps to useOfferTopUp.
 * The fetch path names no payment method, so one list can mix products of several, and
 * OFFER_METHODS tells the hook which of them lead on. Mounting starts both the balance reload and
 * the first page of the list, which is driven through its ref. The offer cards send no click event
 * of their own.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import type { ProductGemPromoScreenProps } from 'app/components/paymentEntries';
import { PaymentMethods, type TopUpProductRecord } from 'app/core/paymentRecords';
import { useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { Common } from 'app/theme';
import { BalanceCard, PageHeader, pageBackground, styles as frame } from 'app/screens/Payment/PaymentFrame';
import { ProductGemExclusiveOffer } from 'app/screens/Payment/ProductCards';
import { useCreditReload } from 'app/components/useCreditReload';
import { useOfferTopUp } from 'app/screens/Payment/useOfferTopUp';

export const OFFERS_PATH = '/topup/product/tag/user_promo/for/mobile';

/** The methods whose offers lead on to their product page; the others (OVO) lead nowhere. */
const OFFER_METHODS: readonly string[] = [PaymentMethods.bank_transfer, PaymentMethods.google_play_billing, PaymentMethods.ipay88];

/** The exclusive offers of every method; a tap opens the product page of the offer's method. */
export function ProductGemPromoScreen({ onGoBack }: ProductGemPromoScreenProps) {
  const user = useAppSelector(selectUser);
  const isMember = useAppSelector(selectPosition) === 'member';
  const { reloadIcon, reloadCredit } = useCreditReload();
  const list = useRef<PagedListHandle>(null);

  // React attaches refs before it runs effects, so the list can be reached here. The two loads
  // start together and neither waits for the other. Because reloadCredit is a dependency, a new
  // identity for it would also load the list again from here.
  useEffect(() => {
    void reloadCredit();
    void list.current?.init();
  }, [reloadCredit]);

  const handleTopUp = useOfferTopUp(OFFER_METHODS);

  return (
    <View style={[Common.Flex1, pageBackground(isMember)]} testID="payment.ProductGemPromoScreen.root">
      <PageHeader testID="payment.ProductGemPromoScreen" title="Exclusive Offer" onBack={() => onGoBack?.({})} />
      <PagedList
        ref={list}
        fetch={OFFERS_PATH}
        take={10}
        numColumns={2}
        columnWrapperStyle={frame.column}
        renderItem={({ item }) => <ProductGemExclusiveOffer product={item as TopUpProductRecord} handleTopUp={handleTopUp} />}
        ListHeaderComponent={
          <BalanceCard
            ref={reloadIcon}
            testID="payment.ProductGemPromoScreen.balance"
            label="Current Gem"
            balance={user.credit?.gem?.balance}
            onReload={() => void reloadCredit()}
          />
        }
        contentContainerStyle={Common.ContainerGap}
        style={Common.Flex1}
        testID="payment.ProductGemPromoScreen.list"
      />
    </View>
  );
}
