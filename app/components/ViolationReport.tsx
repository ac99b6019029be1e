/*
 * Draws a modal sheet with three possible pages (categories, free text, thanks) and sends the
 * chosen report. A press passes a debounce, then `send`, then `postViolation`, which posts to the
 * server and on success shows the thanks and starts a timer. The timer, the close icon, a tap on
 * the backdrop and the owner's handle all end in the same `close`, which resets the pages and
 * calls `onClose`. What must outlast a render, such as the lock, the session number and the timer,
 * is held in refs, because a reply or timer can arrive long after the render that started it.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { LinearGradient } from 'app/components/LinearGradient';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { logger } from 'app/core/logger';
import { ALERT_TITLE, yesButton } from 'app/core/AwesomeAlert';
import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';
import { Appearance, Common, KitColors } from 'app/theme';
import { OverlayColors, OverlayFontSizes } from 'app/theme/OverlayTheme';

/**
 * Counted from the moment the reply arrives, not from the press, so a slow request does not
 * shorten the thanks.
 */
export const REPORT_CLOSE_DELAY_MS = 1000;
export const EMPTY_DESCRIPTION_BODY = 'Description must be filled';

/**
 * Whether the sheet shows is its own state, not a prop, so the owner drives it through this handle
 * and learns of a close from `onClose`.
 */
export interface ViolationReportHandle {
  open(): void;
  close(): void;
}

export interface ViolationReportProps {
  /** Id of the reported user; when set, a user report is sent. */
  user?: string | number | null;
  /** Id of the reported feed post; used when `user` is not set. */
  post?: string | number | null;
  /** The private call in which the user is reported. */
  callChannelId?: string | null;
  /** Shown after the title; "Users" picks the thanks text for a user. */
  context?: string;
  /**
   * Runs at every close, whether by hand, by the timer or through the handle, even if `close()` is
   * called on a hidden sheet. Unmounting does not call it.
   */
  onClose?: () => void;
  testID?: string;
}

/** The three fixed categories: the type and description go out as written, in every language. */
const CATEGORIES = [
  { label: () => localizedString.label.incorrectInformation, type: 'incorrect_information', description: 'Incorrect Information' },
  { label: () => localizedString.label.sexualContent, type: 'sexual_content', description: 'Sexual Content' },
  {
    // A function, as in the entries above, so the label is looked up at each render and not once
    // when the module loads.
    label: () => localizedString.label.harrasmentOrRepulsiveLanguage,
    type: 'harassment_or_repulsive_languange',
    description: 'Harassment or repulsive language',
  },
] as const;

const doNothing = () => {};
// Claims a touch so that it does not reach the layer behind, which closes the sheet.
const keepTouch = () => true;

/**
 * Null, undefined and the empty string count as not given, but the number 0 does count as an id,
 * which a plain truth test would reject.
 */
