/*
 * Draws a host's public profile above the posts, and the cover video in full screen. ProfileHeader
 * derives avatar, badge, price, live and friend state from the record through the profileRules
 * helpers, while cover, follow state and status text come in ready made. Presses go back to the
 * screen through callbacks, so nothing here sends a request or keeps state. FullScreenCover is
 * separate from the header: the screen places it over everything and gives it the upright size
 * measured before the turn.
 */
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { AccountImages } from 'app/assets/accountImages';
import { HomeImages } from 'app/assets/homeImages';
import { FeedImages } from 'app/assets/feedImages';
import { AssetImage } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { Icon } from 'app/components/Icon';
import type { UserRecord } from 'app/core/types/records';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import {
  avatarOf,
  badgeOf,
  isFriend,
  isLive,
  pricePillText,
  statusColorOf,
  textOf,
  type Cover,
} from 'app/screens/Profile/profileUser/profileRules';
import { ProfileFigure } from 'app/screens/Profile/ProfileFigure';
import { Common, ProfileColors, ProfileFontSizes } from 'app/theme';

/**
 * Prefix of the test ids in this file; changing it renames them all at once.
 */
const ID = 'profile.ProfileUser';

/**
 * The owner passes the last record plus the values it tracks itself. isFollowing is apart from the
 * record because a follow or unfollow changes it before any new read.
 */
export interface ProfileHeaderProps {
  /** The last record read; null before the first answer. */
  profile: UserRecord | null;
  /**
   * Its kind decides whether the cover can be pressed: only a picture or a video calls onCover.
   */
  cover: Cover;
  isFollowing: boolean;
  /**
   * Like posts, the raw value from the record, possibly undefined; it is handed to ProfileFigure
   * unformatted.
   */
  followers: unknown;
  posts: unknown;
  /**
   * Shown as it is and also used to pick the colour of the status dot.
   */
  statusOnline: string;
  onBack(): void;
  onReport(): void;
  onCover(): void;
  onFollow(): void;
  onChat(): void;
  onCall(): void;
  onJoinLive(): void;
  onUnfriend(): void;
}

/**
 * One branch for each kind of cover, all in the same box, so the header's height does not jump
 * when the blank ground gives way to the real cover.
 */
