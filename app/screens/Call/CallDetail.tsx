/*
 * Shows one past call and lets the member review it. The call id comes from the route params; on
 * mount, and again when the id changes, one effect reads the call's record and its review total
 * side by side. The record fills the host block and the two info lines, while a total other than
 * zero swaps the form for a thank-you note. The form's state lives in the screen component, and
 * the small components below it only draw what they are handed. Submitting gathers that state into
 * one request, then resets navigation to the call history on success or keeps the form on failure.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { CallImages } from 'app/assets/callImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import {
  callTimeText,
  EXPERIENCE_CHIPS,
  postReview,
  readCallDetail,
  readReviewTotal,
  reviewBody,
  type CallHistoryRecord,
  type Connection,
} from 'app/screens/Call/detail/callDetailRequests';
import { useAppDispatch } from 'app/store/hooks';
import { Common, ReviewColors, ReviewFontSizes } from 'app/theme';

/**
 * Each number is the rating that a tap stores and also the threshold for drawing: a star is filled
 * while it is not above the rating, so a rating of 3 fills 1, 2 and 3.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * The value is what goes into the review and into the test id; only the label is drawn.
 */
const CONNECTIONS: readonly { value: Connection; label: string }[] = [
  { value: 'good', label: 'Good' },
  { value: 'bad', label: 'Bad' },
];

/**
 * Route params are untyped, so the id is checked at run time. A number passes as it is, 0
 * included, and a string passes unless it is empty; everything else, such as missing params,
 * becomes null. Null then means that the screen neither reads nor posts.
 */
