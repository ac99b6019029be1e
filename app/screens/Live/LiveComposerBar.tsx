import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { localizedString } from 'app/localization';
import { LiveColors } from 'app/theme';
import type { useLiveComposer } from 'app/screens/Live/useLiveComposer';

// The web press waits 50 ms before its press-in, by which time the focus has moved.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as Record<string, unknown>;

export interface LiveComposerBarProps {
  composer: ReturnType<typeof useLiveComposer>;
  /** The screen's own prefix: the field is "<testID>.composer", the button "<testID>.send". */
  testID: string;
}

/** The live screens' composer bar, above the keyboard while it shows. */
export function LiveComposerBar({ composer, testID }: LiveComposerBarProps) {
  return (
    <View style={[styles.composer, { bottom: composer.keyboardOffset }]}>
      <TextInput
        ref={composer.composer}
        value={composer.composerText}
        onChangeText={composer.setComposerText}
        onKeyPress={composer.onComposerKey}
        multiline
        placeholder={localizedString.label.typeAMessage}
        placeholderTextColor={LiveColors.Placeholder}
        accessibilityLabel="Message"
        style={styles.field}
        testID={`${testID}.composer`}
      />
      {/* On the press-in: the field loses the focus on the press itself, and with it the composer. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPressIn={composer.sendChatMessage}
        {...PRESS_IN_AT_ONCE}
        style={styles.send}
        testID={`${testID}.send`}
      >
        <Icon name="paper-plane" size={18} color={LiveColors.Text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: LiveColors.Composer,
  },
  field: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: LiveColors.ComposerField,
    color: LiveColors.ComposerText,
  },
  send: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
