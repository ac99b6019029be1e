/*
 * Draws a paged two-column grid of hosts and moves those who are live out of each page into a
 * section above it. The paged list owns loading and calls back here: one callback splits a page
 * before it is stored, another clears the live section and rereads the banner on a pull. Tab
 * presses, live taps and the home event ask for a reload through a counter, whose effect waits
 * until the list is idle. Refs hold what callbacks and late replies need to read without waiting
 * for a render. Tapping a live host reads that host afresh before either showing a ticket or
 * joining.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage } from 'app/components/AssetImage';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PageBody, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { AnalyticHomeLoadMore, AnalyticHomeReload, AnalyticHomeUser } from 'app/core/analytics/AnalyticEvents';
import { Application } from 'app/core/Application';
import { callUser, joinLive as joinBroadcastAndOpen } from 'app/core/calls/hostEntry';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { replyRecords } from 'app/core/rest/replies';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { HomeBannerCarousel } from 'app/screens/Home/HomeBannerCarousel';
import { HostCard, LiveSection } from 'app/screens/Home/home/HostCards';
import { LiveTicketModal } from 'app/screens/Home/home/LiveTicketModal';
import { avatarOf, bannerOf, splitLivePage, type BannerEntry } from 'app/screens/Home/home/homeRules';
import { BannerImage } from 'app/screens/Home/home/BannerImage';
import { useHomePopups } from 'app/screens/Home/home/useHomePopups';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { activeRouteName } from 'app/store/router';
import { selectUser } from 'app/store/selectors';
import { Colors, Common, HomeColors, HomeFontSizes } from 'app/theme';

/**
 * The list appends the paging parts to these paths, as in /user/type/host/take/20/skip/0.
 */
export const FEATURED_PATH = '/user/type/host';
export const FOLLOWED_PATH = '/user/followed/my';
export const BANNER_PATH = '/configuration/key/live_home_banner/set/first';
const PAGE_SIZE = 20;
const HEADER_HEIGHT = 80;
/**
 * Height of the background panel while the live section is shown; without live hosts it shrinks to
 * the header's height.
 */
const LIVE_HEADER_HEIGHT = 430;

/**
 * A record with a null or missing id gets an empty key, while an id of 0 keeps its own key "0".
 */
const hostKey = (record: PagedRecord) => String((record as UserRecord).id ?? '');

/**
 * The member's (and the agent's) home: hosts in two columns, all of them or
 * the followed ones, with the hosts who are live and the server's banner above;
 * the daily gem claim and the promo pop up over the whole app.
 */