function isGiven(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * A component of its own because `usePressDebounce` is a hook: the category buttons are made
 * inside a `map` callback, where a hook must not be called.
 */
function PillButton({ label, onPress, testID, width }: { label: string; onPress: () => void; testID: string; width: number }) {
  const press = usePressDebounce(onPress);
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={press} style={[styles.pill, Common.FlexCenter, Common.MarginV1, { width }]}>
      <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.TextCenter]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The sheet on which a user reports another user or a feed post. The owner
 * calls `open()`; a report that goes through thanks the user and closes the
 * sheet a second later.
 */
export const ViolationReport = forwardRef(function ViolationReport(
  { user, post, callChannelId, context = 'Users', onClose = doNothing, testID = 'kit.report' }: ViolationReportProps,
  ref: Ref<ViolationReportHandle>,
) {
  const [modalReport, setModalReport] = useState(false);
  const [showOther, setShowOther] = useState(false);
  // Survives Cancel and a failed request; emptied by a report that went through and by every
  // close.
  const [textOther, setTextOther] = useState('');
  const [reported, setReported] = useState(false);
  // Null whenever no close is pending.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One report at a time: further presses wait until the request has ended.
  const sending = useRef(false);
  // Moves on at every close, so a reply for a sheet closed meanwhile is dropped.
  const session = useRef(0);
  const mounted = useRef(true);
  // Refreshed at each render, so a close started by an older timer still reaches the owner's
  // current callback.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Does nothing when no timer is pending, so callers need not check first.
  const dropPendingClose = () => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
  };

  // Raising the session number makes a request still on its way stale, which is why the lock can
  // be lifted here without waiting for it. The owner's callback comes last, so if it calls
  // `open()` at once, that state change follows the reset and wins.
  const close = () => {
    dropPendingClose();
    session.current += 1;
    sending.current = false;
    setModalReport(false);
    setShowOther(false);
    setTextOther('');
    setReported(false);
    latestClose.current();
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  // The empty dependency list matters: without it the cleanup would also run after each render,
  // and drawing the thanks would cancel the close just scheduled. `mounted` is set inside the
  // effect because React's strict mode runs the cleanup once and then the effect again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dropPendingClose();
    };
  }, []);

  useImperativeHandle(ref, () => ({
    open() {
      // A close still pending from an earlier report would shut the new sheet.
      dropPendingClose();
      // If the owner opens the sheet while it is still thanking, the timer is already dropped, so
      // the thanks must be taken down here or it would stay.
      setModalReport(true);
      setReported(false);
    },
    close: () => closeRef.current(),
  }));

  // Sends one report and never rejects because of a failed request, since that is caught inside.
  // The empty text is refused before the lock is taken, so the user can correct it and submit
  // again.
  const postViolation = async (type: string, description: string) => {
    // Read from a ref because it changes at once; a state value would still look free to a second
    // press handled before the next render.
    if (sending.current) return;
    if (description === '') {
      Services.AwesomeAlert.alert({
        title: ALERT_TITLE,
        body: EMPTY_DESCRIPTION_BODY,
        buttons: [yesButton()],
      });
      return;
    }
    sending.current = true;
    // Remembered before the wait, to be compared with the current number once the reply is in.
    const mine = session.current;
    try {
      // A given user wins over a post: with user 201 and post 9 the report goes to
      // `/report_violation`, and the post is not mentioned.
      if (isGiven(user)) {
        await Services.Satellite.post('/report_violation', {
          suspected: user,
          type,
          description,
          ...(isGiven(callChannelId) ? { call_channel_id: callChannelId } : {}),
        });
      } else {
        await Services.Satellite.post('/report_feed', { feed_id: post, type, description });
      }
    } catch (error) {
      // The sheet stays as it is; the REST client tells the user what the server said.
      logger.debug('report not sent', error);
      // After a close, the lock may already belong to a newer report. If report A starts in
      // session 0, the sheet closes (session 1) and report B is sent, then A's failure must not
      // unlock B.
      if (session.current === mine) sending.current = false;
      return;
    }
    if (!mounted.current || session.current !== mine) return;
    sending.current = false;
    setTextOther('');
    setReported(true);
    dropPendingClose();
    // Goes through `closeRef`, so it runs the `close` of the latest render, not the one from the
    // render in which the report was sent.
    pendingClose.current = setTimeout(() => {
      pendingClose.current = null;
      closeRef.current();
    }, REPORT_CLOSE_DELAY_MS);
  };

  const send = (type: string, description: string) => void postViolation(type, description);
  // Called here although its button exists on one page only, because hooks must run in the same
  // order on every render.
  const submit = usePressDebounce(() => send('other', textOther));
  // On a screen 360 wide the card is 300, its padding leaves just under 280, and the buttons take
  // 270.
  const pillWidth = Services.DeviceWidth() - 90;

  let page;
  // Tested first, because a report sent from the free-text page leaves `showOther` true while the
  // thanks shows.
  if (reported) {
    page = (
      <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.TextCenter, styles.thanks]} testID={`${testID}.thanks`}>
        {context === 'Users' ? localizedString.message.reportedUser : localizedString.message.reportedPost}
      </Text>
    );
  } else if (showOther) {
    page = (
      <View style={[Common.FlexAlignCenter, Common.MarginV2]} testID={`${testID}.other`}>
        <Text style={[Common.Text, Common.TextGreyDark, Common.TextCenter, Common.MarginV1]}>{localizedString.label.typeYourReasonForReport}</Text>
        <View onStartShouldSetResponder={keepTouch} style={{ width: pillWidth }}>
          <TextInput
            testID={`${testID}.reason`}
            autoFocus
            multiline
            numberOfLines={4}
            value={textOther}
            onChangeText={setTextOther}
            textAlignVertical="top"
            style={[Common.FontPrimaryRegular, Common.TextBlack, Common.Padding2, styles.reason]}
          />
        </View>
        <TouchableOpacity testID={`${testID}.submit`} accessibilityRole="button" onPress={submit} style={[Common.MarginV1, { width: pillWidth }]}>
          <LinearGradient colors={KitColors.ButtonGradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[Common.H8, Common.FlexCenter, styles.round]}>
            <Text style={[Common.FontPrimaryBold, Common.TextWhite, Common.Text2]}>{localizedString.label.submit}</Text>
          </LinearGradient>
        </TouchableOpacity>
        <PillButton testID={`${testID}.cancel`} width={pillWidth} label={localizedString.label.cancel} onPress={() => setShowOther(false)} />
      </View>
    );
  } else {
    page = (
      <View style={[Common.FlexAlignCenter, Common.MarginV2]} testID={`${testID}.categories`}>
        <Text style={[Common.Text, Common.TextGreyDark, Common.TextCenter, Common.MarginV1]}>
          {localizedString.label.chooseOneOfTheCategoriesBelow}
        </Text>
        {CATEGORIES.map((category) => (
          <PillButton
            key={category.type}
            testID={`${testID}.${category.type}`}
            width={pillWidth}
            label={category.label()}
            onPress={() => send(category.type, category.description)}
          />
        ))}
        <PillButton testID={`${testID}.other_reason`} width={pillWidth} label={localizedString.label.other} onPress={() => setShowOther(true)} />
      </View>
    );
  }

  // The backdrop wraps the card, so a touch that no control claims, even one on the title, closes
  // the sheet. Android's back button reaches `onRequestClose`, which does nothing here.
  return (
    <Modal transparent animationType="slide" visible={modalReport} onRequestClose={doNothing}>
      <Pressable
        testID={testID}
        accessibilityRole="none"
        onPress={() => closeRef.current()}
        style={[Common.Flex1, Common.FlexCenter, { backgroundColor: OverlayColors.GreyBackdrop }]}
      >
        <View style={[styles.card, { width: Services.DeviceWidth() - 60 }]}>
          <Text style={[Common.TextCenter, Common.TextBlack, styles.title]} testID={`${testID}.title`}>
            {`${localizedString.label.report} ${context}`}
          </Text>
          {page}
          <TouchableOpacity
            testID={`${testID}.close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => closeRef.current()}
            style={styles.closeIcon}
          >
            <Icon name="times-circle-o" size={30} color={OverlayColors.Accent} />
          </TouchableOpacity>
        </View>
      </Pressable>
    </Modal>
  );
});

/**
 * The card's fixed height keeps the sheet the same size on all pages, and the close icon is placed
 * absolutely so that it takes no room from them.
 */
const styles = StyleSheet.create({
  card: {
    height: 350,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Appearance.Colors.Grey,
    backgroundColor: Appearance.Colors.White,
    padding: 10,
  },
  title: { fontSize: OverlayFontSizes.CardTitle },
  thanks: { marginTop: 100 },
  closeIcon: { position: 'absolute', right: 10, top: 5 },
  pill: { height: 40, borderRadius: 25, borderWidth: 0.5, borderColor: OverlayColors.Accent },
  reason: { height: 100, borderRadius: 10, borderWidth: 0.5, borderColor: OverlayColors.Accent },
  round: { borderRadius: 25 },
});
