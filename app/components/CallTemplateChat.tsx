/*
 * Shows a paged list of saved texts and a popup that creates, changes or deletes one of them
 * through the REST service. Opening the popup fills either an empty draft or a copy of the tapped
 * record; typing changes that copy, and saving posts or puts its text. After a successful write
 * the list is refreshed from the server rather than patched locally, while a failure leaves it as
 * it was. Refs guard what outlives a render: whether the page is mounted and whether a save is
 * running. When send areas are shown, a tap passes the template to the owner and changes nothing
 * here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, StyleSheet, Text, TextInput, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { Icon } from 'app/components/Icon';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { Appearance, Common, TemplateColors } from 'app/theme';

/** One saved template as the server returns it. */
export interface TemplateChatRecord {
  id: string | number;
  message: string;
  /**
   * Other fields from the server are kept in the popup's copy, but a save sends just `message`.
   */
  [field: string]: unknown;
}

export interface CallTemplateChatProps {
  /** Each row gets a send area that hands its template to `onSend`. */
  showSendButton?: boolean;
  /**
   * Without it a tap on the send area does nothing.
   */
  onSend?: (template: TemplateChatRecord) => void;
  onBack?: () => void;
}

/**
 * The list adds page size and offset to this, so the first request ends in `/take/10/skip/0`.
 */
export const TEMPLATES_PATH = 'user_template_chat/user_id/my';
export const TEMPLATES_PAGE = 10;
export const POPUP_FADE_MS = 300;
export const TEMPLATE_WRITE_PATH = '/user_template_chat';
/**
 * The id 2 gives `/user_template_chat/2`, used for both the update and the delete.
 */
const templatePath = (id: TemplateChatRecord['id']) => apiPath`/user_template_chat/${id}`;

export const TemplateTexts = Object.freeze({
  title: 'Template Chat',
  add: 'Add',
  empty: 'No found template, yet',
  reload: 'RELOAD',
  popupTitle: 'TEMPLATE MESSAGE',
  placeholder: 'Type something',
  create: 'CREATE',
  save: 'SAVE',
  deleteTitle: 'Delete',
  deleteBody: 'Are you sure want to delete this template?',
});

type Mode = 'new' | 'edit';
/**
 * Both fields are null for a new template and both are set for an existing one. `data` carries the
 * text as typed so far.
 */
interface Edited {
  index: number | null;
  data: TemplateChatRecord | null;
}
const NO_EDIT: Edited = { index: null, data: null };

/**
 * The pen and the send area are separate touch targets side by side, so editing never sends.
 * Without the send area the text is drawn plain and a tap on it does nothing. The row's order
 * flips for right-to-left.
 */
function TemplateRow({
  template,
  index,
  showSendButton,
  onEdit,
  onSend,
}: {
  template: TemplateChatRecord;
  index: number;
  showSendButton: boolean;
  onEdit: (template: TemplateChatRecord, index: number) => void;
  onSend: (template: TemplateChatRecord) => void;
}) {
  const { isRtl, RtlStyles } = useRtlContext();
  const testID = `chat.templates.row.${String(template.id)}`;
  // The user's own text: aligned to the end, in its own direction.
  const text = (
    <Text style={[Common.Flex1, Common.Text, styles.message, isRtl ? Common.TextRight : null]} testID={`${testID}.text`}>
      {template.message}
    </Text>
  );
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]} testID={testID}>
      <TouchableOpacity
        onPress={() => onEdit(template, index)}
        accessibilityRole="button"
        accessibilityLabel="Edit template"
        testID={`${testID}.edit`}
        style={[Common.FlexCenter, styles.pen]}
      >
        <Icon name="pencil" size={18} color={Appearance.Colors.Grey} />
      </TouchableOpacity>
      {showSendButton ? (
        <TouchableOpacity
          onPress={() => onSend(template)}
          accessibilityRole="button"
          accessibilityLabel={`Send: ${template.message}`}
          testID={`${testID}.send`}
          style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}
        >
          {text}
          <Icon name="paper-plane" size={18} color={Appearance.Colors.Grey} style={styles.plane} />
        </TouchableOpacity>
      ) : (
        text
      )}
    </View>
  );
}

/**
 * The signed-in user's saved chat texts, ten a page, with a popup to add,
 * change and delete them. With `showSendButton` a tap on a template hands it
 * to `onSend`, which sends it.
 */
