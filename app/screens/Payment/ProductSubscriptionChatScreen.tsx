/*
 * Sells chat-subscription products for one payment method: it shows the current expiry, pages
 * through the catalogue in two columns and starts a purchase when a product is tapped. The payment
 * method picks both the catalogue URL and the branch taken in handleTopUp. A bank transfer asks
 * for confirmation, posts the product id and hands the reply over to the transfer bill, while
 * store billing runs paySubscription through buy. The expiry on the card is read from the store's
 * user record, so a reload shows up there and not through a return value.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import type { ProductSubscriptionChatScreenProps } from 'app/components/paymentEntries';
import { PaymentMethods, type TopUpProductRecord } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { Common, WalletColors } from 'app/theme';
import { ChatExpiryCard, useChatExpiryReload } from 'app/screens/Payment/ChatExpiryCard';
import { PageHeader, SupportFooter, pageBackground, styles as frame } from 'app/screens/Payment/PaymentFrame';
import { ProductSubscriptionChatBasic } from 'app/screens/Payment/ProductCards';
import { paySubscription } from 'app/screens/Payment/storePurchase';
import { useStorePurchase } from 'app/screens/Payment/useStorePurchase';
import { TOP_UP_PATH, TopUpGuard, createdTopUp, handOverToTransferBill, topUpQuestion } from 'app/screens/Payment/topUpFlow';

/**
 * A prefix only: the screen appends the payment method and PagedList the page, so the first
 * request for a bank transfer ends in "/payment_method/bank_transfer/take/10/skip/0".
 */
export const SUBSCRIPTION_CATALOGUE_PATH = '/topup/product/type/subscribe_chat/payment_method/';
export const EMPTY_SUBSCRIPTIONS_TEXT = 'Sorry, no available products now, already soon';

/** "Bank Transfer" for a bank transfer; every other method, "ovo" and "ipay88" too, is headed "Google Play". */
export function subscriptionTitle(paymentMethod: string): string {
  return paymentMethod === PaymentMethods.bank_transfer ? 'Bank Transfer' : 'Google Play';
}

/** The page on which a member buys chat days through one payment method. */
export function ProductSubscriptionChatScreen({ paymentMethod = PaymentMethods.bank_transfer, onGoBack }: ProductSubscriptionChatScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const chatExpired = useAppSelector(selectUser).chat_expired;
  const isMember = useAppSelector(selectPosition) === 'member';
  const { reloadIcon, reloadSubscripionChat } = useChatExpiryReload();
  const list = useRef<PagedListHandle>(null);
  // One bank-transfer top-up at a time.
  const guard = useRef(new TopUpGuard()).current;
  // isTopupLoading drives the overlay at the end of the page. The bank-transfer branch does not go
  // through buy and relies on the guard instead.
  const { isTopupLoading, buy } = useStorePurchase('subscription purchase failed');

  // The ref is read at call time, so this callback can stay the same for the life of the screen
  // and does nothing while no list is attached.
  const init = useCallback(() => void list.current?.init(), []);

  // React attaches refs before it runs effects, so the list is already reachable when init is
  // called here. Both callbacks are dependencies: if one changed identity on every render, the
  // catalogue would start over on every render.
  useEffect(() => {
    void reloadSubscripionChat();
    init();
  }, [reloadSubscripionChat, init]);

  const handleTopUp = useCallback(
    ({ product }: { product: TopUpProductRecord }) => {
      switch (paymentMethod) {
        case PaymentMethods.bank_transfer:
          // Checked before the question is put, so a member whose top-up is still being created is
          // not asked about another one.
          if (guard.running) return;
          Services.AwesomeAlert.alert({
            title: 'Topup',
            body: topUpQuestion(product),
            buttons: [
              { label: localizedString.label.cancel, color: WalletColors.AlertCancel },
              {
                label: localizedString.label.yes,
                color: WalletColors.AlertConfirm,
                // The request is awaited first, its reply goes through createdTopUp, and that
                // result is what handOverToTransferBill gets. A rejection at one step skips the
                // later ones and ends in the catch below.
                onPress: () =>
                  void guard
                    .run(async () => handOverToTransferBill(dispatch, createdTopUp(await Services.Satellite.post(TOP_UP_PATH, { product_id: product.id }))))
                    // A failed request has been told by the REST client's alert; the member stays here.
                    .catch(() => undefined),
              },
            ],
          });
          return;
        case PaymentMethods.google_play_billing:
          // The first function is the purchase itself and passes the onTopUpCreated callback it is
          // given on to paySubscription. The second reloads the expiry with afterSpin set, unlike
          // the plain reload behind the card's icon.
          buy(
            (onTopUpCreated) => paySubscription(product, { onTopUpCreated }),
            () => void reloadSubscripionChat({ afterSpin: true }),
          );
          return;
        default:
          return;
      }
    },
    [buy, dispatch, guard, paymentMethod, reloadSubscripionChat],
  );

  // The expiry card is the list's header, whereas the page header and the contact footer stay
  // outside the list. The overlay comes last so that it is drawn over its siblings.
  return (
    <View style={[Common.Flex1, pageBackground(isMember)]} testID="payment.ProductSubscriptionChatScreen.root">
      <PageHeader testID="payment.ProductSubscriptionChatScreen" title={subscriptionTitle(paymentMethod)} onBack={() => onGoBack?.({})} />
      <PagedList
        ref={list}
        fetch={`${SUBSCRIPTION_CATALOGUE_PATH}${paymentMethod}`}
        take={10}
        numColumns={2}
        columnWrapperStyle={frame.column}
        renderItem={({ item }) => <ProductSubscriptionChatBasic product={item as TopUpProductRecord} handleTopUp={handleTopUp} />}
        ListHeaderComponent={
          <ChatExpiryCard ref={reloadIcon} testID="payment.ProductSubscriptionChatScreen.expiry" expiry={chatExpired} onReload={() => void reloadSubscripionChat()} />
        }
        ListEmptyComponent={
          <Text style={[Common.Text, Common.TextGreyDark, Common.TextSizeMedium, frame.emptyText]} testID="payment.ProductSubscriptionChatScreen.empty">
            {EMPTY_SUBSCRIPTIONS_TEXT}
          </Text>
        }
        contentContainerStyle={Common.ContainerGap}
        style={Common.Flex1}
        testID="payment.ProductSubscriptionChatScreen.list"
      />
      {/* Fixed English here, whatever the language. */}
      <SupportFooter testID="payment.ProductSubscriptionChatScreen.contact" title="Contact us if you have any questions." link="Customer Service on Whatsapp" />
      {isTopupLoading ? <LoadingOverlay testID="payment.ProductSubscriptionChatScreen.loading" /> : null}
    </View>
  );
}
