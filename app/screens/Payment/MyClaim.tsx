/*
 * Shows a user's reward claims in two tabs and loads both tabs page by page in step. fetchPage
 * sends one query per tab at the same position, merges each reply into its tab as it arrives and
 * reports whether both came. Only then does the position advance; otherwise the next attempt
 * repeats the page, and appendUnique drops the rows already held. Reaching the list's end starts
 * the next page through a delayed gate, provided the active tab holds fewer rows than its total.
 * Switching tabs only changes which stored rows are drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { HistoryImages } from 'app/assets/historyImages';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { displayNumber } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, Aspect, Common } from 'app/theme';
import { appendUnique, useListEnd, useNextPageGate, usePageHeight } from 'app/screens/Payment/historyPaging';
import { claimTimeText } from 'app/screens/Payment/historyText';
import { EMPTY_TRANSACTIONS_TEXT } from 'app/screens/Payment/MyTransaction';

/** One reward claim, as the report queries give it. */
export interface ClaimReportRecord {
  id?: unknown;
  /**
   * The `string & {}` part admits other types while editors still suggest the two known literals;
   * a plain `string` would swallow them.
   */
  type?: 'claim' | 'claim_angpao' | (string & {});
  created_at?: string;
  amount_gem?: unknown;
  [field: string]: unknown;
}

/**
 * Used both as the limit in the query and as the step between positions, so the two cannot drift
 * apart.
 */
export const CLAIM_LIMIT = 10;
export const CLAIM_NEXT_PAGE_WAIT_MS = 100;
export const EMPTY_BONUS_YET_TEXT = 'Sorry, you do not have any transactions yet';

/**
 * Each key is at once the type in the query, the key of the tab's rows in state and part of the
 * tab's testID. `as const` keeps the literals from which TabKey is derived.
 */
const TABS = [
  { key: 'claim', label: 'Check In' },
  { key: 'claim_angpao', label: 'Bonus' },
] as const;
type TabKey = (typeof TABS)[number]['key'];

/**
 * For type 'claim', user 101 and position 20 this gives
 * "report/type/claim/take/all/user_id/101/limit/10/position/20".
 */
export const claimsPath = (type: TabKey, id: unknown, position: number) =>
  `report/type/${type}/take/all/user_id/${String(id)}/limit/${CLAIM_LIMIT}/position/${position}`;

interface TabRows {
  rows: readonly ClaimReportRecord[];
  /**
   * The server's count over all pages, which may exceed the number of rows held.
   */
  total: number;
}

const NO_ROWS: TabRows = { rows: [], total: 0 };

/**
 * Serves as the key for dropping repeated rows and as the list's row key, so both agree on what
 * counts as the same claim. An id of 0 is kept as '0'; a claim without an id at index 3 becomes
 * 'claim-3'.
 */
const keyOf = (claim: ClaimReportRecord, index = 0): string =>
  claim.id === undefined || claim.id === null ? `claim-${index}` : String(claim.id);

const KINDS: Record<string, { title: string; picture: (typeof HistoryImages)[keyof typeof HistoryImages] }> = {
  claim: { title: 'Daily Reward', picture: HistoryImages.daily },
  claim_angpao: { title: 'Angpao Reward', picture: HistoryImages.angpao },
};

function ClaimRow({ claim, testID }: { claim: ClaimReportRecord; testID: string }) {
  const { isRtl, RtlStyles } = useRtlContext();
  // An unknown or missing type gives no kind: the title is then empty and the picture's box stays
  // blank, which keeps the columns aligned with the other rows.
  const kind = typeof claim.type === 'string' ? KINDS[claim.type] : undefined;
  // Latin texts: aligned to the end, their own order kept.
  const text = isRtl ? Common.TextRight : null;
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgWhite, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]} testID={testID}>
      <View style={styles.picture}>{kind ? <AssetImage source={kind.picture} resizeMode="contain" style={styles.picture} /> : null}</View>
      <View style={styles.column}>
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, text]} testID={`${testID}.title`}>
          {kind?.title ?? ''}
        </Text>
        <Text style={[Common.Text, Common.TextGrey, Common.Text2, text]} testID={`${testID}.date`}>
          {claimTimeText(claim.created_at)}
        </Text>
      </View>
      <View style={[Common.Flex1, Common.FlexRow, Common.FlexAlignCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.picture} />
        <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium, styles.gems]} testID={`${testID}.gems`}>
          {displayNumber(claim.amount_gem)}
        </Text>
      </View>
    </View>
  );
}

