import { useEffect } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { ModalSheet } from 'app/components/ModalSheet';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { Common, SheetColors, SheetFontSizes } from 'app/theme';

export interface ChoiceSheetOption<T> {
  label: string;
  value: T;
  /** Marked with a check: the value held now. */
  checked?: boolean;
}

export interface ChoiceSheetProps<T> {
  visible: boolean;
  title: string;
  options: readonly ChoiceSheetOption<T>[];
  onChoose: (value: T) => void;
  /** A tap anywhere on the sheet or beside it but on an option. */
  onDismiss: () => void;
  /** The sheet's; its card is "<testID>.card" and its rows "<testID>.row.<index>". */
  testID: string;
}

const consumeBack = () => true;
/** The part of the window height the options may take before they scroll. */
const LIST_HEIGHT_SHARE = 0.6;

/** A titled list of options sliding up from the bottom; the back key leaves it open. */
export function ChoiceSheet<T>({ visible, title, options, onChoose, onDismiss, testID }: ChoiceSheetProps<T>) {
  const { isRtl } = useRtlContext();
  useEffect(() => {
    if (!visible) return undefined;
    return platform.appShell.backHandler.addEventListener('hardwareBackPress', consumeBack);
  }, [visible]);

  return (
    <ModalSheet
      isVisible={visible}
      onBackdropPress={onDismiss}
      backdropColor={SheetColors.Backdrop}
      backdropOpacity={1}
      style={styles.sheet}
      testID={testID}
    >
      <Pressable style={styles.card} onPress={onDismiss} accessible={false} testID={`${testID}.card`}>
        <Text style={[Common.TextBold, styles.title]} role="heading">
          {title}
        </Text>
        {/* A long list scrolls inside the sheet, which keeps to the lower part of the window. */}
        <ScrollView style={{ maxHeight: Dimensions.get('window').height * LIST_HEIGHT_SHARE }} bounces={false}>
          {options.map((option, index) => (
            <View key={option.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityState={option.checked === undefined ? undefined : { selected: option.checked }}
                testID={`${testID}.row.${index}`}
                onPress={() => onChoose(option.value)}
                style={[styles.row, isRtl ? styles.rowReverse : styles.rowForward]}
              >
                <Text style={[Common.Text, styles.rowText]}>{option.label}</Text>
                {option.checked ? (
                  <Icon name="check" size={SheetFontSizes.Row} color={SheetColors.Check} style={[styles.check, isRtl ? styles.checkStart : styles.checkEnd]} testID={`${testID}.row.${index}.check`} />
                ) : null}
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </Pressable>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-end' },
  card: { backgroundColor: SheetColors.Card, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 18, paddingBottom: 28 },
  title: { fontSize: SheetFontSizes.Title, color: SheetColors.Title, textAlign: 'center', marginBottom: 10 },
  row: { paddingVertical: 16, paddingHorizontal: 48, alignItems: 'center', justifyContent: 'center' },
  rowForward: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  rowText: { fontSize: SheetFontSizes.Row, color: SheetColors.Row, textAlign: 'center' },
  check: { position: 'absolute' },
  checkEnd: { right: 24 },
  checkStart: { left: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SheetColors.Divider, marginHorizontal: 24 },
});
