/*
 * Draws host cards for the member home: the ordinary grid card and the section of hosts who are
 * live. Both kinds layer the same way, with the avatar at the back, a translucent shade over it,
 * then badges at the top and name, greeting and flag at the foot. The choice of picture, status
 * colour, earnings text and row grouping is delegated to the functions of `homeRules`, so these
 * components only lay out the results. A press hands the whole host record to the caller, which
 * decides where to go. Right-to-left layout is read from context by each piece that mirrors
 * itself.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage } from 'app/components/AssetImage';
import type { UserRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import { avatarOf, earnPillWidth, labelImageOf, liveEarnText, liveRows, setColorStatus } from 'app/screens/Home/home/homeRules';
import { Colors, Common, HomeColors, HomeFontSizes } from 'app/theme';

/**
 * Also exported below, so a change here reaches users of `HOME_CARD_HEIGHT` as well.
 */
const CARD_HEIGHT = 255;
/**
 * For a live card that has a row to itself; lower than the paired cards because it is about twice
 * as wide.
 */
const WIDE_CARD_HEIGHT = 185;

/**
 * Record fields are not trusted to be text: null, numbers and objects all become '', which the
 * callers treat as nothing to show.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Name, greeting and flag along the card's foot; the label badge at its top left. */
function CardInfo({ host }: { host: UserRecord }) {
  const { isRtl, RtlStyles } = useRtlContext();
  const greeting = textOf(host.account_host?.message_greeting);
  const flag = textOf(host.country_flag);
  // Greeting and flag are left out when empty, while the name's line is always drawn, even if
  // blank. One-line texts in a flexible column keep a long name from pushing the flag off the
  // card.
  return (
    <View style={[styles.foot, isRtl ? RtlStyles.containerColumnInverse : null]}>
      <View style={Common.Flex1}>
        <Text numberOfLines={1} style={[Common.TextBold, styles.name, isRtl ? styles.textRtl : null]}>
          {textOf(host.full_name)}
        </Text>
        {greeting !== '' ? (
          <Text numberOfLines={1} style={[Common.Text, styles.greeting, isRtl ? styles.textRtl : null]}>
            {greeting}
          </Text>
        ) : null}
      </View>
      {flag !== '' ? <Image source={{ uri: flag }} style={[styles.flag, isRtl ? styles.flagRtl : null]} accessibilityIgnoresInvertColors /> : null}
    </View>
  );
}

/**
 * Draws nothing when the host has no usable label picture, so callers need no check of their own.
 */
function LabelBadge({ host }: { host: UserRecord }) {
  const label = labelImageOf(host);
  return label ? <Image source={{ uri: label }} style={styles.label} resizeMode="contain" accessibilityIgnoresInvertColors /> : null;
}

/**
 * Without a picture URL it draws a plain dark box with the same `style`, so the card keeps its
 * layout; `blurRadius` has no effect in that case.
 */
function Avatar({ host, style, blurRadius }: { host: UserRecord; style: object; blurRadius?: number }) {
  const avatar = avatarOf(host);
  return avatar ? (
    <Image source={{ uri: avatar }} style={style} resizeMode="cover" blurRadius={blurRadius} accessibilityIgnoresInvertColors />
  ) : (
    <View style={[style, styles.noAvatar]} />
  );
}

export interface HostCardProps {
  host: UserRecord;
  /**
   * Width of the card itself; the 3.5 margin on each side comes on top of it.
   */
  width: number;
  onPress(host: UserRecord): void;
}

