/*
 * Shows a one-field form that posts the typed address to the reset path and, once the server
 * accepts it, leads back to sign-in. Forgot owns the text and a latch for the request under way,
 * while ForgotView keeps no state: typing goes up through onChangeEmail and comes back down as
 * email. ActionResetPassword makes the request and raises the thank-you alert outside React, with
 * the store's dispatch passed in. A refusal leaves the form standing with its text.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { FormField } from 'app/screens/Onboarding/FormField';
import { ALERT_BUTTON_COLOR } from 'app/core/rest/errorPolicy';
import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';
import type { AppDispatch } from 'app/store';
import { useAppDispatch } from 'app/store/hooks';
import { RouteNames } from 'app/core/registry/routeNames';
import { Common } from 'app/theme';
import { BackControl } from 'app/screens/Onboarding/AuthHeader';

export const RESET_PASSWORD_PATH = '/resetpassword';

export interface ForgotViewProps {
  email: string;
  onChangeEmail: (text: string) => void;
  onReset: () => void;
  onBack: () => void;
}

/**
 * The button and the field's submit key both end in onReset, so the owner must be ready for a
 * second call while the first is still pending.
 */
export function ForgotView({ email, onChangeEmail, onReset, onBack }: ForgotViewProps) {
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="onboarding.Forgot.root">
      <ScrollView contentContainerStyle={[Common.ContainerGap2, Common.PaddingH6]} keyboardShouldPersistTaps="handled">
        <BackControl onBack={onBack} testID="onboarding.Forgot.back" />
        <View style={[Common.FlexAlignCenter, Common.MarginV6]}>
          <Text style={[Common.TextBold, Common.TextSizeBig, Common.TextGreyDark, Common.TextCenter, Common.MarginV3]}>
            {localizedString.message.forgotPasswoAsk}
          </Text>
          <Text style={[Common.Text, Common.Text2, Common.TextGrey, Common.TextCenter]}>{localizedString.message.forgotPasswordTitle}</Text>
          <Text style={[Common.Text, Common.Text2, Common.TextGrey, Common.TextCenter]}>{localizedString.message.forgotPasswordSubTitle}</Text>
        </View>
        <FormField
          testID="onboarding.Forgot.email"
          label="Email address"
          placeholder="e.g. yourname@mail.com"
          value={email}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={onReset}
          onChangeText={onChangeEmail}
        />
        <View style={Common.MarginV4}>
          <ButtonLoading
            testID="onboarding.Forgot.reset"
            label={localizedString.message.forgotPassword}
            linearGradient
            loadingEnable={false}
            onPress={onReset}
            containerStyle={[Common.H10, Common.BorderRadius4]}
            labelStyle={Common.TextBold}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The root stack then holds the sign-in form alone. */
function goToMainPage(dispatch: AppDispatch): void {
  dispatch(Services.NavigationActions.goToReset(RouteNames.SignIn));
}

/** Opens the password reset; no control of the app calls it. */
export function goToForgotPassword(dispatch: AppDispatch): void {
  dispatch(Services.NavigationActions.goToNested(RouteNames.Forgot));
}

/**
 * Asks the server to reset the password of an address; a success thanks the
 * user and, by the button or about 6 s later by itself, returns to sign-in.
 */
export function ActionResetPassword(dispatch: AppDispatch, email: string): Promise<void> {
  // Success and failure are the two arguments of one then, and the failure handler returns
  // normally. A refused request therefore still resolves the promise, and callers cannot tell the
  // outcomes apart by it. It settles once the alert has been requested, without waiting for the
  // alert to be answered.
  return Services.Satellite.post(RESET_PASSWORD_PATH, { email }).then(
    () => {
      // Shared by the alert's button and its countdown, which both call back. Whichever comes
      // first navigates; the other finds the flag set, so the stack is not reset twice.
      let done = false;
      const back = () => {
        if (done) return;
        done = true;
        goToMainPage(dispatch);
      };
      Services.AwesomeAlert.alert({
        title: localizedString.message.thankYou,
        body: localizedString.message.yourAccountWasReset,
        buttons: [{ label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, onPress: back }],
        countdownTimer: { from: 5000, to: 0, every: 1000, displayFormat: 'sss', onFinish: back },
      });
    },
    () => {
      // The REST client has shown the server's message; the typed address stays.
    },
  );
}

/** The password reset form. */
export function Forgot() {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  // One reset at a time: the button and Enter in the field both ask for it.
  const sending = useRef(false);
  const reset = () => {
    // A ref changes at once, where state would wait for the next render, so a second press in the
    // same moment already sees the latch.
    if (sending.current) return;
    sending.current = true;
    // The latch opens on either outcome; without this, a refused address could not be corrected
    // and sent again.
    void ActionResetPassword(dispatch, email).finally(() => {
      sending.current = false;
    });
  };
  return (
    <ForgotView
      email={email}
      onChangeEmail={setEmail}
      onReset={reset}
      onBack={() => dispatch(Services.NavigationActions.back())}
    />
  );
}
