/*
 * Lets the user submit a phone number for binding and moves on to the code screen once the server
 * answers with a record. The field text is local state seeded from the stored user, and both the
 * button and the keyboard's send key go through `handleAction`. That handler stores the answer
 * before it navigates, so the next screen finds the binding data in the store. Any other outcome
 * leaves the form as it was.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { FormInput } from 'app/components/FormInput';
import { PhoneBindingActions } from 'app/core/actions/PhoneBindingActions';
import { isRecord } from 'app/core/isRecord';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { BIND_PATH, BindingHeader, BindingLogo, useOneRequest } from 'app/screens/Onboarding/phoneBinding/bindingParts';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { AccountColors, AccountFontSizes, Colors, Common } from 'app/theme';

/**
 * Sent beside the number in each request, whatever the field holds; a leading 0 or 62 in the typed
 * text is not removed.
 */
export const COUNTRY_CODE = 62;
/**
 * Limits the input field only; `handleAction` does not check the length. A stored number such as
 * 6281100000101 fills it exactly.
 */
export const PHONE_MAX_LENGTH = 13;
export const PHONE_PLACEHOLDER = 'E.g: 081234567890';

/**
 * Fields are `unknown` because they come from the network. The handler checks that the answer is a
 * record, not the type of each field.
 */
interface BindingAnswer {
  phone_number?: unknown;
  verification_id?: unknown;
  country_code?: unknown;
}

/** The number to bind, registered with WhatsApp; the server sends the code there. */
export function PhoneVerification(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { isRtl, RtlStyles } = useRtlContext();
  // A missing, non-string or empty number becomes null, which hides the bound block and keeps the
  // label and field from being centred.
  const bound = typeof user.phone_number === 'string' && user.phone_number !== '' ? user.phone_number : null;
  // Taken from the record once; the "currently bound" lines follow it.
  const [phoneNumber, setPhoneNumber] = useState(() => (typeof user.phone_number === 'string' ? user.phone_number : ''));
  // `run` drops a call made while an earlier one is pending; `mounted` is read after the wait,
  // when the screen may already be gone.
  const { run, mounted } = useOneRequest();

  const handleAction = async () => {
    // Passed as a function so that no request is created when `run` declines. The text goes out as
    // typed, even when empty, and the server decides whether it is valid.
    const result = await run(() => Services.Satellite.post<RestReply<BindingAnswer>>(BIND_PATH, { phone_number: phoneNumber, country_code: COUNTRY_CODE }));
    // Failures: the REST client's alert says why; the screen stays as it is.
    if (!result || !('data' in result) || !mounted.current) return;
    // Three layers are unwrapped: the response inside the result, the body of that response, and
    // the payload inside the body. The `?.` covers a response without a body.
    const answer = result.data.data?.data;
    // Without a record there is no verification id to store, so the user stays here and does not
    // reach a code screen that could not verify.
    if (!isRecord(answer)) return;
    // Keeps the server's form of the number, not the typed one: 081234567890 may come back as
    // 81234567890.
    dispatch(PhoneBindingActions.binding({ phone_number: answer.phone_number, country_code: answer.country_code, verification_id: answer.verification_id }));
    dispatch(NavigationActions.goToNested([R.Other, R.Verification]));
  };

  // `keyboardShouldPersistTaps` lets a tap on the submit button work while the keyboard is open,
  // where it would otherwise only close the keyboard. When a number is bound, centring takes
  // precedence over right-to-left alignment for the label and the field.
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="onboarding.PhoneVerification.root">
      <BindingHeader title={localizedString.bindingPhone.bindingPhoneTile} onBack={() => dispatch(NavigationActions.back())} testID="onboarding.PhoneVerification" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BindingLogo />
        {bound ? (
          <View style={Common.FlexAlignCenter} testID="onboarding.PhoneVerification.bound">
            <Text style={[Common.Text, styles.muted]}>{localizedString.bindingPhone.phoneNumberAlreayBound}</Text>
            <Text style={[Common.TextBold, styles.bound]} testID="onboarding.PhoneVerification.bound.number">{`+${bound}`}</Text>
          </View>
        ) : null}
        <Text style={[Common.Text, styles.label, bound ? Common.TextCenter : isRtl ? RtlStyles.text : null]}>{localizedString.label.phoneNumber}</Text>
        <FormInput
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          placeholder={PHONE_PLACEHOLDER}
          placeholderTextColor={AccountColors.Muted}
          accessibilityLabel={localizedString.label.phoneNumber}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          returnKeyType="send"
          onSubmitEditing={() => void handleAction()}
          containerFormStyle={styles.fieldLine}
          textInputStyle={[styles.field, bound ? Common.TextCenter : isRtl ? RtlStyles.text : null]}
          testID="onboarding.PhoneVerification.phone"
        />
        <ButtonLoading
          loadingEnable={false}
          linearGradient
          label={localizedString.label.submit}
          labelStyle={Common.TextBold}
          containerStyle={styles.submit}
          onPress={() => void handleAction()}
          testID="onboarding.PhoneVerification.submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The submit radius of 23 is half its height of 46, which gives fully rounded ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  muted: { color: AccountColors.Muted },
  bound: { marginTop: 6, marginBottom: 10, fontSize: AccountFontSizes.Bound, color: Colors.FuchsiaBlue },
  // Room above the field for its floating placeholder.
  label: { marginTop: 18, marginBottom: 16, color: Colors.GreyDark },
  fieldLine: { borderBottomWidth: 1, borderColor: AccountColors.Divider },
  field: { fontSize: AccountFontSizes.Row },
  submit: { marginTop: 28, height: 46, borderRadius: 23 },
});
