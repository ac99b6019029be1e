/*
 * Lets a chat user pick photos from the library and hands the chosen ones on as picture messages.
 * A press opens the chat view's action sheet; its first entry asks the platform for photos, and
 * the answer fills the library state and opens the modal grid. The grid keeps no state: it reports
 * each new selection to ChatCustomActions, which sends or drops it. The selection holds the very
 * objects of the library array, so the two must be replaced together.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useChatViewContext } from 'app/components/chatView/ChatViewContext';
import { logger } from 'app/core/logger';
import { isMediaPickerError, platform, type PickedMedia } from 'app/platform';
import { ChatActionsColors, ChatActionsFontSizes, Common } from 'app/theme';

/** A picture message as the actions hand it on: the chat view's owner gives it its id, time and user. */
export interface PictureMessage {
  /**
   * The path the media picker gave for the file, passed on unchanged.
   */
  image: string;
}

export interface ChatCustomActionsProps {
  /**
   * Called once per press on "Send", with an empty list when nothing is selected, so the receiver
   * must cope with that.
   */
  onSend?: (messages: PictureMessage[]) => void;
  /** Draws the control in place of the "+" circle. */
  icon?: () => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  iconTextStyle?: StyleProp<TextStyle>;
  /** Taken for the chat view's sake and not read. */
  options?: Record<string, unknown>;
}

/**
 * Limits the request, the library kept from the answer and the selection, and is named in the
 * toast for too many files.
 */
export const MAX_PICTURES = 10;
/**
 * The order counts: onActionsPress takes index 0 as the library and names index 1 as the cancel
 * button.
 */
export const LIBRARY_OPTIONS = ['Choose From Library', 'Cancel'];
/**
 * Tied to the cell width of 25% in the styles: another number of columns needs another width, such
 * as 20% for five.
 */
const GRID_COLUMNS = 4;
const doNothing = () => undefined;

/** Why a pick that did not come back with pictures came back empty, for the user; a cancel says nothing. */
function pickFailureText(error: unknown): string | null {
  // Null makes chooseFromLibrary skip the log as well as the toast.
  if (isMediaPickerError(error, 'cancelled')) return null;
  if (isMediaPickerError(error, 'too-many')) return `Choose at most ${MAX_PICTURES} pictures`;
  if (isMediaPickerError(error, 'permission-denied')) return 'The photo library may not be opened';
  if (isMediaPickerError(error, 'unsupported')) return 'Only pictures can be sent';
  // Whatever else was thrown, including errors that are not the picker's own, ends in this general
  // text.
  return 'The pictures could not be opened';
}

/**
 * The "+" of a chat toolbar: the action sheet offers the photo library, whose
 * pictures (at most ten) come up in a grid to choose from and send.
 */
export function ChatCustomActions({ onSend = doNothing, icon, containerStyle, wrapperStyle, iconTextStyle }: ChatCustomActionsProps) {
  const { showActionSheetWithOptions } = useChatViewContext();
  const [modalVisible, setModalVisible] = useState(false);
  const [library, setLibrary] = useState<PickedMedia[]>([]);
  // A subset of library in the grid's order. Membership is tested by object identity, so an equal
  // copy of a picture would not count as selected.
  const [selected, setSelected] = useState<PickedMedia[]>([]);
  // A ref and not state, because a second press must see it at once, without waiting for a render.
  const picking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mounting in development; without this line the flag would stay false and every answer would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseFromLibrary = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const pictures = await platform.mediaPicker.openPicker({ multiple: true, maxFiles: MAX_PICTURES, mediaType: 'photo' });
      // The user may have left the chat while the library was open. The finally block still runs
      // on this return and releases the picking flag.
      if (!mounted.current) return;
      setLibrary(pictures.slice(0, MAX_PICTURES));
      // Closing the picker leaves the selection as it was, so it is emptied here. Otherwise
      // pictures of the previous library, no longer in the grid, would go out with "Send".
      setSelected([]);
      setModalVisible(true);
    } catch (error) {
      const text = pickFailureText(error);
      if (text && mounted.current) {
        logger.warn('pictures not picked', error);
        platform.appShell.showToast(text, 'short');
      }
    } finally {
      // Runs after success, failure and early return alike; left out, the first pick would block
      // all later ones.
      picking.current = false;
    }
  }, []);

  const onActionsPress = () => {
    showActionSheetWithOptions({ options: LIBRARY_OPTIONS, cancelButtonIndex: 1 }, (index) => {
      // Any other index, the cancel button's included, does nothing.
      if (index === 0) void chooseFromLibrary();
    });
  };

  const close = useCallback(() => setModalVisible(false), []);

  const send = () => {
    // Built from the selection of the current render before any state changes, so the clearing
    // below cannot empty the list being sent.
    const messages = selected.map((picture) => ({ image: picture.path }));
    setModalVisible(false);
    onSend(messages);
    setSelected([]);
  };

  // The back key closes the picker while it is open, before the screen under it hears it.
  useEffect(() => {
    // With the picker closed no listener is registered, and the back key is left to the screen.
    // The value returned by addEventListener serves as the effect's cleanup, so closing or
    // unmounting removes the listener.
    if (!modalVisible) return;
    return platform.appShell.backHandler.addEventListener('hardwareBackPress', () => {
      close();
      // True marks the key as handled.
      return true;
    });
  }, [modalVisible, close]);

  // The picker stays outside the control: a press inside it must not reach the control's own press.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add pictures"
        testID="chat.actions"
        onPress={onActionsPress}
        style={[styles.container, containerStyle]}
      >
        {icon ? (
          icon()
        ) : (
          <View style={[styles.wrapper, wrapperStyle]}>
            <Text style={[styles.iconText, iconTextStyle]}>+</Text>
          </View>
        )}
      </Pressable>
      <Modal animationType="slide" transparent={false} visible={modalVisible} onRequestClose={close}>
        <PicturePicker library={library} selected={selected} onSelect={setSelected} onCancel={close} onSend={send} />
      </Modal>
    </>
  );
}