function callHistoryIdOf(params: unknown): number | string | null {
  const id = isRecord(params) ? params.callHistoryId : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/** One past call with the host, and the member's review of the host until the call has one. */
export function CallDetail({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  // Worked out anew on each render, but as a number, string or null it compares by value, so the
  // reading effect does not run again for an unchanged id.
  const callHistoryId = callHistoryIdOf(route?.params);
  // Stays null while the read is under way and also when it fails, so the drawing code needs a
  // fallback for each field.
  const [detail, setDetail] = useState<CallHistoryRecord | null>(null);
  // Starts false and is only ever set to true. The form is therefore what shows while the total is
  // being read, and it stays if that check fails.
  const [reviewed, setReviewed] = useState(false);
  // Five stars are chosen from the start, so a review sent without touching the stars carries a
  // rating of 5.
  const [rating, setRating] = useState(5);
  const [connection, setConnection] = useState<Connection>('good');
  // One flag for each entry of EXPERIENCE_CHIPS, matched by position. The review body is given
  // these flags and not the chip names, so the order must stay the same as in that list.
  const [chips, setChips] = useState<boolean[]>(() => EXPERIENCE_CHIPS.map(() => false));
  const [note, setNote] = useState('');
  // A ref as well as the busy state: the ref changes at once, while the state shows only after the
  // next render. Two presses in the same frame would both see busy as false, but the second one
  // finds the ref already true.
  const posting = useRef(false);
  const [busy, setBusy] = useState(false);
  // Tells the submit callbacks, which can finish after the screen has gone, whether there is still
  // state to update.
  const mounted = useRef(true);
  const { isRtl, RtlStyles } = useRtlContext();
  // Null is a valid entry in a style array and adds nothing, so left-to-right rows keep their
  // plain layout.
  const row = isRtl ? RtlStyles.containerColumnInverse : null;

  // The flag is set again in the body, not just by its initial value, because React may run an
  // effect's cleanup and then its body once more on the same component, as strict mode does in
  // development. Otherwise it would stay false after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The two reads are independent: each has its own failure handler that only logs, so a failed
  // review check still leaves the call's details on screen, and the other way round.
  useEffect(() => {
    if (callHistoryId === null) return undefined;
    // Belongs to this run of the effect, unlike the mounted flag, which covers the whole life of
    // the screen. When the id changes, the cleanup turns the old run's flag off, and a late answer
    // for the earlier call cannot overwrite the new one.
    let live = true;
    readCallDetail(callHistoryId).then(
      (record) => {
        if (live) setDetail(record);
      },
      (error: unknown) => logger.warn('call detail: the call could not be read', error),
    );
    // A total of 0 keeps the form; 1 or more replaces it with the thank-you note.
    readReviewTotal(callHistoryId).then(
      (total) => {
        // Once reviewed, always reviewed.
        if (live && total !== 0) setReviewed(true);
      },
      (error: unknown) => logger.warn('call detail: the review could not be checked', error),
    );
    return () => {
      live = false;
    };
  }, [callHistoryId]);

  // Takes the form values from the render that made this handler, so text typed while the request
  // is under way is not part of it. Both outcomes release the lock, but only success leaves the
  // screen.
  const submit = () => {
    // Without an id there is no call to attach the review to, so the press does nothing.
    if (posting.current || callHistoryId === null) return;
    posting.current = true;
    setBusy(true);
    // The host is known only from the call's record. If that has not arrived or could not be read,
    // the host id goes into the body as null and the review is still posted.
    const hostId = detail?.host?.id ?? null;
    postReview(reviewBody({ callId: callHistoryId, hostId, rating, connection, chips, note })).then(
      () => {
        posting.current = false;
        if (mounted.current) setBusy(false);
        dispatch(Services.NavigationActions.goToReset(Services.Helper.goToResetMain(R.CallHistory)));
      },
      (error: unknown) => {
        // The REST client's alert tells why; the form stays as it was, ready to be sent again.
        logger.warn('call detail: the review was not taken', error);
        // The lock has to be released here too; if it stayed true, each later press would return
        // at the first check and the member could not send again.
        posting.current = false;
        if (mounted.current) setBusy(false);
      },
    );
  };

  // Builds a new array with one flag turned over: index 1 on [false, false, false, false, false]
  // gives [false, true, false, false, false]. The update works from the current value, so taps
  // that land before the next render all count.
  const toggleChip = (index: number) => setChips((current) => current.map((on, at) => (at === index ? !on : on)));

  // The header sits outside the ScrollView and so stays in place while the rest scrolls. Taps are
  // set to persist as "handled" so that a press on Submit works while the note's keyboard is open,
  // instead of merely closing it. Duration reads "00:00" before the record is there and "-" when
  // the record has none. The chip rows hold indexes into EXPERIENCE_CHIPS, split three and two;
  // their test ids count from 1, so index 0 is chip.1.
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="call.CallDetail.root">
      <DetailHeader onBack={() => dispatch(Services.NavigationActions.back())} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HostBlock detail={detail} />
        <View style={styles.lines}>
          <InfoLine icon={CallImages.ico_time} label="Time" text={callTimeText(detail?.created_at ?? null)} testID="call.CallDetail.time" />
          <InfoLine
            icon={CallImages.ico_duration}
            label="Duration"
            text={detail === null ? '00:00' : detail.call_duration ? detail.call_duration : '-'}
            testID="call.CallDetail.duration"
          />
        </View>

        {reviewed ? (
          <View style={styles.section} testID="call.CallDetail.reviewed">
            <Text style={[Common.TextBold, styles.heading]}>Review Note</Text>
            <View style={[styles.note, Common.FlexCenter]}>
              <Text style={[styles.muted, Common.TextCenter]}>Thank You for review</Text>
            </View>
          </View>
        ) : (
          <View testID="call.CallDetail.form">
            <View style={[styles.section, Common.FlexAlignCenter]}>
              <Text style={[Common.TextBold, styles.heading]}>Host Experience</Text>
              <View style={[Common.FlexRow, styles.stars, row]} role="radiogroup" aria-label="Host Experience">
                {STARS.map((star) => (
                  <TouchableOpacity
                    key={star}
                    onPress={() => setRating(star)}
                    accessibilityRole="radio"
                    accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
                    aria-checked={star === rating}
                    testID={`call.CallDetail.star.${star}`}
                  >
                    <AssetImage
                      source={star <= rating ? CallImages.ico_star_filled : CallImages.ico_star_unfilled}
                      resizeMode="contain"
                      style={styles.star}
                    />
                  </TouchableOpacity>
                ))}
              </View>
            </View>

            <View style={[styles.section, Common.FlexAlignCenter]}>
              <Text style={[Common.TextBold, styles.heading]}>Call Connection</Text>
              <View style={[Common.FlexRow, styles.row, row]}>
                {CONNECTIONS.map(({ value, label }) => (
                  <Choice
                    key={value}
                    label={label}
                    on={connection === value}
                    role="radio"
                    onPress={() => setConnection(value)}
                    testID={`call.CallDetail.connection.${value}`}
                  />
                ))}
              </View>
            </View>

            <View style={[styles.section, Common.FlexAlignCenter]}>
              <Text style={[Common.TextBold, styles.heading]}>What when great ?</Text>
              {[
                [0, 1, 2],
                [3, 4],
              ].map((chipRow) => (
                <View key={chipRow[0]} style={[Common.FlexRow, styles.row, row]}>
                  {chipRow.map((index) => (
                    <Choice
                      key={index}
                      label={EXPERIENCE_CHIPS[index] ?? ''}
                      on={chips[index] ?? false}
                      role="checkbox"
                      onPress={() => toggleChip(index)}
                      testID={`call.CallDetail.chip.${index + 1}`}
                    />
                  ))}
                </View>
              ))}
            </View>

            <View style={styles.section}>
              <Text style={[Common.TextBold, styles.heading]}>Review Note</Text>
              <TextInput
                multiline
                numberOfLines={5}
                value={note}
                onChangeText={setNote}
                placeholder="Please share your experience with the host"
                placeholderTextColor={ReviewColors.Muted}
                accessibilityLabel="Review Note"
                style={[styles.note, styles.noteText]}
                testID="call.CallDetail.note"
              />
            </View>

            <View style={[styles.section, Common.FlexAlignCenter]}>
              <TouchableOpacity
                onPress={submit}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ busy, disabled: busy }}
                style={[styles.choice, styles.submit]}
                testID="call.CallDetail.submit"
              >
                <Text style={[Common.TextBold, styles.choiceTextOn]}>Submit</Text>
              </TouchableOpacity>
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the layout and the title stays
 * centred. It moves to the right edge when the layout runs right to left.
 */
function DetailHeader({ onBack }: { onBack: () => void }) {
  const { isRtl } = useRtlContext();
  return (
    <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[styles.header, Common.FlexCenter]}>
      <Text numberOfLines={1} role="heading" style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle]}>
        Call History Detail
      </Text>
      <TouchableOpacity
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, isRtl ? styles.backRtl : styles.backLtr]}
        testID="call.CallDetail.back"
      >
        <BackArrowIcon />
      </TouchableOpacity>
    </AssetImageBackground>
  );
}

