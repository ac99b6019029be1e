/*
 * Draws a host's dashboard from two sources: the stored user record gives the name, coins,
 * visibility and live state, while local state holds the report, the banner and the busy flag.
 * Mounting releases leftover engines, then starts the first-load wait, reads the report,
 * subscribes to the home-page event, may prompt for a phone number and reads the banner. The
 * visibility, rejoin and stop actions ask the server first and change the store only after it
 * accepts, and the store then redraws the screen. Callbacks that outlive a render take the user
 * from a ref, and local state is left alone after an unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { DashboardImages } from 'app/assets/dashboardImages';
import { AssetImage } from 'app/components/AssetImage';
import { Countdown } from 'app/components/Countdown';
import { Icon } from 'app/components/Icon';
import { LiveEntries } from 'app/components/liveEntries';
import { ReloadIcon, type ReloadIconHandle } from 'app/components/ReloadIcon';
import { SlideToConfirm } from 'app/components/SlideToConfirm';
import { useTimers } from 'app/components/useTimers';
import { AuthActions } from 'app/core/actions/AuthActions';
import { Application } from 'app/core/Application';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { BIND_PHONE_LUCKY_DRAW, drawBindPhone } from 'app/core/bindPhoneDraw';
import { broadcastRecordOf, liveRouteParams, RtcEngineCleanup, startBroadcast, stopBroadcast } from 'app/core/calls';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import type { AppAction } from 'app/core/types/state';
import type { HostReportRecord, UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { replyRecords } from 'app/core/rest/replies';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { BannerImage } from 'app/screens/Home/home/BannerImage';
import { setColorStatus } from 'app/screens/Home/home/homeRules';
import { reportFigures } from 'app/screens/Home/report/reportRows';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Common, DashboardColors, DashboardFontSizes } from 'app/theme';

/**
 * The tests find this alert in the store by its title, so a changed title has to change there as
 * well.
 */
export const STOP_LIVE_ALERT = { title: 'Confirmation', body: 'Are you really sure want to stop this live?' };
/** The presenter opens this long after a rejoin, and the phone page this long after the profile tab. */
export const REJOIN_OPEN_MS = 200;
export const PHONE_PAGE_MS = 200;
/** The slide control and the figures wait this long after the mount. */
export const FIRST_LOAD_MS = 1000;

/**
 * The report path is read on mount, on the home-page event and on reload; the user path after a
 * visibility change and on reload. `visibility` puts the status into the path, as in
 * `/visibility/invisible`, and the request carries no body.
 */
export const DASHBOARD_PATHS = {
  report: '/report_host/id/my/type/coin',
  banner: '/configuration/key/host_home_banner/set/first',
  user: '/user/id/my/set/first',
  credit: '/credit/id/my/set/first',
  visibility: (status: 'visible' | 'invisible') => `/visibility/${status}`,
} as const;

/**
 * Held at module level so the component type stays the same between renders. React would remount
 * the form, and lose what was typed, if the type changed.
 */
const BroadcastModal = LiveEntries.BroadcastModal;

/**
 * The fields are `unknown` because the server's value is cast, not validated. The picture and the
 * end date are checked as non-empty strings before the screen uses them; the whole object is what
 * goes to the banner page.
 */
interface BannerConfig {
  image_url?: unknown;
  url?: unknown;
  expired_at?: unknown;
}

/**
 * With `coin` set, a coin picture stands before the figure and a space is put in front of the
 * text, so 0 is drawn as ` 0`. The value text takes the tile's test ID plus `.value`, which the
 * tests look up.
 */
