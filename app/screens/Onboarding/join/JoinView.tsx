/*
 * Draws the host application screen from props alone: it keeps no state, and every tap leaves
 * through a callback, so the parent must feed the outcome back as new props. The guide texts are
 * drawn in all cases, while isLoading decides between the upload section and the loading overlay,
 * which never show together. Inside that section BoxContent picks what fills the media box and
 * SubmitButton turns a JoinButtonState into a label and colours. The media sheet stays in the tree
 * and shows or hides by modalUpload.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AssetImage, Icon, PageHeader, LoadingOverlay, MediaChoiceSheet, ProgressBar, type MediaChoice } from 'app/components';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import type { JoinButtonState } from 'app/screens/Onboarding/join/joinRules';
import { AccountColors, AccountFontSizes, Common } from 'app/theme';

/**
 * The height is fixed because a preview is positioned absolutely and so gives the box no height of
 * its own.
 */
const BOX_HEIGHT = 220;
/** The media box's name for a screen reader. */
export const BOX_LABEL = 'Record your application video';

/**
 * Values and callbacks are separate on purpose of use: a callback changes nothing here until the
 * parent passes different values.
 */
export interface JoinViewProps {
  /** The cover picture of the latest application, when there is one. */
  file: string | null;
  /**
   * False swaps the pressable box for a plain view and also hides tmpFiles, so only the stored
   * picture can appear.
   */
  boxTappable: boolean;
  /** The recording picked on this screen. */
  tmpFiles: string | null;
  /**
   * Tells how to draw tmpFiles: 'video' goes to the player, and any other value has the same
   * address drawn as a still picture.
   */
  mediaTypeFiles: '' | 'photo' | 'video';
  /**
   * While true the box, the button, the progress bar and the agreement link are not rendered at
   * all; the header and the guide stay.
   */
  isLoading: boolean;
  /**
   * A percentage from 0 to 100, not a fraction. At 0 there is no bar.
   */
  uploadPercentCompleted: number;
  /**
   * Decides label, colour and whether a press is taken; joinButtonState builds it.
   */
  button: JoinButtonState;
  /** The application is on its way. */
  joining: boolean;
  /**
   * Whether the media sheet is open. The parent owns it, so onChoose and onDismissSheet have to
   * lead to false for the sheet to close.
   */
  modalUpload: boolean;
  onBack: () => void;
  /**
   * Reached only through the tappable box; the locked one has no press handler.
   */
  onOpenSheet: () => void;
  /**
   * Receives the chosen row as recordChoices built it, with its source and kind.
   */
  onChoose: (choice: MediaChoice) => void;
  onDismissSheet: () => void;
  /**
   * Fires only while button.enabled is true.
   */
  onJoin: () => void;
  onAgreement: () => void;
}

/** The one row of the media sheet: a film from the camera. */
export function recordChoices(): MediaChoice[] {
  // Built on each call, so the label is read from localizedString at render time and is not fixed
  // when the module loads.
  return [{ label: localizedString.applyHost.chooseFilesFromVideo, source: 'camera', kind: 'video' }];
}

/**
 * Chooses the box's content in a fixed order: a fresh video, then a picture, then the camera icon.
 * A recording made on this screen therefore wins over the stored picture of the application.
 */
function BoxContent({ file, tmpFiles, mediaTypeFiles }: Pick<JoinViewProps, 'file' | 'tmpFiles' | 'mediaTypeFiles'>) {
  // Looked up during render, so the player that platform holds at that moment is the one used.
  const { Video } = platform.videoPlayer;
  // Both tests are needed: the kind alone gives no address to play, and an address alone may
  // belong to a picture. The player is paused and does not repeat, so it serves as a still
  // preview.
  if (tmpFiles !== null && mediaTypeFiles === 'video') {
    return <Video testID="onboarding.Join.preview.video" source={{ uri: tmpFiles }} paused repeat={false} resizeMode="cover" style={styles.fill} />;
  }
  // The fresh pick comes first and the stored cover second. With tmpFiles null and file set, the
  // cover is drawn; with both null, the icon below is the result.
  const picture = tmpFiles ?? file;
  if (picture !== null) {
    return <AssetImage testID="onboarding.Join.preview.picture" source={{ uri: picture }} resizeMode="cover" style={styles.fill} accessibilityLabel="Application video" />;
  }
  return <Icon name="video-camera" size={48} color={AccountColors.BoxIcon} testID="onboarding.Join.box.icon" />;
}

/**
 * Whether a press is taken depends on button.enabled alone. The joining flag only puts a spinner
 * in place of the text and marks the button busy, while the accessibility label stays the same for
 * a screen reader.
 */
