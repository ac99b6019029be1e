/*
 * Draws the wallet home, whose content depends on the position: members see gems, an optional
 * offer banner and cards for payment methods, everyone else sees coins and wallet tiles. On mount
 * it logs the visit, starts listening for the waiting-payment event, and requests the balance and
 * both configuration lists. The lists are kept in local state, while the balance comes from the
 * user record in the store. A payment card navigates to the product page with the entry's name,
 * and a wallet tile opens an alert.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import { AnalyticTopUpHome } from 'app/core/analytics';
import { yesButton } from 'app/core/AwesomeAlert';
import { PaymentMethods, type PaymentMethodEntry, type WalletMethodEntry } from 'app/core/paymentRecords';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { Common, WalletColors } from 'app/theme';
import { coinBalanceOf } from 'app/screens/Payment/CoinWallet';
import { BalanceCard, PageHeader, pageBackground } from 'app/screens/Payment/PaymentFrame';
import { useCreditReload } from 'app/components/useCreditReload';
import { PAYMENT_METHOD_PATH, WALLET_METHOD_PATH, activeEntriesAt } from 'app/screens/Payment/configurationRead';

export { PAYMENT_METHOD_PATH, WALLET_METHOD_PATH } from 'app/screens/Payment/configurationRead';

function Logo({ source, testID }: { source: ImageSourcePropType; testID?: string }) {
  return <AssetImage source={source} resizeMode="contain" style={styles.logo} testID={testID} />;
}

function BlockTitle({ text }: { text: string }) {
  return (
    <View style={styles.blockTitle}>
      <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium]}>{text}</Text>
    </View>
  );
}

/** The blocks of one payment entry's card, each shown when its test holds, in this order. */
function entryBlocks(entry: PaymentMethodEntry, testID: string): ReactNode[] {
  // Only the exact status "disabled" gives the greyed logo; an entry without a mandiri record gets
  // the normal one. The element is built once and used by whichever label block applies, and an
  // entry has one label, so it is drawn at most once per card.
  const mandiri =
    entry.mandiri?.status === 'disabled' ? (
      <Logo key="mandiri" source={PaymentImages['ico_mandiri-disabled']} testID={`${testID}.mandiriDisabled`} />
    ) : (
      <Logo key="mandiri" source={PaymentImages.ico_mandiri} testID={`${testID}.mandiri`} />
    );
  // The tests are independent and not a chain of alternatives. Two look at the label and two at
  // the name, so an entry gets from zero to two blocks: name "ovo" with label "ipay88" gives two,
  // name "cash" with label "Cash" gives none.
  const blocks: ReactNode[] = [];
  if (entry.label === 'ipay88') {
    blocks.push(
      <View key="ipay88">
        <BlockTitle text={localizedString.label.other} />
        <View style={[Common.FlexRow, Common.FlexWrap, Common.FlexAlignCenter]}>
          <Logo source={PaymentImages.icon_mastercard} />
          <Logo source={PaymentImages.icon_visa} />
          {mandiri}
          <Logo source={PaymentImages.icon_bri} />
          <Logo source={PaymentImages.ico_ovo} />
        </View>
      </View>,
    );
  }
  // The label is tested here, so an entry named "google_play_billing" but labelled "Direct
  // Transfer" gets this block and the Google Pay block below.
  if (entry.label === 'Direct Transfer') {
    blocks.push(
      <View key="transfer">
        <BlockTitle text={localizedString.label.transferBank} />
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          <Logo source={PaymentImages.ico_bca} />
          {mandiri}
        </View>
      </View>,
    );
  }
  // From here on the name is tested, whatever label the server sends.
  if (entry.name === PaymentMethods.google_play_billing) {
    blocks.push(
      <View key="google" style={[Common.FlexRow, Common.FlexAlignCenter]}>
        <AssetImage source={PaymentImages.ico_google_play} resizeMode="contain" style={styles.mark} />
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium]}>Google Pay</Text>
      </View>,
    );
  }
  if (entry.name === PaymentMethods.ovo) {
    blocks.push(
      <View key="ovo" style={[Common.FlexRow, Common.FlexAlignCenter]}>
        <AssetImage source={PaymentImages.ico_ovo} resizeMode="contain" style={styles.ovoMark} />
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium]}>Ovo</Text>
      </View>,
    );
  }
  return blocks;
}

