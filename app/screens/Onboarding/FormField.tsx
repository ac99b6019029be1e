import { forwardRef } from 'react';
import { FormInput, type FormInputHandle, type FormInputProps } from 'app/components/FormInput';
import { Appearance, Common } from 'app/theme';
import { formStyles } from 'app/screens/Onboarding/formStyles';

/** A field of the white e-mail forms: grey placeholder, underline and spacing. */
export const FormField = forwardRef<FormInputHandle, FormInputProps>(function FormField(props, ref) {
  return (
    <FormInput
      ref={ref}
      placeholderTextColor={Appearance.Colors.Grey}
      containerFormStyle={formStyles.line}
      containerStyle={Common.MarginV3}
      {...props}
    />
  );
});
