/*
 * Draws the last two steps of a bank-transfer top-up on a single route: the list of destination
 * banks, then the bill with its notice, guide and form. Tapping an enabled bank stores the choice,
 * switches to the second step at once and reads the bill, which appears when the reply arrives.
 * The form starts from the route's params and is sent together with the chosen bank's id. A
 * successful confirmation or cancel ends with an alert whose Ok opens the Profile tab. Two
 * separate in-flight guards limit each of these requests to one at a time, and a mounted flag
 * stops late replies from touching a page that has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { Images } from 'app/assets';
import { TransferImages } from 'app/assets/transferImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { PagedList, type PagedListHandle } from 'app/components/PagedList';
import { StyledText } from 'app/components/StyledText';
import type { TopUpRecord } from 'app/core/paymentRecords';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Common, TransferColors, TransferFontSizes, WalletColors } from 'app/theme';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';
import { askToCancelTopUp } from 'app/screens/Payment/topUpCancel';
import { useInFlight } from 'app/screens/Payment/useInFlight';
import {
  bcaGuideSteps,
  billOf,
  chosenBankId,
  chosenBankOf,
  isDisabledBank,
  payBeforeText,
  totalPieces,
  type BankTransferBill,
  type DestinationBank,
} from 'app/screens/Payment/bankTransferBill';

/**
 * The list adds the paging itself: with a take of 10 its first request goes to
 * bank_type/take/10/skip/0.
 */
export const BANK_TYPE_PATH = 'bank_type';
/**
 * The id comes from untyped route params and is written into the path as it stands, so 'tu-1'
 * gives /topup/payment_method/bank_transfer/id/tu-1/set/first.
 */
export const billPath = (topUpId: unknown) => `/topup/payment_method/bank_transfer/id/${String(topUpId)}/set/first`;
export const confirmationPath = (topUpId: unknown) => `/topup/confirmation/${String(topUpId)}/bank_transfer`;

/**
 * A fixed text shown in both steps. It isn't computed from the bill, whose own deadline is drawn
 * in the bill card.
 */
const WITHIN_TWO_HOURS = 'Selesaikan pembayaran anda kurang dari 2 jam';

/**
 * The values are unknown because the cast of the route's params checks nothing at run time;
 * fieldText narrows those that fill the form.
 */
interface TransferParams {
  topUpId?: unknown;
  last_account_bank?: unknown;
  last_account_holder_name?: unknown;
  last_account_number?: unknown;
}

/**
 * Keeps a string, writes a number as digits and turns everything else, null and undefined
 * included, into ''. A text field therefore always gets a string. An account number such as '0099'
 * keeps its leading zeros only if it arrives as a string.
 */
const fieldText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** After the confirmation or the cancel: the Profile tab of the role's main screen. */
function useOpenProfile() {
  const dispatch = useAppDispatch();
  // Memoised so that the handlers which depend on it keep their identity between renders. The
  // target route is worked out when the function is called, not when the page renders.
  return useCallback(
    () => dispatch(Services.NavigationActions.goToNested(Services.Helper.goToResetMain(RouteNames.Profile))),
    [dispatch],
  );
}

interface BankRowProps {
  bank: DestinationBank;
  /**
   * Called only for banks that aren't disabled; the row filters the tap itself.
   */
  onChoose: (bank: DestinationBank) => void;
}

/**
 * Declared at module level so the list gets the same component type on each render; an inline one
 * would be remounted every time.
 */
function BankSeparator() {
  return <View style={styles.divider} />;
}

/**
 * A disabled bank stays in the list with a red ban icon in place of the arrow. In a right-to-left
 * language the row is mirrored and the arrow points left.
 */
