/*
 * Draws a closed field with the label of the chosen option, and a modal list of options that opens
 * when the field is pressed. The owner holds the chosen value: pressing an option closes the list
 * and reports its value and position, and the text in the field changes once the owner passes a
 * new selectedValue back. The component's own state is two flags, for the open list and for the
 * focus underline. Pressing the backdrop or a system close request shuts the list without
 * reporting anything.
 */
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'app/components/Icon';
import { LABEL_UP } from 'app/components/FormInput';
import { Appearance, Common } from 'app/theme';

export interface SelectOption<V = unknown> {
  label: string;
  value: V;
}

export interface FormSelectProps<V = unknown> {
  selectedValue?: V;
  /**
   * Rows are keyed by position, so values may repeat or be objects; a changed order gives the rows
   * new keys.
   */
  selectOptions?: readonly SelectOption<V>[];
  placeholder?: string;
  placeholderTextColor?: string;
  renderIcon?: () => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  containerFormStyle?: StyleProp<ViewStyle>;
  selectContainerStyle?: StyleProp<ViewStyle>;
  selectStyle?: StyleProp<TextStyle>;
  /**
   * Also called when the option pressed is the one already selected. The index is the position in
   * selectOptions, which tells apart two options of equal value.
   */
  onValueChange?: (value: V, index: number) => void;
  testID?: string;
  /** The picker's name for a screen reader; the placeholder by default. */
  accessibilityLabel?: string;
}

/**
 * One shared array, so a picker without options hands FlatList the same data reference on every
 * render instead of a fresh [].
 */
const NO_OPTIONS: readonly SelectOption<never>[] = [];

/** An option picker framed like FormInput; the label stays above the line. */
export function FormSelect<V = unknown>({
  selectedValue,
  selectOptions = NO_OPTIONS,
  placeholder,
  placeholderTextColor = Appearance.Colors.White,
  renderIcon,
  containerStyle,
  containerFormStyle,
  selectContainerStyle,
  selectStyle,
  onValueChange,
  testID,
  accessibilityLabel,
}: FormSelectProps<V>) {
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // Object.is compares without conversion: 1 does not match "1", and an object matches only by
  // reference, so an equal copy leaves the field blank. If two options share a value, the first
  // one's label shows, even after a press on the second.
  const selected = selectOptions.find((option) => Object.is(option.value, selectedValue));
  // With testID "city", part('field') gives "city.field"; without a testID the parts get none,
  // rather than "undefined.field".
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.row, containerFormStyle]}>
        <View style={styles.icon}>{renderIcon?.()}</View>
        <View style={[Common.Flex1, selectContainerStyle]}>
          <Text
            aria-hidden
            pointerEvents="none"
            style={[Common.FontPrimaryRegular, Common.Text2, styles.label, { color: placeholderTextColor }]}
          >
            {placeholder}
          </Text>
          <TouchableOpacity
            testID={part('field')}
            accessibilityRole="combobox"
            accessibilityLabel={accessibilityLabel || placeholder}
            aria-expanded={open}
            style={styles.field}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onPress={() => setOpen(true)}
          >
            <Text numberOfLines={1} style={[Common.FontPrimaryRegular, Common.TextBlack, Common.Flex1, selectStyle]}>
              {selected?.label ?? ''}
            </Text>
            <Icon name="caret-down" size={14} color={Appearance.Colors.Gray} />
          </TouchableOpacity>
        </View>
        {focused ? <View pointerEvents="none" style={styles.focusLine} testID={part('focus')} /> : null}
      </View>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={[Common.Flex1, Common.FlexCenter, Common.BgBlackTransparent2]} onPress={() => setOpen(false)}>
          <View style={[Common.BgWhite, Common.BorderRadius1, styles.sheet]} testID={part('options')}>
            <FlatList
              data={selectOptions}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <TouchableOpacity
                  testID={part(`option.${index}`)}
                  style={[Common.PaddingH3, Common.PaddingV3, Common.BorderBot1, Common.BorderGallery]}
                  onPress={() => {
                    // Closed before the owner is told, so the list is set to close whatever the
                    // callback does.
                    setOpen(false);
                    onValueChange?.(item.value, index);
                  }}
                >
                  <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>{item.label}</Text>
                </TouchableOpacity>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = {
  container: { justifyContent: 'flex-end' },
  row: { height: 40, flexDirection: 'row' },
  icon: { height: '100%', justifyContent: 'center' },
  label: { position: 'absolute', left: 4, bottom: LABEL_UP },
  focusLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: Appearance.Colors.FuchsiaBlue },
  field: { height: 50, width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  sheet: { width: '80%', maxHeight: '70%', overflow: 'hidden' },
} as const;
