/*
 * Draws the signed-in member's profile from the user record in the store and fills it out with
 * three server reads: the host application, the credit and the waiting top-ups. One effect starts
 * all three at mount and again on each GoToProfilePage event. The application and the count land
 * in local state, while the credit goes through the store as a resync action. A read that fails
 * leaves what is on screen as it was. Taps either dispatch navigation, with the phone number
 * deciding whether the host application opens, or run the credit reload, the sign-out or the
 * support link.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import { ReloadIcon, type ReloadIconHandle } from 'app/components/ReloadIcon';
import { AuthActions } from 'app/core/actions/AuthActions';
import { AnalyticAuthenticateLogOut } from 'app/core/analytics/AnalyticEvents';
import { Application } from 'app/core/Application';
import { yesButton } from 'app/core/AwesomeAlert';
import { readCredit } from 'app/core/billing/creditRead';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import type { RestReply, UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { HistoryRewardRow } from 'app/screens/Profile/HistoryRewardRow';
import { ProfileMenuRow } from 'app/screens/Profile/myProfile/ProfileMenuRow';
import { WAITING_COUNT_PATH, WaitingPaymentRow } from 'app/screens/Profile/WaitingPaymentRow';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { AccountColors, AccountFontSizes, Appearance, Colors, Common } from 'app/theme';

export const APPLICATION_PATH = 'member/list_apply/id/my';
/**
 * Shown by applyHost in place of the Join route while the user record holds no phone number. Its
 * one button leads to phone verification.
 */
export const BIND_FIRST_ALERT = { title: 'Opps...', body: 'Bind phone number first.' };

/**
 * Each field is unknown or optional because the reply is checked only for being a record. Code
 * that uses one has to narrow it first, as readApplication does for files and the render does for
 * status.
 */
interface HostApplication {
  status?: unknown;
  files?: { cover?: { url?: unknown } } | null;
}

/** The customer-service chat on the messaging app, with nothing typed yet. */
export const supportChatLink = () => `${Settings.supportWhatsappUrl}?text=`;

/**
 * Gives null for a missing link anywhere along the path, for a value that is not a string and for
 * an empty string. The caller can then choose between picture and icon with one truth test, and
 * Image never gets an empty uri.
 */
function avatarOf(user: UserRecord): string | null {
  const url = user.profile_image?.avatar_thumbnail?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The member's (and the agent's) own profile tab: the account card with the
 * gem balance, the promo and waiting-payment cards, and the account menu.
 * It reads the host application, the credit and the waiting top-ups when it
 * mounts and whenever the Profile tab is asked for.
 */