function CoverArea({ cover, height, onCover }: { cover: Cover; height: number; onCover: () => void }) {
  // The player comes from the platform object, so this view does not depend on one video library.
  const { Video } = platform.videoPlayer;
  const box = { width: '100%' as const, height };
  // Before the first answer only a coloured ground is drawn, with nothing to press.
  if (cover.kind === 'blank') return <View style={[box, styles.coverGround]} testID={`${ID}.cover.blank`} />;
  if (cover.kind === 'default') {
    return <AssetImage source={AccountImages['bg_dashboard.png']} resizeMode="cover" style={box} testID={`${ID}.cover.default`} />;
  }
  if (cover.kind === 'picture') {
    return (
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Open the cover picture" onPress={onCover} testID={`${ID}.cover.picture`}>
        <AssetImage source={{ uri: cover.url }} resizeMode="cover" style={box} />
      </TouchableOpacity>
    );
  }
  // What remains is a video. It is mounted paused and muted to serve as a still picture; playing
  // happens only in full screen. Both inner layers let touches through, otherwise the video view
  // could take the press meant for the button.
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Play the cover video" onPress={onCover} testID={`${ID}.cover.video`} style={[box, styles.videoGround]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Video source={{ uri: cover.url }} paused repeat muted minLoadRetryCount={5} resizeMode="cover" style={StyleSheet.absoluteFill} testID={`${ID}.cover.still`} />
      </View>
      <View style={[StyleSheet.absoluteFill, Common.FlexCenter]} pointerEvents="none">
        <Icon name="play-circle" size={64} color={ProfileColors.PlayIcon} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * Differs from a plain ProfileFigure by its over-the-cover colours and by keeping the label to one
 * line.
 */
function Figure({ value, label, testID }: { value: unknown; label: string; testID: string }) {
  return <ProfileFigure value={value} label={label} testID={testID} valueStyle={styles.figureValue} labelStyle={styles.figureLabel} labelLines={1} />;
}

/**
 * An empty status still draws the pill, with its dot and no words.
 */
export function StatusPill({ status }: { status: string }) {
  return (
    <View style={styles.pill} testID={`${ID}.status`}>
      <View style={[styles.dot, { backgroundColor: statusColorOf(status) }]} testID={`${ID}.status.dot`} />
      <Text style={[Common.Text, styles.pillText]}>{status}</Text>
    </View>
  );
}

export function PricePill({ profile }: { profile: UserRecord | null }) {
  const text = pricePillText(profile);
  // Null means there is no price to tell, so the whole pill is left out, gem included.
  if (text === null) return null;
  return (
    <View style={styles.pill} testID={`${ID}.price`}>
      <AssetImage source={HomeImages['ico_gem.png']} style={styles.gem} resizeMode="contain" />
      <Text style={[Common.TextBold, styles.pillText]} testID={`${ID}.price.text`}>
        {text}
      </Text>
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  icon?: string;
  /**
   * Chooses the ground and text colours: filled or outlined. For the follow button it marks that
   * the host is already followed.
   */
  filled: boolean;
  onPress: () => void;
  testID: string;
}

function ActionButton({ label, icon, filled, onPress, testID }: ActionButtonProps) {
  // Taken once so that the icon and the label cannot differ in colour.
  const color = filled ? ProfileColors.ButtonText : ProfileColors.PlainButtonText;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.button, filled ? styles.buttonFilled : styles.buttonPlain]}
    >
      {icon ? <Icon name={icon} size={14} color={color} style={styles.buttonIcon} /> : null}
      <Text style={[Common.TextBold, styles.buttonText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/** Everything above the posts grid: cover, figures, the info block and the actions. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const { profile, cover, isFollowing } = props;
  const { width } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();
  // Four fifths of the width, rounded to a whole number: 393 gives 314.4 and so 314. The outer box
  // and CoverArea both use it, which keeps the figures on the cover's lower edge.
  const coverHeight = Math.round(width * 0.8);
  const avatar = avatarOf(profile);
  const badge = badgeOf(profile);
  // An empty string stands for no value here and for the biography, and the matching element is
  // then not drawn.
  const flag = textOf(profile?.country_flag);
  const biography = textOf(profile?.account?.biography);
  // Used for the top bar, figures, name row and buttons, so all of them turn round together for
  // right-to-left.
  const row = isRtl ? RtlStyles.containerColumnInverse : styles.row;
  const textSide = isRtl ? Common.TextRight : Common.TextLeft;
  // Over the cover lie the shade, the top bar and the figures, in drawing order. The shade takes
  // no touches and the figures row is "box-none", so presses on them outside their children fall
  // through to the cover. Join Live replaces Call while the host is live, so the two are never
  // offered together. Unfriend has a row of its own, present only for a friend.
  return (
    <View testID={`${ID}.header`}>
      <View style={{ height: coverHeight }}>
        <CoverArea cover={cover} height={coverHeight} onCover={props.onCover} />
        <View style={styles.shade} pointerEvents="none" />
        <View style={[styles.topBar, row]}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={props.onBack} style={styles.round} testID={`${ID}.back`}>
            <BackArrowIcon />
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Report this user" onPress={props.onReport} style={styles.round} testID={`${ID}.report`}>
            <Icon name="info-circle" size={24} color={ProfileColors.OverCover} />
          </TouchableOpacity>
        </View>
        <View style={[styles.figures, row]} pointerEvents="box-none">
          <View style={styles.avatarCell}>
            <AssetImage
              source={avatar ? { uri: avatar } : FeedImages.user}
              style={styles.avatar}
              resizeMode="cover"
              accessibilityLabel={`${textOf(profile?.full_name)}'s picture`}
              testID={`${ID}.avatar`}
            />
            {badge ? <AssetImage source={{ uri: badge }} style={styles.badge} resizeMode="contain" testID={`${ID}.badge`} /> : null}
          </View>
          <Figure value={props.posts} label={localizedString.profile.user.posts} testID={`${ID}.posts`} />
          <Figure value={props.followers} label={localizedString.label.followers} testID={`${ID}.followers`} />
        </View>
      </View>

      <View style={styles.info} testID={`${ID}.info`}>
        <View style={[styles.nameRow, row]}>
          {flag !== '' ? <AssetImage source={{ uri: flag }} style={styles.flag} resizeMode="contain" testID={`${ID}.flag`} /> : null}
          <Text style={[Common.TextBold, styles.name, textSide]} numberOfLines={1} testID={`${ID}.name`}>
            {textOf(profile?.full_name)}
          </Text>
          <StatusPill status={props.statusOnline} />
          <PricePill profile={profile} />
        </View>
        <Text style={[Common.Text, styles.line, textSide]} numberOfLines={1} testID={`${ID}.id`}>
          {`ZumariID: ${textOf(profile?.id)}`}
        </Text>
        {biography !== '' ? (
          <Text style={[Common.Text, styles.line, textSide]} numberOfLines={1} testID={`${ID}.biography`}>
            {biography}
          </Text>
        ) : null}
      </View>

      <View style={[styles.buttons, row]}>
        <ActionButton
          label={isFollowing ? localizedString.profile.user.unfollow : localizedString.profile.user.follow}
          icon={isFollowing ? 'check' : 'user-plus'}
          filled={isFollowing}
          onPress={props.onFollow}
          testID={`${ID}.follow`}
        />
        <ActionButton label={localizedString.profile.user.chat} icon="comments" filled onPress={props.onChat} testID={`${ID}.chat`} />
        {isLive(profile) ? (
          <ActionButton label={localizedString.profile.user.joinLive} icon="video-camera" filled onPress={props.onJoinLive} testID={`${ID}.joinLive`} />
        ) : (
          <ActionButton label={localizedString.profile.user.call} icon="phone" filled onPress={props.onCall} testID={`${ID}.call`} />
        )}
      </View>
      {isFriend(profile) ? (
        <View style={[styles.buttons, row]}>
          <ActionButton label="Unfriend" icon="user-times" filled={false} onPress={props.onUnfriend} testID={`${ID}.unfriend`} />
        </View>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

export interface FullScreenCoverProps {
  url: string;
  /** The screen as it stood upright, before the turn. */
  portrait: { width: number; height: number };
  /** The lock was refused (a desktop window): the player is drawn a quarter turn round instead. */
  turned: boolean;
  /**
   * Called on the player's back action and at the video's end, so the owner needs a single way to
   * close.
   */
  onClose(): void;
}

/** The cover video over the whole screen in black, sized as the screen lies in landscape. */
export function FullScreenCover({ url, portrait, turned, onClose }: FullScreenCoverProps) {
  const { VideoPlayer } = platform.videoPlayer;
  // The window as it is now, which may differ from portrait; it is used to centre the frame when
  // the player is drawn turned.
  const window = useWindowDimensions();
  // Width and height swapped: 390 by 844 gives 844 by 390. If turned in a window of 390 by 844,
  // left is (390 - 844) / 2 = -227 and top is (844 - 390) / 2 = 227. The frame then shares the
  // window's centre, and the quarter turn about that centre makes it cover exactly 390 by 844. If
  // the lock worked, the screen itself lies in landscape and the box needs no offset.
  const landscape = { width: portrait.height, height: portrait.width };
  // Drawn turned, the landscape box is laid out upright and then turned round its centre.
  const placed = turned
    ? {
        ...landscape,
        position: 'absolute' as const,
        left: (window.width - landscape.width) / 2,
        top: (window.height - landscape.height) / 2,
        transform: [{ rotate: '90deg' }],
      }
    : landscape;
  // The player fills the frame, not the window, so it turns and moves with it. "contain" shows the
  // whole picture, with the dark ground in any strips left over.
  return (
    <View style={styles.fullScreen} testID={`${ID}.fullScreen`}>
      <View style={placed} testID={`${ID}.fullScreen.frame`}>
        <VideoPlayer source={{ uri: url }} paused={false} resizeMode="contain" onBack={onClose} onEnd={onClose} style={StyleSheet.absoluteFill} testID={`${ID}.fullScreen.player`} />
      </View>
    </View>
  );
}

/**
 * Some numbers belong together. Round items have a radius of half their side, as with 44 and 22 or
 * 80 and 40. The badge's margin of -10 draws it over the avatar's lower edge. Buttons share a row
 * equally through flex 1, so Unfriend alone takes the full width. The full-screen layer needs its
 * zIndex to lie over the page, and its hidden overflow cuts off whatever of the frame reaches past
 * the window.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  coverGround: { backgroundColor: ProfileColors.CoverGround },
  videoGround: { backgroundColor: ProfileColors.VideoGround },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 120, backgroundColor: ProfileColors.CoverShade },
  topBar: { position: 'absolute', top: 12, left: 12, right: 12, justifyContent: 'space-between' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: ProfileColors.IconGround },
  figures: { position: 'absolute', left: 16, right: 16, bottom: 14, alignItems: 'center', gap: 12 },
  avatarCell: { alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: ProfileColors.AvatarRing, backgroundColor: ProfileColors.Avatar },
  badge: { width: 64, height: 22, marginTop: -10 },
  figureValue: { fontSize: ProfileFontSizes.Figure, color: ProfileColors.OverCover },
  figureLabel: { fontSize: ProfileFontSizes.FigureLabel, color: ProfileColors.OverCover },
  info: { paddingHorizontal: 16, paddingTop: 14, gap: 4 },
  nameRow: { alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  flag: { width: 25, height: 15 },
  name: { fontSize: ProfileFontSizes.Name, color: ProfileColors.Text, flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: ProfileColors.Pill },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  gem: { width: 14, height: 14, marginRight: 4 },
  pillText: { fontSize: ProfileFontSizes.Pill, color: ProfileColors.Text },
  line: { fontSize: ProfileFontSizes.Line, color: ProfileColors.Muted },
  buttons: { paddingHorizontal: 12, paddingTop: 12, gap: 8 },
  button: { flex: 1, height: 38, borderRadius: 19, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonFilled: { backgroundColor: ProfileColors.Button },
  buttonPlain: { backgroundColor: ProfileColors.PlainButton, borderWidth: 1, borderColor: ProfileColors.Button },
  buttonIcon: { marginRight: 6 },
  buttonText: { fontSize: ProfileFontSizes.Button },
  divider: { height: 1, marginTop: 14, backgroundColor: ProfileColors.Divider },
  fullScreen: { ...StyleSheet.absoluteFillObject, backgroundColor: ProfileColors.VideoGround, zIndex: 10, overflow: 'hidden' },
});
