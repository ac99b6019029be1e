import { FormInput, type FormInputProps } from 'app/components/FormInput';
import { Appearance, Common } from 'app/theme';
import { formStyles } from 'app/screens/Onboarding/formStyles';

/** A field of the white e-mail forms: grey placeholder, underline and spacing. */
export function FormField(props: FormInputProps) {
  return (
    <FormInput
      placeholderTextColor={Appearance.Colors.Grey}
      containerFormStyle={formStyles.line}
      containerStyle={Common.MarginV3}
      {...props}
    />
  );
}