/**
 * Functions and not ready elements, because styles is declared at the end of the module: reading
 * it while this table is being built would throw. The keys are wallet method names, and a name
 * without an entry here gets a tile with an empty box.
 */
const WALLET_ICONS: Record<string, () => ReactNode> = {
  withdraw: () => <AssetImage source={PaymentImages.ico_withdraw} style={styles.walletIcon} />,
  transactions: () => <AssetImage source={PaymentImages.ico_bill_transactions} style={styles.walletIcon} />,
  gift: () => <Icon name="gift" size={40} color={WalletColors.GiftGlyph} />,
};

/** The wallet home: a member's gem balance and payment methods, a host's or agent's coins and wallet methods. */
export function TopUpPage({ route }: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const isMember = useAppSelector(selectPosition) === 'member';
  const { reloadIcon, reloadCredit } = useCreditReload();
  // Both lists start empty, so no cards or tiles are drawn until the configuration has been read.
  const [paymentMethods, setPaymentMethods] = useState<PaymentMethodEntry[]>([]);
  const [walletMethods, setWalletMethods] = useState<WalletMethodEntry[]>([]);

  useEffect(() => {
    // The cleanup sets this to false, which keeps late replies from setting state on a closed
    // page.
    let mounted = true;
    AnalyticTopUpHome({ userData: user });
    // The same function must be passed to on and to removeListener. If the two differed, each
    // visit would leave a listener behind and one event would navigate several times.
    const openWaitingPayment = () => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]));
    Services.Application.on(BusEvents.GoToWaitingPaymentPage, openWaitingPayment);
    // The event of the navigation that opens this page comes before the page is drawn: the params say it.
    if ((route?.params as { directTo?: unknown } | undefined)?.directTo === RouteNames.WaitingPayment) openWaitingPayment();
    // The three requests start in this order and none waits for another. Both lists are read for
    // every position, although the page draws just one of them.
    void reloadCredit();
    void activeEntriesAt<PaymentMethodEntry>(PAYMENT_METHOD_PATH).then((entries) => mounted && setPaymentMethods(entries));
    void activeEntriesAt<WalletMethodEntry>(WALLET_METHOD_PATH).then((entries) => mounted && setWalletMethods(entries));
    return () => {
      // Ends what the mount began: pending replies are ignored from now on, and the event no
      // longer reaches this page.
      mounted = false;
      Services.Application.removeListener(BusEvents.GoToWaitingPaymentPage, openWaitingPayment);
    };
    // The event and the reads belong to the mount; the user record is the one the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All blocks of a card come through here with the entry's name, so the product page learns the
  // method but not which block was pressed.
  const handlePaymentMethod = (name: unknown) =>
    dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpProduct], { paymentMethod: name }));
  // The method's name is the alert's key, so a second tap on the same tile adds no second alert
  // while another tile can still open its own.
  const handleWalletMethod = (name: string) =>
    Services.AwesomeAlert.alert({ key: name, once: true, title: 'Wallet', body: 'this page under development', buttons: [yesButton()] });

  // Undefined when the user has no promo product, which hides the banner below.
  const promoProduct = user.promo_product?.product;
  // The position is tested separately for the step image, the label, the balance, the banner and
  // the list, so a change for one group has to be made in each of these places. Hosts and agents
  // get their balance through coinBalanceOf, which gives 0 for a credit without coins.
  return (
    <View style={[Common.Flex1, pageBackground(isMember)]} testID="payment.TopUpPage.root">
      <PageHeader
        testID="payment.TopUpPage"
        title={localizedString.label.wallet}
        step={isMember ? PaymentImages.step_pay_1_bt : null}
        onBack={() => dispatch(Services.NavigationActions.back())}
      />
      <ScrollView contentContainerStyle={Common.ContainerGap}>
        <BalanceCard
          ref={reloadIcon}
          testID="payment.TopUpPage.balance"
          label={isMember ? localizedString.label.currentGem : 'Current Coin'}
          balance={isMember ? user.credit?.gem?.balance : coinBalanceOf(user.credit)}
          onReload={() => void reloadCredit()}
        />
        {isMember && promoProduct ? (
          <TouchableOpacity
            onPress={() => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpProductPromo]))}
            accessibilityRole="button"
            testID="payment.TopUpPage.promo"
            style={[Common.BgFuchsiaBlue, styles.promo]}
          >
            <AssetImage source={PaymentImages['claim_gem/gift']} resizeMode="contain" style={styles.promoGift} />
            <Text style={[Common.TextWhite, Common.TextSizeMedium, Common.TextCenter]}>One-time only for you!</Text>
            <Text style={[Common.Text, Common.TextWhite, Common.TextCenter]}>
              <Text style={Common.TextBold}>PRESS HERE</Text> to get Exclusive Diamond package!
            </Text>
          </TouchableOpacity>
        ) : null}
        {isMember
          ? paymentMethods
              .filter((entry) => !(Services.OS === 'ios' && entry.name === PaymentMethods.google_play_billing))
              .map((entry, index) => {
                // The index is counted after the filter. With the store entry first and a transfer
                // with id 2 second, the transfer's key is "2 - 1" on Android but "2 - 0" on iOS,
                // where the store entry is removed. The index also keeps keys distinct when ids
                // repeat.
                const key = `${String(entry.id)} - ${index}`;
                // Entries with the same name share this id, and entryBlocks extends it for the
                // Mandiri logo.
                const testID = `payment.TopUpPage.method.${String(entry.name)}`;
                // The card is a plain view and each block is its own button. An entry without
                // blocks therefore leaves an empty card that cannot be pressed, while a block with
                // the greyed Mandiri logo still opens the product page.
                return (
                  <View key={key} style={[Common.BgWhite, Common.BoxShadow, styles.methodCard]} testID={testID}>
                    {entryBlocks(entry, testID).map((block, blockIndex) => (
                      <TouchableOpacity
                        key={blockIndex}
                        onPress={() => handlePaymentMethod(entry.name)}
                        accessibilityRole="button"
                        style={styles.block}
                      >
                        {block}
                      </TouchableOpacity>
                    ))}
                  </View>
                );
              })
          : walletMethods.map((entry, index) => (
              <TouchableOpacity
                key={`${String(entry.id)} - ${index}`}
                onPress={() => handleWalletMethod(String(entry.name))}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                testID={`payment.TopUpPage.wallet.${String(entry.name)}`}
                style={[Common.FlexAlignCenter, styles.walletTile]}
              >
                <View style={[Common.BgWhite, Common.Border1, Common.BorderGreyLight, Common.FlexCenter, styles.walletBox]}>
                  {WALLET_ICONS[String(entry.name)]?.() ?? null}
                </View>
                <Text style={[Common.Text, Common.TextGreyDark, Common.TextCenter, Common.MarginV1]}>{entry.label}</Text>
              </TouchableOpacity>
            ))}
      </ScrollView>
    </View>
  );
}