function Tile({ label, icon, value, coin, testID }: { label: string; icon: keyof typeof DashboardImages; value: string | number; coin?: boolean; testID: string }) {
  return (
    <View style={[Common.Flex1, styles.tile]} testID={testID}>
      <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.tileHead]}>
        <AssetImage source={DashboardImages[icon]} resizeMode="contain" style={styles.tileIcon} />
        <Text style={[Common.Text, styles.tileLabel]} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
        {coin ? <AssetImage source={DashboardImages.ico_coins} resizeMode="contain" style={styles.coin} /> : null}
        <Text style={[Common.TextBold, Common.TextWhite, styles.tileValue]} testID={`${testID}.value`}>
          {coin ? ` ${String(value)}` : String(value)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The host's "Home" tab: the online switch, today's figures, the coin balance,
 * the server's banner, the network check and the live button.
 */
export function HostHome(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser) as UserRecord;
  const { width } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();
  const timers = useTimers();
  const reloadIcon = useRef<ReloadIconHandle>(null);
  // Checked before each state change that follows a request, so a reply arriving after the unmount
  // is dropped.
  const mounted = useRef(true);
  // Refreshed on every render, so code running after an `await` or a delay sees the current record
  // and not the one from the render that created it. It also keeps `user` out of the callbacks'
  // dependency lists.
  const latestUser = useRef(user);
  latestUser.current = user;

  // Hides both the slide control and the figures. It starts true for the first-load wait and is
  // raised again during a visibility change; a balance reload leaves it alone and only spins its
  // icon.
  const [isLoading, setLoading] = useState(true);
  // An empty report is a valid state: the figures derived from it fall back to zeros.
  const [todayReport, setTodayReport] = useState<HostReportRecord>({});
  const [bannerConfig, setBannerConfig] = useState<BannerConfig>({});
  const [isModalCreateBroadcastShow, setModalCreateBroadcastShow] = useState(false);
  // The form is given only an object with `dispatch`; the memo keeps that object the same from
  // render to render.
  const navigation = useMemo(() => ({ dispatch }), [dispatch]);

  // A missing host account and a flag of 0 both give false, which removes the live button and
  // leaves "Reports" alone in the bar.
  const isBroadcaster = Boolean(user.account_host?.is_broadcaster);
  // `Number` accepts both 1 and "1". A missing value becomes NaN, which equals nothing, so it
  // reads as not live.
  const isLive = Number(user.is_live) === 1;
  // Only this exact value means offline; a missing or unknown visibility is treated as online, and
  // sliding then sends `invisible`. The flag is also the slide control's key, so a switch mounts a
  // new control instead of updating the one just slid.
  const isOffline = user.visibility === 'invisible';

  // A reply that is no record empties the report, so the tiles drop to their defaults, while a
  // failed request leaves them untouched. It needs no values from the render, so its identity
  // never changes and it can stand in the mount effect's dependencies.
  const fetchReport = useCallback(() => {
    Services.Satellite.get(DASHBOARD_PATHS.report).then(
      (reply) => {
        const records = replyRecords(reply);
        if (mounted.current) setTodayReport(isRecord(records) ? (records as HostReportRecord) : {});
      },
      // The tiles keep what they show.
      (error: unknown) => logger.debug('dashboard: report not read', error),
    );
  }, []);

  const fetchConfigBanner = useCallback(() => {
    Services.Satellite.get(DASHBOARD_PATHS.banner).then(
      (reply) => {
        // Leaves before any parsing, since the only effect of this reply is on local state.
        if (!mounted.current) return;
        const records = replyRecords(reply);
        // The configuration sits one level down, under `value`. If either level is no record the
        // banner becomes empty, and an empty banner is not drawn.
        setBannerConfig(isRecord(records) && isRecord(records.value) ? (records.value as BannerConfig) : {});
      },
      (error: unknown) => logger.debug('dashboard: banner not read', error),
    );
  }, []);

  const showNeedBindPhoneNumber = useCallback(() => {
    // The draw comes before the phone check, so each call takes one draw even for a host whose
    // phone is bound.
    if (drawBindPhone() !== BIND_PHONE_LUCKY_DRAW) return;
    const phone = latestUser.current.phone_number;
    // Anything but a non-empty string counts as no phone: `''`, `null` and a missing field all
    // lead to the prompt.
    if (typeof phone === 'string' && phone !== '') return;
    platform.nativeAlert.alert('', localizedString.message.bindPhoneNumberAsk, [
      { text: 'Skip' },
      {
        text: 'Ok',
        // Two navigations in a row: the profile tab at once, then the phone page after the delay,
        // so that it opens over the profile. "Skip" has no handler and changes nothing.
        onPress: () => {
          dispatch(NavigationActions.goToNested(Services.Helper.goToNestedMain(R.Profile)));
          timers.later(PHONE_PAGE_MS, () => dispatch(NavigationActions.goToNested(R.PhoneVerification)));
        },
      },
    ]);
  }, [dispatch, timers]);

  // The order of the steps is checked by a test: release, report, prompt, banner. The effect runs
  // again if a dependency changes identity, which would release engines and draw the prompt anew;
  // a callback depending on the user record would cause that with every profile update.
  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect is rerun on the same instance,
    // the ref would otherwise stay false and every later reply would be dropped.
    mounted.current = true;
    // Two guards for two ways to fail: the `catch` block takes an error thrown by the call itself,
    // and `.catch` a rejected promise. The release is not awaited, so the steps below start
    // without waiting for it.
    try {
      RtcEngineCleanup.destroyAll().catch((error: unknown) => logger.debug('dashboard: no engine to release', error));
    } catch (error) {
      logger.debug('dashboard: no engine to release', error);
    }
    // Runs on time alone. Slow replies do not prolong the spinner; the tiles then appear with
    // defaults and fill in when the report arrives.
    timers.later(FIRST_LOAD_MS, () => setLoading(false));
    fetchReport();
    // Kept in a constant because the cleanup must hand the very same function to `off`; a new
    // arrow there would match no listener, and this one would go on firing after the unmount.
    const onHomePage = () => {
      showNeedBindPhoneNumber();
      fetchReport();
    };
    Application.on(BusEvents.GoToHomePage, onHomePage);
    // On mount the prompt comes after the report request has been sent, while on the home-page
    // event it comes before.
    showNeedBindPhoneNumber();
    fetchConfigBanner();
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToHomePage, onHomePage);
    };
  }, [fetchConfigBanner, fetchReport, showNeedBindPhoneNumber, timers]);

  // Changes the visibility in two steps, the write and then a fresh read of the profile, with a
  // different outcome when each fails. The busy flag takes the slide control off the screen
  // meanwhile, so a second change cannot start from it.
  const setVisibilityStatus = useCallback(
    async (status: 'visible' | 'invisible') => {
      setLoading(true);
      try {
        // In a `try` of its own so that a refusal can be told from a failed read: here the server
        // took nothing, so the stored record must stay as it is.
        await Services.Satellite.put(DASHBOARD_PATHS.visibility(status));
      } catch (error) {
        logger.debug('dashboard: visibility refused', error);
        if (mounted.current) setLoading(false);
        return;
      }
      try {
        const records = replyRecords(await Services.Satellite.get(DASHBOARD_PATHS.user));
        // Dispatched without asking whether the screen is mounted: the record belongs to the store
        // and matters to it even after the host has left the tab.
        if (isRecord(records)) dispatch(AuthActions.resyncProfile(records));
      } catch (error) {
        // The server took the change: the stored record says so even though the re-read failed.
        logger.debug('dashboard: profile not read again', error);
        // The ref is read now, after both requests, so changes made to the record in the meantime
        // are kept and only the visibility is overwritten.
        dispatch(AuthActions.resyncProfile({ ...latestUser.current, visibility: status }));
      }
      // Reached after a good read and after the fallback alike; the refused case has already
      // cleared the flag and returned.
      if (mounted.current) setLoading(false);
    },
    [dispatch],
  );

  // Reads profile, balance and report together and applies them only if all three succeed, so the
  // card and the tiles never mix old and new values after a partial failure.
  const reloadCredit = useCallback(() => {
    // This reference serves the check and the start. The stop reads the ref again, because the
    // icon may have been unmounted by the time the requests end.
    const icon = reloadIcon.current;
    // Refuses a tap while the icon still turns, including its run-on after a stop, so two reloads
    // cannot overlap.
    if (!icon || !icon.canReload()) return;
    icon.rotateStart();
    // One rejection rejects the whole group and skips the `then`, even if the other two replies
    // are good. The spin is stopped in either case.
    Promise.all([
      Services.Satellite.get(DASHBOARD_PATHS.user),
      Services.Satellite.get(DASHBOARD_PATHS.credit),
      Services.Satellite.get(DASHBOARD_PATHS.report),
    ])
      .then(([userReply, creditReply, reportReply]) => {
        const record = replyRecords(userReply);
        const credit = replyRecords(creditReply);
        const report = replyRecords(reportReply);
        // The profile goes first because its record can carry a credit of its own. With 1200 coins
        // there and 1500 in the credit reply, applying the balance second leaves 1500 on the
        // screen.
        if (isRecord(record)) dispatch(AuthActions.resyncProfile(record));
        if (isRecord(credit) && isRecord(credit.credit)) dispatch(AuthActions.resyncBalance(credit.credit as never));
        // Only this step asks for a mounted screen, as the two above write to the store.
        if (mounted.current) setTodayReport(isRecord(report) ? (report as HostReportRecord) : {});
      })
      .catch((error: unknown) => logger.debug('dashboard: reload failed, nothing changed', error))
      .finally(() => reloadIcon.current?.rotateStop());
  }, [dispatch]);

  // Opens the broadcast again under the host's own channel, marks the user live and then goes to
  // the presenter. Each step depends on the one before, so a refusal ends it with neither the
  // store nor the route changed.
  const rejoin = useCallback(async () => {
    // Taken once, so the channel that is opened and the presenter's params describe the same
    // record even if the store changes during the request.
    const host = latestUser.current;
    let channel: unknown;
    try {
      // The second argument is the call price sent with the request: host 201 gives channel key
      // `live_201` and `call_billing_price` 0.
      channel = broadcastRecordOf(await startBroadcast(host.id ?? '', 0));
    } catch (error) {
      // The REST client's alert has said why.
      logger.warn('live: rejoin refused', error);
      return;
    }
    dispatch({ type: ActionTypes.USER_LIVE });
    // Built before the delay, so a profile change within those 200 ms does not alter what the
    // presenter receives.
    const params = liveRouteParams(host, channel);
    timers.later(REJOIN_OPEN_MS, () => dispatch(NavigationActions.goToNested([R.Other, R.BroadcastPresenter], params)));
  }, [dispatch, timers]);

  // Ends the broadcast on the server before touching the store. If the request is refused, the
  // host stays live and the button can be used again.
  const stop = useCallback(async () => {
    try {
      await stopBroadcast(latestUser.current.id ?? '');
    } catch (error) {
      logger.warn('live: stop refused', error);
      return;
    }
    // This action alone sets the stored live flag to 0, which brings "Go Live" back without
    // reading the profile again.
    dispatch({ type: ActionTypes.USER_LIVE_STOP });
  }, [dispatch]);

  // Sends nothing by itself; the request starts from the chosen button. `void` drops the promises
  // on purpose, as both functions deal with a refused request themselves.
  const stopLive = useCallback(() => {
    Services.AwesomeAlert.alert({
      title: STOP_LIVE_ALERT.title,
      body: STOP_LIVE_ALERT.body,
      buttons: [
        { label: 'Rejoin', color: ALERT_BUTTON_COLOR, onPress: () => void rejoin() },
        { label: 'Stop', color: DashboardColors.StopButton, onPress: () => void stop() },
      ],
    });
  }, [rejoin, stop]);

  const checkNetwork = () => dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: Settings.speedTestUrl } } as AppAction);
  const openReports = () => dispatch(NavigationActions.goToNested([R.Other, R.Report]));
  // Passes the whole configuration and not just its address, so the banner page gets every field
  // the server sent.
  const openBanner = () => dispatch(NavigationActions.goToNested([R.Other, R.BannerWebView], { banner: bannerConfig }));

  // Computed on every render from whatever report is held. An empty one gives `00:00:00` for the
  // times and 0 for the earnings, so no tile is blank.
  const figures = reportFigures(todayReport);
  // The balance comes from the stored user, not from the report, which is why a reload has to
  // update the store for it to change.
  const coins = user.credit?.coin?.balance ?? 0;
  // A different field from the visibility: this one drives the dot and the caption beside it,
  // while the slide control follows `visibility`. Anything but a string becomes an empty caption.
  const status = typeof user.status_online === 'string' ? user.status_online : '';
  // Added last to the row styles so that it overrides their direction for right-to-left text;
  // `null` in a style list has no effect.
  const row = isRtl ? RtlStyles.containerColumnInverse : null;
  // Governs the whole banner block, so an end date without a picture shows nothing.
  const hasBanner = typeof bannerConfig.image_url === 'string' && bannerConfig.image_url !== '';
  // `null` leaves out the countdown and keeps the picture, for a banner without an end.
  const expiredAt = typeof bannerConfig.expired_at === 'string' && bannerConfig.expired_at !== '' ? bannerConfig.expired_at : null;

  // While loading, only the slide control and the figures give way; the name, coins, status and
  // live bar stay usable. The banner is drawn at the window width less 32, which is the 16 on each
  // side that the card and tiles use. The live bar stands outside the scroll view and so stays in
  // place. The form is mounted only while its flag is set, so closing it discards its state.
  return (
    <View style={[Common.Flex1, styles.page]} testID="home.HostHome.root">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.header, row]}>
          <Text role="heading" style={[Common.Flex1, Common.TextBold, Common.TextWhite, styles.title, isRtl ? Common.TextRight : null]}>
            Zumari
          </Text>
          <TouchableOpacity accessibilityRole="button" onPress={checkNetwork} style={[Common.FlexAlignCenter, styles.network]} testID="home.HostHome.checkNetwork">
            <Icon name="wifi" size={20} color={DashboardColors.TrackText} />
            <Text style={[Common.Text, Common.TextWhite, styles.caption]}>Check Network</Text>
          </TouchableOpacity>
        </View>

        <View style={styles.card} testID="home.HostHome.card">
          <View style={[Common.FlexRow, row]}>
            <View style={[Common.Flex1, isRtl ? Common.FlexAlignEnd : Common.FlexAlignStart]}>
              <Text style={[Common.Text, styles.caption]} numberOfLines={1}>
                Hello
              </Text>
              <Text style={[Common.TextBold, Common.TextWhite, styles.name]} numberOfLines={1} testID="home.HostHome.name">
                {user.full_name ?? ''}
              </Text>
            </View>
            <View style={[Common.FlexRow, Common.FlexAlignStart, styles.balance, row]}>
              <AssetImage source={DashboardImages.ico_coins} resizeMode="contain" style={styles.coin} />
              <Text style={[Common.TextBold, Common.TextWhite, styles.coins]} testID="home.HostHome.coins">
                {String(coins)}
              </Text>
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="Reload balance" onPress={reloadCredit} testID="home.HostHome.reload" style={styles.reload}>
                <ReloadIcon ref={reloadIcon} color={DashboardColors.TrackText} size={18} testID="home.HostHome.reloadIcon" />
              </TouchableOpacity>
            </View>
          </View>

          {isLoading ? null : (
            <View testID="home.HostHome.switch">
              <Text style={[Common.Text, styles.caption, styles.slideCaption]}>Slide power button for online/offline</Text>
              <SlideToConfirm
                key={isOffline ? 'offline' : 'online'}
                testID="home.HostHome.slide"
                text={isOffline ? 'You are Offline' : 'You are Online'}
                revealText={isOffline ? 'Yes, I am ready to Online' : 'Make me Offline'}
                trackColor={isOffline ? DashboardColors.Offline : DashboardColors.Online}
                revealColor={isOffline ? DashboardColors.Online : DashboardColors.Offline}
                knob={<AssetImage source={isOffline ? DashboardImages.power_on : DashboardImages.power_off} resizeMode="contain" style={styles.knob} />}
                onSlideComplete={() => void setVisibilityStatus(isOffline ? 'visible' : 'invisible')}
              />
            </View>
          )}
          <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.status, row]} testID="home.HostHome.status">
            <View style={[styles.dot, { backgroundColor: setColorStatus(status) }]} />
            <Text style={[Common.Text, Common.TextWhite, styles.caption]}>{status}</Text>
          </View>
        </View>

        {isLoading ? (
          <ActivityIndicator size="large" color={DashboardColors.TrackText} style={styles.spinner} testID="home.HostHome.spinner" />
        ) : (
          <View>
            {hasBanner ? (
              <View style={styles.banner}>
                <BannerImage banner={bannerConfig as never} width={width - 32} onPress={openBanner} />
                {expiredAt ? (
                  <View style={[Common.FlexRow, Common.FlexCenter, styles.remaining, row]}>
                    <Text style={[Common.Text, styles.caption]}>Time Remaining: </Text>
                    <Countdown testID="home.HostHome.countdown" time={expiredAt} withDay style={[Common.TextBold, Common.TextWhite, styles.caption]} />
                  </View>
                ) : null}
              </View>
            ) : null}
            <View style={[Common.FlexRow, styles.tileRow, row]}>
              <Tile testID="home.HostHome.onlineTime" label="Online Time" icon="onlinetime_icon" value={figures.onlineDuration} />
              <Tile testID="home.HostHome.callTime" label="Call Time" icon="calltime_icon" value={figures.calltime} />
            </View>
            <View style={[Common.FlexRow, styles.tileRow, row]}>
              <Tile testID="home.HostHome.receivedGift" label="Received Gift" icon="giftearn_icon" value={figures.giftCount} />
              <Tile testID="home.HostHome.freeCallTime" label="Free Call Time" icon="calltime_icon" value={figures.freeCalltime} />
            </View>
            <View style={[Common.FlexRow, styles.tileRow, row]}>
              <Tile testID="home.HostHome.giftEarn" label="Gift Earn" icon="giftearn_icon" value={figures.giftEarn} coin />
              <Tile testID="home.HostHome.coinEarn" label="Coin Earn" icon="coinearn_icon" value={figures.coinEarn} coin />
            </View>
          </View>
        )}
      </ScrollView>

      <View style={[Common.FlexRow, styles.liveBar, row]} testID="home.HostHome.liveBar">
        {isBroadcaster ? (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={isLive ? stopLive : () => setModalCreateBroadcastShow(true)}
            style={[Common.Flex1, Common.FlexRow, Common.FlexCenter, styles.liveButton, { backgroundColor: isLive ? DashboardColors.StopLive : DashboardColors.GoLive }]}
            testID={isLive ? 'home.HostHome.stopLive' : 'home.HostHome.goLive'}
          >
            <Icon name={isLive ? 'power-off' : 'video-camera'} size={18} color={DashboardColors.TrackText} />
            <Text style={[Common.TextBold, Common.TextWhite, styles.liveText]}>{isLive ? 'Stop Live / Rejoin' : 'Go Live'}</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          onPress={openReports}
          style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, styles.reports, row]}
          testID="home.HostHome.reports"
        >
          <Icon name="file-text" size={18} color={DashboardColors.TrackText} />
          <Text style={[Common.Flex1, Common.TextBold, Common.TextWhite, styles.liveText]}>Reports</Text>
          <Icon name={isRtl ? 'chevron-left' : 'chevron-right'} size={14} color={DashboardColors.TrackText} />
        </TouchableOpacity>
      </View>

      {isModalCreateBroadcastShow ? <BroadcastModal navigation={navigation} onRequestClose={() => setModalCreateBroadcastShow(false)} /> : null}
    </View>
  );
}

