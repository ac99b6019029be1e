/*
 * Lets a member enter the account details for a credit top-up and posts them with the amount the
 * server names for it. On mount the screen reads `topUpId` from the route and requests the amount,
 * which fills a read-only field. Submitting sends the typed texts and the amount from a ref
 * holding the latest render's values, inside the in-flight guard. A successful post resets
 * navigation to the Profile route, while a failed one leaves the form on screen to be sent again.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { Images } from 'app/assets';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Common, HistoryColors } from 'app/theme';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';
import { useInFlight } from 'app/screens/Payment/useInFlight';

/**
 * An id of 5 gives "credit/topup/id/5". The id is typed unknown because it comes straight from the
 * route parameters.
 */
export const creditTopUpAmountPath = (topUpId: unknown) => `credit/topup/id/${String(topUpId)}`;
/**
 * The trailing slash is part of the address that is sent, and the test checks for it.
 */
export const CONFIRMATION_PATH = '/credit/confirmation/';

/**
 * The two callbacks are optional because the amount field is display only: it passes neither and
 * sets `editable` to false.
 */
interface FieldProps {
  label: string;
  value: string;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  editable?: boolean;
  testID: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
}

/** A bold label over a one-line field with an underline; both turn black once the field holds text. */
function Field({ label, value, placeholder, keyboardType, editable = true, testID, onChangeText, onSubmitEditing }: FieldProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The text is not trimmed, so a single space already counts as filled.
  const filled = value !== '';
  return (
    <View style={styles.field}>
      <Text style={[Common.TextBold, Common.TextSizeMedium, filled ? Common.TextBlack : Common.TextGreyDark, isRtl ? RtlStyles.text : null]}>{label}</Text>
      <TextInput
        value={value}
        placeholder={placeholder}
        placeholderTextColor={HistoryColors.Placeholder}
        keyboardType={keyboardType}
        editable={editable}
        readOnly={!editable}
        accessibilityLabel={label}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="send"
        style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, styles.input, filled ? styles.inputFilled : null, isRtl ? Common.TextRight : null]}
        testID={testID}
      />
    </View>
  );
}

/** The member says which account a transfer for a credit top-up came from. */
export function ConfirmationTopUp({ route }: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  // Route parameters carry no type of their own here, hence the cast. A route without parameters
  // gives undefined instead of throwing.
  const topUpId = (route?.params as { topUpId?: unknown } | undefined)?.topUpId;
  const sending = useInFlight();
  const mounted = useRef(true);
  const [accountName, setAccountName] = useState('');
  const [bankAccount, setBankAccount] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  // The amount as the server gave it; none until it comes.
  const [amount, setAmount] = useState<unknown>(undefined);
  // The ref is rewritten on every render, so a submit reads the newest texts and amount even if
  // the function that runs was created by an earlier render.
  const form = useRef({ accountName, bankAccount, accountNumber, amount });
  form.current = { accountName, bankAccount, accountNumber, amount };

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development. Without this line the
    // flag would stay false and the amount would be dropped.
    mounted.current = true;
    void (async () => {
      try {
        const reply = await Services.Satellite.get<RestReply<{ prices?: unknown }>>(creditTopUpAmountPath(topUpId));
        const records = reply.data?.data?.records;
        // The reply may arrive after the screen has gone, so the flag is checked before state is
        // set. A null price passes this test and is stored, but it is later treated like a missing
        // one, both in the field and in the body.
        if (mounted.current && records && typeof records === 'object' && records.prices !== undefined) setAmount(records.prices);
      } catch {
        // The REST client's alert has told the user; the amount stays empty.
      }
    })();
    return () => {
      mounted.current = false;
    };
    // The amount belongs to the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called by the button and by the keyboard's send key in the three editable fields. The button's
  // `disabled` covers only the button, so the send key relies on sending.run alone to hold back a
  // second post.
  const submit = () => {
    void sending.run(async () => {
      // Taken once at the start of the task, so all values in the body come from the same moment.
      const now = form.current;
      try {
        // The amount goes out with the type the server gave it: 150000 stays a number and '75000'
        // stays a string. The check is against undefined and null rather than truthiness, so an
        // amount of 0 is still sent.
        await Services.Satellite.post(CONFIRMATION_PATH, {
          topup_id: topUpId,
          bank_account: now.bankAccount,
          bank_account_number: now.accountNumber,
          bank_account_name: now.accountName,
          ...(now.amount !== undefined && now.amount !== null ? { amount_topup: now.amount } : {}),
        });
      } catch {
        // The REST client's alert tells the server's answer; the form stays as typed.
        return;
      }
      // Reached only after a successful post, since the catch above returns. Moving it into the
      // try block would let an error in navigation pass for a failed post.
      dispatch(Services.NavigationActions.goToNested(Services.Helper.goToResetMain(RouteNames.Profile)));
    });
  };

  // An amount of 0 is shown as '0'; only a missing or null amount leaves the field empty, which
  // also keeps its label grey.
  const amountText = amount === undefined || amount === null ? '' : String(amount);
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="payment.ConfirmationTopUp.root">
      <PageHeader
        testID="payment.ConfirmationTopUp"
        title="Confirmation Payment"
        background={Images.bg_gradient_base}
        onBack={() => dispatch(Services.NavigationActions.back())}
      />
      <ScrollView contentContainerStyle={[Common.ContainerGap, styles.form]} keyboardShouldPersistTaps="handled">
        <Field
          label="Account Name"
          placeholder="Type your account name here"
          value={accountName}
          onChangeText={setAccountName}
          onSubmitEditing={submit}
          testID="payment.ConfirmationTopUp.accountName"
        />
        <Field
          label="Bank Account"
          placeholder="Type your bank account here"
          value={bankAccount}
          onChangeText={setBankAccount}
          onSubmitEditing={submit}
          testID="payment.ConfirmationTopUp.bankAccount"
        />
        <Field
          label="Bank Account Number"
          placeholder="Type your bank account number here"
          keyboardType="numeric"
          value={accountNumber}
          onChangeText={setAccountNumber}
          onSubmitEditing={submit}
          testID="payment.ConfirmationTopUp.accountNumber"
        />
        <Field label="Amount Payment" value={amountText} editable={false} testID="payment.ConfirmationTopUp.amount" />
        <TouchableOpacity
          onPress={submit}
          disabled={sending.running}
          accessibilityRole="button"
          aria-busy={sending.running}
          testID="payment.ConfirmationTopUp.submit"
          style={[Common.FlexCenter, styles.submit]}
        >
          <Text style={[Common.TextBold, Common.TextWhite]}>Submit</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * inputFilled changes only the underline's colour and works because it follows `input` in the
 * style array, where later entries win.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 10 },
  field: { marginVertical: 10 },
  input: { borderBottomWidth: 1, borderBottomColor: Appearance.Colors.Grey, paddingVertical: 6 },
  inputFilled: { borderBottomColor: Appearance.Colors.Black },
  submit: { alignSelf: 'center', width: 100, height: 30, borderRadius: 5, marginTop: 20, backgroundColor: HistoryColors.Accent },
});
