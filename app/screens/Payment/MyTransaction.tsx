/*
 * Shows the member's approved top-ups as a paged list with pull to refresh. `fetchPage` is the one
 * path by which data enters: the mount effect and a pull call it to replace the rows, and reaching
 * the list's end calls it, after a wait, to add the next page. Refs hold what must be current
 * inside asynchronous code, namely the page position, the generation of the latest pull and
 * whether the screen is mounted, while state drives the display. A reply is applied only if its
 * generation still matches, so a pull overrules requests sent before it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Images } from 'app/assets';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import type { TopUpRecord } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Aspect, Common } from 'app/theme';
import { appendUnique, useListEnd, useNextPageGate, usePageHeight } from 'app/screens/Payment/historyPaging';
import { billedText, dayText, historyGemsText, methodText, payBeforeText } from 'app/screens/Payment/historyText';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';

/**
 * Serves both as the page size in the path and as the step from one position to the next. The two
 * must stay equal, or pages would overlap or leave gaps.
 */
export const TRANSACTION_LIMIT = 7;
export const NEXT_PAGE_WAIT_MS = 800;
export const EMPTY_TRANSACTIONS_TEXT = 'Sorry, you dont have any transactions';

export const transactionsPath = (position: number) =>
  `topup/status/approved/user_id/my/limit/${TRANSACTION_LIMIT}/position/${position}/orderBy.topup.created_at/desc`;

/**
 * `fresh` replaces the rows held and `append` adds to them.
 */
type Mode = 'fresh' | 'append';

/**
 * The first id that is present wins, in the order `transaction_id`, `id`, `_id`. The same key
 * decides what counts as a duplicate, what React uses for the list item and what the row's testID
 * ends in. Without any id the index stands in, and a call that passes no index yields `row-0`.
 */
const keyOf = (topup: TopUpRecord, index = 0): string => {
  const key = topup.transaction_id ?? topup.id ?? topup._id;
  return key === undefined || key === null ? `row-${index}` : String(key);
};

/**
 * A given heading wins over children. With neither, the cell is blank but still takes its half of
 * the line, which keeps the other column in place.
 */
function Cell({ heading, children }: { heading?: string; children?: ReactNode }) {
  const { isRtl } = useRtlContext();
  return (
    <View style={[styles.cell, isRtl ? Common.FlexAlignEnd : null]}>
      {heading !== undefined ? <Text style={[Common.FontPrimaryItalic, Common.TextGrey, Common.Text1, isRtl ? Common.TextRight : null]}>{heading}</Text> : children}
    </View>
  );
}

/**
 * Headings and values sit in separate lines and are matched only by order, so a cell moved in one
 * line must be moved in the other too.
 */
