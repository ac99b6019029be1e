/*
 * Lists the member's submitted top-ups page by page and sends a tap on to whatever finishes that
 * payment. The screen starts the paged list once through its handle; the list then fetches by
 * itself and hands each record to a row. A row turns its record into text with the two exported
 * helpers and passes the same record back on a tap. The screen's handler then picks by payment
 * method: a nested route, a question that may open the support chat, or nothing.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { Countdown } from 'app/components/Countdown';
import { Icon } from 'app/components/Icon';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import { usePageHeight } from 'app/screens/Payment/historyPaging';
import { PaymentMethods, type TopUpRecord } from 'app/core/paymentRecords';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Aspect, Common, TransferColors, WalletColors } from 'app/theme';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';
import { openSupportChat } from 'app/screens/Payment/ProductGemScreen';

/**
 * Holds no paging part: the paged list adds it, so the first request ends in /take/10/skip/0. The
 * order is by creation time, newest first.
 */
export const WAITING_PAYMENT_PATH = '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc';
export const EMPTY_WAITING_TEXT = 'Sorry, you dont have list waiting payment';

/** The bill's amount: the server's display text as written, else the amount formatted; the product's price without a bill. */
export function waitingAmountText(topup: TopUpRecord): string {
  // With amount_bill 100123 and the text "Rp 100.123,-", the text is returned untouched; with
  // 75000 and an empty text, the result is "IDR 75.000".
  const payment = topup.payment;
  const real = payment?.real_amount_bill;
  if (typeof real === 'string' && real !== '') return real;
  // The product's price is used only when there is no payment at all. A payment lacking
  // amount_bill shows a zero amount and does not fall back to the price, which goes through Number
  // because it may arrive as text.
  return Services.Helper.formatAmount(payment ? (payment.amount_bill ?? 0) : Number(topup.product?.prices ?? 0), 'IDR');
}

/** "100+10" with a bonus, else the amount alone. */
export function waitingGemsText(topup: TopUpRecord): string {
  // The presence of amount_detail picks the form, not the size of the bonus: an addition of 0
  // still reads "100+0".
  const detail = topup.amount_detail;
  if (detail) return `${String(detail.amount ?? '')}+${String(detail.addition ?? '')}`;
  // Without the detail, a missing amount shows as "0", so the row never has a blank here.
  return String(topup.amount ?? 0);
}

/**
 * Draws one card and keeps no state. It gives the whole record back to onPress, so a single
 * handler serves every row and can read fields the card does not show, such as wa_message.
 */
function WaitingRow({ topup, onPress }: { topup: TopUpRecord; onPress: (topup: TopUpRecord) => void }) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The same style goes on all three lines of the card, and the chevron flips with it; a new line
  // needs it too, or it would keep its left-to-right order. Null adds nothing to a style array.
  const row = isRtl ? RtlStyles.containerColumnInverse : null;
  // The amount, gems and countdown append their suffix to this base, so renaming it changes four
  // test ids at once.
  const testID = `payment.WaitingPayment.row.${String(topup.id)}`;
  return (
    <TouchableOpacity
      onPress={() => onPress(topup)}
      accessibilityRole="button"
      accessibilityLabel={`Purchase ID : ${String(topup.id)}`}
      testID={testID}
      style={[Common.BgWhite, styles.card]}
    >
      <View style={[Common.FlexRow, Common.FlexAlignCenter, Common.FlexContentBetween, row]}>
        <Text style={[Common.Text, Common.TextGrey]}>
          {'Purchase ID : '}
          <Text style={[Common.TextGrey, styles.italic]}>{String(topup.id)}</Text>
        </Text>
        <Text style={[Common.TextBold, Common.TextBlack]} testID={`${testID}.amount`}>
          {waitingAmountText(topup)}
        </Text>
      </View>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.gemBand, row]}>
        <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
        <Text style={[Common.Flex1, Common.TextBold, Common.TextBlack, Common.TextSizeTitle, styles.gems]} testID={`${testID}.gems`}>
          {waitingGemsText(topup)}
        </Text>
        <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={16} color={Appearance.Colors.Grey} />
      </View>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.pill, row]}>
        <Text style={[Common.TextBold, Common.TextWhite]}>Waiting for Payment</Text>
        <Countdown time={topup.payment?.expired_time} style={[Common.TextBold, Common.TextWhite, styles.countdown]} testID={`${testID}.countdown`} />
      </View>
    </TouchableOpacity>
  );
}

