/*
 * Shows the gem catalogue of one payment method and starts a purchase when a product is tapped.
 * What a tap does depends on the method: bank transfer asks and then posts, iPay88 posts at once,
 * OVO opens a sheet for a phone number, and Google Play goes through the store. Bank transfer and
 * iPay88 share postTopUp and its guard, OVO blocks repeats with isLoading, and the store has its
 * own hook. The balance and the list load on mount, and a back navigation asks for the balance
 * again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import type { ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PageBody, type PagedListHandle } from 'app/components/PagedList';
import type { ProductGemScreenProps } from 'app/components/paymentEntries';
import { AnalyticTopUpProductClickDone } from 'app/core/analytics';
import { consumePendingGooglePlayBilling, storeProductDetails } from 'app/core/billing/storeRecovery';
import { logger } from 'app/core/logger';
import { PaymentMethods, type TopUpProductRecord } from 'app/core/paymentRecords';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { Common, WalletColors } from 'app/theme';
import { CLOSED_OVO_SHEET, OvoRequestSheet, type OvoSheetState } from 'app/screens/Payment/OvoRequestSheet';
import { editedPhone, phoneForRequest, prefilledPhone } from 'app/screens/Payment/ovoPhone';
import { BalanceCard, PageHeader, SupportFooter, pageBackground, styles as frame } from 'app/screens/Payment/PaymentFrame';
import { ProductGemBasic } from 'app/screens/Payment/ProductCards';
import { useStorePurchase } from 'app/screens/Payment/useStorePurchase';
import { TOP_UP_PATH, TopUpGuard, createdTopUp, handOverToTransferBill, openSupportChat, topUpQuestion } from 'app/screens/Payment/topUpFlow';

export { openSupportChat, supportChatAddress, topUpQuestion } from 'app/screens/Payment/topUpFlow';
import { pay, showPurchaseNote, storePriceText } from 'app/screens/Payment/storePurchase';
import { useCreditReload } from 'app/components/useCreditReload';

/**
 * The payment method is appended directly, hence the trailing slash; the paging part comes after
 * it.
 */
export const CATALOGUE_PATH = '/topup/product/tag/null/for/mobile/payment_method/';
export const EMPTY_CATALOGUE_TEXT = 'Sorry, no available products now, already soon';

/** The title and the second-step strip of each method's page. */
function methodLook(paymentMethod: string) {
  switch (paymentMethod) {
    case PaymentMethods.bank_transfer:
      return { title: localizedString.label.transferBank, step: PaymentImages.step_pay_2_bt };
    case PaymentMethods.google_play_billing:
      return { title: 'Google Play', step: PaymentImages.step_pay_2_gp };
    case PaymentMethods.ovo:
      return { title: 'OVO', step: PaymentImages.step_pay_2_ovo };
    case PaymentMethods.ipay88:
      return { title: localizedString.label.other, step: PaymentImages.step_pay_2_ovo };
    default:
      return { title: undefined, step: null };
  }
}

/** A catalogue page with the store's prices; a failed lookup leaves the page as fetched. */
export async function withStorePrices(body: PageBody): Promise<PageBody> {
  const records = Array.isArray(body.records) ? (body.records as TopUpProductRecord[]) : [];
  const skus = records.map((product) => product.sku).filter((sku): sku is string => typeof sku === 'string' && sku !== '');
  // Without a single usable sku there is nothing to look up, so the store is not contacted.
  if (skus.length === 0) return body;
  let details;
  try {
    details = await storeProductDetails(skus);
  } catch (error) {
    logger.warn('store prices not read', error);
    return body;
  }
  // Builds new objects instead of changing the fetched ones. Only real_price is replaced, and only
  // where the store has a price text; the order and number of products stay the same, so paging is
  // not affected.
  return {
    ...body,
    records: records.map((product) => {
      const price = storePriceText(details.get(String(product.sku)));
      return price === null ? product : { ...product, real_price: price };
    }),
  };
}

