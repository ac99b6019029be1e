/*
 * Confirms a phone number by a code typed into single boxes, and can ask for the code to be sent
 * again. Each edit goes through changeBox, whose state holds the digits, the highlights and the
 * box to focus next; an effect then carries that focus over to the real input. Verifying posts the
 * joined code with the verification id from the store, puts the returned number into the store
 * through an action and shows an alert whose button leads to the profile. Resending uses a request
 * runner of its own and leaves the boxes as they are.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { FormInput, type FormInputHandle } from 'app/components/FormInput';
import { AuthActions } from 'app/core/actions/AuthActions';
import { ALERT_BUTTON_COLOR, yesButton } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString } from 'app/localization';
import { RESEND_PATH, VERIFY_PATH, BindingHeader, BindingLogo, useOneRequest } from 'app/screens/Onboarding/phoneBinding/bindingParts';
import { BOX_COUNT, changeBox, emptyBoxes, joinedCode, type BoxState } from 'app/screens/Onboarding/phoneBinding/codeBoxes';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { AccountColors, AccountFontSizes, Colors, Common } from 'app/theme';

/**
 * Title and body of the success alert, exported as one object so that other modules can refer to
 * the same texts.
 */
export const VERIFIED_ALERT = { title: 'Berhasil', body: 'Nomor Telepon Berhasil Dihubungkan.' };
/**
 * The positions 0 to BOX_COUNT - 1, built once; they serve as React keys and as indexes into
 * codes, highlighted and the input handles, which therefore must keep the same order.
 */
const BOXES = Array.from({ length: BOX_COUNT }, (_, index) => index);

/** The six-digit code the server sent over WhatsApp to the number being bound. */
export function Verification(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const phoneBindData = useAppSelector((state) => state.phoneBindData);
  const [boxes, setBoxes] = useState<BoxState>(emptyBoxes);
  // Input handles by box position, filled by the ref callbacks during commit and so ready when the
  // focus effect runs.
  const fields = useRef<(FormInputHandle | null)[]>([]);
  // Verify and resend each get their own runner, so one that is busy does not hold back the other.
  const verifying = useOneRequest();
  const resending = useOneRequest();

  // Depends on the whole state object rather than on focus alone, so a new state that names the
  // same box focuses it again. A null focus leaves the keyboard where it is.
  useEffect(() => {
    if (boxes.focus !== null) fields.current[boxes.focus]?.TextInput?.focus();
  }, [boxes]);

  // The updater form hands changeBox the latest state, which matters when several boxes report a
  // change before the next render, as each change builds on the one before.
  const verifyCode = (index: number, text: string) => setBoxes((state) => changeBox(state, index, text));

  const handleAction = async () => {
    // No check of the code's length happens here: the joined boxes are posted as they stand, both
    // from the button and from the keyboard's done key.
    const result = await verifying.run(() =>
      Services.Satellite.post<RestReply<{ phone_number?: unknown }>>(VERIFY_PATH, { id: phoneBindData.verification_id, code: joinedCode(boxes.codes) }),
    );
    // Failures: the REST client's alert shows the server's message; the boxes stay.
    if (!result || !('data' in result)) return;
    // The record sits inside nested data envelopes. The optional step covers a missing inner one,
    // and the isRecord check must come before phone_number is read.
    const answer = result.data.data?.data;
    if (!isRecord(answer)) return;
    // Dispatched before the alert opens, so the stored number does not depend on the user pressing
    // Ok.
    dispatch(AuthActions.resyncPhoneNumber({ phoneNumber: answer.phone_number as string }));
    Services.AwesomeAlert.alert({
      title: VERIFIED_ALERT.title,
      body: VERIFIED_ALERT.body,
      buttons: [
        {
          label: 'Ok',
          color: ALERT_BUTTON_COLOR,
          // Navigation waits for this press; until then the user stays on the code screen beneath
          // the alert.
          onPress: () => dispatch(NavigationActions.goToNested(Services.Helper.goToNestedMain(R.Profile))),
        },
      ],
    });
  };

  // Identifies the request by number and country code, not by the verification id. The
  // confirmation appears only for a result that carries data; otherwise the function ends without
  // an alert of its own.
  const resendCode = async () => {
    const result = await resending.run(() =>
      Services.Satellite.post(RESEND_PATH, { phone_number: phoneBindData.phone_number, country_code: phoneBindData.country_code }),
    );
    if (!result || !('data' in result)) return;
    Services.AwesomeAlert.alert({ body: localizedString.message.verificationCodeHasSentToYourPhoneNumber, buttons: [yesButton()] });
  };

  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="onboarding.Verification.root">
      <BindingHeader title="Verify mobile number" onBack={() => dispatch(NavigationActions.back())} testID="onboarding.Verification" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BindingLogo />
        <Text style={[Common.Text, Common.TextCenter, styles.hint]}>Masukkan 6 digit kode yang dikirimkan ke WhatsApp</Text>
        <Text style={[Common.TextBold, Common.TextCenter, styles.number]} testID="onboarding.Verification.number">
          {`+${String(phoneBindData.country_code)}${phoneBindData.phone_number ?? ''}`}
        </Text>
        {/* The code reads left to right in every language: the row is not mirrored. */}
        <View style={styles.boxes}>
          {BOXES.map((index) => (
            <FormInput
              key={index}
              ref={(handle) => {
                // Receives null when the input unmounts, which the optional chaining in the focus
                // effect allows for.
                fields.current[index] = handle;
              }}
              value={boxes.codes[index]}
              onChangeText={(text) => verifyCode(index, text)}
              keyboardType="numeric"
              accessibilityLabel={`Code digit ${index + 1}`}
              returnKeyType="done"
              onSubmitEditing={() => void handleAction()}
              containerStyle={styles.boxContainer}
              containerFormStyle={[styles.box, boxes.highlighted[index] ? styles.boxLit : null]}
              textInputStyle={styles.boxText}
              testID={`onboarding.Verification.code.${index + 1}`}
            />
          ))}
        </View>
        <ButtonLoading
          loadingEnable={false}
          linearGradient
          label="VERIFY"
          labelStyle={Common.TextBold}
          containerStyle={styles.verify}
          onPress={() => void handleAction()}
          testID="onboarding.Verification.verify"
        />
        <View style={[Common.FlexRow, Common.FlexContentCenter, styles.resendRow]}>
          <Text style={[Common.Text, styles.hint]}>{'Dont receive code?\u00a0'}</Text>
          <TouchableOpacity accessibilityRole="link" onPress={() => void resendCode()} testID="onboarding.Verification.resend">
            <Text style={[Common.TextBold, styles.resend]}>resend code here</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Box width and gap decide whether the row fits: six boxes take 6 × 42 + 5 × 8 = 292, and the side
 * padding of 24 each brings that to 340. The lit style must follow the box style in the array,
 * because it only replaces the border colour.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  hint: { color: Colors.GreyDark },
  number: { marginTop: 6, fontSize: AccountFontSizes.Title, color: AccountColors.CodeAccent },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 24 },
  boxContainer: { width: 42 },
  box: { height: 48, borderWidth: 1.5, borderRadius: 8, borderColor: AccountColors.CodeBox },
  boxLit: { borderColor: AccountColors.CodeAccent },
  boxText: { textAlign: 'center', fontSize: AccountFontSizes.Code, color: AccountColors.CodeAccent, paddingHorizontal: 0 },
  verify: { marginTop: 28, height: 46, borderRadius: 23 },
  resendRow: { marginTop: 18, alignItems: 'center' },
  resend: { color: AccountColors.CodeAccent, textDecorationLine: 'underline' },
});
