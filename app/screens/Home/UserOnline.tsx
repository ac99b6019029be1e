/*
 * Shows a host a paged list of members and opens a personal chat when one is tapped. The paged
 * list does the loading, and the screen starts it through a ref: on mount, when the bus announces
 * a navigation to the tab, and from the button of the empty list. A tap passes the member's id up
 * to `openUser`, which awaits the chat and navigates with its channel. During that time a ref
 * blocks further taps while state draws the overlay, and both end together whatever the outcome.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { DashboardImages } from 'app/assets/dashboardImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { Application } from 'app/core/Application';
import { openPersonalChat } from 'app/core/chat/personalChat';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Common, DashboardColors, DashboardFontSizes, KitColors } from 'app/theme';

export const ONLINE_MEMBERS_PATH = '/user/type/member/for/host/with.total/false';
/**
 * With the path above, the first request ends in `take/30/skip/0`.
 */
export const ONLINE_MEMBERS_TAKE = 30;

/**
 * The gem is left unknown because it can arrive as a number or as text; `wholeGem` does the
 * narrowing.
 */
type MemberRow = UserRecord & { gem?: unknown };

/** A member's gems as a whole number: the integer part of its decimal reading; 0 when it has none. */
export function wholeGem(value: unknown): number {
  // 12.75 and "12.75" give 12, and "7 gems" gives 7 because `parseFloat` stops at the first
  // character that does not fit. "none" and a missing value become NaN, and the finite check turns
  // NaN and infinities into 0.
  const reading = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(reading) ? Math.trunc(reading) : 0;
}

/**
 * Null stands for a missing, non-text or empty address, and the row then draws a plain circle of
 * the same size.
 */
const thumbnailOf = (member: MemberRow): string | null => {
  const url = member.profile_image?.avatar_thumbnail?.url;
  return typeof url === 'string' && url !== '' ? url : null;
};

function MemberRowView({ member, onOpen }: { member: MemberRow; onOpen: (userId: unknown) => void }) {
  const { isRtl } = useRtlContext();
  const avatar = thumbnailOf(member);
  const name = typeof member.full_name === 'string' ? member.full_name : '';
  // Shared by the name and the gem, so both open the same chat. The id goes up unchecked;
  // `openUser` turns away a missing one.
  const open = () => onOpen(member.id);
  return (
    <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? styles.reversed : null]} testID="home.UserOnline.row">
      {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} resizeMode="cover" /> : <View style={styles.avatar} />}
      <TouchableOpacity accessibilityRole="button" onPress={open} style={[Common.Flex1, styles.nameCell]} testID="home.UserOnline.name">
        <Text style={[Common.TextBold, Common.TextWhite, styles.name, isRtl ? Common.TextRight : null]} numberOfLines={1}>
          {name}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${name} ${wholeGem(member.gem)} gems`}
        onPress={open}
        style={[Common.FlexRow, Common.FlexAlignCenter, styles.gemCell, isRtl ? styles.reversed : null]}
        testID="home.UserOnline.gem"
      >
        <Text style={[Common.TextBold, Common.TextWhite, styles.gem]}>{String(wholeGem(member.gem))}</Text>
        <AssetImage source={DashboardImages.ico_coins} resizeMode="contain" style={styles.coin} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The host's "UserOnline" tab: the members the server offers to hosts, with
 * their gems; a tap on a name opens the personal chat with that member.
 */
export function UserOnline(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const list = useRef<PagedListHandle>(null);
  // Tells code that finishes late whether the screen is still there to receive state.
  const mounted = useRef(true);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it set.
  const opening = useRef(false);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    mounted.current = true;
    // Starts the first page; the call is optional because the ref may be empty.
    void list.current?.init();
    // Kept in a constant because `off` must get the same function that `on` got, or the listener
    // would outlive the screen.
    const onPage = () => void list.current?.init();
    Application.on(BusEvents.GoToUserOnlinePage, onPage);
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToUserOnlinePage, onPage);
    };
  }, []);

  // Opens the chat with one member at a time. A tap during an opening, or on a row without an id,
  // is ignored.
  const openUser = useCallback(
    (userId: unknown) => {
      if (opening.current || userId === undefined || userId === null) return;
      opening.current = true;
      setLoading(true);
      // The async work is wrapped and voided so the press handler returns at once; the `catch`
      // inside keeps a failure from becoming an unhandled rejection.
      void (async () => {
        try {
          // However many synced copies name the member, the conversation opens once.
          const opened = await openPersonalChat(userId as string | number);
          // A result without a chat is not an error: nothing is dispatched and the list stays in
          // view.
          if (opened) dispatch(NavigationActions.goToNested([R.Other, R.ChatChannelDetail], { channel: opened.channel }));
        } catch (error) {
          // Server failures are told by the REST client's alert.
          logger.debug('chat with the member not opened', error);
        } finally {
          // Released on success, on an empty result and on failure alike; left set, it would make
          // the list ignore later taps. State is touched only while mounted.
          opening.current = false;
          if (mounted.current) setLoading(false);
        }
      })();
    },
    [dispatch],
  );

  // Changes only when `openUser` does, which depends on `dispatch` alone, so showing the overlay
  // does not hand the list a new renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PagedRecord>) => <MemberRowView member={item as MemberRow} onOpen={openUser} />,
    [openUser],
  );

  // The empty view also serves a failed load, so its button is the way to try again. Its top
  // padding scales with the screen: a height of 900 gives 900 / 3 - 80 = 220. The overlay comes
  // after the list so that it lies on top.
  return (
    <View style={[Common.Flex1, styles.page]} testID="home.UserOnline.root">
      <View style={styles.header}>
        <Text role="heading" style={[Common.TextBold, Common.TextWhite, Common.TextCenter, styles.title]}>
          Online Users
        </Text>
      </View>
      <PagedList
        ref={list}
        testID="home.UserOnline.list"
        fetch={ONLINE_MEMBERS_PATH}
        take={ONLINE_MEMBERS_TAKE}
        numColumns={1}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View style={[Common.FlexAlignCenter, { paddingTop: Services.DeviceHeight() / 3 - 80 }]} testID="home.UserOnline.empty">
            <Text style={[Common.Text, Common.TextWhite, Common.TextCenter]}>No user online yet</Text>
            <ButtonLoading
              testID="home.UserOnline.reload"
              label="RELOAD"
              linearGradient
              linearGradientColors={KitColors.ButtonGradient}
              loadingEnable={false}
              onPress={() => void list.current?.refresh()}
              containerStyle={Common.MarginV4}
              style={styles.reload}
            />
          </View>
        }
      />
      {isLoading ? <LoadingOverlay absolute /> : null}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle, and its background is what shows
 * when there is no picture. `as const` keeps values such as 'row-reverse' as literal types, which
 * the style props require.
 */
const styles = {
  page: { backgroundColor: DashboardColors.Ground },
  header: { paddingTop: 24, paddingBottom: 12 },
  title: { fontSize: DashboardFontSizes.Title },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 12, borderBottomWidth: 1, borderBottomColor: DashboardColors.Card },
  reversed: { flexDirection: 'row-reverse' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: DashboardColors.Card },
  nameCell: { paddingVertical: 6 },
  name: { fontSize: DashboardFontSizes.Name },
  gemCell: { gap: 6, paddingVertical: 6, paddingHorizontal: 4 },
  gem: { fontSize: DashboardFontSizes.Name },
  coin: { width: 18, height: 18 },
  reload: { width: 160, height: 40, borderRadius: 20 },
} as const;