export function CallTemplateChat({ showSendButton = false, onSend, onBack }: CallTemplateChatProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  // Says whether the popup is wanted; `popupShown` says whether it is still drawn, which lasts
  // longer because of the fade-out.
  const [isShowAction, setShowAction] = useState(false);
  const [mode, setMode] = useState<Mode>('new');
  // The draft of a new template. While editing, the shown and saved text comes from `edited`
  // instead.
  const [input, setInput] = useState({ message: '' });
  const [edited, setEdited] = useState<Edited>(NO_EDIT);
  const [isDeleteLoading, setDeleteLoading] = useState(false);
  // Until the first load settles, an empty list shows a spinner instead of "No found template,
  // yet".
  const [firstLoad, setFirstLoad] = useState(true);
  const list = useRef<PagedListHandle>(null);
  const button = useRef<ButtonLoadingHandle>(null);
  const mounted = useRef(true);
  // One create or update at a time: the button is disabled while it spins.
  const saving = useRef(false);

  // `finally` ends the first-load state after a failed load too, so the user gets the reload
  // button instead of an endless spinner.
  useEffect(() => {
    mounted.current = true;
    void list.current?.init().finally(() => {
      if (mounted.current) setFirstLoad(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The popup fades in and out; it leaves the page once faded out.
  const [popupShown, setPopupShown] = useState(false);
  // Kept in a ref so that one animated value lasts through all renders and a reversed fade goes on
  // from where it stands.
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Opening draws the popup at once, while it is still transparent, so that there is something
    // to fade in.
    if (isShowAction) setPopupShown(true);
    const animation = Animated.timing(fade, { toValue: isShowAction ? 1 : 0, duration: POPUP_FADE_MS, useNativeDriver: NATIVE_DRIVER });
    animation.start(({ finished }) => {
      // Reopening during the fade-out stops that animation through the cleanup, `finished` comes
      // back false, and the popup stays drawn.
      if (finished && !isShowAction && mounted.current) setPopupShown(false);
    });
    return () => animation.stop();
  }, [isShowAction, fade]);

  // The back key leaves the popup open, as it does the page under it.
  useEffect(() => {
    if (!isShowAction) return undefined;
    // Returning true marks the key as handled. What `addEventListener` returns becomes the
    // effect's cleanup, so listening ends when the popup closes.
    return platform.appShell.backHandler.addEventListener('hardwareBackPress', () => true);
  }, [isShowAction]);

  // Opening for a new template and closing both pass through here, so no text or record from an
  // earlier edit is left over.
  const resetPopup = (show: boolean) => {
    setMode('new');
    setEdited(NO_EDIT);
    setInput({ message: '' });
    setShowAction(show);
  };

  const handleAdd = () => resetPopup(true);
  const closePopupNotes = () => resetPopup(false);

  // Takes a shallow copy, keeping the popup's text apart from the record the list holds. It uses
  // nothing but state setters, so it never changes and doesn't cause `renderItem` to be rebuilt.
  const openEdit = useCallback((template: TemplateChatRecord, index: number) => {
    setMode('edit');
    setEdited({ index, data: { ...template } });
    setInput({ message: '' });
    setShowAction(true);
  }, []);

  // In edit mode the text goes into the copied record, which is what gets shown and saved. The
  // null check keeps a late keystroke from inventing a record without an id.
  const onChangeText = (message: string) => {
    if (mode === 'edit') setEdited((current) => (current.data ? { ...current, data: { ...current.data, message } } : current));
    setInput({ message });
  };

  // With a record it puts the text to that record's path; without one it posts the draft. Saving
  // template 2 untouched sends its own text again, and an empty draft is posted as an empty
  // message.
  const handleSave = async (template?: Edited) => {
    // A ref rather than state, because a second press in the same tick would still see the old
    // state.
    if (saving.current) return;
    saving.current = true;
    const editing = template?.data ?? null;
    try {
      if (editing) await Services.Satellite.put(templatePath(editing.id), { message: editing.message });
      else await Services.Satellite.post(TEMPLATE_WRITE_PATH, { message: input.message });
    } catch (error) {
      // The REST client's alert tells the server's message; the text stays in the popup for another try.
      logger.debug('template not saved', error);
      // Both outcomes must clear the guard and stop the spinner; otherwise the button would stay
      // disabled and later saves would return at once.
      saving.current = false;
      button.current?.loadingStop();
      return;
    }
    saving.current = false;
    button.current?.loadingStop();
    // The request may outlast the page, and then there is neither a popup to close nor a list to
    // refresh.
    if (!mounted.current) return;
    closePopupNotes();
    // Asks the server again, so the list shows what was really stored.
    void list.current?.refresh();
  };

  // Closes the popup first, which clears `edited`; the template therefore comes in as an argument.
  // The cover then stays over the page until the request settles, whether it succeeds or fails.
  const remove = async (template: TemplateChatRecord) => {
    closePopupNotes();
    setDeleteLoading(true);
    try {
      await Services.Satellite.delete(templatePath(template.id));
    } catch (error) {
      // Told by the REST client's alert; the list stays as it was.
      logger.debug('template not deleted', error);
      if (mounted.current) setDeleteLoading(false);
      return;
    }
    if (!mounted.current) return;
    setDeleteLoading(false);
    void list.current?.refresh();
  };

  // Only asks; the deletion runs from the "Yes" button. The record is captured when the question
  // opens. "Cancel" has no action of its own, so the popup stays open with its text.
  const handleDelete = (template: Edited) => {
    const data = template.data;
    if (!data) return;
    Services.AwesomeAlert.alert({
      title: TemplateTexts.deleteTitle,
      body: TemplateTexts.deleteBody,
      buttons: [
        { label: localizedString.label.cancel, color: TemplateColors.Cancel, value: false },
        { label: localizedString.label.yes, color: TemplateColors.Yes, value: true, onPress: () => void remove(data) },
      ],
    });
  };

  // Keeps one identity for as long as `onSend` does, so an inline handler from the owner is what
  // makes the rows' renderer change.
  const handleSendMessage = useCallback(
    (template: TemplateChatRecord) => {
      if (typeof onSend === 'function') onSend(template);
    },
    [onSend],
  );

  // The list types its items as general records, hence the cast. The renderer is rebuilt when the
  // send areas are switched on or off.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PagedRecord>) => (
      <TemplateRow
        template={item as TemplateChatRecord}
        index={index}
        showSendButton={showSendButton}
        onEdit={openEdit}
        onSend={handleSendMessage}
      />
    ),
    [showSendButton, openEdit, handleSendMessage],
  );

  // An edit opens with an empty `input`, so the record's own message has to be read here for the
  // box to show it.
  const shownText = mode === 'edit' ? (edited.data?.message ?? '') : input.message;
  // Picks the edge for a header button: the start is left in left-to-right and right in
  // right-to-left, and the end is the opposite. "Back" asks for the start, "Add" for the end.
  const side = (start: boolean) => (start !== isRtl ? styles.start : styles.end);

  // The save handler returns at its first await, so the button begins its spinner while the
  // request is still running and `loadingStop` later ends it. The reload button has loading
  // switched off and simply asks for a refresh. The modal's own close request is a no-op, in line
  // with the back key, so the cross is the way to leave without saving.
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="chat.templates.root">
      <View style={[Common.OverflowHidden, styles.header]}>
        <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={Common.PosAbsFull} />
        <View style={[Common.Flex1, Common.FlexCenter]}>
          <Text numberOfLines={1} role="heading" style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle]}>
            {TemplateTexts.title}
          </Text>
        </View>
        <TouchableOpacity
          onPress={() => onBack?.()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="chat.templates.back"
          style={[Common.PosAbs, styles.corner, side(true)]}
        >
          <BackArrowIcon />
        </TouchableOpacity>
        <TouchableOpacity
          onPress={handleAdd}
          accessibilityRole="button"
          testID="chat.templates.add"
          style={[Common.PosAbs, styles.corner, styles.addCorner, side(false)]}
        >
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium]}>{TemplateTexts.add}</Text>
        </TouchableOpacity>
      </View>
      <PagedList
        ref={list}
        testID="chat.templates.list"
        style={Common.Flex1}
        fetch={TEMPLATES_PATH}
        take={TEMPLATES_PAGE}
        renderItem={renderItem}
        extraData={`${String(showSendButton)}${String(isRtl)}`}
        ListEmptyComponent={
          <View style={[Common.FlexAlignCenter, { paddingTop: Services.DeviceHeight() / 3 }]} testID="chat.templates.empty">
            {firstLoad ? (
              <ActivityIndicator color={Appearance.Colors.Grey} accessibilityLabel="Loading templates" />
            ) : (
              <>
                <Text style={[Common.Text, Common.TextCenter, styles.emptyText]}>{TemplateTexts.empty}</Text>
                <ButtonLoading
                  label={TemplateTexts.reload}
                  linearGradient
                  linearGradientColors={TemplateColors.Button}
                  loadingEnable={false}
                  onPress={() => void list.current?.refresh()}
                  containerStyle={styles.reload}
                  labelStyle={[Common.TextBold, Common.TextWhite]}
                  testID="chat.templates.reload"
                />
              </>
            )}
          </View>
        }
      />
      <Modal transparent animationType="none" visible={popupShown} onRequestClose={() => undefined}>
        <Animated.View style={[Common.Flex1, Common.FlexCenter, styles.backdrop, { opacity: fade }]} testID="chat.templates.popup">
          <View style={[styles.card, { width: Services.DeviceWidth() * 0.65 }]} role="dialog" aria-label={TemplateTexts.popupTitle}>
            <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.cardHead, isRtl ? RtlStyles.containerColumnInverse : null]}>
              <View style={styles.headButton}>
                {mode === 'edit' ? (
                  <TouchableOpacity
                    onPress={() => handleDelete(edited)}
                    accessibilityRole="button"
                    accessibilityLabel="Delete template"
                    testID="chat.templates.popup.delete"
                    style={[Common.FlexCenter, styles.headButton]}
                  >
                    <Icon name="trash" size={20} color={Appearance.Colors.GreyDark} />
                  </TouchableOpacity>
                ) : null}
              </View>
              <Text style={[Common.Flex1, Common.TextBold, Common.TextCenter, Common.TextSizeMedium, styles.popupTitle]}>
                {TemplateTexts.popupTitle}
              </Text>
              <TouchableOpacity
                onPress={closePopupNotes}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="chat.templates.popup.close"
                style={[Common.FlexCenter, styles.headButton]}
              >
                <Icon name="times" size={20} color={Appearance.Colors.GreyDark} />
              </TouchableOpacity>
            </View>
            <TextInput
              multiline
              numberOfLines={10}
              value={shownText}
              onChangeText={onChangeText}
              placeholder={TemplateTexts.placeholder}
              placeholderTextColor={Appearance.Colors.Grey}
              accessibilityLabel="Template message"
              testID="chat.templates.popup.input"
              style={[Common.Text, styles.field, isRtl ? Common.TextRight : null]}
            />
            <ButtonLoading
              ref={button}
              label={mode === 'edit' ? TemplateTexts.save : TemplateTexts.create}
              linearGradient
              linearGradientColors={TemplateColors.Button}
              onPress={() => void handleSave(mode === 'edit' ? edited : undefined)}
              containerStyle={styles.save}
              labelStyle={[Common.TextBold, Common.TextWhite]}
              testID="chat.templates.popup.save"
            />
          </View>
        </Animated.View>
      </Modal>
      {isDeleteLoading ? <LoadingOverlay testID="chat.templates.deleting" /> : null}
    </View>
  );
}

