/*
 * Shows the result of a finished call and takes an optional rating. The exported component only
 * wraps the modal; the inner card exists while the modal is visible and holds all the state. On
 * mount the card reads the conclusion and the rating chips at the same time, each with its own
 * loading flag, so either part can appear first. Rating sends a request without waiting for the
 * answer. The card never hides itself: the paths that end it call the owner's callback, and the
 * owner then changes the visible prop.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { SlideModal } from 'app/components/SlideModal';
import { WaveSpinner } from 'app/components/Spinners';
import { localizedString, useRtlContext } from 'app/localization';
import {
  amountText,
  rateBody,
  readConclusion,
  readRatingChips,
  sendRate,
  type CallConclusion,
  type ChosenChip,
  type RatingChip,
} from 'app/screens/Call/summary/summaryRequests';
import { Common, SummaryColors, SummaryFontSizes } from 'app/theme';

/**
 * The owner controls visibility; the card can only ask to be closed. A null id makes it ask for
 * that as soon as it is mounted.
 */
export interface CallSummaryModalProps {
  visible: boolean;
  /** The private channel id of the call just ended. */
  summary: { id: string | null };
  /** Called when the card closes; the owner hides it. */
  onRequestClose?: () => void;
}

/**
 * The default for the callback, so the card can call it without checking whether the owner passed
 * one.
 */
const doNothing = () => {};
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The card after a call: what it cost or earned, how long it lasted, how it
 * ended, and a rating. Its content is made afresh each time it is shown.
 */
export function CallSummaryModal({ visible, summary, onRequestClose = doNothing }: CallSummaryModalProps) {
  // Rendering null while hidden unmounts the card, which drops its stars, chips and loaded data
  // and marks its pending reads as dead. Keeping it mounted would show the previous call's values
  // on the next opening.
  return (
    <SlideModal visible={visible} transparent contentContainerStyle={[Common.FlexCenter, Common.BgBlackTransparent]}>
      {visible ? <SummaryCard channelId={summary.id} onRequestClose={onRequestClose} /> : null}
    </SlideModal>
  );
}

/**
 * Needs to be unmounted between calls, since the id is taken once and does not follow the prop.
 */
