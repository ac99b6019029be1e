/*
 * Lets the user choose between direct transfer and credit card for a credit top-up and sends that
 * choice. On mount it reads the product and, when the route names an earlier top-up, that record
 * too; the replies fill the amounts and preselect the method. Pressing the button then either
 * changes the earlier top-up and opens the transfer page with the account from the reply, or
 * creates a new one and opens the wallet page. The radio items and the selected option are
 * separate states that must be updated together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { displayNumber, hasAddition } from 'app/core/paymentRecords';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Common, HistoryColors, WalletFontSizes } from 'app/theme';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';
import { RadioButton, type RadioOption } from 'app/screens/Payment/RadioButton';
import { useInFlight } from 'app/screens/Payment/useInFlight';

interface PaymentMethodParams {
  productId?: unknown;
  productType?: unknown;
  /**
   * Decides between the two flows: undefined, null or an empty string means a new top-up, and
   * other values, 0 included, mean a change to an earlier one.
   */
  topUpId?: unknown;
  /**
   * Shown as the price but never sent; the create request names the product and not a sum.
   */
  amountPay?: unknown;
  topUpFrom?: unknown;
}

/** A product of the older catalogue, or an earlier credit top-up. */
interface CreditProduct {
  id?: unknown;
  amount?: unknown;
  amount_addition?: unknown;
  prices?: unknown;
  /**
   * Arrives as a label such as "Credit Card", not as the value "2" that the requests carry.
   */
  payment_method?: unknown;
}

/** What the method change answers. */
interface CreditTopUpAccount {
  _id?: unknown;
  last_account_bank?: unknown;
  last_account_holder_name?: unknown;
  last_account_number?: unknown;
}

/**
 * These values serve both as the radio options' values and as payment_method in the requests.
 */
export const DIRECT_TRANSFER = '1';
export const CREDIT_CARD = '2';

/**
 * Only the exact type "promo" picks the promo list; others, undefined included, read the regular
 * one. For example, 2 with "promo" gives "promo_products/id/2/set/first".
 */
export const productPath = (productId: unknown, productType: unknown) =>
  `${productType === 'promo' ? 'promo_products' : 'products'}/id/${String(productId)}/set/first`;
export const submittedTopUpPath = (topUpId: unknown) => `credit/topup/filter_status/submitted/id/my/topup_id/${String(topUpId)}/set/first`;
export const CREDIT_TOPUP_PATH = '/credit/topup';
export const creditTopUpPath = (topUpId: unknown) => `/credit/topup/${String(topUpId)}`;
export const PAYMENT_METHOD_LIST_PATH = 'payment_method';

/** The two ways to pay, "Direct Transfer" chosen. */
export function setRadioOptions(): RadioOption[] {
  const option = (label: string, value: string, selected: boolean): RadioOption => ({ label, value, color: HistoryColors.Accent, size: 20, selected });
  return [option('Direct Transfer', DIRECT_TRANSFER, true), option('Credit Card', CREDIT_CARD, false)];
}

/**
 * The keys must match the server's labels letter for letter, since a label not found here leaves
 * the earlier method unknown.
 */
const METHOD_VALUES: Record<string, string> = { 'Direct Transfer': DIRECT_TRANSFER, 'Credit Card': CREDIT_CARD };

/** The list of payment methods of the older catalogue; nothing on this screen asks for it. */
export async function fetchPaymentMethod(): Promise<unknown> {
  // There is no catch here, so a failed request rejects to the caller; a reply without records
  // gives undefined.
  const reply = await Services.Satellite.get<RestReply<unknown>>(PAYMENT_METHOD_LIST_PATH);
  return reply.data?.data?.records;
}

