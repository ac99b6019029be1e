import { forwardRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FormInput, type FormInputHandle, type FormInputProps } from 'app/components/FormInput';
import { AccountColors, AccountFontSizes, Common } from 'app/theme';

export interface AccountFieldProps extends Omit<FormInputProps, 'accessibilityLabel' | 'containerStyle' | 'containerFormStyle' | 'placeholderTextColor'> {
  label: string;
  /** The label takes the focus colour. */
  focused: boolean;
  /** The field's; its label is `<testID>.title`. */
  testID: string;
  /** The alignment of the label and the text, by the page's direction. */
  align?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** An account form's field: its label over an underlined input, the label coloured while the field has the focus. */
export const AccountField = forwardRef<FormInputHandle, AccountFieldProps>(function AccountField(
  { label, focused, testID, align, style, textInputStyle, ...inputProps },
  ref,
) {
  return (
    <View style={style}>
      <Text style={[Common.TextBold, accountFieldStyles.label, align, focused ? accountFieldStyles.labelFocused : null]} testID={`${testID}.title`}>
        {label}
      </Text>
      <FormInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={AccountColors.Placeholder}
        containerStyle={accountFieldStyles.inputArea}
        containerFormStyle={accountFieldStyles.underline}
        textInputStyle={[accountFieldStyles.input, align, textInputStyle]}
        {...inputProps}
      />
    </View>
  );
});

export const accountFieldStyles = StyleSheet.create({
  label: { fontSize: AccountFontSizes.Label, color: AccountColors.Text },
  labelFocused: { color: AccountColors.FocusedLabel },
  underline: { borderBottomWidth: 1, borderBottomColor: AccountColors.Underline },
  input: { fontSize: AccountFontSizes.Field, color: AccountColors.Strong },
  // The field's floating placeholder rises into this gap, below the label.
  inputArea: { marginTop: 10 },
});