function SummaryCard({ channelId, onRequestClose }: { channelId: string | null; onRequestClose: () => void }) {
  // The card rates the call it was made for, whatever the owner shows next.
  const [id] = useState(channelId);
  // Holds the owner's newest callback, refreshed on each render. The effect can then call it
  // without listing it as a dependency; an owner that passes a new function on each render would
  // otherwise set off both reads again each time.
  const close = useRef(onRequestClose);
  close.current = onRequestClose;
  // Comes from a hook and not a constant, so the card is sized again when the window changes, for
  // instance on rotation.
  const { width, height } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();
  const row = isRtl ? RtlStyles.containerColumnInverse : null;

  // Governs two places, the top block and the duration row, because both draw from the conclusion.
  const [isLoading, setLoading] = useState(true);
  // An empty object and not null, so each field is simply missing until the read succeeds and the
  // drawing code needs only its own fallbacks.
  const [conclusion, setConclusion] = useState<CallConclusion>({});
  const [chipsLoading, setChipsLoading] = useState(true);
  const [chips, setChips] = useState<RatingChip[]>([]);
  // Zero stands for no star chosen yet. Real ratings run from 1 to 5, so at 0 every star is drawn
  // unfilled.
  const [rate, setRate] = useState(0);
  // Keeps the position along with the id, so one chip can be marked even if two in the list share
  // an id.
  const [chosen, setChosen] = useState<ChosenChip | null>(null);

  // Runs once for each mounted card, because its id never changes. The live flag is local to the
  // run, and the cleanup clears it so that answers arriving after the card has gone are ignored.
  useEffect(() => {
    let live = true;
    // There is nothing to read or rate without an id, so the card asks to be closed and sends
    // neither request. No cleanup is needed because nothing is pending.
    if (id === null) {
      close.current();
      return undefined;
    }
    readConclusion(id).then(
      (records) => {
        if (!live) return;
        setConclusion(records);
        setLoading(false);
      },
      () => {
        // A card closed in the meantime must not close the next one.
        if (!live) return;
        // The state is settled before the owner is told, so if the owner leaves the card up it
        // shows the fallbacks and not an endless spinner.
        setLoading(false);
        setConclusion({});
        close.current();
      },
    );
    // Started without waiting for the conclusion, so a slow conclusion does not hold up the chips.
    readRatingChips().then(
      (list) => {
        if (!live) return;
        setChips(list);
        setChipsLoading(false);
      },
      () => {
        // The chips are optional: on failure the list stays empty, the spinner goes and the card
        // stays open, so a rating by stars alone can still be sent.
        if (live) setChipsLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Closes the card whether or not there was anything to send. With call-1, four stars and the
  // chip "Fun to Talk" the body is channel_id "call-1", rate 4 and rate_value "Fun to Talk"; with
  // no star there is no body, and the press only closes.
  const submit = () => {
    const body = rateBody(id, rate, chosen, chips);
    // The result is not awaited, so the member does not wait on the network and a failed rating
    // cannot bring the card back.
    if (body) sendRate(body);
    close.current();
  };

  // The currency decides between charged and earned, not the sign of the amount. A conclusion
  // without a currency therefore shows as earned, with the coin picture.
  const paid = conclusion.currency === 'gem';
  const avatar = conclusion.profile_image?.avatar_original?.url;

  // The sizes follow the window. At 400 by 800 the picture is 460 wide and starts at -30, so it
  // overhangs by 30 on both sides and the card's hidden overflow cuts it off; it is 400 high, and
  // the panel takes 360. The stars and the Rate button do not depend on either loading flag, so
  // the member can rate before the reads have answered. The button's own spinner is turned off
  // because the press closes the card at once.
  return (
    <View style={[styles.card, { width, height }]} testID="call.CallSummaryModal.root">
      <AssetImage
        source={CallImages.livepopup}
        resizeMode="cover"
        style={[styles.picture, { width: width * 1.15, height: height / 2, left: -width * 0.075 }]}
      />
      <View style={styles.top}>
        {isLoading ? (
          <WaveSpinner size={80} color={SummaryColors.Light} testID="call.CallSummaryModal.loading" />
        ) : (
          <View style={[Common.FlexAlignCenter, styles.conclusion]} testID="call.CallSummaryModal.conclusion">
            <View style={styles.avatar}>
              {avatar ? <AssetImage source={{ uri: avatar }} resizeMode="cover" style={styles.avatarPicture} accessibilityLabel="Avatar" /> : null}
            </View>
            <Text numberOfLines={1} style={[Common.TextBold, styles.name]} testID="call.CallSummaryModal.name">
              {conclusion.opponent_full_name ?? ''}
            </Text>
            <Text style={[Common.TextBold, styles.label]} testID="call.CallSummaryModal.label">
              {paid ? localizedString.rate.charged : localizedString.rate.earn}
            </Text>
            <View style={[styles.pill, row]}>
              <AssetImage
                source={paid ? ChatImages['ico_gem.png'] : ChatImages['ico_coins.png']}
                resizeMode="contain"
                style={paid ? styles.gem : styles.coin}
                accessibilityLabel={paid ? 'Gems' : 'Coins'}
                testID={paid ? 'call.CallSummaryModal.gem' : 'call.CallSummaryModal.coin'}
              />
              <Text style={[Common.TextBold, styles.amount]} testID="call.CallSummaryModal.amount">
                {amountText(conclusion.amount)}
              </Text>
            </View>
          </View>
        )}
      </View>

      <View style={[styles.panel, Common.BoxShadow, { height: height * 0.45 }]}>
        <View style={[Common.FlexRow, styles.stars, row]} role="radiogroup" aria-label="Rating">
          {STARS.map((star) => (
            <TouchableOpacity
              key={star}
              onPress={() => setRate(star)}
              accessibilityRole="radio"
              accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
              aria-checked={star === rate}
              testID={`call.CallSummaryModal.star.${star}`}
            >
              <AssetImage
                source={star <= rate ? CallImages.ico_star_filled : CallImages.ico_star_unfilled}
                resizeMode="contain"
                style={styles.star}
              />
            </TouchableOpacity>
          ))}
        </View>

        {chipsLoading ? (
          <WaveSpinner size={40} color={SummaryColors.Accent} testID="call.CallSummaryModal.chipsLoading" />
        ) : (
          <View style={[Common.FlexRow, Common.FlexWrap, styles.chips, row]} role="radiogroup" aria-label="Reason" testID="call.CallSummaryModal.chips">
            {chips.map((chip, index) => {
              // Compared by position and not by id, so exactly one chip lights up. Tapping another
              // chip moves the choice, while tapping the same one again keeps it, as with radio
              // buttons.
              const selected = chosen?.index === index;
              return (
                <TouchableOpacity
                  key={`${String(chip.id)}-${index}`}
                  onPress={() => setChosen({ id: chip.id, index })}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  style={[styles.chip, selected ? styles.chipOn : null]}
                  testID={`call.CallSummaryModal.chip.${index}`}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{chip.name ?? ''}</Text>
                </TouchableOpacity>
              );
            })}
          </View>
        )}

        <ButtonLoading
          label={localizedString.rate.rate}
          loadingEnable={false}
          onPress={submit}
          containerStyle={styles.rateBox}
          style={styles.rateFill}
          labelStyle={[Common.TextBold, styles.rateLabel]}
          testID="call.CallSummaryModal.rate"
        />

        {isLoading ? (
          <WaveSpinner size={40} color={SummaryColors.Accent} />
        ) : (
          <View style={[Common.FlexRow, styles.values, row]}>
            <View style={[Common.Flex1, Common.FlexAlignCenter]}>
              <View style={[Common.FlexRow, Common.FlexAlignCenter, row]}>
                <Icon name="clock-o" size={14} color={SummaryColors.Label} />
                <Text style={styles.valueLabel}>{localizedString.rate.duration}</Text>
              </View>
              <Text style={[Common.TextBold, styles.value]} testID="call.CallSummaryModal.duration">
                {conclusion.call_duration ?? ''}
              </Text>
            </View>
            <View style={[Common.Flex1, Common.FlexAlignCenter]}>
              <View style={[Common.FlexRow, Common.FlexAlignCenter, row]}>
                <Icon name="phone" size={16} color={SummaryColors.Label} style={styles.hungUp} />
                <Text style={styles.valueLabel}>{localizedString.rate.endCause}</Text>
              </View>
              <Text style={[Common.TextBold, styles.value, Common.TextCenter]} testID="call.CallSummaryModal.endCause">
                {conclusion.end_cause_label ?? 'Unknown'}
              </Text>
            </View>
          </View>
        )}
      </View>

      <TouchableOpacity
        onPress={() => close.current()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.close}
        testID="call.CallSummaryModal.close"
      >
        <Icon name="close" size={20} color={SummaryColors.Close} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The coin is 30 wide with a margin of 5 on each side, which comes to the gem's 40, so the pill
 * keeps its size with either picture. The side padding of 56 in the conclusion keeps a long name
 * clear of the close button, which reaches 50 in from the right edge (10 plus 40). The hungUp
 * style turns the phone icon to look like a receiver laid down.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: SummaryColors.Ground, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0 },
  top: { position: 'absolute', top: 60, left: 0, right: 0, alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', backgroundColor: SummaryColors.Shade },
  avatarPicture: { width: 80, height: 80 },
  conclusion: { alignSelf: 'stretch', paddingHorizontal: 56 },
  name: { fontSize: SummaryFontSizes.Name, color: SummaryColors.Light, marginTop: 8, textAlign: 'center' },
  label: { fontSize: SummaryFontSizes.Label, color: SummaryColors.Light, marginTop: 4, letterSpacing: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: SummaryColors.Shade,
  },
  gem: { width: 40, height: 40 },
  coin: { width: 30, height: 30, margin: 5 },
  amount: { fontSize: SummaryFontSizes.Amount, color: SummaryColors.Light, marginHorizontal: 6 },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 40,
    borderRadius: 16,
    backgroundColor: SummaryColors.Ground,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 12,
  },
  stars: { gap: 8 },
  star: { width: 30, height: 30 },
  chips: { justifyContent: 'center', gap: 8 },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SummaryColors.Accent,
    backgroundColor: SummaryColors.Ground,
  },
  chipOn: { backgroundColor: SummaryColors.Accent },
  chipText: { fontSize: SummaryFontSizes.Chip, color: SummaryColors.Accent },
  chipTextOn: { color: SummaryColors.Light },
  rateBox: { width: 150, height: 35, borderRadius: 18 },
  rateFill: { backgroundColor: SummaryColors.Accent },
  rateLabel: { fontSize: SummaryFontSizes.Rate, color: SummaryColors.Light },
  values: { alignSelf: 'stretch' },
  valueLabel: { fontSize: SummaryFontSizes.ValueLabel, color: SummaryColors.Label, marginHorizontal: 4 },
  value: { fontSize: SummaryFontSizes.Value, color: SummaryColors.Accent, marginTop: 2 },
  hungUp: { transform: [{ rotate: '-135deg' }] },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SummaryColors.Shade,
  },
});
