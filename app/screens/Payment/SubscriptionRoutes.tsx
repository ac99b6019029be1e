/*
 * Provides the two route components for buying chat days. SubscriptionProductChat shows the expiry
 * and a row for each store-billing entry of the configuration, and a tap navigates to
 * SubscriptionProduct with the entry's name in the params. SubscriptionProduct turns those params
 * into a payment method and renders the catalogue screen for it. While the first page is mounted
 * it also listens on the application bus and opens the waiting payments on request.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { PaymentMethods, type PaymentMethodEntry } from 'app/core/paymentRecords';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Common, WalletColors } from 'app/theme';
import { ChatExpiryCard, useChatExpiryReload } from 'app/screens/Payment/ChatExpiryCard';
import { PAYMENT_METHOD_PATH, activeEntriesAt } from 'app/screens/Payment/configurationRead';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';
import { paymentMethodOf } from 'app/screens/Payment/ProductRoutes';
import { ProductSubscriptionChatScreen } from 'app/screens/Payment/ProductSubscriptionChatScreen';

/** Only the store sells chat days from here: the active "google_play_billing" entries, in the server's order. */
export async function fetchPaymentMethods(): Promise<PaymentMethodEntry[]> {
  const entries = await activeEntriesAt<PaymentMethodEntry>(PAYMENT_METHOD_PATH);
  // The name decides and not the label: an active "ovo" entry is dropped, while a
  // "google_play_billing" entry labelled "Direct Transfer" is kept.
  return entries.filter((entry) => entry.name === PaymentMethods.google_play_billing);
}

/**
 * The label picks the face of the row, either the bank title with two logos or the Google Pay
 * mark. It has no say in where a tap leads, because onPress comes from the parent.
 */
function PaymentMethodRow({ entry, onPress }: { entry: PaymentMethodEntry; onPress: () => void }) {
  const { isRtl, RtlStyles } = useRtlContext();
  const row = [Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null];
  // Built from the name, so two entries of the same name share this id; tests have to query for
  // several rows.
  const testID = `payment.SubscriptionProductChat.method.${String(entry.name)}`;
  return (
    <View style={[Common.BgWhite, Common.BoxShadow, styles.card]} testID={testID}>
      <TouchableOpacity onPress={onPress} accessibilityRole="button" style={styles.content}>
        {entry.label === 'Direct Transfer' ? (
          <View>
            <View style={styles.rule}>
              <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, isRtl ? RtlStyles.text : null]}>Bank Transfer</Text>
            </View>
            <View style={row}>
              <AssetImage source={PaymentImages.ico_bca} resizeMode="contain" style={styles.logo} testID={`${testID}.bca`} />
              <AssetImage source={PaymentImages.ico_mandiri} resizeMode="contain" style={styles.logo} testID={`${testID}.mandiri`} />
            </View>
          </View>
        ) : (
          <View style={row}>
            <AssetImage source={PaymentImages.ico_google_play} resizeMode="contain" style={styles.mark} />
            <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium]}>Google Pay</Text>
          </View>
        )}
      </TouchableOpacity>
    </View>
  );
}

/** The member's chat subscription and the ways to buy more. */
export function SubscriptionProductChat(_props: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const chatExpired = useAppSelector(selectUser).chat_expired;
  const { reloadIcon, reloadSubscripionChat } = useChatExpiryReload();
  // Empty until the configuration has been read, so the page first appears with the expiry card
  // alone.
  const [paymentMethods, setPaymentMethods] = useState<PaymentMethodEntry[]>([]);

  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after the page has closed no longer sets
    // state.
    let mounted = true;
    // Kept in a constant because removeListener needs the very function that was given to on. With
    // a new arrow function in the cleanup the listener would outlive the page.
    const openWaitingPayment = () => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]));
    Services.Application.on(BusEvents.GoToWaitingPaymentPage, openWaitingPayment);
    // The reload and the configuration read run side by side. Neither waits for the other, so the
    // expiry card works even when the methods cannot be read.
    void reloadSubscripionChat();
    void fetchPaymentMethods().then((entries) => mounted && setPaymentMethods(entries));
    return () => {
      mounted = false;
      Services.Application.removeListener(BusEvents.GoToWaitingPaymentPage, openWaitingPayment);
    };
  }, [dispatch, reloadSubscripionChat]);

  // The name travels as a route param, and SubscriptionProduct reads it back with paymentMethodOf.
  const handlePaymentMethod = (name: unknown) =>
    dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.SubscriptionProduct], { paymentMethod: name }));

  // The index is part of the key, so entries with equal or absent ids still get distinct keys: id
  // 5 in first place gives "5 - 0".
  const renderPaymentMethodRow = (entry: PaymentMethodEntry, index: number) => (
    <PaymentMethodRow key={`${String(entry.id)} - ${index}`} entry={entry} onPress={() => handlePaymentMethod(entry.name)} />
  );

  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="payment.SubscriptionProductChat.root">
      <PageHeader testID="payment.SubscriptionProductChat" title="Buy or Extend chat features" onBack={() => dispatch(Services.NavigationActions.back())} />
      <ScrollView contentContainerStyle={Common.ContainerGap}>
        <ChatExpiryCard ref={reloadIcon} testID="payment.SubscriptionProductChat.expiry" expiry={chatExpired} onReload={() => void reloadSubscripionChat()} />
        <View style={styles.methods}>{paymentMethods.map(renderPaymentMethodRow)}</View>
      </ScrollView>
    </View>
  );
}

/** The chat subscription page of the route's method, for every position. */
export function SubscriptionProduct({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  // The screen does not navigate by itself; going back is handed in here as a callback.
  return <ProductSubscriptionChatScreen paymentMethod={paymentMethodOf(route)} onGoBack={() => dispatch(Services.NavigationActions.back())} />;
}

/**
 * Declared after the components that use it. That works because they read it while rendering, when
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  methods: { marginTop: 30 },
  card: { width: '85%', alignSelf: 'center', borderRadius: 10, marginVertical: 8 },
  content: { paddingHorizontal: 14, paddingVertical: 14 },
  rule: { borderBottomWidth: 1, borderBottomColor: WalletColors.FieldEditing, paddingBottom: 6, marginBottom: 6 },
  logo: { width: 60, height: 26, marginRight: 8, marginVertical: 4 },
  mark: { width: 26, height: 26, marginHorizontal: 10 },
});