/** A host of the grid: the avatar across the card, its status at the top right. */
export function HostCard({ host, width, onPress }: HostCardProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The pill and the accessibility label use this text, but the dot's colour is chosen from the
  // raw field: "online", then "busy" or "live", and any other value gets the away colour.
  const status = textOf(host.status_online);
  // The order of the children is the paint order. The avatar must come first and the shade second,
  // or the shade would cover the status and the name as well.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${textOf(host.full_name)}, ${status}`}
      testID={`home.HomeUser.host.${String(host.id)}`}
      onPress={() => onPress(host)}
      style={[styles.card, { width, height: CARD_HEIGHT }]}
    >
      <Avatar host={host} style={StyleSheet.absoluteFill} />
      <View style={styles.shade} />
      <View style={[styles.top, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <View style={Common.Flex1}>
          <LabelBadge host={host} />
        </View>
        <View style={styles.statusPill}>
          <View style={[styles.dot, { backgroundColor: setColorStatus(host.status_online) }]} />
          <Text style={[Common.Text, styles.pillText]}>{status}</Text>
        </View>
      </View>
      <CardInfo host={host} />
    </TouchableOpacity>
  );
}

/**
 * The width follows the text's suffix: 999 prints as "999" in a 70-wide pill, 1500 prints as
 * "1.50K" in a 90-wide one.
 */
function EarnPill({ host }: { host: UserRecord }) {
  return (
    <View style={[styles.earnPill, { width: earnPillWidth(host.live_earn) }]} testID={`home.HomeUser.live.${String(host.id)}.earn`}>
      <AssetImage source={HomeImages['fire_icon.png']} style={styles.fire} resizeMode="contain" />
      <Text style={[Common.TextBold, styles.pillText]}>{liveEarnText(host.live_earn)}</Text>
    </View>
  );
}

/**
 * `wide` changes only the height and the way the avatar is laid out; shade, badges and foot are
 * common to both forms. The wide form fills the card with a blurred copy of the avatar and centres
 * a sharp one at half the width, so a portrait is not stretched across the whole row: a 393-wide
 * card gets a 196.5 by 185 picture.
 */
function LiveCard({ host, width, wide, onPress }: HostCardProps & { wide: boolean }) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${textOf(host.full_name)}, live`}
      testID={`home.HomeUser.live.${String(host.id)}`}
      onPress={() => onPress(host)}
      style={[styles.card, { width, height: wide ? WIDE_CARD_HEIGHT : CARD_HEIGHT }]}
    >
      {wide ? (
        <>
          <Avatar host={host} style={StyleSheet.absoluteFill} blurRadius={3} />
          <View style={styles.centre}>
            <Avatar host={host} style={{ width: width / 2, height: WIDE_CARD_HEIGHT }} />
          </View>
        </>
      ) : (
        <Avatar host={host} style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.shade} />
      <View style={[styles.top, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <View>
          <LabelBadge host={host} />
          <EarnPill host={host} />
        </View>
        <AssetImage source={HomeImages['live_badge.png']} style={styles.liveBadge} resizeMode="contain" accessibilityLabel="Live" />
      </View>
      <CardInfo host={host} />
    </TouchableOpacity>
  );
}

export interface LiveSectionProps {
  /**
   * Ids should be unique, since they become the React keys of rows and cards.
   */
  liveUsers: readonly UserRecord[];
  /** The window's width. */
  width: number;
  onPress(host: UserRecord): void;
}

/** The hosts broadcasting now, two to a row, an odd last one across the row. */
export function LiveSection({ liveUsers, width, onPress }: LiveSectionProps) {
  const { isRtl } = useRtlContext();
  // The 7 is a card's left and right margins, 3.5 each. In a 400-wide window two cards of 193 take
  // 200 apiece with margins and fill the row; a single card gets 393, which also comes to 400.
  const half = width / 2 - 7;
  const title = [styles.sectionTitle, isRtl ? styles.sectionTitleRtl : null];
  // Rows are keyed by their joined ids, so when a lone host "5" is paired with "6" the key turns
  // into "5-6" and the row is mounted anew. Both title pictures are drawn even when the list is
  // empty; the second closes the section and heads whatever is placed after it.
  return (
    <View testID="home.HomeUser.liveSection">
      <AssetImage source={HomeImages['liveicon.png']} style={title} resizeMode="contain" accessibilityLabel="Live" />
      {liveRows(liveUsers).map((row) => (
        <View key={row.map((host) => String(host.id)).join('-')} style={styles.row}>
          {row.map((host) => (
            <LiveCard key={String(host.id)} host={host} wide={row.length === 1} width={row.length === 1 ? width - 7 : half} onPress={onPress} />
          ))}
        </View>
      ))}
      <AssetImage source={HomeImages['online_section_icon.png']} style={title} resizeMode="contain" accessibilityLabel="Hosts" />
    </View>
  );
}

/**
 * Height of the card alone. Its vertical margins add 7, so a row occupies 262.
 */
export const HOME_CARD_HEIGHT = CARD_HEIGHT;

/**
 * The card's margin is what the width sums in `LiveSection` count on; change them together.
 * `overflow: 'hidden'` is needed for the rounded corners to clip the absolutely placed avatar and
 * shade.
 */
const styles = StyleSheet.create({
  card: { margin: 3.5, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.BlackLight },
  noAvatar: { backgroundColor: Colors.BlackLight },
  shade: { ...StyleSheet.absoluteFillObject, backgroundColor: HomeColors.EarnPill, opacity: 0.25 },
  centre: { ...StyleSheet.absoluteFillObject, alignItems: 'center' },
  top: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: HomeColors.StatusPill,
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 5 },
  pillText: { color: Colors.White, fontSize: HomeFontSizes.Pill },
  label: { width: 64, height: 22 },
  earnPill: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: HomeColors.EarnPill,
  },
  fire: { width: 14, height: 14, marginRight: 4 },
  liveBadge: { width: 50, height: 20 },
  foot: { position: 'absolute', left: 8, right: 8, bottom: 8, flexDirection: 'row', alignItems: 'flex-end' },
  name: {
    color: Colors.White,
    fontSize: HomeFontSizes.Name,
    textShadowColor: HomeColors.NameShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  greeting: { color: HomeColors.Greeting, fontSize: HomeFontSizes.Greeting },
  flag: { width: 25, height: 15, marginLeft: 6, marginBottom: 2 },
  flagRtl: { marginLeft: 0, marginRight: 6 },
  // Names and greetings keep their own direction; only their side follows the layout.
  textRtl: { textAlign: 'right' },
  row: { flexDirection: 'row' },
  sectionTitle: { width: 150, height: 30, marginVertical: 8, marginHorizontal: 7 },
  sectionTitleRtl: { alignSelf: 'flex-end' },
});