function SubmitButton({ button, joining, onJoin }: Pick<JoinViewProps, 'button' | 'joining' | 'onJoin'>) {
  // An enabled state carries a key into localizedString.label, a disabled one carries finished
  // text. So 'reupload' is looked up and translated, while a status such as 'pending' is shown
  // exactly as it came.
  const label = button.enabled ? localizedString.label[button.label] : button.text;
  // Three grounds: enabled, disabled with a status to read, and disabled grey. The text turns grey
  // only in the last case, by the same test further down.
  const ground = button.enabled ? styles.buttonEnabled : button.tone === 'status' ? styles.buttonStatus : styles.buttonGrey;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !button.enabled, busy: joining }}
      disabled={!button.enabled}
      testID="onboarding.Join.submit"
      onPress={onJoin}
      style={[styles.button, ground]}
    >
      {joining ? (
        <ActivityIndicator color={AccountColors.ButtonText} testID="onboarding.Join.submit.busy" />
      ) : (
        <Text style={[Common.TextBold, styles.buttonText, button.enabled || button.tone === 'status' ? null : styles.buttonTextGrey]}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

/** The host guide, the application video and its upload, and the application itself. */
export function JoinView(props: JoinViewProps) {
  // Direction affects only the heading and the guide lines; the upload title and footer are
  // centred either way.
  const { isRtl } = useRtlContext();
  const texts = localizedString.applyHost;
  const align = isRtl ? Common.TextRight : Common.TextLeft;
  // Paired with the numbers below by index, so both lists must keep the same length and order. The
  // fourth line, index 3, is the one set in bold; adding a guide before it would move the bold to
  // another text.
  const guides = [texts.applyGuide1, texts.applyGuide2, texts.applyGuide3, texts.applyGuide4];
  // Digits come from the language's texts and double as React keys, so they must differ from each
  // other within a language.
  const numbers = [localizedString.number['1'], localizedString.number['2'], localizedString.number['3'], localizedString.number['4']];

  // The locked box gets tmpFiles null and an empty kind, so an application under review keeps its
  // stored picture even when a recording is in hand. ProgressBar takes a fraction, hence the
  // division: 45 percent is passed as 0.45.
  return (
    <View style={[Common.Flex1, styles.page]} testID="onboarding.Join.root">
      <PageHeader title={texts.applyHostTitle} onBack={props.onBack} backTestID="onboarding.Join.back" />

      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[Common.TextBold, styles.heading, align]}>{texts.headerTitle}</Text>
        <Text style={[Common.TextBold, styles.guideTitle, align]}>{texts.hostGuide}</Text>
        {guides.map((guide, index) => (
          <Text key={numbers[index]} style={[index === 3 ? Common.TextBold : Common.Text, styles.guide, align]} testID={`onboarding.Join.guide.${index + 1}`}>
            {`${numbers[index]}. ${guide}`}
          </Text>
        ))}

        {props.isLoading ? null : (
          <View style={styles.section} testID="onboarding.Join.upload">
            <Text style={[Common.TextBold, styles.uploadTitle]}>{texts.uploadTitle}</Text>
            {props.boxTappable ? (
              <Pressable accessibilityRole="button" accessibilityLabel={BOX_LABEL} testID="onboarding.Join.box" onPress={props.onOpenSheet} style={styles.box}>
                <BoxContent file={props.file} tmpFiles={props.tmpFiles} mediaTypeFiles={props.mediaTypeFiles} />
              </Pressable>
            ) : (
              <View style={styles.box} testID="onboarding.Join.box.locked">
                <BoxContent file={props.file} tmpFiles={null} mediaTypeFiles="" />
              </View>
            )}
            <SubmitButton button={props.button} joining={props.joining} onJoin={props.onJoin} />
            {props.uploadPercentCompleted > 0 ? (
              <ProgressBar
                testID="onboarding.Join.progress"
                accessibilityLabel="Upload progress"
                progress={props.uploadPercentCompleted / 100}
                color={AccountColors.Bar}
                unfilledColor={AccountColors.BarTrack}
                style={styles.bar}
              />
            ) : null}
            <Text style={[Common.Text, styles.footer]}>{texts.uploadFooterTitle}</Text>
            <Text accessibilityRole="link" testID="onboarding.Join.agreement" onPress={props.onAgreement} style={[Common.TextBold, styles.footer, styles.link]}>
              {texts.uploadFooterSubTitle}
            </Text>
          </View>
        )}
      </ScrollView>

      <MediaChoiceSheet
        visible={props.modalUpload}
        title={texts.choiceMedia}
        choices={recordChoices()}
        onChoose={props.onChoose}
        onDismiss={props.onDismissSheet}
        testID="onboarding.Join.sheet"
      />
      {props.isLoading ? <LoadingOverlay testID="onboarding.Join.loading" /> : null}
    </View>
  );
}

/**
 * The fill style stretches a preview over the whole box, and the box's hidden overflow clips it to
 * the rounded corners. The centring in box matters only for the icon, which is not positioned
 * absolutely.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AccountColors.FormPage },
  body: { padding: 20, paddingBottom: 48 },
  heading: { fontSize: AccountFontSizes.Heading, color: AccountColors.Strong, lineHeight: 22 },
  guideTitle: { fontSize: AccountFontSizes.Heading, color: AccountColors.Strong, marginTop: 16, marginBottom: 6 },
  guide: { fontSize: AccountFontSizes.Text, color: AccountColors.Text, lineHeight: 19, marginTop: 6 },
  section: { marginTop: 24, alignItems: 'stretch' },
  uploadTitle: { fontSize: AccountFontSizes.Heading, color: AccountColors.Strong, textAlign: 'center', marginBottom: 12 },
  box: {
    height: BOX_HEIGHT,
    borderRadius: 12,
    backgroundColor: AccountColors.Box,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%', backgroundColor: AccountColors.VideoGround },
  button: { height: 48, borderRadius: 24, marginTop: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonEnabled: { backgroundColor: AccountColors.Button },
  buttonStatus: { backgroundColor: AccountColors.StatusButton },
  buttonGrey: { backgroundColor: AccountColors.DisabledButton },
  buttonText: { fontSize: AccountFontSizes.Button, color: AccountColors.ButtonText },
  buttonTextGrey: { color: AccountColors.DisabledButtonText },
  bar: { marginTop: 14 },
  footer: { fontSize: AccountFontSizes.Text, color: AccountColors.Text, textAlign: 'center', marginTop: 14 },
  link: { color: AccountColors.Link, marginTop: 4, textDecorationLine: 'underline' },
});
