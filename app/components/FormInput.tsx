import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useRtlContext } from 'app/localization';
import { Appearance, Common } from 'app/theme';

/** Label distances from the bottom of the field area: on the text line, above it. */
export const LABEL_DOWN = 10;
export const LABEL_UP = 30;
/** The same two places from the top, for a field of several lines, which grows downward. */
const LABEL_TOP = { [LABEL_DOWN]: 11, [LABEL_UP]: -9 } as const;

export interface FormInputProps {
  value?: string;
  placeholder?: string;
  placeholderTextColor?: string;
  underlineColorAndroid?: string;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The field takes no more characters than this. */
  maxLength?: number;
  /** Several lines; the field grows from its one-line height. */
  multiline?: boolean;
  autoFocus?: boolean;
  renderIcon?: () => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  containerFormStyle?: StyleProp<ViewStyle>;
  textInputContainerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  onChangeText?: (text: string) => void;
  testID?: string;
  /** What password managers may fill in: "email", "current-password", "new-password", ... */
  autoComplete?: TextInputProps['autoComplete'];
  /** The field's name for a screen reader; the placeholder (or the label) by default. */
  accessibilityLabel?: string;
  /**
   * Enter in the field: the owner moves to the next field, or submits from
   * the last one. The field keeps its focus, so an alert it raises gives it back.
   */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  // Accepted from callers; the label only names the field when there is no placeholder.
  label?: string;
  labelColorStyle?: StyleProp<TextStyle>;
}

/** What owners reach through a FormInput reference: its text field. */
export interface FormInputHandle {
  TextInput: TextInput | null;
}

const isFilled = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** A text field with a floating label, one line unless asked for more; the owner holds the value. */
export const FormInput = forwardRef<FormInputHandle, FormInputProps>(function FormInput(props, ref) {
  const {
    value,
    placeholder,
    placeholderTextColor = Appearance.Colors.White,
    underlineColorAndroid = Appearance.Colors.Transparent,
    keyboardType,
    secureTextEntry = false,
    autoCapitalize = 'none',
    maxLength,
    multiline = false,
    autoFocus = false,
    renderIcon,
    containerStyle,
    containerFormStyle,
    textInputContainerStyle,
    textInputStyle,
    onFocus,
    onBlur,
    onChangeText,
    testID,
    autoComplete,
    accessibilityLabel,
    onSubmitEditing,
    returnKeyType,
  } = props;
  const name = [accessibilityLabel, placeholder, props.label].find(isFilled);
  const { isRtl } = useRtlContext();
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    get TextInput() {
      return field.current;
    },
  }));

  const [labelBottom, setLabelBottom] = useState(isFilled(value) ? LABEL_UP : LABEL_DOWN);
  const lastValue = useRef(value);
  useEffect(() => {
    // Up whenever a new, different, non-empty value arrives; a cleared value leaves it where it is.
    if (value !== lastValue.current && isFilled(value)) setLabelBottom(LABEL_UP);
    lastValue.current = value;
  }, [value]);

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.row, multiline ? styles.rowMultiline : null, containerFormStyle]}>
        <View style={styles.icon}>{renderIcon?.()}</View>
        <View style={[Common.Flex1, textInputContainerStyle]}>
          <Text
            testID={testID ? `${testID}.label` : undefined}
            aria-hidden
            pointerEvents="none"
            style={[
              Common.FontPrimaryRegular,
              Common.Text2,
              styles.label,
              // The label starts where the text does.
              isRtl ? styles.labelRight : styles.labelLeft,
              { color: placeholderTextColor },
              multiline ? { top: LABEL_TOP[labelBottom as keyof typeof LABEL_TOP] } : { bottom: labelBottom },
            ]}
          >
            {placeholder}
          </Text>
          <TextInput
            ref={field}
            testID={testID ? `${testID}.field` : undefined}
            accessibilityLabel={name}
            autoComplete={autoComplete}
            returnKeyType={returnKeyType}
            blurOnSubmit={onSubmitEditing ? false : undefined}
            onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
            value={value}
            multiline={multiline}
            maxLength={maxLength}
            autoFocus={autoFocus}
            underlineColorAndroid={underlineColorAndroid}
            keyboardType={keyboardType}
            secureTextEntry={secureTextEntry}
            autoCapitalize={autoCapitalize}
            style={[Common.FontPrimaryRegular, Common.TextBlack, styles.field, multiline ? styles.fieldMultiline : null, textInputStyle]}
            onFocus={(event) => {
              setFocused(true);
              if (!isFilled(value)) setLabelBottom(LABEL_UP);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              if (!isFilled(value)) setLabelBottom(LABEL_DOWN);
              onBlur?.(event);
            }}
            onChangeText={(text) => {
              if (isFilled(value)) setLabelBottom(LABEL_UP);
              onChangeText?.(text);
            }}
          />
        </View>
        {focused ? <View pointerEvents="none" style={styles.focusLine} testID={testID ? `${testID}.focus` : undefined} /> : null}
      </View>
    </View>
  );
});

const styles = {
  container: { justifyContent: 'flex-end' },
  row: { height: 40, flexDirection: 'row' },
  // "auto", not undefined: an undefined value does not take back the one-line height on the web.
  rowMultiline: { height: 'auto', minHeight: 40 },
  icon: { height: '100%', justifyContent: 'center' },
  label: { position: 'absolute' },
  labelLeft: { left: 4 },
  labelRight: { right: 4 },
  /** The focused field's underline, over the owner's own. */
  focusLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: Appearance.Colors.FuchsiaBlue },
  // The underline marks the field, as on a phone; no focus ring around it.
  field: { height: 41, paddingVertical: 0, paddingHorizontal: 4, outlineStyle: 'solid', outlineWidth: 0 },
  fieldMultiline: { height: 'auto', minHeight: 41, paddingTop: 10 },
} as const;
