/*
 * Shows two ranked lists of hosts behind a daily and a weekly tab, under the gradient header
 * shared with the report page. A tab reads its period's path through a PagedList when it mounts,
 * and the list hands its records to a row renderer that adds the position number. Rows turn raw,
 * possibly missing server fields into text, colour and an optional total, and pressing the name
 * area dispatches navigation to the host's profile. A tab keeps its own list handle, used both for
 * the first read and for the reload button of the empty state.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage } from 'app/components/AssetImage';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { TopTabs, type TopTab } from 'app/components/TopTabs';
import { isRecord } from 'app/core/isRecord';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { setColorStatus } from 'app/screens/Home/home/homeRules';
import { EmptyWithReload, GradientPageHeader, tabLook } from 'app/screens/Home/report/pageParts';
import { useAppDispatch } from 'app/store/hooks';
import { Common, DashboardColors, DashboardFontSizes } from 'app/theme';

/**
 * Sent as the page size, so the daily request ends in take/50/skip/0. With loading more switched
 * off, this is also the longest list a tab can show.
 */
export const LEADERBOARD_TAKE = 50;
export const LEADERBOARD_PATHS = {
  daily: '/report/type/leaderboard_mobile/period/daily',
  weekly: '/report/type/leaderboard_mobile/period/weekly',
} as const;

/**
 * The fields are optional because records are cast to this shape without being checked, so code
 * that reads them has to cope with gaps.
 */
export interface HostLeaderboardEntry {
  user_id?: number | string;
  full_name?: string;
  users?: { profile_image?: { avatar_thumbnail?: { url?: string } } } | null;
  status_online?: string | null;
  sum_amount?: number | string | null;
  /**
   * Filled in by the tab from the row's place in the list; a value of this name in the record is
   * overwritten.
   */
  rank?: number;
  /**
   * Derived from user_id by the list's key middleware.
   */
  _id?: string;
}

/** The colour of a position number by its tier. */
export function rankColor(rank: number): string {
  // The tests run from the smallest limit upwards, so their order matters: 3 gets the top colour,
  // 4 to 10 the high one, and 11 onwards the rest.
  if (rank <= 3) return DashboardColors.RankTop;
  if (rank <= 10) return DashboardColors.RankHigh;
  return DashboardColors.RankRest;
}

/** The whole-number part of a period total, or null when there is none to show (missing, zero, no leading digits). */
export function wholeTotal(value: unknown): string | null {
  // Anything but a number or a text, such as undefined, null or an object, counts as no total.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  // Compares the numeric value, so 0, '0' and '0.00' are all dropped although their texts differ.
  if (Number.parseFloat(text) === 0) return null;
  // Cuts at the first non-digit instead of rounding: '1234.75' gives '1234' and 55.9 gives '55'. A
  // leading plus is accepted, but a minus or a letter gives no match and so null. Passing the
  // digits through Number removes leading zeros, so '007' becomes '7'.
  const digits = /^[+]?(\d+)/.exec(text);
  return digits ? String(Number(digits[1])) : null;
}

/**
 * Returns null unless a non-empty address is found, so the row can choose between a picture and a
 * plain circle. The record check comes first because users may be null, and the optional steps
 * after it cover a missing image or thumbnail.
 */
const avatarUrl = (entry: HostLeaderboardEntry): string | null => {
  const url = isRecord(entry.users) ? entry.users.profile_image?.avatar_thumbnail?.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
};

/**
 * Draws position, avatar, name with status, and total. Only the name and total area calls onOpen;
 * the avatar has no press handler and merely dims while held. In right-to-left mode the row and
 * its inner groups are reversed one by one, since reversing the outer row does not reorder what is
 * inside them.
 */
function LeaderboardRow({ entry, onOpen }: { entry: HostLeaderboardEntry; onOpen: (hostId: unknown) => void }) {
  const { isRtl } = useRtlContext();
  const rank = entry.rank ?? 0;
  const total = wholeTotal(entry.sum_amount);
  const avatar = avatarUrl(entry);
  // A status that is not text becomes an empty one, which still goes to setColorStatus and leaves
  // the pill without a word.
  const status = typeof entry.status_online === 'string' ? entry.status_online : '';
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? styles.rowRtl : null]} testID="home.HostLeaderboard.row">
      <Text style={[Common.TextBold, styles.rank, { color: rankColor(rank) }]} testID="home.HostLeaderboard.rank">
        {String(rank)}
      </Text>
      <Pressable testID="home.HostLeaderboard.avatar" style={({ pressed }) => [styles.avatarRing, pressed ? styles.pressed : null]}>
        {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} resizeMode="cover" /> : <View style={styles.avatar} />}
      </Pressable>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={entry.full_name ?? ''}
        onPress={() => onOpen(entry.user_id)}
        style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, isRtl ? styles.rowRtl : null]}
        testID="home.HostLeaderboard.open"
      >
        <View style={[Common.Flex1, isRtl ? Common.FlexAlignEnd : Common.FlexAlignStart]}>
          <Text style={[Common.TextBold, Common.TextBlack, styles.name]} numberOfLines={1}>
            {entry.full_name ?? ''}
          </Text>
          <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.pill]}>
            <View style={[styles.dot, { backgroundColor: setColorStatus(status) }]} />
            <Text style={[Common.TextWhite, styles.pillText]}>{status}</Text>
          </View>
        </View>
        {total !== null ? (
          <View style={[Common.FlexRow, Common.FlexAlignCenter, isRtl ? styles.rowRtl : null]} testID="home.HostLeaderboard.total">
            <Text style={[Common.TextBold, Common.TextBlack, styles.total]}>{total}</Text>
            <AssetImage source={HomeImages['fire_icon.png']} resizeMode="contain" style={styles.fire} testID="home.HostLeaderboard.fire" />
          </View>
        ) : null}
      </TouchableOpacity>
    </View>
  );
}