interface PicturePickerProps {
  library: readonly PickedMedia[];
  selected: readonly PickedMedia[];
  /**
   * Receives the whole new selection, not just the picture that was tapped.
   */
  onSelect: (selected: PickedMedia[]) => void;
  onCancel: () => void;
  onSend: () => void;
}

/** The full-screen picker: its bar, and the library as a grid of four a row; a tap selects or unselects. */
function PicturePicker({ library, selected, onSelect, onCancel, onSend }: PicturePickerProps) {
  // With a library of A, B, C and C selected, a tap on A makes the set C, A; filtering the library
  // by it gives A, C. A is then marked 1 and C moves from 1 to 2.
  const toggle = (picture: PickedMedia) => {
    const isSelected = selected.includes(picture);
    // At the limit a further picture is ignored without a message, while a tap on a selected one
    // still takes it out.
    if (!isSelected && selected.length >= MAX_PICTURES) return;
    const next = new Set(isSelected ? selected.filter((held) => held !== picture) : [...selected, picture]);
    // Reported in the grid's order, whatever order they were tapped in.
    onSelect(library.filter((candidate) => next.has(candidate)));
  };
  const renderItem = ({ item, index }: ListRenderItemInfo<PickedMedia>) => {
    // Minus one means not selected; otherwise the mark shows the position plus one, which is also
    // the picture's place among the messages sent.
    const position = selected.indexOf(item);
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Picture ${index + 1}`}
        accessibilityState={{ checked: position >= 0 }}
        aria-checked={position >= 0}
        testID={`chat.picker.picture.${index}`}
        onPress={() => toggle(item)}
        style={styles.cell}
      >
        <Image source={{ uri: item.path }} resizeMode="cover" style={styles.picture} />
        {position >= 0 ? (
          <View style={[Common.PosAbsFull, styles.veil]}>
            <View style={styles.mark}>
              <Text style={styles.markText}>{position + 1}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
    );
  };
  // A tap changes the selection but leaves the library array the same, so the selection goes to
  // the list as extraData to have the marks redrawn.
  return (
    <View style={[Common.Flex1, styles.ground]} testID="chat.picker">
      <View style={[Common.FlexRow, styles.bar]}>
        <Pressable accessibilityRole="button" testID="chat.picker.cancel" onPress={onCancel} style={styles.barButton}>
          <Text style={styles.barAction}>Cancel</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Camera Roll
        </Text>
        <Pressable accessibilityRole="button" testID="chat.picker.send" onPress={onSend} style={[styles.barButton, styles.barButtonEnd]}>
          <Text style={styles.barAction}>Send</Text>
        </Pressable>
      </View>
      <FlatList
        data={library as PickedMedia[]}
        keyExtractor={pathOf}
        numColumns={GRID_COLUMNS}
        renderItem={renderItem}
        extraData={selected}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

/**
 * The path doubles as the list key, so it has to be unique within one library. Kept outside the
 * component, the function stays the same from render to render.
 */
const pathOf = (picture: PickedMedia) => picture.path;

/**
 * Some sizes depend on each other: the radius of 13 is half the 26 point control and 11 half the
 * 22 point mark, which makes both round. The veil's margin of 1 matches the cell's padding, so it
 * covers the picture and not the gap around it.
 */
const styles = StyleSheet.create({
  container: { width: 26, height: 26, marginLeft: 10, marginBottom: 10 },
  wrapper: { flex: 1, borderRadius: 13, borderWidth: 2, borderColor: ChatActionsColors.Icon, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: ChatActionsColors.Icon, fontWeight: 'bold', fontSize: ChatActionsFontSizes.Icon, backgroundColor: 'transparent', textAlign: 'center', lineHeight: 18 },
  ground: { backgroundColor: ChatActionsColors.PickerGround },
  bar: {
    height: 50,
    alignItems: 'center',
    backgroundColor: ChatActionsColors.PickerBar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ChatActionsColors.PickerBarLine,
  },
  barButton: { minWidth: 72, height: 50, paddingHorizontal: 12, justifyContent: 'center' },
  barButtonEnd: { alignItems: 'flex-end' },
  barAction: { color: ChatActionsColors.PickerAction, fontSize: ChatActionsFontSizes.PickerAction },
  title: { flex: 1, textAlign: 'center', color: ChatActionsColors.PickerTitle, fontSize: ChatActionsFontSizes.PickerTitle, fontWeight: 'bold' },
  grid: { padding: 1 },
  cell: { width: '25%', aspectRatio: 1, padding: 1 },
  picture: { flex: 1 },
  veil: { margin: 1, backgroundColor: ChatActionsColors.SelectedVeil, alignItems: 'flex-end', padding: 4 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ChatActionsColors.Selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: ChatActionsColors.SelectedMarkText, fontSize: ChatActionsFontSizes.Mark, fontWeight: 'bold' },
});
