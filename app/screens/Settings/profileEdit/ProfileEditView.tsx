/*
 * Draws the profile form from its props and reports what the user does through callbacks. The view
 * keeps no form values itself; its only lasting data are the refs that let Enter move the focus
 * from one input to the next. `fieldSpecs` decides which inputs exist and in what order, and
 * `renderField` turns each description into an input. The picture parts prefer what was picked
 * during this visit to what was stored. The sheets and the loading overlay are switched by flags
 * from the parent, so a choice or a dismissal changes nothing on screen until the parent passes
 * new props.
 */
import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AccountImages } from 'app/assets/accountImages';
import { ChatImages } from 'app/assets/chatImages';
import {
  AssetImage,
  ChoiceSheet,
  Icon,
  LoadingOverlay,
  MediaChoiceSheet,
  MEDIA_CHOICES,
  PageHeader,
  type FormInputHandle,
  type MediaChoice,
} from 'app/components';
import { isVideoExtension } from 'app/core/feeds';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import {
  fieldText,
  GENDER_VALUES,
  genderOption,
  GREETING_MAX_LENGTH,
  type GenderValue,
  type PickKind,
  type ProfileForm,
  type TextField,
} from 'app/screens/Settings/profileEdit/profileForm';
import { AccountField, accountFieldStyles } from 'app/screens/Settings/settings/AccountField';
import { AccountColors, AccountFontSizes, Common } from 'app/theme';

/** The cover keeps the proportions of its crop. */
const COVER_RATIO = 311 / 640;
/**
 * Side of the square photo; half of it, 75, is the corner radius that makes the frame a circle.
 */
const PHOTO_SIZE = 150;

/** A picture or film picked and uploaded during this visit. */
export interface PickedPicture {
  /**
   * Handed as it is to the picture or the film player as its `uri`.
   */
  path: string;
  kind: PickKind;
}

/** The stored cover: `original.url` and its `extension`. */
export interface StoredCover {
  url: string;
  /**
   * Unknown because it comes from the record; `isVideoExtension` decides whether the cover is
   * drawn as a film or a picture.
   */
  extension: unknown;
}

export interface ProfileEditViewProps {
  /**
   * Age, weight, height and gender may hold values that are not strings, so inputs take their text
   * from `fieldText` and not from the form directly.
   */
  form: ProfileForm;
  /** Greeting, weight and height (the signed-in user is a host). */
  hostFields: boolean;
  /** The cover, and the photo below it (the record read is a host's). */
  hostCover: boolean;
  focused: TextField | null;
  photo: string | null;
  /**
   * Wins over `photo` when set; with both null the user icon is shown.
   */
  pickedPhoto: string | null;
  storedCover: StoredCover | null;
  pickedCover: PickedPicture | null;
  /** The record was read: Save may send the form. */
  canSave: boolean;
  /**
   * Adds the notice with its retry button above the fields; the form itself stays on screen.
   */
  readFailed: boolean;
  loading: boolean;
  /**
   * The three sheet flags are independent, but `onDismissSheets` serves all of them and is not
   * told which sheet was closed.
   */
  genderSheet: boolean;
  photoSheet: boolean;
  coverSheet: boolean;
  onBack: () => void;
  onRetry: () => void;
  /**
   * Passes the text as typed, for the numeric fields too: nothing is parsed or filtered here.
   */
  onChangeField: (field: TextField, text: string) => void;
  onFocusField: (field: TextField) => void;
  onBlurField: (field: TextField) => void;
  onOpenGender: () => void;
  onChooseGender: (value: GenderValue) => void;
  onOpenPhoto: () => void;
  onOpenCover: () => void;
  /**
   * Photo and cover share this callback, and `target` tells which sheet the choice came from.
   */
  onChoosePicture: (target: 'photo' | 'cover', choice: MediaChoice) => void;
  onDismissSheets: () => void;
  onSave: () => void;
}

/** The photo sheet's two rows: both take a photo. */
export function photoChoices(): MediaChoice[] {
  return [
    { label: 'From Camera', source: 'camera', kind: 'camera' },
    { label: 'From Gallery', source: 'gallery', kind: 'camera' },
  ];
}

/**
 * The photo and cover titles are also the accessibility labels of the buttons that open those
 * sheets, so a changed title changes what a screen reader says.
 */