/** A user's daily and angpao rewards in two tabs that page together, ten a page. */
export function MyClaim({ route }: RouteScreenProps) {
  const { isRtl } = useRtlContext();
  const dispatch = useAppDispatch();
  const userId = (route?.params as { id?: unknown } | undefined)?.id;
  const [tabs, setTabs] = useState<Record<TabKey, TabRows>>({ claim: NO_ROWS, claim_angpao: NO_ROWS });
  const [active, setActive] = useState<TabKey>('claim');
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // The position of the last page both of whose replies arrived; none before the first.
  const arrived = useRef<number | null>(null);
  const mounted = useRef(true);
  const pageHeight = usePageHeight();
  // Holds a page request back for 100 ms; repeated arrivals at the end within that time lead to
  // one page, as the tests check.
  const nextPage = useNextPageGate(CLAIM_NEXT_PAGE_WAIT_MS);
  // Refreshed on every render, so the end-of-list callback judges by the current tab and rows and
  // not by those of the render that created it.
  const held = useRef({ tabs, active, loading });
  held.current = { tabs, active, loading };

  /** Both queries at one position; answers whether both replies came. */
  const fetchPage = useCallback(
    async (at: number) => {
      // Loads one tab's page and turns a failed request into false. As it does not reject on a
      // failed request, Promise.all below waits for both replies, and one tab's failure does not
      // discard the other's rows.
      const one = async (type: TabKey): Promise<boolean> => {
        let reply;
        try {
          reply = await Services.Satellite.get<RestReply<ClaimReportRecord[]>>(claimsPath(type, userId, at));
        } catch {
          // The REST client's alert has told the user; this tab keeps what it holds.
          if (mounted.current) setLoading(false);
          return false;
        }
        if (!mounted.current) return false;
        const body = reply.data?.data;
        // A reply without a proper list counts as an empty page, not as a failure, so it still
        // returns true.
        const records = Array.isArray(body?.records) ? body.records : [];
        // The update must build on `current`, because the two replies land separately and a copy
        // taken earlier would undo the other tab's change. A total that is not a number becomes 0.
        setTabs((current) => ({
          ...current,
          [type]: { rows: appendUnique(current[type].rows, records, keyOf), total: Number(body?.total) || 0 },
        }));
        // The first reply to arrive lifts the overlay for both tabs; a failed request does the
        // same in the catch above.
        setLoading(false);
        return true;
      };
      const [claims, bonuses] = await Promise.all([one('claim'), one('claim_angpao')]);
      const both = claims && bonuses;
      // Advances only when both replies came. If one fails at position 10, this stays at 0 and the
      // next request asks for 10 again.
      if (both) arrived.current = at;
      if (mounted.current) setLoadingMore(false);
      return both;
    },
    [userId],
  );

  // fetchPage changes only with the user id, so the opening page is requested on mount and again
  // when the id changes.
  useEffect(() => {
    mounted.current = true;
    void fetchPage(0);
    return () => {
      mounted.current = false;
    };
  }, [fetchPage]);

  const shown = tabs[active];
  const end = useListEnd(shown.rows, () => {
    const now = held.current;
    const tab = now.tabs[now.active];
    // With a total of 25, a tab holding 20 rows goes on and one holding 25 stops. Only the active
    // tab decides, although the request then covers both.
    if (now.loading || tab.total <= tab.rows.length) return;
    nextPage.request(async () => {
      // The wait may outlast the screen, so the flag is checked again before anything is sent.
      if (!mounted.current) return;
      setLoadingMore(true);
      // Without a completed page the opening position is asked again; after that 0 leads to 10 and
      // 10 to 20.
      const at = arrived.current === null ? 0 : arrived.current + CLAIM_LIMIT;
      // After a page with a missing reply, the end is opened for another report; otherwise a list
      // whose rows did not change could stay stuck at its end. `end` can be used inside its own
      // initializer because this code runs only later.
      if (!(await fetchPage(at)) && mounted.current) end.again();
    });
  });

  const renderBody = () => {
    if (loading) return <LoadingOverlay testID="payment.MyClaim.loading" />;
    // Decided by the total and not by the rows: a tab with a total of 4 and no rows goes on to the
    // list, whose own empty text exists only for the bonus tab.
    if (shown.total <= 0) {
      return (
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.TextSizeTitle, styles.empty]} testID="payment.MyClaim.empty">
          {EMPTY_TRANSACTIONS_TEXT}
        </Text>
      );
    }
    // The key on the active tab makes React mount a new list at each switch, so scroll position
    // and drawn batches do not carry over from one tab to the other.
    return (
      <FlatList
        key={active}
        data={shown.rows}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <ClaimRow claim={item} testID={`payment.MyClaim.row.${keyOf(item, index)}`} />}
        ListEmptyComponent={
          active === 'claim_angpao' ? (
            <Text style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, Common.TextCenter, styles.yet]} testID="payment.MyClaim.emptyYet">
              {EMPTY_BONUS_YET_TEXT}
            </Text>
          ) : null
        }
        ListFooterComponent={loadingMore ? <LoadingOverlay testID="payment.MyClaim.more" /> : null}
        contentContainerStyle={Common.ContainerGap}
        style={Common.Flex1}
        testID="payment.MyClaim.list"
        {...end.listProps}
      />
    );
  };

  return (
    <View style={[Common.BgWhiteDark, Common.OverflowHidden, pageHeight]} testID="payment.MyClaim.root">
      <View style={[Common.OverflowHidden, styles.header]}>
        <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={Common.PosAbsFull} />
        <View style={[Common.FlexCenter, styles.titleLine]}>
          <Text numberOfLines={1} style={[Common.TextBold, Common.TextWhite, Common.TextSizeTitle]} testID="payment.MyClaim.title" role="heading">
            History Reward
          </Text>
          <TouchableOpacity
            onPress={() => dispatch(Services.NavigationActions.back())}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="payment.MyClaim.back"
            style={[Common.PosAbs, isRtl ? styles.backRtl : styles.backLtr]}
          >
            <BackArrowIcon />
          </TouchableOpacity>
        </View>
        <View style={[Common.FlexRow, Common.FlexContentCenter, styles.tabs]} role="tablist">
          {TABS.map((tab) => {
            // Pressing a tab only sets `active`; the rows of both tabs are already in state, so no
            // request follows.
            const selected = tab.key === active;
            return (
              <TouchableOpacity
                key={tab.key}
                onPress={() => setActive(tab.key)}
                role="tab"
                aria-selected={selected}
                testID={`payment.MyClaim.tab.${tab.key}`}
                style={[Common.FlexCenter, styles.tab, selected ? Common.BgDarkOpaque : null]}
              >
                <Text style={[Common.FontPrimaryRegular, Common.TextWhite]}>{tab.label}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
      {renderBody()}
    </View>
  );
}

/**
 * `picture` sizes the reward image, its box and the gem alike, so changing it moves all three. The
 * column's width is derived from Aspect.Width: 360 gives 160, which lines the gems up from row to
 * row.
 */
const styles = StyleSheet.create({
  header: { height: 100, width: '100%' },
  titleLine: { height: 60, paddingTop: 14 },
  backLtr: { left: 10, top: 16 },
  backRtl: { right: 10, top: 16 },
  tabs: { gap: 10 },
  tab: { width: 120, borderRadius: 15, paddingVertical: 6 },
  row: {
    borderRadius: 5,
    borderBottomWidth: 1,
    borderBottomColor: Appearance.Colors.GreyLight,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    gap: 10,
  },
  picture: { width: 40, height: 40 },
  column: { width: Aspect.Width / 2 - 20 },
  gems: { marginHorizontal: 6 },
  empty: { marginTop: 250, marginLeft: 20 },
  yet: { marginTop: Aspect.Height / 3 },
});