export function HomeUser(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector(selectUser);
  // Compares route names in the store, so it turns false when another route becomes active even
  // though this component may stay mounted.
  const focused = useAppSelector((state) => activeRouteName(state.navData) === R.Home);
  const { width } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();

  const [isFeaturedActive, setFeaturedActive] = useState(true);
  const [liveUsers, setLiveUsers] = useState<UserRecord[]>([]);
  // Kept as unknown because the server may send one entry, a list or nothing; the shape is sorted
  // out at drawing time.
  const [bannerConfig, setBannerConfig] = useState<unknown>({});
  const [popupFetchLiveLoading, setPopupFetchLiveLoading] = useState(false);
  const [popupCallLoading, setPopupCallLoading] = useState(false);
  const [modalLive, setModalLive] = useState(false);
  // Holds the host record for the ticket, or null, despite the boolean-looking name. Closing the
  // modal leaves it in place; a successful join clears it.
  const [isSelectedHost, setSelectedHost] = useState<UserRecord | null>(null);
  // Each asked-for reload of the grid; the effect below runs it once the active tab is drawn.
  const [gridTurn, setGridTurn] = useState(0);

  const list = useRef<PagedListHandle>(null);
  // Holds the same hosts as the liveUsers state, but can be read and written at once. Pages are
  // split against this ref, so a page arriving before the next render still sees the hosts found
  // earlier. Change the two together.
  const live = useRef<UserRecord[]>([]);
  const user = useRef(userData);
  // Refreshed on each render, so callbacks that are created once still report the current user to
  // analytics.
  user.current = userData;
  const mounted = useRef(true);

  // A reply without a value key resets the config to an empty object, which draws no banner,
  // whereas a failed read changes nothing.
  const fetchConfigBanner = useCallback(() => {
    Services.Satellite.get(BANNER_PATH).then(
      (response) => {
        if (!mounted.current) return;
        const records = replyRecords(response);
        setBannerConfig(isRecord(records) && 'value' in records ? records.value : {});
      },
      // The banner shown stays.
      (error: unknown) => logger.debug('home banner not read', error),
    );
  }, []);

  const reloadGrid = useCallback(() => setGridTurn((turn) => turn + 1), []);

  // Both dependencies are stable callbacks, so this is in effect the mount and unmount code. The
  // list's ref is already attached here, because React attaches refs before it runs effects.
  useEffect(() => {
    // Set again here because the cleanup turns it off, and React may run cleanup and effect once
    // more on the same instance in development.
    mounted.current = true;
    AnalyticHomeUser({ userData: user.current });
    const onHomePage = () => {
      setFeaturedActive(true);
      reloadGrid();
    };
    // The same function object must be passed to the removal below, or the listener would outlive
    // the screen.
    Application.on(BusEvents.GoToHomePage, onHomePage);
    // The first page is loaded here and not by the reload effect, which skips a counter of zero;
    // otherwise opening would read it twice.
    void list.current?.init();
    fetchConfigBanner();
    platform.appShell.statusBar.setTranslucent(true);
    Services.ModelFriendChannel.initBasicData().catch((error: unknown) => logger.warn('friend channels not read', error));
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToHomePage, onHomePage);
    };
  }, [fetchConfigBanner, reloadGrid]);

  // After the grid's first read: the claim's and the promo's.
  const { popups, floating, loading: claimLoading } = useHomePopups(userData, focused);

  // A reload asked for while a page is loading waits for it, then loads the tab now highlighted.
  useEffect(() => {
    if (gridTurn === 0) return;
    const grid = list.current;
    if (!grid) return;
    // The list is looked up again after the wait, as the screen may have gone in the meantime. By
    // then the list has the path of the active tab, so the refresh loads that one.
    void grid.whenIdle().then(() => {
      if (mounted.current) return list.current?.refresh();
      return undefined;
    });
  }, [gridTurn]);

  // Runs on a page before the list stores it. With no live hosts known, a page of 1 (live), 2
  // (online) and 3 (live) leaves 2 for the grid and puts 1 and 3 in the live section. Input
  // without a records array passes through untouched, and the page's other fields, such as the
  // total, are kept.
  const dataMiddleware = useCallback((input: PageBody | PagedRecord[]): PageBody | PagedRecord[] => {
    if (Array.isArray(input) || !Array.isArray(input.records)) return input;
    const { grid, live: next } = splitLivePage(input.records as UserRecord[], live.current);
    // A page that brings no new live host leaves the length unchanged, so no state is set and no
    // extra render is caused.
    if (next.length !== live.current.length) {
      live.current = next;
      setLiveUsers(next);
    }
    return { ...input, records: grid as PagedRecord[] };
  }, []);

  // Called for a pull but not for a reload through the counter, which is why a tab press keeps the
  // live section. The ref has to be emptied along with the state, or the next page would be split
  // against the old hosts and bring them back.
  const onDoRefresh = useCallback(() => {
    AnalyticHomeReload({ userData: user.current });
    fetchConfigBanner();
    live.current = [];
    setLiveUsers([]);
  }, [fetchConfigBanner]);

  const onLoadMore = useCallback((page: number) => AnalyticHomeLoadMore({ userData: user.current, page }), []);

  // React applies both updates in one render, so the reload effect finds the list already holding
  // the new path. Pressing the tab that is already active still raises the counter and reloads.
  const chooseTab = (featured: boolean) => {
    setFeaturedActive(featured);
    reloadGrid();
  };

  // The pre-check can outlast the screen, so its loading signal is ignored after unmount.
  const onHostPress = useCallback(
    (host: UserRecord) => {
      setModalLive(false);
      void callUser(
        { hostId: host.id, avatar: avatarOf(host), account_host: host.account_host },
        { dispatch, setLoading: (loading) => mounted.current && setPopupCallLoading(loading) },
      );
    },
    [dispatch],
  );

  // The callback handed over closes the ticket and forgets the host. When the join is refused it
  // is not run, so the ticket stays open for another try.
  const joinLive = useCallback(
    (host: UserRecord) =>
      joinBroadcastAndOpen(host, dispatch, () => {
        setModalLive(false);
        setSelectedHost(null);
      }),
    [dispatch],
  );

  // The grid reload and the read of the host start side by side, and the overlay covers the read
  // only. A failed read takes the overlay away and goes no further.
  const onLivePress = useCallback(
    (host: UserRecord) => {
      setPopupFetchLiveLoading(true);
      reloadGrid();
      Services.Satellite.get(apiPath`user/id/${String(host.id)}/set/first`).then(
        (response) => {
          if (!mounted.current) return;
          setPopupFetchLiveLoading(false);
          const records = replyRecords(response);
          const record = isRecord(records) ? (records as UserRecord) : {};
          const fee = record.join_broadcast_fee;
          // A fee of 50 with is_live_joined 0 opens the ticket. The same fee with is_live_joined
          // 1, or a fee of 0, skips it and joins directly.
          if (fee && !record.is_live_joined) {
            // The fee just read replaces the one in the tapped row, so the ticket shows the
            // current price.
            setSelectedHost({ ...host, join_broadcast_fee: fee });
            setModalLive(true);
            return;
          }
          void joinLive(host);
        },
        () => {
          if (mounted.current) setPopupFetchLiveLoading(false);
        },
      );
    },
    [joinLive, reloadGrid],
  );

  const goToProfilePage = (hostId: unknown) => {
    setModalLive(false);
    dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId }));
  };

  const openBanner = (banner: BannerEntry) => dispatch(NavigationActions.goToNested([R.Other, R.BannerWebView], { banner }));

  // For a single banner the press handler is passed only if its url is a non-empty string; without
  // one it is drawn as a plain picture that cannot be pressed.
  const banner = bannerOf(bannerConfig);
  const header = (
    <View>
      {banner.kind === 'single' ? (
        <BannerImage banner={banner.banner} width={width - 15} onPress={typeof banner.banner.url === 'string' && banner.banner.url !== '' ? openBanner : undefined} />
      ) : banner.kind === 'carousel' ? (
        <HomeBannerCarousel banners={banner.banners} onPressItem={({ item }) => openBanner(item)} />
      ) : null}
      {liveUsers.length > 0 ? <LiveSection liveUsers={liveUsers} width={width} onPress={onLivePress} /> : null}
    </View>
  );

  // Half the window less 7 for each card, so a width of 390 gives 188 and leaves 14 over for gaps.
  const renderItem = ({ item }: ListRenderItemInfo<PagedRecord>) => <HostCard host={item as UserRecord} width={width / 2 - 7} onPress={onHostPress} />;

  // The featured tab passes null, so an empty grid shows no text there, for instance when the page
  // held nothing but live hosts.
  const empty = isFeaturedActive ? null : (
    <Text style={[Common.Text, styles.empty]} testID="home.HomeUser.empty">
      Sorry, you are not following anyone yet
    </Text>
  );

  // The comparison serves both tabs: with isFeaturedActive false, the call with featured false is
  // the active one.
  const tab = (featured: boolean, label: string) => {
    const active = isFeaturedActive === featured;
    return (
      <TouchableOpacity
        accessibilityRole="tab"
        aria-selected={active}
        onPress={() => chooseTab(featured)}
        testID={`home.HomeUser.tab.${featured ? 'featured' : 'followed'}`}
        style={[styles.tab, active ? styles.tabActive : null]}
      >
        <Text style={[Common.TextBold, styles.tabText]}>{label}</Text>
      </TouchableOpacity>
    );
  };

  // Order matters for drawing: the absolutely placed panel comes first and lies behind the header
  // and grid, while the loading overlay comes last and lies above them. One overlay serves the
  // live read, the call pre-check and the claim.
  return (
    <View style={[Common.Flex1, styles.ground]} testID="home.HomeUser.root">
      <AssetImage
        source={HomeImages['live_panel_bg.jpg']}
        resizeMode="cover"
        style={[styles.panel, { width, height: liveUsers.length > 0 ? LIVE_HEADER_HEIGHT : HEADER_HEIGHT }]}
      />
      <View style={[styles.header, isRtl ? RtlStyles.containerColumnInverse : null]} role="tablist">
        {tab(true, localizedString.label.popular)}
        {tab(false, localizedString.label.followed)}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={localizedString.label.hostLeaderboard}
          onPress={() => dispatch(NavigationActions.goToNested([R.Other, R.HostLeaderboard]))}
          testID="home.HomeUser.crown"
          style={[styles.crown, isRtl ? styles.crownRtl : null]}
        >
          <AssetImage source={HomeImages['ico_crown.png']} style={styles.crownIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <PagedList
        ref={list}
        fetch={isFeaturedActive ? FEATURED_PATH : FOLLOWED_PATH}
        take={PAGE_SIZE}
        numColumns={2}
        requestUnique
        dataMiddleware={dataMiddleware}
        keyExtractorMiddleware={hostKey}
        onDoRefresh={onDoRefresh}
        onLoadMore={onLoadMore}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        style={Common.Flex1}
        contentContainerStyle={styles.content}
        testID="home.HomeUser.grid"
      />
      <LiveTicketModal
        visible={modalLive}
        host={isSelectedHost}
        onClose={() => setModalLive(false)}
        onWatch={() => {
          // The selected host may be null according to its type, so the join is guarded.
          if (isSelectedHost) void joinLive(isSelectedHost);
        }}
        onProfile={() => goToProfilePage(isSelectedHost?.id ?? '')}
      />
      {floating}
      {popups}
      {popupFetchLiveLoading || popupCallLoading || claimLoading ? <LoadingOverlay absolute /> : null}
    </View>
  );
}

/**
 * The crown's automatic margin pushes it to the far end of the header row, and the right-to-left
 * style, applied after it, moves that margin to the other side. The percentage margin of the empty
 * text is measured against the container's width, not its height.
 */
const styles = StyleSheet.create({
  ground: { backgroundColor: HomeColors.Ground },
  panel: { position: 'absolute', top: 0, left: 0 },
  header: { height: HEADER_HEIGHT, paddingTop: 24, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  tab: { width: 120, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tabActive: { backgroundColor: HomeColors.TabPill },
  tabText: { color: Colors.White, fontSize: HomeFontSizes.Tab },
  crown: { marginLeft: 'auto', padding: 6 },
  crownRtl: { marginLeft: 0, marginRight: 'auto' },
  crownIcon: { width: 32, height: 32 },
  content: { paddingBottom: 16 },
  empty: { marginTop: '33%', textAlign: 'center', color: HomeColors.Empty },
});