/**
 * The popup's heights depend on each other. The card's 350 less its padding of 12 above and below
 * leaves 326; the head takes 36 + 8, the field 210 and the save button 47 + 12, together 313.
 * Raising one by more than the 13 left over pushes the button into the padding. `headButton` also
 * sizes the empty slot shown for a new template, which keeps the title centred opposite the cross.
 */
const styles = StyleSheet.create({
  header: { height: 80, width: '100%' },
  corner: { bottom: 8 },
  addCorner: { paddingHorizontal: 6, paddingVertical: 4 },
  start: { left: 10 },
  end: { right: 10 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Appearance.Colors.GreyLight, paddingVertical: 12, paddingRight: 10 },
  pen: { width: 40 },
  message: { color: Appearance.Colors.GreyDark, fontSize: 14 },
  plane: { marginHorizontal: 10, transform: [{ rotate: '60deg' }] },
  emptyText: { color: Appearance.Colors.Black, marginBottom: 12 },
  reload: { width: 100, height: 37, borderRadius: 5 },
  backdrop: { backgroundColor: TemplateColors.Backdrop },
  card: { height: 350, borderRadius: 10, backgroundColor: Appearance.Colors.White, padding: 12 },
  cardHead: { height: 36, marginBottom: 8 },
  headButton: { width: 32, height: 32 },
  popupTitle: { color: Appearance.Colors.Black },
  field: {
    height: 210,
    borderWidth: 1,
    borderColor: TemplateColors.Field,
    borderRadius: 5,
    padding: 8,
    textAlignVertical: 'top',
    color: Appearance.Colors.Black,
    // The purple border is the field's frame, focused or not.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  save: { height: 47, marginTop: 12, borderRadius: 5 },
});