function BankRow({ bank, onChoose }: BankRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const disabled = isDisabledBank(bank);
  // The image is optional at each level; without an address the row is drawn with no logo.
  const logo = bank.image?.original?.url;
  // Serves as both the visible text and the accessibility label, for example "BCA (auto)".
  const label = `${fieldText(bank.account_bank)} ${fieldText(bank.info)}`;
  return (
    <TouchableOpacity
      onPress={() => {
        // The touchable isn't disabled itself, so this check is what makes a tap on a disabled
        // bank do nothing. The accessibility state only announces it.
        if (!disabled) onChoose(bank);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={`payment.TransferPage.bank.${String(bank.id)}`}
      style={[Common.FlexRow, Common.FlexAlignCenter, styles.bankRow, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      {logo ? <AssetImage source={{ uri: logo }} resizeMode="contain" style={styles.bankLogo} /> : null}
      <Text numberOfLines={1} style={[Common.Flex1, Common.TextBold, Common.TextBlack, isRtl ? RtlStyles.text : null]}>
        {label}
      </Text>
      <Icon
        name={disabled ? 'ban' : isRtl ? 'chevron-left' : 'chevron-right'}
        size={16}
        color={disabled ? Appearance.Colors.Cinnabar : Appearance.Colors.Grey}
        testID={`payment.TransferPage.bank.${String(bank.id)}.${disabled ? 'ban' : 'arrow'}`}
      />
    </TouchableOpacity>
  );
}

/**
 * The total is built from pieces nested in one Text, so it still reads as a single amount: "IDR
 * 100.123" becomes the plain "IDR 100." followed by a highlighted "123". Pieces have no id of
 * their own and are keyed by index. An empty image text means there is no logo to draw.
 */
function BillCard({ bill }: { bill: BankTransferBill }) {
  return (
    <View style={[styles.card, Common.BgWhite]} testID="payment.TransferPage.bill">
      <Text style={[Common.Text, Common.TextGreyDark]}>Nomor Rekening Tujuan</Text>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.billAccount]}>
        {bill.bankAccountImage !== '' ? <AssetImage source={{ uri: bill.bankAccountImage }} resizeMode="contain" style={styles.billLogo} /> : null}
        <View style={[Common.Flex1, Common.FlexAlignEnd]}>
          <Text selectable style={[Common.TextBold, Common.TextBlack, Common.TextSizeTitle]} testID="payment.TransferPage.bill.number">
            {bill.bankAccountNumber}
          </Text>
          <Text style={[Common.Text, Common.TextGreyDark]} testID="payment.TransferPage.bill.name">
            {bill.bankAccountName}
          </Text>
        </View>
      </View>
      <View style={[Common.FlexRow, styles.billFigures]}>
        <View style={Common.Flex1}>
          <Text style={[Common.Text, Common.TextGreyDark]}>Bayar sebelum</Text>
          <Text style={[Common.TextBold, Common.TextBlack]} testID="payment.TransferPage.bill.before">
            {payBeforeText(bill.paymentBefore)}
          </Text>
        </View>
        <View style={[Common.Flex1, Common.FlexAlignEnd]}>
          <Text style={[Common.Text, Common.TextGreyDark]}>Total Pembayaran</Text>
          <Text style={[Common.TextBold, Common.TextBlack]} testID="payment.TransferPage.bill.total">
            {totalPieces(bill).map((piece, index) =>
              piece.code ? (
                <Text key={index} style={[Common.TextBold, Common.TextLightningYellow, styles.code]} testID="payment.TransferPage.bill.code">
                  {piece.text}
                </Text>
              ) : (
                piece.text
              ),
            )}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Needs only the top-up id, not the bill, so it is shown while the bill is loading and after its
 * read has failed. A missing id leaves just the two padding spaces instead of the word
 * "undefined". The arrow above the box is a view of zero size whose coloured bottom border,
 * between two transparent side borders, forms a triangle.
 */
function Notice({ topUpId }: { topUpId: unknown }) {
  return (
    <View testID="payment.TransferPage.notice">
      <View style={styles.triangle} />
      <View style={[Common.BgLightningYellow, styles.notice]}>
        <Text style={[Common.TextBold, Common.TextBlack, styles.noticeText]}>
          <Text style={Common.TextGuardsmanRed}>PENTING!!! </Text>
          Pastikan melakukan pembayaran sesuai dengan nominal hingga <Text style={Common.TextGuardsmanRed}>3 digit terakhir</Text>
          {'. \n\nAtau sertakan kode pembayaran '}
          <Text selectable style={[Common.TextLightningYellow, Common.BgGreyDark]} testID="payment.TransferPage.code">
            {` ${String(topUpId ?? '')} `}
          </Text>
          {' pada kolom berita pada saat melakukan pembayaran.'}
        </Text>
        <Text style={[Common.Text, Common.TextBlack, styles.noticeText, styles.disclaimer]}>
          {`${Settings.companyName} tidak bertanggung jawab atas kesalahan dalam proses pembayaran apabila ketentuan di atas tidak diikuti.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Built once outside the component, so the styled text gets the same object on each render.
 */
const GUIDE_STYLES = { digit: { color: Appearance.Colors.Cinnabar, fontFamily: Appearance.Fonts.Roboto.Bold } };

/**
 * Draws the steps as a timeline: each has a dot, and each but the last has a bar running down to
 * the next. Test ids count from 1, so the step at index 2 is guide.3.
 */
function PaymentGuide({ bill }: { bill: BankTransferBill }) {
  const steps = bcaGuideSteps(bill);
  return (
    <View style={styles.section} testID="payment.TransferPage.guide">
      <Text style={[Common.TextBold, Common.TextBlack, styles.heading]} role="heading">
        Payment Guide
      </Text>
      {steps.map((step, index) => (
        <View key={index} style={[Common.FlexRow, styles.guideRow]}>
          <View style={[Common.FlexAlignCenter, styles.timeline]}>
            <View style={[Common.BgFuchsiaBlue, styles.dot]} />
            {index < steps.length - 1 ? <View style={[Common.BgFuchsiaBlue, styles.bar]} /> : null}
          </View>
          <StyledText textStyles={GUIDE_STYLES} style={[Common.Flex1, Common.Text, Common.TextBlack, styles.guideText]} testID={`payment.TransferPage.guide.${index + 1}`}>
            {step}
          </StyledText>
        </View>
      ))}
    </View>
  );
}

/**
 * The field holds no state of its own: the page owns the value, and typing goes back to it through
 * onChangeText. The keyboard's send key, or Enter, calls onSubmitEditing.
 */
interface AccountFieldProps {
  label: string;
  placeholder: string;
  value: string;
  keyboardType: TextInputProps['keyboardType'];
  testID: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}

/**
 * The label turns from grey to black once the field has a value, prefilled or typed.
 */
function AccountField({ label, placeholder, value, keyboardType, testID, onChangeText, onSubmitEditing }: AccountFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={[Common.TextBold, value !== '' ? Common.TextBlack : Common.TextGreyDark]}>{label}</Text>
      <TextInput
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Appearance.Colors.Grey}
        keyboardType={keyboardType}
        accessibilityLabel={label}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="send"
        style={[Common.Text, Common.TextBlack, styles.input]}
        testID={testID}
      />
    </View>
  );
}

/** Steps 3 and 4 of a bank-transfer top-up: the destination bank, then the bill and the confirmation. */
export function TransferPage({ route }: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  // The route may come without params; the empty object then leaves each value undefined, and the
  // form starts with empty texts.
  const params = (route?.params ?? {}) as TransferParams;
  const { topUpId } = params;
  const openProfile = useOpenProfile();
  const list = useRef<PagedListHandle>(null);
  const confirmButton = useRef<ButtonLoadingHandle>(null);
  // Confirm and cancel have a guard each, so a running request blocks only repeats of its own
  // kind.
  const confirming = useInFlight();
  const canceling = useInFlight();
  // Replies can arrive after the page has closed. This flag is read after each await, before the
  // page's state or its button is touched.
  const mounted = useRef(true);
  // False shows the banks, true the bill and the form. Nothing sets it back to false, so once a
  // bank is chosen the list can't be reached again on this page.
  const [transferPage, setTransferPage] = useState(false);
  // Holds the chosen bank as JSON text, '' until a bank is tapped. chosenBankId takes the id back
  // out when the confirmation is sent, giving 1 for a bank with id 1.
  const [bankType, setBankType] = useState('');
  // Holds no bill or exactly one: it is empty until the read succeeds, and each successful read
  // replaces the whole array.
  const [dataSourcePayment, setDataSourcePayment] = useState<BankTransferBill[]>([]);
  // The initial value is computed on the first render only, so params that change later don't
  // overwrite what the user has typed.
  const [inputBankAccountNumber, setInputBankAccountNumber] = useState(() => fieldText(params.last_account_number));
  const [inputBankAccountName, setInputBankAccountName] = useState(() => fieldText(params.last_account_holder_name));
  const [inputFromBank, setInputFromBank] = useState(() => fieldText(params.last_account_bank));
  const form = useRef({ inputBankAccountNumber, inputBankAccountName, inputFromBank, bankType });
  // Refreshed on each render so that handleConfirmation can read the latest values without listing
  // them as dependencies. Without this line the memoised handler would keep sending the values
  // from the first render.
  form.current = { inputBankAccountNumber, inputBankAccountName, inputFromBank, bankType };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more, as Strict
    // Mode does in development; the ref's initial value alone would then leave the flag false.
    mounted.current = true;
    // The page starts the list's first load itself, once per mount. The ref is already filled,
    // since React attaches refs before it runs effects.
    void list.current?.init();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the bank as an argument because it is called in the same tap that stores the bank, when
  // the new state can't yet be seen from this closure.
  const fetchDataTransaction = useCallback(
    async (bank: ReturnType<typeof chosenBankOf>) => {
      try {
        const reply = await Services.Satellite.get<RestReply<TopUpRecord>>(billPath(topUpId));
        const record = reply.data?.data?.records;
        // A reply without a record, or with a plain text or number in its place, is ignored, and
        // the page stays in the state without a bill card.
        if (mounted.current && record && typeof record === 'object') setDataSourcePayment([billOf(bank, record)]);
      } catch {
        // The REST client's alert has told the user; the bill card stays away.
      }
    },
    [topUpId],
  );

  // Switches the step before the bill is read, so the notice and the form appear at once and don't
  // depend on the reply. The read handles its own failure, which is why its promise can be left
  // unawaited.
  const chooseBank = useCallback(
    (bank: DestinationBank) => {
      const chosen = chosenBankOf(bank);
      setBankType(JSON.stringify(chosen));
      setTransferPage(true);
      void fetchDataTransaction(chosen);
    },
    [fetchDataTransaction],
  );

  // Shared by the confirm button and the send key of all three fields, so any of these can arrive
  // while a request is running. The guard then drops the call, and one request goes out.
  const handleConfirmation = useCallback(() => {
    void confirming.run(async () => {
      // Takes the values once, at the moment of the press; typing during the request doesn't
      // change what is sent.
      const current = form.current;
      // Placed inside the guarded function so that an ignored press doesn't start the animation
      // again.
      confirmButton.current?.loadingStart();
      try {
        // The three account fields describe the account the user paid from, while bank_type is the
        // destination chosen in the first step. With the sender's bank BNI and destination 1 the
        // body holds account_bank 'BNI' and bank_type 1.
        await Services.Satellite.put(confirmationPath(topUpId), {
          account_bank: current.inputFromBank,
          account_number: current.inputBankAccountNumber,
          account_holder_name: current.inputBankAccountName,
          bank_type: chosenBankId(current.bankType),
        });
      } catch {
        // The REST client's alert tells the server's answer; the fields stay as typed.
        if (mounted.current) confirmButton.current?.loadingStop();
        // Leaves before the success alert. As the error has been caught, the guarded function ends
        // normally and the user can press again.
        return;
      }
      if (mounted.current) confirmButton.current?.loadingStop();
      // Opened whether or not the page is still mounted, since the alert doesn't belong to the
      // page's own tree. Its texts are read here, so they follow the language in use at this
      // moment.
      Services.AwesomeAlert.alert({
        title: localizedString.label.success,
        body: localizedString.message.weWillCheckYourPayment,
        buttons: [{ label: 'Ok', color: WalletColors.AlertConfirm, onPress: openProfile }],
      });
    });
  }, [confirming, openProfile, topUpId]);

  const cancelPay = useCallback(() => {
    // Asks nothing while a cancel is running, because the Ok of such a question would be ignored
    // anyway. Two questions can still be open together if both were opened before the first Ok.
    if (canceling.isBusy()) return;
    // Passing the guard's run as the sender puts the request itself under the guard: with two open
    // questions, only the first Ok sends one.
    askToCancelTopUp({ topUpId, send: canceling.run, onCanceled: openProfile });
  }, [canceling, openProfile, topUpId]);

  // Used by the header in both steps. It goes back in the navigation, so from the second step it
  // leaves the page and doesn't return to the banks.
  const goBack = () => dispatch(Services.NavigationActions.back());

  // The early return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The list is set to a page of ten banks, with neither loading more nor
  // refreshing allowed. The cancel button is part of this step only.
  if (!transferPage) {
    return (
      <View style={[Common.Flex1, Common.BgWhiteDark]} testID="payment.TransferPage.root">
        <PageHeader testID="payment.TransferPage" title="Transfer" step={TransferImages.step_pay_3_bt} onBack={goBack} background={Images.bg_gradient_base} />
        <View style={[Common.BgHavelockBlue, styles.band]}>
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextCenter]}>{WITHIN_TWO_HOURS}</Text>
        </View>
        <Text style={[Common.TextBold, Common.TextBlack, styles.heading, styles.pageHeading]} role="heading">
          Pilih Destinasi Pembayaran
        </Text>
        <View style={[styles.card, styles.listCard, Common.BgWhite]}>
          <PagedList
            ref={list}
            fetch={BANK_TYPE_PATH}
            take={10}
            numColumns={1}
            allowToLoadMore={false}
            allowToRefresh={false}
            renderItem={({ item }) => <BankRow bank={item as DestinationBank} onChoose={chooseBank} />}
            ItemSeparatorComponent={BankSeparator}
            testID="payment.TransferPage.banks"
          />
        </View>
        <TouchableOpacity
          onPress={cancelPay}
          accessibilityRole="button"
          accessibilityState={{ busy: canceling.running }}
          testID="payment.TransferPage.cancel"
          style={[Common.FlexRow, Common.FlexCenter, Common.BgWhite, styles.cancel]}
        >
          <Icon name="times-circle" size={18} color={Appearance.Colors.Grey} />
          <Text style={[Common.TextBold, Common.TextGreyDark, styles.cancelLabel]}>Batalkan Pembayaran</Text>
        </TouchableOpacity>
      </View>
    );
  }

  // Undefined until the bill has been read, so the guide needs both a bill and a bank named
  // exactly 'BCA'; 'bca' or 'BCA Syariah' gets none.
  const bill = dataSourcePayment[0];
  // Only the bill card and the guide wait for the bill; the rest is drawn straight away. The
  // scroll view lets handled taps through while the keyboard is open, so one tap on the confirm
  // button is enough right after typing.
  return (
    <View style={[Common.Flex1, Common.BgWhiteDark]} testID="payment.TransferPage.root">
      <PageHeader testID="payment.TransferPage" title="Pay" step={TransferImages.step_pay_4_bt} onBack={goBack} background={Images.bg_gradient_base} />
      <ScrollView contentContainerStyle={Common.ContainerGap2} keyboardShouldPersistTaps="handled">
        <Text style={[Common.TextBold, Common.TextBlack, styles.heading, styles.pageHeading]} role="heading">
          Transfer Payment
        </Text>
        <View style={[Common.FlexRow, Common.FlexCenter, styles.greyBand]}>
          <Icon name="clock-o" size={14} color={Appearance.Colors.GreyDark} />
          <Text style={[Common.Text, Common.TextGreyDark, styles.bandText]}>{WITHIN_TWO_HOURS}</Text>
        </View>
        {dataSourcePayment.map((row, index) => (
          <BillCard key={index} bill={row} />
        ))}
        <Notice topUpId={topUpId} />
        {bill && bill.bankName === 'BCA' ? <PaymentGuide bill={bill} /> : null}
        <Text style={[Common.TextBold, Common.TextBlack, styles.heading, styles.pageHeading]} role="heading">
          Selesai membayar ?
        </Text>
        <View style={[Common.FlexRow, Common.FlexCenter, styles.greyBand]}>
          <Text style={[Common.Text, Common.TextGreyDark]}>Masukkan nomor akun bank anda untuk verifikasi</Text>
        </View>
        <View style={[styles.card, Common.BgWhite]}>
          <AccountField
            label="Nomor Rekening"
            placeholder="Masukkan nomor rekening"
            keyboardType="numeric"
            value={inputBankAccountNumber}
            onChangeText={setInputBankAccountNumber}
            onSubmitEditing={handleConfirmation}
            testID="payment.TransferPage.accountNumber"
          />
          <AccountField
            label="Nama pemegang rekening"
            placeholder="Masukkan nama pemegang rekening anda"
            keyboardType="default"
            value={inputBankAccountName}
            onChangeText={setInputBankAccountName}
            onSubmitEditing={handleConfirmation}
            testID="payment.TransferPage.accountName"
          />
          <AccountField
            label="Nama Bank"
            placeholder="Masukkan nama bank anda"
            keyboardType="default"
            value={inputFromBank}
            onChangeText={setInputFromBank}
            onSubmitEditing={handleConfirmation}
            testID="payment.TransferPage.fromBank"
          />
        </View>
        <ButtonLoading
          ref={confirmButton}
          label="Saya telah menyelesaikan pembayaran"
          linearGradient
          animationWidth={false}
          onPress={handleConfirmation}
          containerStyle={styles.confirm}
          testID="payment.TransferPage.confirm"
        />
      </ScrollView>
    </View>
  );
}

/** The screen's style sheet. */
export const TransferPageStyles = StyleSheet.create({
  card: { marginHorizontal: 20, marginVertical: 10, padding: 15, borderRadius: 10, elevation: 5, shadowColor: Appearance.Colors.Black, shadowOpacity: 0.15, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  listCard: { flexShrink: 1, paddingVertical: 0 },
  band: { paddingVertical: 10, paddingHorizontal: 15 },
  greyBand: { backgroundColor: TransferColors.Band, paddingVertical: 8, paddingHorizontal: 15, marginHorizontal: 20, borderRadius: 6 },
  bandText: { marginHorizontal: 6 },
  heading: { fontSize: TransferFontSizes.Heading },
  pageHeading: { marginHorizontal: 20, marginTop: 15, marginBottom: 8 },
  section: { marginHorizontal: 20, marginTop: 10 },
  bankRow: { paddingVertical: 12, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: TransferColors.Divider },
  bankLogo: { width: 40, height: 40 },
  billAccount: { marginTop: 8, marginBottom: 12, gap: 10 },
  billLogo: { width: 60, height: 40 },
  billFigures: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: TransferColors.Divider, paddingTop: 10, gap: 10 },
  code: { fontSize: TransferFontSizes.Code },
  triangle: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 10,
    borderLeftColor: Appearance.Colors.Transparent,
    borderRightColor: Appearance.Colors.Transparent,
    borderBottomColor: Appearance.Colors.LightningYellow,
  },
  notice: { marginHorizontal: 20, padding: 12, borderRadius: 6 },
  noticeText: { fontSize: TransferFontSizes.Notice, lineHeight: 17 },
  disclaimer: { marginTop: 10 },
  guideRow: { minHeight: 44 },
  timeline: { width: 20 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  bar: { width: 2, flex: 1 },
  guideText: { paddingBottom: 10, lineHeight: 18 },
  field: { marginVertical: 6 },
  input: { height: 40, borderBottomWidth: 1, borderBottomColor: TransferColors.Divider, paddingHorizontal: 4 },
  confirm: { marginHorizontal: 20, marginTop: 20, height: 46, borderRadius: 23 },
  cancel: { alignSelf: 'center', marginVertical: 20, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 22, gap: 8, elevation: 3 },
  cancelLabel: {},
});

/**
 * The components above can use this name although it is declared last, because they read it only
 * when they render, after the module has been evaluated. Reading it in top-level code further up
 * would throw.
 */
const styles = TransferPageStyles;
