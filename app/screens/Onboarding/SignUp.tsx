/*
 * Draws a registration form and turns a submit into one request whose answer signs the new user
 * in. SignUp owns the form values, the loading flag and a lock against parallel requests, while
 * SignUpView holds no form state and reports edits and presses through callbacks. The text inputs
 * come from a table, and its order also decides where the keyboard's next key goes. A submit posts
 * the form, reads a login record from the answer and passes it to completeSignIn, and whatever
 * falls short of that opens the form for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { FormField } from 'app/screens/Onboarding/FormField';
import type { FormInputHandle, FormInputProps } from 'app/components/FormInput';
import { FormSelect, type SelectOption } from 'app/components/FormSelect';
import { completeSignIn, loginRecordOf } from 'app/core/signIn/roads';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { useAppDispatch } from 'app/store/hooks';
import { RouteNames } from 'app/core/registry/routeNames';
import { Appearance, Common } from 'app/theme';
import { BackControl, PRODUCT_NAME, ProductLogo } from 'app/screens/Onboarding/AuthHeader';
import { formStyles } from 'app/screens/Onboarding/formStyles';

export const ACCOUNT_PATH = '/account';

export type Gender = 'male' | 'female';

export const GENDER_OPTIONS: readonly SelectOption<Gender>[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

/**
 * The keys double as the keys of the request body, because the submit spreads the form into it;
 * renaming one changes what the server receives.
 */
export interface SignUpForm {
  full_name: string;
  username: string;
  email: string;
  password: string;
  gender: Gender;
}

/**
 * Gender starts as 'male', so a submit without touching the select still sends a gender, while the
 * text fields start empty.
 */
export const EMPTY_SIGN_UP: SignUpForm = { full_name: '', username: '', email: '', password: '', gender: 'male' };

/**
 * Leaving gender out keeps each remaining value a plain string, which lets the inputs bind
 * form[field] and pass typed text straight to onChange.
 */
type TextField = Exclude<keyof SignUpForm, 'gender'>;

/**
 * The order here is the order on screen and also the focus chain, since the view links each input
 * to the one at index + 1.
 */
const TEXT_FIELDS: readonly {
  field: TextField;
  label: string;
  placeholder: string;
  autoComplete: FormInputProps['autoComplete'];
  email?: boolean;
  hidden?: boolean;
}[] = [
  { field: 'full_name', label: 'Full Name', placeholder: 'e.g. Name', autoComplete: 'name' },
  { field: 'username', label: 'Username', placeholder: 'e.g. Username', autoComplete: 'username' },
  { field: 'email', label: 'Email', placeholder: 'e.g. yourname@mail.com', autoComplete: 'email', email: true },
  { field: 'password', label: 'Password', placeholder: 'e.g. password', autoComplete: 'new-password', hidden: true },
];

export interface SignUpViewProps {
  form: SignUpForm;
  loading: boolean;
  /**
   * K ties the value to its field: 'gender' accepts only a Gender, the other fields any string.
   */
  onChange: <K extends keyof SignUpForm>(field: K, value: SignUpForm[K]) => void;
  onSubmit: () => void;
  onSignIn: () => void;
  onBack: () => void;
}

export function SignUpView({ form, loading, onChange, onSubmit, onSignIn, onBack }: SignUpViewProps) {
  // Input handles by table position, kept in a ref because storing them must not cause a render.
  const fields = useRef<(FormInputHandle | null)[]>([]);
  // With four entries this is 3, so inputs 0 to 2 move the focus on and input 3, the password,
  // submits.
  const last = TEXT_FIELDS.length - 1;
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="onboarding.SignUp.root">
      <ScrollView contentContainerStyle={[Common.ContainerGap2, Common.PaddingH6]} keyboardShouldPersistTaps="handled">
        <BackControl onBack={onBack} testID="onboarding.SignUp.back" />
        <ProductLogo />
        {TEXT_FIELDS.map(({ field, label, placeholder, autoComplete, email, hidden }, index) => (
          <FormField
            key={field}
            ref={(handle) => {
              // React passes null when the input goes away, hence the nullable element type and
              // the optional chaining where the next field is focused.
              fields.current[index] = handle;
            }}
            testID={`onboarding.SignUp.${field}`}
            label={label}
            placeholder={placeholder}
            value={form[field]}
            keyboardType={email ? 'email-address' : undefined}
            secureTextEntry={hidden}
            autoComplete={autoComplete}
            // Enter moves to the next field; in the last one it submits.
            returnKeyType={index < last ? 'next' : 'go'}
            onSubmitEditing={index < last ? () => fields.current[index + 1]?.TextInput?.focus() : onSubmit}
            onChangeText={(text) => onChange(field, text)}
          />
        ))}
        <FormSelect<Gender>
          testID="onboarding.SignUp.gender"
          placeholder="Gender"
          selectedValue={form.gender}
          selectOptions={GENDER_OPTIONS}
          onValueChange={(value) => onChange('gender', value)}
          placeholderTextColor={Appearance.Colors.Grey}
          containerFormStyle={formStyles.line}
          containerStyle={Common.MarginV3}
        />
        <View style={Common.MarginV4}>
          <ButtonLoading
            testID="onboarding.SignUp.submit"
            label="SUBMIT"
            linearGradient
            loadingEnable={false}
            onPress={onSubmit}
            containerStyle={[Common.H10, Common.BorderRadius4]}
            labelStyle={Common.TextBold}
          />
        </View>
        <TouchableOpacity testID="onboarding.SignUp.signIn" onPress={onSignIn} style={Common.FlexAlignCenter}>
          <Text style={[Common.Text, Common.Text2, Common.TextGreyDark]}>
            {`Already on ${PRODUCT_NAME}? `}
            <Text style={[Common.TextBold, Common.TextFuchsiaBlue]}>Sign In</Text>
          </Text>
        </TouchableOpacity>
      </ScrollView>
      {loading ? <LoadingOverlay absolute testID="onboarding.SignUp.loading" /> : null}
    </View>
  );
}

/** Registration with e-mail and password; a success signs the new user in. */
export function SignUp() {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<SignUpForm>(EMPTY_SIGN_UP);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas loading only changes with the next render; two submits within
  // the same render would both pass a check on loading.
  const running = useRef(false);

  const handleAction = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    // Releases the lock and the overlay together. A successful sign-in does not call it, so later
    // submits stay blocked and the overlay stays up.
    const failed = () => {
      running.current = false;
      setLoading(false);
    };
    Services.Satellite.post(ACCOUNT_PATH, { ...form })
      .then((answer) => {
        // An answer without a usable login record becomes false here and joins the same failure
        // path as a sign-in that completeSignIn reports as unsuccessful.
        const login = loginRecordOf(answer);
        return login ? completeSignIn(dispatch, login) : false;
      })
      .then((signedIn) => {
        if (!signedIn) failed();
      })
      .catch(failed);
  };

  // The updater form of setForm builds on the latest values, so edits to two fields before a
  // render do not overwrite each other.
  return (
    <SignUpView
      form={form}
      loading={loading}
      onChange={(field, value) => setForm((current) => ({ ...current, [field]: value }))}
      onSubmit={handleAction}
      onSignIn={() => dispatch(Services.NavigationActions.goToNested(RouteNames.SignIn))}
      onBack={() => dispatch(Services.NavigationActions.back())}
    />
  );
}
