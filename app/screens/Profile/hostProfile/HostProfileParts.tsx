/*
 * Draws the pieces of the host's own profile: a header above the grid, the grid's post cell and
 * the account menu. They keep no state and start no requests; records come in as props and presses
 * go out through callbacks, so the owner decides on navigation. Avatar and Figure are shared by
 * the header and the menu to keep both alike. PostCell is also used by the public profile, so a
 * change to it shows on both screens.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { ChatImages } from 'app/assets/chatImages';
import { FeedImages } from 'app/assets/feedImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { Icon } from 'app/components/Icon';
import { PageHeader, PageHeaderSideStyle } from 'app/components/PageHeader';
import { isVideoExtension } from 'app/core/feeds';
import type { FeedPostRecord, UserRecord } from 'app/core/types/records';
import { localizedString, useRtlContext } from 'app/localization';
import { figureOf, ProfileFigure } from 'app/screens/Profile/ProfileFigure';
import { Common, FeedsColors, FeedsFontSizes } from 'app/theme';

export const PROFILE_TITLE = 'Profile';
/**
 * HostMenuView shows this when boundPhoneText gives null.
 */
export const NOT_BOUND_TEXT = 'Not Bound';


/**
 * An absent or empty url both become null, so Avatar needs one check to fall back to the stock
 * picture.
 */