/** The page on which a member buys gems through one payment method. */
export function ProductGemScreen({ paymentMethod = PaymentMethods.bank_transfer, onGoBack }: ProductGemScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const isMember = useAppSelector(selectPosition) === 'member';
  const gemBalance = user.credit?.gem?.balance;
  // Every reload settles store purchases too, whatever the page's method.
  const { reloadIcon, reloadCredit } = useCreditReload(consumePendingGooglePlayBilling);
  const list = useRef<PagedListHandle>(null);
  const requestButton = useRef<ButtonLoadingHandle>(null);
  // The constructor runs on each render, but useRef keeps the first instance. The lock therefore
  // survives renders while a request is running.
  const guard = useRef(new TopUpGuard()).current;
  const { isTopupLoading, buy } = useStorePurchase('store purchase failed');
  const [ovo, setOvo] = useState<OvoSheetState>(CLOSED_OVO_SHEET);
  // Mirrors the sheet for callbacks that must read its present state without being rebuilt on each
  // change. It is refreshed on each render, and handlePayOvo also writes to it directly.
  const ovoNow = useRef(ovo);
  ovoNow.current = ovo;
  // Lets handleTopUp read the latest number without listing it as a dependency.
  const userPhone = useRef(user.phone_number);
  userPhone.current = user.phone_number;

  useEffect(() => {
    void reloadCredit();
    void list.current?.init();
    // Kept in a constant because removeListener needs the very function that was registered; a new
    // arrow function in the cleanup would leave the old listener in place.
    const onGoBackNavigation = () => void reloadCredit();
    Services.Application.on(BusEvents.GoBackNavigation, onGoBackNavigation);
    return () => {
      Services.Application.removeListener(BusEvents.GoBackNavigation, onGoBackNavigation);
    };
  }, [reloadCredit]);

  // Posts the product, logs the result and then calls the given step with the created top-up. All
  // three happen inside the guard, so a second call cannot post while the first is under way.
  // After a failure neither the event nor the step runs.
  const postTopUp = useCallback(
    (product: TopUpProductRecord, then: (topup: ReturnType<typeof createdTopUp>) => void) =>
      guard
        .run(async () => {
          const topup = createdTopUp(await Services.Satellite.post(TOP_UP_PATH, { product_id: product.id }));
          AnalyticTopUpProductClickDone({ product, topup });
          then(topup);
        })
        // A failed request has been told by the REST client's alert; the flow ends.
        .catch(() => undefined),
    [guard],
  );

  const handleTopUp = useCallback(
    ({ product }: { product: TopUpProductRecord }) => {
      // Stops a tap while a post is running, before it can open another alert. Alerts opened
      // earlier can still be answered, so postTopUp has to go through the guard as well.
      if (guard.running) return;
      switch (paymentMethod) {
        case PaymentMethods.bank_transfer:
          Services.AwesomeAlert.alert({
            title: 'Topup',
            body: topUpQuestion(product),
            buttons: [
              { label: localizedString.label.cancel, color: WalletColors.AlertCancel },
              {
                label: localizedString.label.yes,
                color: WalletColors.AlertConfirm,
                onPress: () => void postTopUp(product, (topup) => handOverToTransferBill(dispatch, topup)),
              },
            ],
          });
          return;
        case PaymentMethods.ovo:
          // Opens the sheet over its previous state. The stored number is used only when the field
          // is empty, so a number typed for one product is still there for the next.
          setOvo((sheet) => ({
            ...sheet,
            product,
            message: '',
            isModalShow: true,
            phoneNumber: sheet.phoneNumber === '' ? prefilledPhone(userPhone.current) : sheet.phoneNumber,
          }));
          return;
        case PaymentMethods.ipay88:
          // topUpId is written after the spread, so it holds the record's _id even if the record
          // has a field of that name.
          void postTopUp(product, (topup) =>
            dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.PayPage], { ...topup, topUpId: topup._id })),
          );
          return;
        case PaymentMethods.google_play_billing:
          // The first callback starts the payment and the second receives its outcome. The balance
          // is reloaded for any outcome, but the note appears only when the outcome is not null.
          buy(
            (onTopUpCreated) => pay(product, { dispatch, onTopUpCreated, reloadCatalogue: () => void list.current?.init() }),
            (outcome) => {
              void reloadCredit();
              if (outcome !== null) showPurchaseNote();
            },
          );
          return;
        default:
          return;
      }
    },
    [buy, dispatch, guard, paymentMethod, postTopUp, reloadCredit],
  );

  // Ends the loading state for both results. Leaving the message out keeps the one in the sheet,
  // while an empty string replaces it. A failure sets isSuccess to false, which brings back the
  // request pane with the number untouched.
  const stopPayOvoLoading = useCallback((success: boolean, message?: string) => {
    setOvo((sheet) => ({ ...sheet, isLoading: false, isSuccess: success, ...(message !== undefined ? { message } : {}) }));
    requestButton.current?.loadingStop();
  }, []);

  const handlePayOvo = useCallback(() => {
    const sheet = ovoNow.current;
    const phone = phoneForRequest(sheet.phoneNumber);
    // A field with only "+62" yields an empty number and sends nothing.
    if (phone === '' || sheet.isLoading) return;
    // The ref is written at once because setOvo shows only after the next render. Without this
    // line, a second press before that render would still read isLoading as false and post twice.
    ovoNow.current = { ...sheet, isLoading: true };
    setOvo((current) => ({ ...current, isLoading: true }));
    Services.Satellite.post(TOP_UP_PATH, { product_id: sheet.product?.id, phone_number: phone }).then(
      (reply) => {
        const message = createdTopUp(reply).wa_message;
        stopPayOvoLoading(true, typeof message === 'string' ? message : '');
      },
      () => stopPayOvoLoading(false),
    );
  }, [stopPayOvoLoading]);

  const closeOvo = useCallback(() => {
    // Ignored while a request is running, so its product and loading pane stay until the reply.
    // Otherwise closing clears the product, result and message but leaves the phone number.
    if (ovoNow.current.isLoading) return;
    setOvo((sheet) => ({ ...sheet, isModalShow: false, product: null, isSuccess: false, message: '' }));
  }, []);

  const { title, step } = methodLook(paymentMethod);
  // Store prices are merged in only on the Google Play page; other methods show the catalogue as
  // fetched. The OVO sheet is rendered for each method, but only an OVO tap sets isModalShow. Each
  // change in its field goes through editedPhone, so typing "0812" shows "+62812".
  return (
    <View style={[Common.Flex1, pageBackground(isMember)]} testID="payment.ProductGemScreen.root">
      <PageHeader testID="payment.ProductGemScreen" title={title} step={step} onBack={() => onGoBack?.({})} />
      <PagedList
        ref={list}
        fetch={`${CATALOGUE_PATH}${paymentMethod}`}
        asyncDataMiddleware={paymentMethod === PaymentMethods.google_play_billing ? withStorePrices : undefined}
        take={10}
        numColumns={2}
        columnWrapperStyle={frame.column}
        renderItem={({ item }) => <ProductGemBasic product={item as TopUpProductRecord} handleTopUp={handleTopUp} />}
        ListHeaderComponent={
          <BalanceCard
            ref={reloadIcon}
            testID="payment.ProductGemScreen.balance"
            label={localizedString.label.currentGem}
            balance={gemBalance}
            onReload={() => void reloadCredit()}
          />
        }
        ListEmptyComponent={
          <Text style={[Common.Text, Common.TextGreyDark, Common.TextSizeMedium, frame.emptyText]} testID="payment.ProductGemScreen.empty">
            {EMPTY_CATALOGUE_TEXT}
          </Text>
        }
        contentContainerStyle={Common.ContainerGap}
        style={Common.Flex1}
        testID="payment.ProductGemScreen.list"
      />
      <SupportFooter
        testID="payment.ProductGemScreen.contact"
        title={localizedString.message.contactUsTitle}
        link={localizedString.message.contactUsSubTitle}
      />
      <OvoRequestSheet
        ref={requestButton}
        sheet={ovo}
        onChangePhone={(text) => setOvo((sheet) => ({ ...sheet, editingPhoneNumber: true, phoneNumber: editedPhone(text) }))}
        onEditPhone={() => setOvo((sheet) => ({ ...sheet, editingPhoneNumber: true }))}
        onRequest={handlePayOvo}
        onConfirm={() => openSupportChat(ovoNow.current.message)}
        onBackdropPress={closeOvo}
      />
      {isTopupLoading ? <LoadingOverlay testID="payment.ProductGemScreen.loading" /> : null}
    </View>
  );
}