/**
 * `as const` keeps values such as `'center'` as literal types; widened to `string`, they would not
 * fit the style props.
 */
const styles = {
  page: { backgroundColor: DashboardColors.Ground },
  scroll: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  title: { fontSize: DashboardFontSizes.Title },
  network: { paddingHorizontal: 6, paddingVertical: 4 },
  caption: { fontSize: DashboardFontSizes.Caption, color: DashboardColors.Caption },
  card: { marginHorizontal: 16, marginTop: 8, padding: 16, borderRadius: 16, backgroundColor: DashboardColors.Card },
  name: { fontSize: DashboardFontSizes.Name, marginTop: 2 },
  balance: { gap: 6 },
  coin: { width: 18, height: 18 },
  coins: { fontSize: DashboardFontSizes.Name },
  reload: { paddingHorizontal: 4, paddingVertical: 2 },
  slideCaption: { marginTop: 16, marginBottom: 8 },
  knob: { width: 44, height: 44 },
  status: { marginTop: 10, gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  spinner: { marginTop: 48 },
  banner: { marginTop: 16, alignItems: 'center' },
  remaining: { marginTop: 6 },
  tileRow: { marginHorizontal: 16, marginTop: 12, gap: 12 },
  tile: { padding: 12, borderRadius: 12, backgroundColor: DashboardColors.Tile, gap: 6 },
  tileHead: { gap: 6 },
  tileIcon: { width: 22, height: 22 },
  tileLabel: { fontSize: DashboardFontSizes.TileLabel, color: DashboardColors.Caption },
  tileValue: { fontSize: DashboardFontSizes.TileValue },
  liveBar: { paddingHorizontal: 12, paddingVertical: 10, gap: 10, backgroundColor: DashboardColors.Card },
  liveButton: { borderRadius: 22, paddingVertical: 12, gap: 8 },
  reports: { borderRadius: 22, paddingVertical: 12, paddingHorizontal: 16, gap: 8, backgroundColor: DashboardColors.Tile },
  liveText: { fontSize: DashboardFontSizes.Track },
} as const;