export function MyProfileUser(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { isRtl, RtlStyles } = useRtlContext();
  // Kept raw, because applyHost hands both values on to the Join route as they came. Undefined
  // means either that no read has answered yet or that the answer held no application; the menu
  // row looks the same in both cases.
  const [statusApplyFromServer, setStatusApply] = useState<unknown>(undefined);
  const [fileApplyFromServer, setFileApply] = useState<unknown>(undefined);
  const [waitingPaymentCount, setWaitingPaymentCount] = useState(0);
  // The icon is more than decoration: its handle decides whether a credit reload may start, so
  // reloadCredit does nothing while this ref is empty.
  const reloadIcon = useRef<ReloadIconHandle>(null);
  // Lets the reads that set local state drop an answer arriving after the screen has gone.
  const mounted = useRef(true);
  // Written again on every render, so signOut takes the user record of the latest render at the
  // moment of the tap.
  const latestUser = useRef(user);
  latestUser.current = user;

  // Reads the member's application and replaces status and cover address together. An answer whose
  // records are null becomes an empty object, so both values are cleared and the row goes back to
  // its "apply now" label. A rejected request skips both setters.
  const readApplication = useCallback(async () => {
    try {
      const reply = await Services.Satellite.get<RestReply<HostApplication | null>>(APPLICATION_PATH);
      if (!mounted.current) return;
      const record = reply.data?.data?.records;
      const application: HostApplication = isRecord(record) ? record : {};
      // Turns a null status into undefined, so "no status" has a single form in state and in the
      // Join parameters.
      setStatusApply(application.status ?? undefined);
      setFileApply(isRecord(application.files) ? application.files.cover?.url : undefined);
    } catch {
      // Both stay as they were; the REST client's alert has said why.
    }
  }, []);

  // Serves the mount, the tab event and the reload button alike. The icon is asked first, and when
  // it refuses, no request goes out. The spin starts before the request and stops in the finally
  // block, so a failed read also ends it.
  const reloadCredit = useCallback(async () => {
    const icon = reloadIcon.current;
    if (!icon || !icon.canReload()) return;
    icon.rotateStart();
    try {
      const credit = await readCredit();
      // An empty result is not dispatched, so the balance stays. There is no mounted check here
      // because the result goes to the store and not to this component's state.
      if (credit) dispatch(AuthActions.resyncBalance(credit));
    } catch {
      // The balance shown stays.
    } finally {
      // Reads the ref afresh instead of using the icon held from the start: after an unmount the
      // ref is null and the call is skipped.
      reloadIcon.current?.rotateStop();
    }
  }, [dispatch]);

  // The count is the length of the list returned: three records give 3 and show the card, an empty
  // list gives 0 and hides it. An answer without a list leaves the former count.
  const countWaiting = useCallback(async () => {
    try {
      const reply = await Services.Satellite.get<RestReply<unknown[]>>(WAITING_COUNT_PATH);
      const records = reply.data?.data?.records;
      if (mounted.current && Array.isArray(records)) setWaitingPaymentCount(records.length);
    } catch {
      // The count stays as it was.
    }
  }, []);

  // The callbacks are memoised, so this subscribes once per mount as long as dispatch keeps its
  // identity. Refs are attached before effects run, so the first reloadCredit already finds its
  // icon.
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup puts it to false. If the effect ran a
    // second time without this line, the answers of both guarded reads would be dropped.
    mounted.current = true;
    // The three reads run side by side, and each catches its own failure, so one failing neither
    // stops the others nor leaves an unhandled rejection. The same function object must go to both
    // on and off, or the listener would stay behind.
    const readAll = () => {
      void readApplication();
      void reloadCredit();
      void countWaiting();
    };
    Application.on(BusEvents.GoToProfilePage, readAll);
    readAll();
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToProfilePage, readAll);
    };
  }, [countWaiting, readApplication, reloadCredit]);

  // Routes opened through here are nested under R.Other. Phone verification is not, so it has its
  // own dispatch below.
  const open = (route: string, params?: Record<string, unknown>) => dispatch(NavigationActions.goToNested([R.Other, route], params));
  const openPhoneVerification = () => dispatch(NavigationActions.goToNested(R.PhoneVerification));
  // Only a non-empty string counts as a bound number. This one value decides both the bind-phone
  // row's label and whether applyHost may go on.
  const phone = typeof user.phone_number === 'string' && user.phone_number !== '' ? user.phone_number : null;

  // Passes on whatever the last application read left in state, which is undefined for both values
  // if none has succeeded.
  const applyHost = () => {
    if (phone) {
      open(R.Join, { fileApplyFromServer, statusApplyFromServer });
      return;
    }
    Services.AwesomeAlert.alert({ title: BIND_FIRST_ALERT.title, body: BIND_FIRST_ALERT.body, buttons: [yesButton(openPhoneVerification)] });
  };

  // The event goes out before the sign-out is dispatched, so it is built while the record of the
  // leaving user is still at hand. The spread gives the event its own shallow copy.
  const signOut = () => {
    AnalyticAuthenticateLogOut({ userData: { ...latestUser.current } });
    dispatch(AuthActions.signout(() => undefined));
  };

  // A link that cannot be opened rejects; the failure is logged and the member sees no alert.
  const openSupport = () => {
    platform.linking.openURL(supportChatLink()).catch((error: unknown) => logger.warn('support chat not opened', error));
  };

  const avatar = avatarOf(user);
  // Comes last in each style array that uses it, so in a right-to-left language it overrides the
  // row direction set before it. Null leaves the styles alone.
  const row = isRtl ? RtlStyles.containerColumnInverse : null;
  // Numbers are turned into text, so a status of 0 is shown as "0". Values of other types give
  // null, and the row falls back to "apply now".
  const status = typeof statusApplyFromServer === 'string' || typeof statusApplyFromServer === 'number' ? String(statusApplyFromServer) : null;

  // The gradient band comes first and is positioned absolutely, so it takes no room and the later
  // siblings are drawn over it. The two promo entries are independent: the card follows
  // promo_product.product, the menu row follows is_promo_for_me, and both open the same route.
  return (
    <View style={[Common.Flex1, styles.page]} testID="profile.MyProfileUser.root">
      <ScrollView contentContainerStyle={styles.content}>
        <AssetImageBackground source={PaymentImages.bg_gradient_profile} resizeMode="cover" style={styles.band} />
        <View style={styles.card} testID="profile.MyProfileUser.account">
          <View style={styles.avatarRing}>
            {avatar ? (
              <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.avatar, Common.FlexCenter, styles.noAvatar]}>
                <Icon name="user" size={36} color={Colors.White} />
              </View>
            )}
          </View>
          <Text style={[Common.TextBold, Common.TextCenter, Common.TextBlack, styles.name]} testID="profile.MyProfileUser.name">
            {typeof user.full_name === 'string' ? user.full_name : ''}
          </Text>
          <Text style={[Common.Text, Common.TextCenter, styles.muted]} testID="profile.MyProfileUser.id">{`ID : ${String(user.id ?? '')}`}</Text>
          <View style={styles.divider} />
          <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.balanceRow, row]}>
            <AssetImage source={PaymentImages.ico_gem} style={styles.gem} resizeMode="contain" />
            <Text style={[Common.TextBold, Common.TextBlack, styles.balance]} testID="profile.MyProfileUser.balance">
              {String(user.credit?.gem?.balance ?? 0)}
            </Text>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="Reload balance" onPress={() => void reloadCredit()} testID="profile.MyProfileUser.reload" style={styles.reload}>
              <ReloadIcon ref={reloadIcon} color={Appearance.Colors.Grey} size={18} testID="profile.MyProfileUser.reload.icon" />
            </TouchableOpacity>
            <View style={Common.Flex1} />
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => open(R.TopUpPage, { typeUser: 'users', directTo: null })}
              testID="profile.MyProfileUser.topUp"
              style={[Common.BgFuchsiaBlue, styles.topUp]}
            >
              <Text style={[Common.TextBold, Common.TextWhite]}>{localizedString.profile.menu.topUp}</Text>
            </TouchableOpacity>
          </View>
        </View>

        {user.promo_product?.product ? (
          <TouchableOpacity accessibilityRole="button" onPress={() => open(R.TopUpProductPromo)} testID="profile.MyProfileUser.promo" style={[styles.promo, row]}>
            <AssetImage source={PaymentImages['claim_gem/gift']} resizeMode="contain" style={styles.promoGift} />
            <View style={Common.Flex1}>
              <Text style={[Common.TextBold, Common.TextWhite, isRtl ? RtlStyles.text : null]}>One-time only for you!</Text>
              <Text style={[Common.Text, Common.TextWhite, isRtl ? RtlStyles.text : null]}>
                <Text style={Common.TextBold}>PRESS HERE</Text>
                {' to get Exclusive Diamond package!'}
              </Text>
            </View>
          </TouchableOpacity>
        ) : null}

        {waitingPaymentCount > 0 ? (
          <View style={styles.waiting}>
            <WaitingPaymentRow count={waitingPaymentCount} />
          </View>
        ) : null}

        <View style={styles.menu}>
          {user.is_promo_for_me ? (
            <ProfileMenuRow icon="star" label={localizedString.profile.menu.exclusiveOffer} onPress={() => open(R.TopUpProductPromo)} testID="profile.MyProfileUser.exclusiveOffer" />
          ) : null}
          <ProfileMenuRow
            icon="user-plus"
            label={localizedString.profile.menu.applyHost}
            end={
              <Text style={[Common.Text, styles.muted]} testID="profile.MyProfileUser.applyHost.status">
                {status ?? localizedString.profile.menu.applyNow}
              </Text>
            }
            onPress={applyHost}
            testID="profile.MyProfileUser.applyHost"
          />
          <ProfileMenuRow
            icon="phone"
            label={localizedString.profile.menu.bindPhone}
            end={
              phone ? (
                <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.bound, row]}>
                  <Icon name="check-circle" size={15} color={AccountColors.Check} />
                  <Text style={[Common.Text, styles.muted]} testID="profile.MyProfileUser.bindPhone.number">{`+${phone}`}</Text>
                </View>
              ) : (
                <Text style={[Common.Text, styles.muted]}>{localizedString.profile.menu.bindPhone}</Text>
              )
            }
            onPress={openPhoneVerification}
            testID="profile.MyProfileUser.bindPhone"
          />
          <ProfileMenuRow icon="pencil" label={localizedString.profile.menu.editProfile} onPress={() => open(R.ProfileEdit)} testID="profile.MyProfileUser.editProfile" />
          <HistoryRewardRow />
          <ProfileMenuRow icon="bullhorn" label={localizedString.profile.menu.announcements} onPress={() => open(R.AnnouncementPage)} testID="profile.MyProfileUser.announcements" />
          <ProfileMenuRow icon="cog" label={localizedString.profile.menu.settings} onPress={() => open(R.SettingDetail)} testID="profile.MyProfileUser.settings" />
          <ProfileMenuRow icon="whatsapp" label={localizedString.profile.menu.customerServiceOnline} onPress={openSupport} testID="profile.MyProfileUser.customerService" />
          <ProfileMenuRow icon="sign-out" label={localizedString.profile.menu.signOut} onPress={signOut} testID="profile.MyProfileUser.signOut" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar overlap is derived from this size. The ring is 96 wide and starts 45 above the card,
 * so it ends 51 inside it; the card's top padding is 53, which keeps the name just below the ring.
 * The card's top margin of 85 leaves 40 above the ring.
 */