/**
 * The promo measures depend on each other. The gift is 70 high and starts 36 above the banner, so
 * 34 of it lies inside, clear of the text that begins after 40 of padding. The banner's top margin
 * of 40 leaves room for the 36 that stick out, so a change to one of these numbers calls for a
 * look at the others.
 */
const styles = StyleSheet.create({
  logo: { width: 60, height: 26, marginRight: 8, marginVertical: 4 },
  mark: { width: 26, height: 26, marginRight: 10 },
  ovoMark: { width: 52, height: 26, marginRight: 10 },
  blockTitle: { borderBottomWidth: 1, borderBottomColor: WalletColors.FieldEditing, paddingBottom: 6, marginBottom: 6 },
  promo: { width: '85%', alignSelf: 'center', borderRadius: 10, paddingTop: 40, paddingBottom: 14, paddingHorizontal: 12, marginTop: 40, marginBottom: 6 },
  promoGift: { position: 'absolute', top: -36, alignSelf: 'center', width: 70, height: 70 },
  methodCard: { width: '85%', alignSelf: 'center', borderRadius: 10, marginVertical: 8, paddingHorizontal: 14, paddingVertical: 6 },
  block: { paddingVertical: 8 },
  walletTile: { alignSelf: 'center', marginVertical: 8 },
  walletBox: { width: 80, height: 80, borderRadius: 10 },
  walletIcon: { width: 40, height: 40 },
});