export const PHOTO_SHEET_TITLE = 'Set a Profile Photo';
export const COVER_SHEET_TITLE = 'Set a Cover Profile';
export const GENDER_SHEET_TITLE = 'Choice Gender';

interface FieldSpec {
  field: TextField;
  label: string;
  placeholder: string;
  /**
   * Besides allowing several lines, this gives the input its taller style and takes away the
   * submit handler and the return key type.
   */
  multiline?: boolean;
  /**
   * Asks for the numeric keyboard only; it does not keep other characters out of the value.
   */
  numeric?: boolean;
  maxLength?: number;
}

/**
 * Returns two lists because the gender choice, which is not a text input, sits between them. A
 * host gets four fields before it and three after it, anyone else three and one.
 */
function fieldSpecs(hostFields: boolean): { before: FieldSpec[]; after: FieldSpec[] } {
  const label = localizedString.label;
  const before: FieldSpec[] = [
    { field: 'full_name', label: label.name, placeholder: label.namePlaceholder },
    { field: 'username', label: label.username, placeholder: label.usernamePlaceholder },
  ];
  if (hostFields) {
    // The order of the pushes is the order on screen, so the greeting has to be added before the
    // biography to stand above it.
    before.push({ field: 'message_greeting', label: label.greetingMessage, placeholder: label.greetingMessagePlaceholder, multiline: true, maxLength: GREETING_MAX_LENGTH });
  }
  before.push({ field: 'biography', label: label.about, placeholder: label.aboutPlaceholder, multiline: true });
  const after: FieldSpec[] = [{ field: 'age', label: label.age, placeholder: label.agePlaceholder, numeric: true }];
  if (hostFields) {
    after.push({ field: 'weight', label: label.weight, placeholder: label.weightPlaceholder, numeric: true });
    after.push({ field: 'height', label: label.height, placeholder: label.heightPlaceholder, numeric: true });
  }
  return { before, after };
}

function Cover({ storedCover, pickedCover, onOpenCover }: Pick<ProfileEditViewProps, 'storedCover' | 'pickedCover' | 'onOpenCover'>) {
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element and not for a
  // variable.
  const { Video } = platform.videoPlayer;
  const { isRtl } = useRtlContext();
  const width = Services.DeviceWidth();
  // The height follows from the screen width: a width of 360 gives 360 * 311 / 640 = 174.94,
  // rounded to 175. Film, picture and default image share this size, so the layout does not jump
  // when one replaces another.
  const size = { width, height: Math.round(width * COVER_RATIO) };
  // A cover film stays on its first frame.
  const still = (uri: string) => (
    <Video
      testID="settings.ProfileEdit.cover.video"
      source={{ uri }}
      paused
      repeat={false}
      controls={false}
      rate={1}
      volume={1}
      playInBackground={false}
      playWhenInactive={false}
      resizeMode="cover"
      style={size}
    />
  );
  const picture = (uri: string) => <AssetImage testID="settings.ProfileEdit.cover.picture" source={{ uri }} resizeMode="cover" style={size} accessibilityLabel="Cover" />;
  let content;
  // A cover picked in this visit comes first, then the stored one, then the default image. A
  // picked cover carries its own `kind`, while a stored one is judged by its extension.
  if (pickedCover) content = pickedCover.kind === 'video' ? still(pickedCover.path) : picture(pickedCover.path);
  else if (storedCover) content = isVideoExtension(storedCover.extension) ? still(storedCover.url) : picture(storedCover.url);
  else content = <AssetImage testID="settings.ProfileEdit.cover.default" source={AccountImages['bg_dashboard.png']} resizeMode="cover" style={size} />;
  return (
    <View style={[size, styles.cover]} testID="settings.ProfileEdit.cover">
      {content}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={COVER_SHEET_TITLE}
        testID="settings.ProfileEdit.cover.camera"
        onPress={onOpenCover}
        style={[styles.coverCamera, isRtl ? styles.coverCameraEnd : styles.coverCameraStart]}
      >
        <Icon name="camera" size={18} color={AccountColors.CameraIcon} />
      </TouchableOpacity>
    </View>
  );
}