function TransactionRow({ topup, testID }: { topup: TopUpRecord; testID: string }) {
  const { isRtl, RtlStyles } = useRtlContext();
  const line = [Common.FlexRow, isRtl ? RtlStyles.containerColumnInverse : null];
  // Latin texts: aligned to the end, their own order kept.
  const text = isRtl ? Common.TextRight : null;
  // Decides the heading and the value together. Without an expiry time both become blank cells.
  const payBefore = topup.expired_payment_time;
  return (
    <View style={[Common.BgWhite, styles.row]} testID={testID}>
      <View style={line}>
        <Cell heading="Product" />
        <Cell heading="Billed Amount" />
      </View>
      <View style={[line, Common.FlexAlignCenter]}>
        <Cell>
          <View style={[Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
            <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
            <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.gems]} testID={`${testID}.gems`}>
              {historyGemsText(topup)}
            </Text>
          </View>
        </Cell>
        <Cell>
          <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.billed`}>
            {billedText(topup)}
          </Text>
        </Cell>
      </View>
      <View style={line}>
        <Cell heading="Payment Method" />
        <Cell heading="Status" />
      </View>
      <View style={line}>
        <Cell>
          <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.method`}>
            {methodText(topup.payment_method)}
          </Text>
        </Cell>
        <Cell>
          <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.status`}>
            {String(topup.status ?? '')}
          </Text>
        </Cell>
      </View>
      <View style={line}>
        <Cell heading="Topup date" />
        {payBefore ? <Cell heading="Payment before" /> : <Cell />}
      </View>
      <View style={line}>
        <Cell>
          <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.date`}>
            {dayText(topup.created_at)}
          </Text>
        </Cell>
        <Cell>
          {payBefore ? (
            <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.before`}>
              {payBeforeText(payBefore)}
            </Text>
          ) : null}
        </Cell>
      </View>
    </View>
  );
}

/** The member's approved top-ups, newest first, seven a page. */
export function MyTransaction(_props: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const [rows, setRows] = useState<readonly TopUpRecord[]>([]);
  const [total, setTotal] = useState(0);
  // Starts true so that the first paint shows the overlay and not the empty text.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The position of the last page that arrived; a page asked for moves it only by arriving.
  const position = useRef(0);
  // A pull makes replies to earlier requests stale.
  const generation = useRef(0);
  const mounted = useRef(true);
  const pageHeight = usePageHeight();
  const nextPage = useNextPageGate(NEXT_PAGE_WAIT_MS);
  // Refilled on each render, so the end callback judges the latest values rather than those of the
  // render it was created in.
  const held = useRef({ rows, total, loading, refreshing });
  held.current = { rows, total, loading, refreshing };

  // Lowers all three flags together, since a first load, a pull and a next page all finish through
  // here.
  const settle = () => {
    setLoading(false);
    setRefreshing(false);
    setLoadingMore(false);
  };

  // Resolves to true only when the page was applied; a failure, a stale reply or a closed screen
  // gives false. The generation is noted before the request goes out: if a pull raises it from 0
  // to 1 meanwhile, a reply that carries 0 is dropped.
  const fetchPage = useCallback(async (at: number, mode: Mode) => {
    const mine = generation.current;
    let reply;
    try {
      reply = await Services.Satellite.get<RestReply<TopUpRecord[]>>(transactionsPath(at));
    } catch {
      // The REST client's alert has told the user; what is held stays, and the flags come down.
      if (mounted.current && mine === generation.current) settle();
      return false;
    }
    if (!mounted.current || mine !== generation.current) return false;
    const body = reply.data?.data;
    // A body without a record array counts as an empty page, and below, a missing or non-numeric
    // total counts as 0, which makes the list show its empty text.
    const records = Array.isArray(body?.records) ? body.records : [];
    // The updater form adds to the rows as they are when the update runs, and rows whose key is
    // already held are not added twice.
    setRows((current) => (mode === 'fresh' ? appendUnique([], records, keyOf) : appendUnique(current, records, keyOf)));
    setTotal(Number(body?.total) || 0);
    position.current = at;
    settle();
    return true;
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again. Left false, the ref would make every reply be dropped.
    mounted.current = true;
    void fetchPage(0, 'fresh');
    return () => {
      mounted.current = false;
    };
  }, [fetchPage]);

  // The generation must rise before `fetchPage` runs, as that call notes the new number. A next
  // page still waiting is cancelled, and one already sent becomes stale. Since a stale reply
  // lowers no flags, `loadingMore` is cleared here.
  const onRefresh = useCallback(() => {
    generation.current += 1;
    nextPage.cancel();
    position.current = 0;
    setRows([]);
    setLoadingMore(false);
    setLoading(true);
    setRefreshing(true);
    void fetchPage(0, 'fresh');
  }, [fetchPage, nextPage]);

  const end = useListEnd(rows, () => {
    const now = held.current;
    // Nothing is asked for during a load or pull, on an empty list, or once the total is reached:
    // 14 of 15 rows goes on, 15 of 15 stops.
    if (now.loading || now.refreshing || now.rows.length === 0 || now.total <= now.rows.length) return;
    nextPage.request(async () => {
      if (!mounted.current) return;
      setLoadingMore(true);
      // The position is read when the wait is over, not when the end was reached. It counts in
      // steps of seven and not by rows held, so duplicates left out of the list do not shift the
      // next page: after 7 comes 14.
      const arrived = await fetchPage(position.current + TRANSACTION_LIMIT, 'append');
      // No page was added, so the end is opened again and the same page can be asked for later.
      if (!arrived && mounted.current) end.again();
    });
  });

  const empty = (
    <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.TextSizeTitle, styles.empty]} testID="payment.MyTransaction.empty">
      {EMPTY_TRANSACTIONS_TEXT}
    </Text>
  );

  // The first load shows the overlay in place of the list. During a pull `refreshing` is true too,
  // so the list stays mounted with its refresh control and the overlay is drawn as well.
  return (
    <View style={[Common.BgWhiteDark, Common.OverflowHidden, pageHeight]} testID="payment.MyTransaction.root">
      <PageHeader
        testID="payment.MyTransaction"
        title="History Transactions"
        background={Images.bg_gradient_base}
        onBack={() => dispatch(Services.NavigationActions.back())}
      />
      {loading && !refreshing ? (
        <LoadingOverlay testID="payment.MyTransaction.loading" />
      ) : (
        <FlatList
          data={total > 0 ? rows : []}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => <TransactionRow topup={item} testID={`payment.MyTransaction.row.${keyOf(item, index)}`} />}
          ListEmptyComponent={empty}
          ListFooterComponent={loadingMore ? <LoadingOverlay testID="payment.MyTransaction.more" /> : null}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          contentContainerStyle={Common.ContainerGap}
          style={Common.Flex1}
          testID="payment.MyTransaction.list"
          {...end.listProps}
        />
      )}
      {loading && refreshing ? <LoadingOverlay testID="payment.MyTransaction.loading" /> : null}
    </View>
  );
}

/**
 * Two cells fill a row exactly: the row's margins and paddings take 40 of the width, and each cell
 * gives up 20 of its half. On a width of 400 that is 180 + 180 = 360.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 5, borderBottomWidth: 1, borderBottomColor: Appearance.Colors.GreyLight, marginHorizontal: 10, marginTop: 10, paddingVertical: 10, paddingHorizontal: 10 },
  cell: { width: Aspect.Width / 2 - 20, paddingVertical: 2 },
  gem: { width: 40, height: 40 },
  gems: { marginHorizontal: 6 },
  empty: { marginTop: 250, marginLeft: 20 },
});
