/*
 * Signs a user in with e-mail and password. `SignInView` only draws the form and reports events,
 * while `SignIn` owns the field values, the loading state and the request. A login answer that
 * yields a record is handed to `completeSignIn`, and its result decides between leaving the screen
 * covered until navigation replaces it and making the form usable again. The button and Enter in
 * the password field share one handler, guarded so that a single attempt runs at a time.
 */
import { useRef, useState, type Ref } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import type { FormInputHandle } from 'app/components/FormInput';
import { FormField } from 'app/screens/Onboarding/FormField';
import { completeSignIn, loginRecordOf } from 'app/core/signIn/roads';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Common } from 'app/theme';
import { BackControl, ProductLogo } from 'app/screens/Onboarding/AuthHeader';

export const LOGIN_PATH = '/login';

/**
 * The view keeps no form values of its own, so it can be rendered in any state from props alone.
 */
export interface SignInViewProps {
  email: string;
  password: string;
  loading: boolean;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  onLogin: () => void;
  /** Enter in the last field: the same sign-in, with the button showing it. */
  onSubmit?: () => void;
  onBack: () => void;
  buttonRef?: Ref<ButtonLoadingHandle>;
}

export function SignInView({ email, password, loading, onChangeEmail, onChangePassword, onLogin, onSubmit, onBack, buttonRef }: SignInViewProps) {
  // Lets Enter in the e-mail field move the focus on to the password field.
  const passwordField = useRef<FormInputHandle>(null);
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="onboarding.SignIn.root">
      <ScrollView contentContainerStyle={[Common.ContainerGap2, Common.PaddingH6]} keyboardShouldPersistTaps="handled">
        <BackControl onBack={onBack} testID="onboarding.SignIn.back" />
        <ProductLogo />
        <FormField
          testID="onboarding.SignIn.email"
          label="Email"
          placeholder="Email"
          value={email}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.TextInput?.focus()}
          onChangeText={onChangeEmail}
        />
        <FormField
          ref={passwordField}
          testID="onboarding.SignIn.password"
          label="Password"
          placeholder="Password"
          value={password}
          secureTextEntry
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={onSubmit ?? onLogin}
          onChangeText={onChangePassword}
        />
        <View style={Common.MarginV4}>
          <ButtonLoading
            ref={buttonRef}
            testID="onboarding.SignIn.login"
            label={localizedString.button.login}
            linearGradient
            progressBorderWidth={5}
            onPress={onLogin}
            containerStyle={[Common.H10, Common.BorderRadius4]}
            labelStyle={Common.TextBold}
          />
        </View>
        {/* The reset line is shown without an action, so it is plain text that takes no focus. */}
        <View testID="onboarding.SignIn.forgot" style={Common.FlexAlignCenter}>
          <Text style={[Common.Text, Common.Text1, Common.TextGrey]}>{localizedString.message.forgotPassword}</Text>
        </View>
      </ScrollView>
      {loading ? <LoadingOverlay absolute testID="onboarding.SignIn.loading" /> : null}
    </View>
  );
}

/** E-mail and password sign-in. */
export function SignIn() {
  const dispatch = useAppDispatch();
  // Both fields take their starting text from `Services` on the first render; later changes there
  // do not reach the form.
  const [email, setEmail] = useState(Services.DummyManager.signin.username);
  const [password, setPassword] = useState(Services.DummyManager.signin.password);
  const [loading, setLoading] = useState(false);
  const button = useRef<ButtonLoadingHandle>(null);
  // A ref and not state, because it changes at once: two Enters before the next render would both
  // still read `loading` as false and send two logins.
  const running = useRef(false);

  // The `?.` matters when the answer arrives after the button is gone, since the ref is null by
  // then.
  const stopLoginLoading = () => button.current?.loadingStop();

  // On success neither `running` nor `loading` is reset, so further presses send nothing while the
  // overlay waits for the navigation to replace the screen.
  const handleAction = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    // The one way back to a usable form, shared by an answer without a login record, a
    // `completeSignIn` that reports false, and a rejected promise. Clearing `running` is what
    // allows another attempt.
    const failed = () => {
      running.current = false;
      setLoading(false);
      stopLoginLoading();
    };
    // Sent as typed: the server decides what is valid. The form keeps its values on a failure.
    Services.Satellite.post(LOGIN_PATH, { username: email, password })
      .then((answer) => {
        // Without a login record the chain continues with false and `completeSignIn` is not
        // called. Otherwise its promise is returned, so the next step waits for the outcome.
        const login = loginRecordOf(answer);
        return login ? completeSignIn(dispatch, login) : false;
      })
      .then((signedIn) => {
        if (!signedIn) return failed();
        // The overlay stays until the navigation reset replaces the screen.
        stopLoginLoading();
      })
      .catch(failed);
  };

  return (
    <SignInView
      email={email}
      password={password}
      loading={loading}
      onChangeEmail={setEmail}
      onChangePassword={setPassword}
      onLogin={handleAction}
      onSubmit={() => {
        // Checked here as well because `handleAction` does not tell whether it started. Enter
        // bypasses the button, so its progress is started by hand; this runs before any promise
        // callback, so a failure's `loadingStop` comes after it.
        if (running.current) return;
        handleAction();
        button.current?.loadingStart();
      }}
      onBack={() => dispatch(Services.NavigationActions.back())}
      buttonRef={button}
    />
  );
}