const AVATAR = 90;

/**
 * Two negative margins matter here. The gift's -18 makes its 54-high picture count as 36 in the
 * promo row, and the waiting card's -12 cuts the menu's top margin of 14 to a gap of 2. The menu
 * hides overflow so that its rows are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AccountColors.Page },
  content: { paddingBottom: 32 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  card: { marginTop: 40 + AVATAR / 2, marginHorizontal: 15, paddingTop: AVATAR / 2 + 8, paddingHorizontal: 15, paddingBottom: 14, borderRadius: 12, backgroundColor: AccountColors.Card },
  avatarRing: { position: 'absolute', top: -AVATAR / 2, alignSelf: 'center', width: AVATAR + 6, height: AVATAR + 6, borderRadius: (AVATAR + 6) / 2, padding: 3, backgroundColor: AccountColors.Card },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  noAvatar: { backgroundColor: Colors.FuchsiaBlue },
  name: { fontSize: AccountFontSizes.Name },
  muted: { color: AccountColors.Muted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AccountColors.Divider, marginVertical: 12 },
  balanceRow: { gap: 8 },
  gem: { width: 22, height: 22 },
  balance: { fontSize: AccountFontSizes.Row },
  reload: { padding: 4 },
  topUp: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 16 },
  promo: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 15, marginTop: 14, paddingHorizontal: 12, paddingVertical: 12, borderRadius: 12, backgroundColor: AccountColors.PromoFrom },
  promoGift: { width: 54, height: 54, marginTop: -18 },
  menu: { marginHorizontal: 15, marginTop: 14, borderRadius: 12, overflow: 'hidden', backgroundColor: AccountColors.Card },
  bound: { gap: 6 },
  waiting: { marginHorizontal: 15, marginTop: 14, marginBottom: -12 },
});