/** One period's top 50, one page only, in the server's order. */
function LeaderboardTab({ period }: { period: keyof typeof LEADERBOARD_PATHS }) {
  const dispatch = useAppDispatch();
  const list = useRef<PagedListHandle>(null);

  // The first read is started here through the list's handle, once per mount. A tab that has not
  // been rendered yet therefore asks the server for nothing.
  useEffect(() => {
    void list.current?.init();
  }, []);

  // The path names the outer route first and the profile inside it; the profile receives the
  // host's id as hostId.
  const open = (hostId: unknown) => dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId }));
  // The position is the zero-based index plus one, which holds as a ranking only while the list is
  // a single page in the server's order. The entry is copied, so the record held by the list is
  // not changed.
  const renderItem = ({ item, index }: ListRenderItemInfo<PagedRecord>) => (
    <LeaderboardRow entry={{ ...(item as HostLeaderboardEntry), rank: index + 1 }} onOpen={open} />
  );

  // The key middleware supplies the row's _id from user_id, so host 42 gets '42'; a record without
  // an id gets an empty text. The reload button reaches the same list through the ref, calling
  // refresh where the mount effect calls init.
  return (
    <PagedList
      ref={list}
      testID={`home.HostLeaderboard.${period}`}
      fetch={LEADERBOARD_PATHS[period]}
      take={LEADERBOARD_TAKE}
      allowToLoadMore={false}
      initialNumToRender={15}
      keyExtractorMiddleware={(record) => ({ _id: String((record as HostLeaderboardEntry).user_id ?? '') })}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={
        <EmptyWithReload
          text="No host leaderboard yet"
          testID={`home.HostLeaderboard.${period}.empty`}
          onReload={() => void list.current?.refresh()}
        />
      }
    />
  );
}

/** The server's ranking of hosts, of the day and of the week. */
export function HostLeaderboard(_props: RouteScreenProps) {
  const { isRtl, language } = useRtlContext();
  // The label texts are read while this array is built, so an array kept across a language change
  // would go on showing the old words. Writing direction goes to TopTabs as its own prop and needs
  // no rebuild.
  const tabs = useMemo<TopTab[]>(
    () => [
      { key: R.ChatChannel, label: localizedString.label.daily, render: () => <LeaderboardTab period="daily" /> },
      { key: R.CallHistory, label: localizedString.label.weekly, render: () => <LeaderboardTab period="weekly" /> },
    ],
    // The labels follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  return (
    <View style={[Common.Flex1, styles.page]} testID="home.HostLeaderboard.root">
      <GradientPageHeader title={localizedString.label.hostLeaderboard} testID="home.HostLeaderboard" />
      <TopTabs
        testID="home.HostLeaderboard.tabs"
        tabs={tabs}
        rtl={isRtl}
        tabBarStyle={tabLook.tabBarStyle}
        activeTabStyle={tabLook.activeTabStyle}
      />
    </View>
  );
}

/**
 * The ring's radius follows from the avatar: 44 wide, plus 2 of padding and 2 of border on both
 * sides, makes 52, and half of that is 26. flexGrow lets the content fill the list's height even
 * when there are few rows or none.
 */
const styles = {
  page: { backgroundColor: DashboardColors.PageGround },
  listContent: { paddingTop: 24, paddingBottom: 24, flexGrow: 1 },
  row: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: DashboardColors.RowLine, gap: 12 },
  rowRtl: { flexDirection: 'row-reverse' },
  rank: { width: 36, textAlign: 'center', fontSize: DashboardFontSizes.Rank },
  avatarRing: { borderWidth: 2, borderColor: DashboardColors.AvatarRing, borderRadius: 26, padding: 2 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: DashboardColors.RowLine },
  pressed: { opacity: 0.6 },
  name: { fontSize: DashboardFontSizes.Name },
  pill: { backgroundColor: DashboardColors.StatusPill, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4, gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontSize: DashboardFontSizes.Pill },
  total: { fontSize: DashboardFontSizes.Total },
  fire: { width: 20, height: 20, marginHorizontal: 4 },
} as const;