function avatarOf(user: UserRecord): string | null {
  const url = user.profile_image?.avatar_thumbnail?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** "+" and the stored digits, or "Not Bound". */
export function boundPhoneText(phone: unknown): string | null {
  // "123" becomes "+123". An empty or non-text value gives null, not the words "Not Bound": the
  // caller also uses null to leave out the check mark.
  return typeof phone === 'string' && phone !== '' ? `+${phone}` : null;
}

/** The coins on the wallet row: 0 when the credit has no coin entry. */
export function coinBalanceOf(user: UserRecord): string {
  // A user without credit or without a coin entry reaches figureOf as undefined instead of
  // throwing here.
  return figureOf(user.credit?.coin?.balance);
}

/**
 * The radius is half the size, so the picture is round at any size: 40 for the header's 80, 42 for
 * the menu's 84.
 */
function Avatar({ user, size, testID }: { user: UserRecord; size: number; testID: string }) {
  const url = avatarOf(user);
  return (
    <AssetImage
      source={url ? { uri: url } : FeedImages.user}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityLabel={`${user.full_name ?? ''}'s picture`}
      testID={testID}
    />
  );
}

/**
 * Passes the raw record value on to ProfileFigure and fixes only this file's text styles, so
 * callers need no formatting of their own.
 */
function Figure({ value, label, testID }: { value: unknown; label: string; testID: string }) {
  return <ProfileFigure value={value} label={label} testID={testID} valueStyle={styles.figureValue} labelStyle={styles.figureLabel} />;
}

/** The profile view above the grid: title with the settings icon, avatar, posts, followers and name. */
export function HostProfileHeader({ user, onSettings }: { user: UserRecord; onSettings: () => void }) {
  const { isRtl } = useRtlContext();
  // Right to left, the row of avatar and figures is reversed and the name is aligned right; the
  // order in the code stays the same.
  return (
    <View>
      <PageHeader
        title={PROFILE_TITLE}
        end={
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Settings" testID="profile.HostProfileTab.settings" onPress={onSettings} style={PageHeaderSideStyle}>
            <Icon name="cog" size={26} color={FeedsColors.Title} />
          </TouchableOpacity>
        }
      />
      <View style={[styles.figures, isRtl ? styles.rowReverse : styles.row]}>
        <Avatar user={user} size={80} testID="profile.HostProfileTab.avatar" />
        <Figure value={user.feed} label="Posts" testID="profile.HostProfileTab.posts" />
        <Figure value={user.followers} label="Followers" testID="profile.HostProfileTab.followers" />
      </View>
      <Text style={[Common.TextBold, styles.fullName, isRtl ? Common.TextRight : Common.TextLeft]} testID="profile.HostProfileTab.name">
        {user.full_name ?? ''}
      </Text>
    </View>
  );
}

/** A third of the window: a video's cover with a play icon, or the picture itself. */
export function PostCell({
  post,
  size,
  onPress,
  testIDPrefix = 'profile.HostProfileTab.post',
}: {
  post: FeedPostRecord;
  /**
   * Side of the square cell. The caller works it out from the window and its column count; the
   * cell does not measure itself.
   */
  size: number;
  onPress: (post: FeedPostRecord) => void;
  /**
   * Lets each screen give its cells their own test ids. The default is the host's own tab, so the
   * public profile must pass its prefix.
   */
  testIDPrefix?: string;
}) {
  // Decides three things together: which picture is shown, the accessible label and whether the
  // play icon is drawn.
  const video = isVideoExtension(post.files?.extension);
  // A video's original is a film, not a picture, so its cover image is used. Without a url the
  // cell stays as a plain square that can still be pressed.
  const url = video ? post.files?.cover?.url : post.files?.original?.url;
  // The play icon's layer takes no touches, so a press on the icon still reaches the cell and
  // opens the post.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={video ? 'Open the video' : 'Open the post'}
      testID={`${testIDPrefix}.${String(post.id)}`}
      onPress={() => onPress(post)}
      style={[styles.cell, { width: size, height: size }]}
    >
      {url ? <AssetImage source={{ uri: url }} resizeMode="cover" style={{ width: size, height: size }} /> : null}
      {video ? (
        <View style={[StyleSheet.absoluteFill, Common.FlexCenter]} pointerEvents="none">
          <Icon name="play-circle" size={32} color={FeedsColors.PlayIcon} testID={`${testIDPrefix}.${String(post.id)}.play`} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

interface MenuRowProps {
  icon: string;
  label: string;
  /**
   * What the row shows before its arrow, such as the bound phone or the coin balance; left out, no
   * space is kept for it.
   */
  end?: ReactNode;
  testID: string;
  onPress: () => void;
  /**
   * Colours both the icon and the label; the arrow keeps its usual colour.
   */
  tone?: 'danger';
}

/**
 * Right to left, the whole row is reversed and the arrow is mirrored by a transform, so one
 * chevron serves both directions.
 */
function MenuRow({ icon, label, end, testID, onPress, tone }: MenuRowProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <TouchableOpacity accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.menuRow, isRtl ? styles.rowReverse : styles.row]}>
      <View style={styles.menuIcon}>
        <Icon name={icon} size={20} color={tone === 'danger' ? FeedsColors.SignOut : FeedsColors.MenuIcon} />
      </View>
      <Text style={[Common.Text, styles.menuLabel, isRtl ? Common.TextRight : Common.TextLeft, tone === 'danger' ? styles.danger : null]}>{label}</Text>
      {end ? <View style={[styles.menuEnd, isRtl ? styles.rowReverse : styles.row]}>{end}</View> : null}
      <View style={isRtl ? RtlStyles.flipHorizontal : null} testID={`${testID}.arrow`}>
        <Icon name="chevron-right" size={14} color={FeedsColors.MenuArrow} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The menu only reports presses. Sign-out too is just a callback here, so any question to the user
 * or clean-up belongs to whoever passes it in.
 */
export interface HostMenuViewProps {
  user: UserRecord;
  onBack: () => void;
  onBindPhone: () => void;
  onGift: () => void;
  onWallet: () => void;
  onEdit: () => void;
  onAnnouncements: () => void;
  onSettings: () => void;
  onSignOut: () => void;
}

/** The host's account menu: a card with the figures, then one row per page and "Sign Out". */
export function HostMenuView(props: HostMenuViewProps) {
  const { user } = props;
  const { isRtl } = useRtlContext();
  // Worked out once, because it chooses between two forms of the phone row: check mark with
  // number, or the "Not Bound" text alone.
  const phone = boundPhoneText(user.phone_number);
  // The body scrolls as one, banner and card included, so the menu's last rows can be reached on
  // short screens. The back button lies in the banner and scrolls away with it.
  return (
    <View style={[Common.Flex1, styles.page]} testID="profile.HostProfileTab.menu">
      <ScrollView contentContainerStyle={styles.menuBody}>
        <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={styles.menuTop}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="profile.HostProfileTab.back"
            onPress={props.onBack}
            style={[styles.back, isRtl ? styles.backRight : styles.backLeft]}
          >
            <BackArrowIcon />
          </TouchableOpacity>
        </AssetImageBackground>
        <View style={styles.card}>
          <View style={styles.cardAvatar}>
            <Avatar user={user} size={84} testID="profile.HostProfileTab.menu.avatar" />
          </View>
          <Text style={[Common.TextBold, styles.cardName]} numberOfLines={1}>
            {user.full_name ?? ''}
          </Text>
          <Text style={[Common.Text, styles.cardId]} testID="profile.HostProfileTab.menu.id">{`ID : ${String(user.id ?? '')}`}</Text>
          <View style={[styles.cardFigures, isRtl ? styles.rowReverse : styles.row]}>
            <Figure value={user.feed} label="Posts" testID="profile.HostProfileTab.menu.posts" />
            <Figure value={user.followers} label="Followers" testID="profile.HostProfileTab.menu.followers" />
          </View>
        </View>
        <View style={styles.menu}>
          <MenuRow
            icon="phone"
            label="Bind Phone"
            testID="profile.HostProfileTab.bindPhone"
            onPress={props.onBindPhone}
            end={
              phone ? (
                <>
                  <Icon name="check-circle" size={16} color={FeedsColors.Check} />
                  <Text style={[Common.Text, styles.menuValue]} testID="profile.HostProfileTab.phone">
                    {phone}
                  </Text>
                </>
              ) : (
                <Text style={[Common.Text, styles.menuValue]} testID="profile.HostProfileTab.phone">
                  {NOT_BOUND_TEXT}
                </Text>
              )
            }
          />
          <MenuRow icon="gift" label="Received Gift" testID="profile.HostProfileTab.receivedGift" onPress={props.onGift} />
          <MenuRow
            icon="credit-card"
            label="Wallet"
            testID="profile.HostProfileTab.wallet"
            onPress={props.onWallet}
            end={
              <>
                <AssetImage source={ChatImages['ico_coins.png']} style={styles.coin} />
                <Text style={[Common.TextBold, styles.menuValue]} testID="profile.HostProfileTab.coins">
                  {coinBalanceOf(user)}
                </Text>
              </>
            }
          />
          <MenuRow icon="pencil" label={localizedString.editProfile.label} testID="profile.HostProfileTab.editProfile" onPress={props.onEdit} />
          <MenuRow icon="bullhorn" label="Announcements" testID="profile.HostProfileTab.announcements" onPress={props.onAnnouncements} />
          <MenuRow icon="cog" label="Settings" testID="profile.HostProfileTab.settingsPage" onPress={props.onSettings} />
          <MenuRow icon="sign-out" label="Sign Out" testID="profile.HostProfileTab.signOut" onPress={props.onSignOut} tone="danger" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The menu's card and avatar depend on each other's numbers. The card is pulled 50 up over the
 * 120-high banner, so it starts at 70. The avatar's top of -42 is half its size of 84, which puts
 * its centre about on the card's upper edge. The card's top padding of 50 then clears the lower 42
 * and leaves some 8 before the name. Change the avatar's size and all of these must follow.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: FeedsColors.Page },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  figures: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  avatar: { backgroundColor: FeedsColors.Avatar },
  figureValue: { fontSize: FeedsFontSizes.Figure, color: FeedsColors.Text },
  figureLabel: { fontSize: FeedsFontSizes.FigureLabel, color: FeedsColors.Placeholder },
  fullName: { fontSize: FeedsFontSizes.Name, color: FeedsColors.Text, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 14 },
  cell: { backgroundColor: FeedsColors.GridCell, borderWidth: 1, borderColor: FeedsColors.Page },
  menuTop: { height: 120, paddingTop: 12 },
  back: { position: 'absolute', top: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backLeft: { left: 12 },
  backRight: { right: 12 },
  menuBody: { paddingBottom: 32 },
  card: {
    marginTop: -50,
    marginHorizontal: 20,
    paddingTop: 50,
    paddingBottom: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: FeedsColors.Page,
    borderWidth: 1,
    borderColor: FeedsColors.MenuDivider,
  },
  cardAvatar: { position: 'absolute', top: -42 },
  cardName: { fontSize: FeedsFontSizes.Figure, color: FeedsColors.Text, paddingHorizontal: 16 },
  cardId: { fontSize: FeedsFontSizes.FigureLabel, color: FeedsColors.Placeholder, paddingTop: 2 },
  cardFigures: { alignSelf: 'stretch', paddingTop: 12 },
  menu: { marginTop: 16, marginHorizontal: 20 },
  menuRow: { alignItems: 'center', minHeight: 52, gap: 12, borderBottomWidth: 1, borderBottomColor: FeedsColors.MenuDivider },
  menuIcon: { width: 28, alignItems: 'center' },
  menuLabel: { flex: 1, fontSize: FeedsFontSizes.MenuRow, color: FeedsColors.Text },
  danger: { color: FeedsColors.SignOut },
  menuEnd: { alignItems: 'center', gap: 6 },
  menuValue: { fontSize: FeedsFontSizes.MenuRow, color: FeedsColors.Text },
  coin: { width: 18, height: 18 },
});
