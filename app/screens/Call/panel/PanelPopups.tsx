/*
 * Draws the call panel's two popups, a note and a set of beauty levels, inside one shared card
 * with a title, a header slot and a close button. Neither popup keeps state of its own: values
 * come in as props, and each edit or press goes out through a callback, so what is typed shows
 * only after the owner passes the new value back. The beauty levels stay text while they are
 * edited and become numbers only through the separate conversion function.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Icon } from 'app/components/Icon';
import { LinearGradient } from 'app/components/LinearGradient';
import { Services } from 'app/core/Services';
import { CallPanelColors, CallPanelFontSizes, Colors, Common } from 'app/theme';

export interface PanelNotes {
  id?: number | string | null;
  user_id?: number | string | null;
  description?: string | null;
  cloneDescription?: string | null;
}

/**
 * The levels are kept as typed text so that a half-written number survives in its field: "0."
 * stays "0.", where parsing at each keystroke would turn it into 0 and drop the point.
 */
export interface BeautyOption {
  use: boolean;
  lighteningContrastLevel: string;
  lighteningLevel: string;
  rednessLevel: string;
  smoothnessLevel: string;
}

/** The levels as the video engine takes them. */
export interface BeautyLevels {
  use: boolean;
  lighteningContrastLevel: number;
  lighteningLevel: number;
  rednessLevel: number;
  smoothnessLevel: number;
}

export const INITIAL_BEAUTY_OPTION: BeautyOption = {
  use: false,
  lighteningContrastLevel: '1',
  lighteningLevel: '0.2',
  rednessLevel: '0.2',
  smoothnessLevel: '0.7',
};

/** The typed texts read as the engine's numbers: the contrast as a whole number, the rest as reals. */
export function beautyLevels(option: BeautyOption): BeautyLevels {
  // The contrast loses its fraction, so "1.9" gives 1, while "0.2" stays 0.2 for the other levels.
  // Text that starts with no number, an empty field included, gives NaN, and no default is put in
  // its place.
  return {
    use: option.use,
    lighteningContrastLevel: parseInt(option.lighteningContrastLevel, 10),
    lighteningLevel: parseFloat(option.lighteningLevel),
    rednessLevel: parseFloat(option.rednessLevel),
    smoothnessLevel: parseFloat(option.smoothnessLevel),
  };
}

const GRADIENT = [CallPanelColors.SaveFrom, CallPanelColors.SaveTo] as const;

/**
 * The frame both popups share. The caller supplies the body as children and may fill the left
 * header slot; the cross on the right is always there.
 */