/**
 * Draws the same frame whether or not the record has arrived, so the lines below do not jump when
 * it does.
 */
function HostBlock({ detail }: { detail: CallHistoryRecord | null }) {
  // Each step may be missing: no record, no host, or a host without a picture all end as
  // undefined.
  const thumbnail = detail?.host?.profile_image?.image_thumb?.url;
  // There are three cases: no record yet gives null and leaves only the coloured circle, a
  // thumbnail address gives that picture, and a record without one, or with an empty address,
  // gives the stock user picture. Waiting on the record keeps the stock picture from flashing up
  // before the real one.
  const avatar = detail === null ? null : thumbnail ? { uri: thumbnail } : CallImages['user.png'];
  return (
    <AssetImageBackground source={CallImages.bg_review} resizeMode="cover" style={[styles.hostBlock, Common.FlexCenter]}>
      <View style={styles.avatar}>
        {avatar ? (
          <AssetImage source={avatar} resizeMode="cover" style={styles.avatar} accessibilityLabel="Host's picture" testID="call.CallDetail.avatar" />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[Common.TextWhite, Common.TextBold, styles.hostName]} testID="call.CallDetail.hostName">
        {detail?.host?.full_name ?? ''}
      </Text>
    </AssetImageBackground>
  );
}

/**
 * The text arrives ready to draw; fallbacks such as "-" are chosen by the caller.
 */
interface InfoLineProps {
  icon: (typeof CallImages)['ico_time'];
  label: string;
  text: string;
  testID: string;
}

/**
 * The label is not drawn. It goes to the icon as its accessibility label, which is how a screen
 * reader can tell the time line from the duration line. The test id sits on the text, so a test
 * reads the value alone.
 */
function InfoLine({ icon, label, text, testID }: InfoLineProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.line, isRtl ? RtlStyles.containerColumnInverse : null]}>
      <AssetImage source={icon} resizeMode="contain" style={styles.lineIcon} accessibilityLabel={label} />
      <Text style={styles.lineText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The role only affects what assistive technology announces. Whether one or several choices can be
 * on is decided by the parent's state: a single value for the connection, a list of flags for the
 * chips.
 */
interface ChoiceProps {
  label: string;
  on: boolean;
  role: 'radio' | 'checkbox';
  onPress: () => void;
  testID: string;
}

/**
 * Keeps no state of its own: a press only calls the parent, and the look changes when the parent
 * passes a new value for "on".
 */
function Choice({ label, on, role, onPress, testID }: ChoiceProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={on}
      style={[styles.choice, on ? styles.choiceOn : styles.choiceOff]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[styles.choiceText, on ? styles.choiceTextOn : styles.choiceTextOff]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The avatar style serves both the frame and the picture inside it; its radius of 30 is half of
 * the 60 side, which makes a circle. The submit button takes its size from choice, and the submit
 * style adds only the background.
 */
const styles = StyleSheet.create({
  header: { height: 70 },
  back: { position: 'absolute', bottom: 8, padding: 4 },
  backLtr: { left: 8 },
  backRtl: { right: 8 },
  content: { paddingBottom: 32 },
  hostBlock: { height: 170, width: '100%' },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: ReviewColors.Other },
  hostName: { marginTop: 8, fontSize: ReviewFontSizes.HostName, maxWidth: '85%' },
  lines: { paddingHorizontal: 20, paddingTop: 12 },
  line: { paddingVertical: 6, gap: 10 },
  lineIcon: { width: 20, height: 20 },
  lineText: { color: ReviewColors.Text, fontSize: ReviewFontSizes.Line },
  section: { paddingHorizontal: 20, paddingTop: 16 },
  heading: { color: ReviewColors.Text, fontSize: ReviewFontSizes.Heading, marginBottom: 8, textAlign: 'center' },
  stars: { gap: 8 },
  star: { width: 25, height: 25 },
  row: { gap: 8, marginBottom: 8, justifyContent: 'center' },
  choice: { width: 100, height: 30, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  choiceOn: { backgroundColor: ReviewColors.Chosen },
  choiceOff: { backgroundColor: ReviewColors.Other },
  choiceText: { fontSize: ReviewFontSizes.Choice },
  choiceTextOn: { color: ReviewColors.ChosenText },
  choiceTextOff: { color: ReviewColors.OtherText },
  note: { minHeight: 110, borderRadius: 8, backgroundColor: ReviewColors.NoteGround, padding: 10 },
  noteText: { color: ReviewColors.Text, fontSize: ReviewFontSizes.Note, textAlignVertical: 'top' },
  muted: { color: ReviewColors.Muted, fontSize: ReviewFontSizes.Note },
  submit: { backgroundColor: ReviewColors.Chosen },
});