function Photo({ photo, pickedPhoto, onOpenPhoto }: Pick<ProfileEditViewProps, 'photo' | 'pickedPhoto' | 'onOpenPhoto'>) {
  // A null pick falls through to the stored photo.
  const uri = pickedPhoto ?? photo;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={PHOTO_SHEET_TITLE} testID="settings.ProfileEdit.photo" onPress={onOpenPhoto} style={styles.photoArea}>
      <View style={styles.photo}>
        <AssetImage
          testID="settings.ProfileEdit.photo.picture"
          source={uri ? { uri } : ChatImages['ico_user.png']}
          resizeMode="cover"
          style={styles.photoPicture}
          accessibilityLabel="Profile photo"
        />
      </View>
      <View style={styles.photoCamera}>
        <Icon name="camera" size={16} color={AccountColors.CameraIcon} />
      </View>
    </Pressable>
  );
}

/** The own profile's form: photo, cover for a host, the fields, the gender sheet and Save. */
export function ProfileEditView(props: ProfileEditViewProps) {
  const { isRtl } = useRtlContext();
  const align = isRtl ? Common.TextRight : Common.TextLeft;
  const { before, after } = fieldSpecs(props.hostFields);
  // Joins both lists into one chain for the Enter key. The gender choice has no place in it.
  const order = [...before, ...after];
  // Kept in a ref so that each field has the same ref object on every render and storing one does
  // not cause a redraw.
  const inputs = useRef<Partial<Record<TextField, RefObject<FormInputHandle | null>>>>({});
  // Creates the entry on first use. That may happen before the input is mounted, so `current` can
  // still be null.
  const refOf = (field: TextField) => (inputs.current[field] ??= { current: null });
  // Null for a value that is not offered: the choice then shows its placeholder text and no option
  // is checked, while the form keeps the value it holds.
  const gender = genderOption(props.form.gender);

  const renderField = (spec: FieldSpec) => {
    // `indexOf` compares by identity, so the spec must be the very object from `before` or
    // `after`. A copy would give -1 and make the first field its own successor.
    const index = order.indexOf(spec);
    // Undefined for the last field. For a user without host fields the chain is full_name,
    // username, biography, age: Enter in username focuses the biography, and Enter in age, which
    // has no successor, saves. For a host, height is the last one.
    const next = order[index + 1];
    const focused = props.focused === spec.field;
    return (
      <AccountField
        key={spec.field}
        ref={refOf(spec.field)}
        style={styles.field}
        label={spec.label}
        focused={focused}
        align={align}
        testID={`settings.ProfileEdit.${spec.field}`}
        placeholder={spec.placeholder}
        value={fieldText(props.form, spec.field)}
        multiline={spec.multiline}
        maxLength={spec.maxLength}
        keyboardType={spec.numeric ? 'numeric' : undefined}
        autoCapitalize={spec.field === 'full_name' ? 'words' : 'none'}
        textInputStyle={spec.multiline ? styles.inputTwoLines : null}
        returnKeyType={spec.multiline ? undefined : next ? 'next' : 'done'}
        // Enter moves on to the next field, and saves from the last one.
        onSubmitEditing={spec.multiline ? undefined : next ? () => refOf(next.field).current?.TextInput?.focus() : props.onSave}
        onChangeText={(text) => props.onChangeField(spec.field, text)}
        onFocus={() => props.onFocusField(spec.field)}
        onBlur={() => props.onBlurField(spec.field)}
      />
    );
  };

  // The header, the sheets and the overlay stand outside the `ScrollView`, so they do not scroll
  // with the form, and the overlay comes last to be drawn above its siblings. With "handled", a
  // tap on a button works while the keyboard is open and is not spent on closing it. The cover
  // depends on `hostCover` and the extra inputs on `hostFields`, so one can be present without the
  // other.
  return (
    <View style={[Common.Flex1, styles.page]} testID="settings.ProfileEdit.root">
      <PageHeader title={localizedString.editProfile.label} onBack={props.onBack} backTestID="settings.ProfileEdit.back" />

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {props.hostCover ? <Cover storedCover={props.storedCover} pickedCover={props.pickedCover} onOpenCover={props.onOpenCover} /> : null}
        <Photo photo={props.photo} pickedPhoto={props.pickedPhoto} onOpenPhoto={props.onOpenPhoto} />

        {props.readFailed ? (
          <View style={styles.notice} testID="settings.ProfileEdit.readFailed">
            <Text style={[Common.Text, styles.noticeText]}>Your profile could not be loaded.</Text>
            <TouchableOpacity accessibilityRole="button" testID="settings.ProfileEdit.retry" onPress={props.onRetry} style={styles.retry}>
              <Text style={[Common.TextBold, styles.retryText]}>Try again</Text>
            </TouchableOpacity>
          </View>
        ) : null}

        <View style={styles.form}>
          {before.map(renderField)}
          <View style={styles.field}>
            <Text style={[Common.TextBold, accountFieldStyles.label, align]}>{localizedString.label.gender}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${localizedString.label.gender}: ${gender ? localizedString.label[gender] : localizedString.label.choiceGender}`}
              testID="settings.ProfileEdit.gender"
              onPress={props.onOpenGender}
              style={[accountFieldStyles.underline, styles.select, isRtl ? styles.rowReverse : styles.row]}
            >
              <Text style={[Common.Text, accountFieldStyles.input, gender ? null : styles.placeholder]}>
                {gender ? localizedString.label[gender] : localizedString.label.choiceGender}
              </Text>
              <Icon name="caret-down" size={14} color={AccountColors.Text} />
            </Pressable>
          </View>
          {after.map(renderField)}

          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: !props.canSave }}
            disabled={!props.canSave}
            testID="settings.ProfileEdit.save"
            onPress={props.onSave}
            style={[styles.save, props.canSave ? null : styles.saveDisabled]}
          >
            <Text style={[Common.TextBold, styles.saveText]}>{localizedString.editProfile.saveProfile}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>

      <ChoiceSheet
        visible={props.genderSheet}
        title={GENDER_SHEET_TITLE}
        options={GENDER_VALUES.map((value) => ({ label: localizedString.label[value], value, checked: props.form.gender === value }))}
        onChoose={props.onChooseGender}
        onDismiss={props.onDismissSheets}
        testID="settings.ProfileEdit.genderSheet"
      />
      <MediaChoiceSheet
        visible={props.photoSheet}
        title={PHOTO_SHEET_TITLE}
        choices={photoChoices()}
        onChoose={(choice) => props.onChoosePicture('photo', choice)}
        onDismiss={props.onDismissSheets}
        testID="settings.ProfileEdit.photoSheet"
      />
      <MediaChoiceSheet
        visible={props.coverSheet}
        title={COVER_SHEET_TITLE}
        choices={MEDIA_CHOICES}
        onChoose={(choice) => props.onChoosePicture('cover', choice)}
        onDismiss={props.onDismissSheets}
        testID="settings.ProfileEdit.coverSheet"
      />
      {props.loading ? <LoadingOverlay testID="settings.ProfileEdit.loading" /> : null}
    </View>
  );
}

/**
 * `saveDisabled` sets only the background and must follow `save` in the style array, as later
 * entries win. The cover's camera badge needs exactly one of `coverCameraStart` and
 * `coverCameraEnd` to fix its side. The photo's badge is 32 high and is pulled up by 18, so it
 * overlaps the photo and 14 remain below it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AccountColors.FormPage },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  body: { paddingBottom: 48 },
  cover: { overflow: 'hidden', backgroundColor: AccountColors.VideoGround },
  coverCamera: {
    position: 'absolute',
    bottom: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AccountColors.CameraBadge,
  },
  coverCameraStart: { left: 12 },
  coverCameraEnd: { right: 12 },
  photoArea: { alignSelf: 'center', alignItems: 'center', marginTop: 20 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, overflow: 'hidden', backgroundColor: AccountColors.Avatar },
  photoPicture: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoCamera: {
    marginTop: -18,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AccountColors.CameraBadge,
  },
  notice: { marginHorizontal: 20, marginTop: 16, alignItems: 'center' },
  noticeText: { fontSize: AccountFontSizes.Text, color: AccountColors.Notice, textAlign: 'center' },
  retry: { marginTop: 8, paddingVertical: 6, paddingHorizontal: 16 },
  retryText: { fontSize: AccountFontSizes.Text, color: AccountColors.Link },
  form: { paddingHorizontal: 20, marginTop: 8 },
  field: { marginTop: 18 },
  inputTwoLines: { height: 62, lineHeight: 20 },
  placeholder: { color: AccountColors.Placeholder },
  select: { height: 40, alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  save: { height: 48, borderRadius: 24, marginTop: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: AccountColors.Button },
  saveDisabled: { backgroundColor: AccountColors.DisabledButton },
  saveText: { fontSize: AccountFontSizes.Button, color: AccountColors.ButtonText },
});