/** The member's top-ups that still wait for payment; a tap goes on by the top-up's payment method. */
export function WaitingPayment(_props: RouteScreenProps) {
  // The result is dropped because each row reads the direction for itself. As a hook, the call has
  // to stay unconditional and ahead of any return.
  useRtlContext();
  const dispatch = useAppDispatch();
  const list = useRef<PagedListHandle>(null);
  // Bounded by the window, so the list scrolls in itself and reaches its end.
  const pageHeight = usePageHeight();

  // Asks for the first page once per mount. React attaches the child's ref before this effect
  // runs, so the handle is there. With the empty dependency list, later renders do not start the
  // list over.
  useEffect(() => {
    void list.current?.init();
  }, []);

  // Keeps its identity while dispatch does. Services are read inside, at the moment of the tap,
  // and so need not be dependencies.
  const handlePress = useCallback(
    (topup: TopUpRecord) => {
      const { NavigationActions, AwesomeAlert } = Services;
      switch (topup.payment_method) {
        // The last account travels with the id, passed on as the record holds it; a field the
        // server left out arrives as undefined.
        case PaymentMethods.bank_transfer:
          dispatch(
            NavigationActions.goToNested([RouteNames.Other, RouteNames.TransferPage], {
              topUpId: topup.id,
              last_account_bank: topup.last_account_bank,
              last_account_holder_name: topup.last_account_holder_name,
              last_account_number: topup.last_account_number,
            }),
          );
          return;
        // Only the id goes along, so the pay page gets nothing else about the top-up from this
        // route.
        case PaymentMethods.ipay88:
          dispatch(NavigationActions.goToNested([RouteNames.Other, RouteNames.PayPage], { topUpId: topup.id }));
          return;
        // Leaves the route as it is and asks first. The chat opens only from the Yes button's
        // handler, while Cancel carries none and so has no effect on the top-up.
        case PaymentMethods.ovo:
          AwesomeAlert.alert({
            title: 'Waiting payment with ovo',
            body: 'Do you want to resend the confirmation top up to our customer service via whatsapp?',
            buttons: [
              { label: localizedString.label.cancel, color: WalletColors.AlertCancel },
              // The server writes the message ready to stand in a link.
              { label: localizedString.label.yes, color: TransferColors.AlertOk, onPress: () => openSupportChat(topup.wa_message) },
            ],
          });
          return;
        // Methods not named above, and records without one, also end here: the tap changes no
        // route and opens no alert.
        default:
          // Store billing goes on in the store itself.
          return;
      }
    },
    [dispatch],
  );

  // The root takes the window's height, and the list's flex style gives it what the header leaves,
  // so both are needed for it to scroll. With take at 10, skip runs 0, 10, 20. The cast in
  // renderItem checks nothing at run time, which is why the helpers allow for absent fields.
  return (
    <View style={[Common.BgWhiteDark, Common.OverflowHidden, pageHeight]} testID="payment.WaitingPayment.root">
      <PageHeader
        testID="payment.WaitingPayment"
        title="Waiting Payment"
        background={Images.bg_gradient_base}
        onBack={() => dispatch(Services.NavigationActions.back())}
      />
      <PagedList
        ref={list}
        fetch={WAITING_PAYMENT_PATH}
        take={10}
        numColumns={1}
        renderItem={({ item }) => <WaitingRow topup={item as TopUpRecord} onPress={handlePress} />}
        ListEmptyComponent={
          <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, Common.TextCenter, styles.empty]} testID="payment.WaitingPayment.empty">
            {EMPTY_WAITING_TEXT}
          </Text>
        }
        contentContainerStyle={Common.ContainerGap}
        style={Common.Flex1}
        testID="payment.WaitingPayment.list"
      />
    </View>
  );
}

/** The screen's style sheet. */
export const WaitingPaymentStyles = StyleSheet.create({
  card: {
    borderRadius: 10,
    marginHorizontal: 20,
    marginVertical: 10,
    padding: 12,
    elevation: 5,
    shadowColor: Appearance.Colors.Black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  /** The menu-row card form, kept beside the row card. */
  menuCard: { borderRadius: 10, marginHorizontal: 20, marginVertical: 5, paddingHorizontal: 12, paddingVertical: 14, elevation: 5 },
  italic: { fontStyle: 'italic' },
  gemBand: { backgroundColor: TransferColors.Band, borderRadius: 6, marginVertical: 8, paddingHorizontal: 8 },
  gem: { width: 55, height: 55 },
  gems: { marginHorizontal: 8 },
  pill: { alignSelf: 'flex-start', backgroundColor: TransferColors.WaitingPill, borderRadius: 14, paddingVertical: 5, paddingHorizontal: 12, gap: 8 },
  countdown: { fontVariant: ['tabular-nums'] },
  empty: { marginTop: Aspect.Height / 3 },
});

/**
 * A short local name for the same exported object. Rows may use it although it is set down here,
 * since they read it at render, after the module has loaded. The sheet is computed once, so the
 * empty text's margin keeps the Aspect.Height of load time, unlike the page height, which follows
 * the window.
 */
const styles = WaitingPaymentStyles;