function PopupCard({
  visible,
  title,
  left,
  onClose,
  onRequestClose,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  /**
   * May be left out: the slot keeps its fixed width, so the title stays centred.
   */
  left?: ReactNode;
  onClose: () => void;
  /**
   * Called by the Modal itself, for instance on Android's back button, whereas onClose answers the
   * cross. Both popups here pass the same function for the two.
   */
  onRequestClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The content is rendered only while visible, so closing unmounts the fields, and the next
  // opening builds them anew from the props. The card takes 65% of the device width, read at each
  // render: 260 on a screen 400 wide.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      {visible ? (
        <View style={[Common.PosAbsFull, Common.FlexCenter, styles.backdrop]} testID={testID}>
          <View style={[styles.card, { width: 0.65 * Services.DeviceWidth() }]}>
            <View style={styles.head}>
              <View style={styles.headSide}>{left}</View>
              <Text style={[Common.TextBold, styles.title]}>{title}</Text>
              <View style={[styles.headSide, styles.headRight]}>
                <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.headButton}>
                  <Icon name="times" size={18} color={Colors.GreyDark} />
                </Pressable>
              </View>
            </View>
            {children}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The gradient runs from left to right, since start and end differ only in x.
 */
function GradientButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.buttonWrap}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[Common.FlexCenter, styles.button]}>
        <Text style={[Common.TextBold, Common.TextWhite]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

export interface NotesPopupProps {
  visible: boolean;
  /**
   * Chooses between the text field with its SAVE button and the plain text; the pencil only asks
   * the owner to flip it.
   */
  editMode: boolean;
  notes: PanelNotes;
  onToggleEdit: () => void;
  onClose: () => void;
  /**
   * Receives the full text after each change, not just the typed part; saving is a separate step
   * through onSave.
   */
  onChangeDescription: (description: string) => void;
  onSave: () => void;
}

/** The host's private note on the caller, read or edited. */
export function NotesPopup({ visible, editMode, notes, onToggleEdit, onClose, onChangeDescription, onSave }: NotesPopupProps) {
  // A null or absent description becomes an empty string, which keeps the field controlled in edit
  // mode and selects "empty notes" in reading mode.
  const description = typeof notes.description === 'string' ? notes.description : '';
  return (
    <PopupCard
      visible={visible}
      title="NOTES"
      testID="call.panel.notes"
      onClose={onClose}
      onRequestClose={onClose}
      left={
        <Pressable accessibilityRole="button" accessibilityLabel="Edit note" onPress={onToggleEdit} style={styles.headButton}>
          <Icon name="pencil" size={18} color={Colors.GreyDark} />
        </Pressable>
      }
    >
      {editMode ? (
        <View style={Common.Flex1}>
          <TextInput
            multiline
            numberOfLines={10}
            placeholder="Type something"
            accessibilityLabel="Note"
            value={description}
            onChangeText={onChangeDescription}
            style={[styles.field, styles.noteField]}
            testID="call.panel.notes.field"
          />
          <GradientButton label="SAVE" onPress={onSave} testID="call.panel.notes.save" />
        </View>
      ) : (
        <Text style={[Common.Text, styles.body]}>{description !== '' ? description : 'empty notes'}</Text>
      )}
    </PopupCard>
  );
}

/**
 * Drives the editor's rows, in this order. Leaving "use" out of the key type makes each
 * option[field.key] a string that a text field can take. A new level needs an entry here as well,
 * as the type does not demand a row for each key. The contrast gets the pad without a decimal
 * point because it is read as a whole number.
 */
const BEAUTY_FIELDS: { key: Exclude<keyof BeautyOption, 'use'>; label: string; keyboard: KeyboardTypeOptions }[] = [
  { key: 'lighteningContrastLevel', label: 'Lightening Contrast Level', keyboard: 'number-pad' },
  { key: 'lighteningLevel', label: 'Lightening Level', keyboard: 'decimal-pad' },
  { key: 'rednessLevel', label: 'Redness Level', keyboard: 'decimal-pad' },
  { key: 'smoothnessLevel', label: 'Smoothness Level', keyboard: 'decimal-pad' },
];

export interface BeautifyEditorProps {
  visible: boolean;
  option: BeautyOption;
  /**
   * Gets a whole new option with one level replaced by the raw text and the others copied; the
   * option passed in is not changed.
   */
  onChange: (option: BeautyOption) => void;
  onClose: () => void;
  onToggleUse: () => void;
}

/** The beauty levels of the own camera; nothing in the panel opens it. */
export function BeautifyEditor({ visible, option, onChange, onClose, onToggleUse }: BeautifyEditorProps) {
  // The crosses on both sides of the title, and the Modal's own close request, all end in onClose.
  // The button's label names the action, so it says TURN OFF while the option is in use.
  return (
    <PopupCard
      visible={visible}
      title="BEAUTIFY EDITOR"
      testID="call.panel.beautify"
      onClose={onClose}
      onRequestClose={onClose}
      left={
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.headButton}>
          <Icon name="times" size={18} color={Colors.GreyDark} />
        </Pressable>
      }
    >
      {BEAUTY_FIELDS.map((field) => (
        <View key={field.key} style={styles.row}>
          <Text style={[Common.Text, styles.fieldLabel]}>{field.label}</Text>
          <TextInput
            accessibilityLabel={field.label}
            keyboardType={field.keyboard}
            value={option[field.key]}
            onChangeText={(text) => onChange({ ...option, [field.key]: text })}
            style={styles.field}
          />
        </View>
      ))}
      <GradientButton label={option.use ? 'TURN OFF' : 'TURN ON'} onPress={onToggleUse} testID="call.panel.beautify.use" />
    </PopupCard>
  );
}

/**
 * The card's height is fixed, and its padding takes 24 of the 350, leaving 326 for head, body and
 * button. In edit mode the note field flexes into whatever the head and the button leave free. The
 * side slots and the head buttons share the width 32; change them together or the title moves off
 * centre.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: CallPanelColors.PopupBackdrop },
  card: { height: 350, borderRadius: 10, padding: 12, backgroundColor: Colors.White },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headSide: { width: 32 },
  headRight: { alignItems: 'flex-end' },
  headButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: CallPanelFontSizes.Title, color: Colors.GreyDark },
  body: { color: Colors.GreyDark, fontSize: 14 },
  field: { borderWidth: 1, borderColor: Colors.GreyLight, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, color: Colors.Black },
  noteField: { flex: 1, textAlignVertical: 'top' },
  row: { marginBottom: 6 },
  fieldLabel: { color: Colors.GreyDark, marginBottom: 2 },
  buttonWrap: { marginTop: 10 },
  button: { height: 40, borderRadius: 20 },
});
