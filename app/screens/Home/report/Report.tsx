/*
 * Shows a host's report in three tabs, today, week and month, that differ only in the path they
 * read. When a tab mounts it asks its PagedList to load; the answer passes through the data
 * middleware for that period, which turns it into a flat list of headings and tile rows. ReportRow
 * then draws either kind. An empty result shows a text with a reload button that refreshes the
 * same list.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Text, View, type ListRenderItemInfo } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { TopTabs, type TopTab } from 'app/components/TopTabs';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { EmptyWithReload, GradientPageHeader, tabLook } from 'app/screens/Home/report/pageParts';
import {
  reportDataMiddleware,
  type ReportListRow,
  type ReportPeriod,
  type ReportTile,
} from 'app/screens/Home/report/reportRows';
import { Common, DashboardColors, DashboardFontSizes } from 'app/theme';

/**
 * The three paths share one base, and the week and month add a flag pair to it. PagedList appends
 * the paging part, so today's request ends in take/10/skip/0. Typing the record by ReportPeriod
 * makes the compiler demand a path for any new period.
 */
export const REPORT_PATHS: Readonly<Record<ReportPeriod, string>> = {
  today: '/report_host/id/my/type/coin',
  week: '/report_host/id/my/type/coin/last_week/true',
  month: '/report_host/id/my/type/coin/monthly/true',
};

/**
 * Draws one figure with its label. The presence of valueIcon decides the layout of the value: with
 * a picture the text gets a leading space to part them, so 1250 is drawn as ' 1250', while '4x'
 * without one is unchanged. Values may be numbers or texts, hence the String call.
 */
function TileView({ tile, testID }: { tile: ReportTile; testID: string }) {
  return (
    <View style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.tile]} testID={testID}>
      <AssetImage source={tile.labelIcon} resizeMode="contain" style={styles.tileIcon} />
      <View style={Common.Flex1}>
        <Text style={[Common.Text, Common.TextGreyDark, styles.tileLabel]} numberOfLines={1}>
          {tile.label}
        </Text>
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          {tile.valueIcon ? <AssetImage source={tile.valueIcon} resizeMode="contain" style={styles.coin} /> : null}
          <Text style={[Common.TextBold, Common.TextBlack, styles.tileValue]} testID={`${testID}.value`} numberOfLines={1}>
            {tile.valueIcon ? ` ${String(tile.value)}` : String(tile.value)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** One heading band or one row of two tiles. */
export function ReportRow({ row, first }: { row: ReportListRow; first: boolean }) {
  // The separator key alone tells the two row kinds apart, and after this branch the type is
  // narrowed to a tile row. The first heading skips its top gap because the list already has
  // padding above it.
  if ('separator' in row) {
    return (
      <View style={[styles.heading, first ? null : styles.headingGap]} testID="home.Report.heading">
        <Text style={[Common.TextBold, Common.TextBlack]} role="heading">
          {row.value}
        </Text>
      </View>
    );
  }
  // The bottom margin comes with the row data, so the code that builds the rows decides where a
  // group of tiles ends.
  return (
    <View style={[Common.FlexRow, styles.tileRow, { marginBottom: row.marginBottom }]} testID="home.Report.tiles">
      <TileView tile={row.left} testID="home.Report.tile" />
      <TileView tile={row.right} testID="home.Report.tile" />
    </View>
  );
}

/** One tab: one selection of the host's report, read once when the tab is created. */
function ReportTab({ period }: { period: ReportPeriod }) {
  const list = useRef<PagedListHandle>(null);
  // Kept per period, so re-rendering the tab hands the list the same function instead of a new one
  // each time.
  const dataMiddleware = useMemo(() => reportDataMiddleware(period), [period]);

  // Loading starts on mount and not on every render; the empty dependency list keeps it to one
  // initial read for the tab's lifetime.
  useEffect(() => {
    void list.current?.init();
  }, []);

  // The list is typed for generic records, but by this point the middleware has replaced them with
  // report rows, which is why the cast goes through unknown.
  const renderItem = ({ item, index }: ListRenderItemInfo<PagedRecord>) => (
    <ReportRow row={item as unknown as ReportListRow} first={index === 0} />
  );

  return (
    <PagedList
      ref={list}
      testID={`home.Report.${period}`}
      fetch={REPORT_PATHS[period]}
      allowToLoadMore={false}
      // One page of at most ten reports: a heading and three rows each.
      initialNumToRender={40}
      dataMiddleware={dataMiddleware}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={
        <EmptyWithReload text="No report found here." testID={`home.Report.${period}.empty`} onReload={() => void list.current?.refresh()} />
      }
    />
  );
}

/** The host's earnings: today, the week day by day and the months, in fixed English. */
export function Report(_props: RouteScreenProps) {
  const { isRtl } = useRtlContext();
  // The labels are fixed texts, so nothing in this array can go stale and it is built once.
  const tabs = useMemo<TopTab[]>(
    () => [
      { key: 'Today', label: 'Today', render: () => <ReportTab period="today" /> },
      { key: 'Week', label: 'Week', render: () => <ReportTab period="week" /> },
      { key: 'Month', label: 'Month', render: () => <ReportTab period="month" /> },
    ],
    [],
  );
  return (
    <View style={[Common.Flex1, styles.page]} testID="home.Report.root">
      <GradientPageHeader title="Report" testID="home.Report" />
      <TopTabs testID="home.Report.tabs" tabs={tabs} rtl={isRtl} tabBarStyle={tabLook.tabBarStyle} activeTabStyle={tabLook.activeTabStyle} />
    </View>
  );
}

/**
 * A heading that is not the first gets 12 above it, in addition to the bottom margin of the tile
 * row before it.
 */
const styles = {
  page: { backgroundColor: DashboardColors.PageGround },
  listContent: { paddingTop: 24, paddingBottom: 24, flexGrow: 1 },
  heading: { backgroundColor: DashboardColors.HeadingBand, paddingHorizontal: 16, paddingVertical: 8, marginBottom: 8 },
  headingGap: { marginTop: 12 },
  tileRow: { paddingHorizontal: 10, gap: 8, paddingVertical: 4 },
  tile: { borderRadius: 10, padding: 10, gap: 8 },
  tileIcon: { width: 32, height: 32 },
  tileLabel: { fontSize: DashboardFontSizes.TileLabel },
  tileValue: { fontSize: DashboardFontSizes.TileValue },
  coin: { width: 16, height: 16 },
} as const;
