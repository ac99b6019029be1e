/*
 * Offers the fixed media rows in a bottom sheet and hands the pressed row's entry to the caller.
 * It keeps no state: neither choosing nor dismissing hides it, so the caller has to turn visible
 * off. While visible, it also holds a back-key listener that swallows the key.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalSheet } from 'app/components';
import { platform } from 'app/platform';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const MEDIA_SHEET_TITLE = 'Choice Media';

/** Where a row takes the file from, and which kind it asks for. */
export interface MediaChoice {
  /**
   * Doubles as the row's React key, so no two entries may share a label.
   */
  label: string;
  /**
   * Here "camera" is the device that takes the file, while in kind the same word asks for a photo;
   * the two fields vary independently.
   */
  source: 'camera' | 'gallery';
  /** "video" asks for a film; "camera" (any other value) for a photo. */
  kind: 'camera' | 'video';
}

/**
 * The order matters beyond looks: a row's position becomes the number at the end of its testID,
 * and each row but the first gets a divider above it.
 */
export const MEDIA_CHOICES: readonly MediaChoice[] = [
  { label: 'Choose Files From Camera', source: 'camera', kind: 'camera' },
  { label: 'Choose Files From Video', source: 'camera', kind: 'video' },
  { label: 'Choose Photo From Gallery', source: 'gallery', kind: 'camera' },
  { label: 'Choose Video From Gallery', source: 'gallery', kind: 'video' },
];

export interface MediaChoiceSheetProps {
  visible: boolean;
  onChoose: (choice: MediaChoice) => void;
  /** A tap anywhere on the sheet outside its rows. */
  onDismiss: () => void;
}

/**
 * Returning true marks the key press as handled, which stops it from reaching handlers registered
 * earlier.
 */
const consumeBack = () => true;

/** The sheet of the four media rows; the back key leaves it open. */
export function MediaChoiceSheet({ visible, onChoose, onDismiss }: MediaChoiceSheetProps) {
  // The listener exists only while the sheet is visible; left in place longer, it would block the
  // back key for the screen behind.
  useEffect(() => {
    if (!visible) return undefined;
    // The returned value becomes the effect's cleanup, so it has to be a function that removes the
    // listener.
    return platform.appShell.backHandler.addEventListener('hardwareBackPress', consumeBack);
  }, [visible]);

  return (
    <ModalSheet
      isVisible={visible}
      onBackdropPress={onDismiss}
      backdropColor={FeedsColors.SheetBackdrop}
      backdropOpacity={1}
      style={styles.sheet}
      testID="feeds.HostNewPost.sheet"
    >
      <Pressable style={styles.card} onPress={onDismiss} accessible={false} testID="feeds.HostNewPost.sheet.card">
        <Text style={[Common.TextBold, styles.title]} role="heading">
          {MEDIA_SHEET_TITLE}
        </Text>
        {MEDIA_CHOICES.map((choice, index) => (
          <View key={choice.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              accessibilityRole="button"
              testID={`feeds.HostNewPost.sheet.row.${index}`}
              onPress={() => onChoose(choice)}
              style={styles.row}
            >
              <Text style={[Common.Text, styles.rowText]}>{choice.label}</Text>
            </Pressable>
          </View>
        ))}
      </Pressable>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-end' },
  card: { backgroundColor: FeedsColors.SheetCard, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 18, paddingBottom: 28 },
  title: { fontSize: FeedsFontSizes.SheetTitle, color: FeedsColors.SheetTitle, textAlign: 'center', marginBottom: 10 },
  row: { paddingVertical: 16, paddingHorizontal: 24 },
  rowText: { fontSize: FeedsFontSizes.SheetRow, color: FeedsColors.SheetRow, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: FeedsColors.SheetDivider, marginHorizontal: 24 },
});