/** The choice between a direct transfer and a credit card for a credit top-up, new or earlier. */
export function PaymentMethod({ route }: RouteScreenProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const dispatch = useAppDispatch();
  const params = (route?.params ?? {}) as PaymentMethodParams;
  const { productId, topUpId, amountPay, topUpFrom } = params;
  const paying = useInFlight();
  // Lets a reply that arrives after the screen is gone be dropped before it sets state.
  const mounted = useRef(true);
  const [radioItems, setRadioItems] = useState<RadioOption[]>(setRadioOptions);
  const [selectedOption, setSelectedOption] = useState(DIRECT_TRANSFER);
  // Stays empty until an earlier top-up with a known method is read, and goes out empty if that
  // never happens.
  const [paymentMethodBefore, setPaymentMethodBefore] = useState('');
  const [productsId, setProductsId] = useState<unknown>(0);
  const [productType, setProductType] = useState<unknown>('');
  const [amountCredits, setAmountCredits] = useState<unknown>(0);
  const [amountAddition, setAmountAddition] = useState<unknown>('');
  // Rewritten on each render, so the pay request takes the latest choice and product when it
  // starts and not those of an older closure.
  const sent = useRef({ selectedOption, paymentMethodBefore, productsId, productType });
  sent.current = { selectedOption, paymentMethodBefore, productsId, productType };

  // Both reads use this. The product type is left out because the top-up record does not supply
  // it; the product read sets it on its own.
  const takeAmounts = (record: CreditProduct) => {
    setProductsId(record.id);
    setAmountCredits(record.amount);
    setAmountAddition(record.amount_addition);
  };

  const fetchProducts = useCallback(async (id: unknown, type: unknown) => {
    try {
      const reply = await Services.Satellite.get<RestReply<CreditProduct>>(productPath(id, type));
      const record = reply.data?.data?.records;
      if (!mounted.current || !record || typeof record !== 'object') return;
      // Stored together with the record's id, so the create request pairs a type with the product
      // read under it. Before that, the two are still '' and 0.
      setProductType(type);
      takeAmounts(record);
    } catch {
      // The REST client's alert has told the user; the amounts stay as they are.
    }
  }, []);

  const handleGetMyTopUp = useCallback(async (id: unknown) => {
    try {
      const reply = await Services.Satellite.get<RestReply<CreditProduct>>(submittedTopUpPath(id));
      const record = reply.data?.data?.records;
      if (!mounted.current || !record || typeof record !== 'object') return;
      takeAmounts(record);
      const value = typeof record.payment_method === 'string' ? METHOD_VALUES[record.payment_method] : undefined;
      // An unknown method gives undefined, which matches no item, so both options are cleared. The
      // selected option is left alone in that case: "Cash" shows nothing checked, but "1" is still
      // what a press sends.
      setRadioItems((items) => items.map((item) => ({ ...item, selected: item.value === value })));
      if (value !== undefined) {
        setPaymentMethodBefore(value);
        setSelectedOption(value);
      }
    } catch {
      // The REST client's alert has told the user; the options stay as they are.
    }
  }, []);

  useEffect(() => {
    // Set again because the ref outlives a cleanup: if React runs the effect a second time, as
    // Strict Mode does in development, it would otherwise stay false and the replies would be
    // dropped.
    mounted.current = true;
    void fetchProducts(productId, params.productType);
    // Neither read waits for the other, and each handles its own failure, so one can fail while
    // the other still fills the screen.
    if (topUpId !== undefined && topUpId !== null && topUpId !== '') void handleGetMyTopUp(topUpId);
    return () => {
      mounted.current = false;
    };
    // The reads belong to the mount, with the params the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeActiveRadioButton = (index: number) => {
    const chosen = radioItems[index];
    if (!chosen) return;
    // The items drive what is drawn and the selected option is what gets sent, so both change in
    // the same tap.
    setRadioItems((items) => items.map((item, at) => ({ ...item, selected: at === index })));
    setSelectedOption(chosen.value);
  };

  const handlePay = () => {
    // The test for a press during a pending request lives in the in-flight hook; the work handed
    // to it catches its own failures, so the run ends normally and the button is freed.
    void paying.run(async () => {
      const now = sent.current;
      const { NavigationActions } = Services;
      try {
        if (topUpId !== undefined && topUpId !== null && topUpId !== '') {
          const reply = await Services.Satellite.put<{ data?: CreditTopUpAccount }>(creditTopUpPath(topUpId), {
            payment_method_before: now.paymentMethodBefore,
            payment_method: now.selectedOption,
          });
          // A reply without an account still opens the transfer page, with its params undefined.
          const account = reply.data?.data ?? {};
          dispatch(
            NavigationActions.goToNested([RouteNames.Other, RouteNames.TransferPage], {
              topUpId: account._id,
              last_account_bank: account.last_account_bank,
              last_account_holder_name: account.last_account_holder_name,
              last_account_number: account.last_account_number,
            }),
          );
          // Without this return, a changed top-up would go on to create a second one.
          return;
        }
        await Services.Satellite.post(CREDIT_TOPUP_PATH, {
          products_id: now.productsId,
          product_type: now.productType,
          payment_method: now.selectedOption,
        });
        // Reached after the awaited post succeeds; a rejection jumps to the catch and the screen
        // stays open.
        dispatch(NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpPage], { directTo: RouteNames.WaitingPayment }));
      } catch {
        // The REST client's alert has told the user; the choice stays, and the button takes a press again.
      }
    });
  };

  // Decides both the text and the price's offset: 500 with an addition of 50 reads "500 + 50" and
  // puts the price at margin 30, while no addition reads "500" with margin 10.
  const withAddition = hasAddition({ amount_addition: amountAddition });
  const requestTopUp = topUpFrom === 'list_topup';
  const row = isRtl ? RtlStyles.containerColumnInverse : null;
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="payment.PaymentMethod.root">
      <PageHeader testID="payment.PaymentMethod" title="Payment" onBack={() => dispatch(Services.NavigationActions.back())} />
      <View style={styles.card}>
        <View style={[Common.FlexRow, Common.FlexContentBetween, row]}>
          <View style={[Common.FlexRow, Common.FlexAlignCenter, row]}>
            <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
            <Text style={[Common.TextBold, Common.TextBlack, styles.amount]} testID="payment.PaymentMethod.amount">
              {withAddition ? `${displayNumber(amountCredits)} + ${displayNumber(amountAddition)}` : displayNumber(amountCredits)}
            </Text>
          </View>
          <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, withAddition ? styles.priceLower : styles.price]} testID="payment.PaymentMethod.price">
            {Services.Helper.formatAmount(displayNumber(amountPay), 'IDR')}
          </Text>
        </View>
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.methodHeading, isRtl ? RtlStyles.text : null]}>Payment Method</Text>
        <View role="radiogroup" accessibilityLabel="Payment Method">
          {radioItems.map((item, index) => (
            <RadioButton key={item.value} button={item} onClick={() => changeActiveRadioButton(index)} testID={`payment.PaymentMethod.option.${item.value}`} />
          ))}
        </View>
      </View>
      <TouchableOpacity
        onPress={handlePay}
        disabled={paying.running}
        accessibilityRole="button"
        aria-busy={paying.running}
        testID="payment.PaymentMethod.pay"
        style={[Common.FlexCenter, styles.pill]}
      >
        <Text style={[Common.TextBold, Common.TextWhite, requestTopUp ? Common.Text1 : Common.Text4]}>{requestTopUp ? 'Request Topup' : 'Pay'}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The pill's radius of 22 is half its height of 44, which gives it fully round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  card: { height: 300, margin: 15, padding: 15, borderRadius: 10, backgroundColor: HistoryColors.Card },
  gem: { width: 40, height: 40, marginHorizontal: 5 },
  amount: { fontSize: WalletFontSizes.Balance },
  price: { marginTop: 10 },
  priceLower: { marginTop: 30 },
  methodHeading: { marginTop: 30, marginBottom: 10 },
  pill: { alignSelf: 'center', minWidth: 200, height: 44, paddingHorizontal: 30, borderRadius: 22, backgroundColor: HistoryColors.Pill },
});
