/*
 * Draws the signed-in user's calls as a paged list under a search field. The search text goes two
 * ways: at once into the path handed to the list, and after a pause into a reload asked for
 * through the list's handle. That reload waits until the list is idle, and requests made meanwhile
 * are folded into one further round. Whether the store's position is host decides the path, the
 * party shown in a row and whether a row can be pressed. A press looks up the personal chat first
 * and moves to it only when one came back.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { callHistoryPath, type CallHistoryRecord, type CallHistoryRole } from 'app/core/calls/callHistory';
import { openPersonalChat } from 'app/core/chat/personalChat';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { useRtlContext } from 'app/localization';
import { callDurationText, gemsOf, partyAvatar, partyName, timeSinceCall } from 'app/screens/Chat/callHistoryFormat';
import { WAIT_FOR_A_MOMENT } from 'app/screens/Chat/channels/ChannelList';
import { SearchField } from 'app/screens/Chat/SearchField';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition } from 'app/store/selectors';
import { Appearance, ChatColors, Common } from 'app/theme';

/** The wait after a change of the search text before the list reloads. */
export const SEARCH_RELOAD_MS = 500;

/**
 * The empty state draws these as separate texts and uses the text itself as the React key, so no
 * two entries may be equal.
 */
export const MEMBER_EMPTY_LINES = ['To start a video call with host please ', ' go to host profile then press ', ' call button'] as const;

interface RowProps {
  record: CallHistoryRecord;
  role: CallHistoryRole;
  isRtl: boolean;
  /**
   * Takes the id just as it stands in the record; the screen's handler sorts out missing ids, so
   * the row need not check.
   */
  onOpenUser: (userId: unknown) => void;
}

/** One call: the other party, the gems, the duration or status, and how long ago. */
const CallHistoryRow = memo(function CallHistoryRow({ record, role, isRtl, onOpenUser }: RowProps) {
  const forHost = role === 'host';
  // The party is the opposite side of the call: a host sees the caller, a user sees the host.
  const party = forHost ? record.caller : record.host;
  const avatar = partyAvatar(party);
  const name = partyName(party);
  const gems = gemsOf(record, role);
  const body = (
    <>
      <View style={[Common.FlexCenter, styles.avatarCell]}>
        {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} /> : <View style={[styles.avatar, Common.BgGreyDark]} />}
      </View>
      <View style={[Common.Flex1, Common.FlexContentCenter, Common.PaddingH2]}>
        <View style={[Common.FlexRow, Common.FlexAlignCenter, isRtl ? styles.mirrored : null]}>
          <Text style={[Common.TextBold, Common.TextWhite, Common.Text2, styles.name, isRtl ? Common.TextRight : null]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[Common.TextBold, Common.TextWhite, Common.Text1, Common.MarginH1]}>{gems}</Text>
          <AssetImage source={ChatImages[forHost ? 'ico_coins.png' : 'ico_gem.png']} resizeMode="contain" style={styles.gemIcon} />
        </View>
        <Text style={[Common.Text, Common.TextGrey, Common.Text1, styles.secondLine, isRtl ? Common.TextRight : null]} numberOfLines={1}>
          {callDurationText(record)}
        </Text>
      </View>
      <Text style={[Common.Text, Common.TextGrey, Common.Text7, styles.time, isRtl ? styles.timeRtl : styles.timeLtr]}>
        {timeSinceCall(record.created_at)}
      </Text>
    </>
  );
  const rowStyle = [Common.FlexRow, styles.row, isRtl ? styles.mirrored : null];
  // The id in the test handle falls back from _id to id when _id is null or undefined.
  const testID = `chat.callHistory.${String(record._id ?? record.id)}`;
  // A user's row is a plain view with no press handler; the body is shared so both kinds look
  // alike.
  if (!forHost) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={rowStyle}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpenUser(record.caller?.id)}
    >
      {body}
    </TouchableOpacity>
  );
});

/**
 * Loading is tested before the role, so the spinner shows for either role while a reload runs. The
 * padding is a third of the device height: on a screen 900 high the content starts 300 down.
 */
function CallHistoryEmpty({ role, loading }: { role: CallHistoryRole; loading: boolean }) {
  return (
    <View style={[Common.FlexAlignCenter, Common.PaddingH4, { paddingTop: Services.DeviceHeight() / 3 }]} testID="chat.CallHistory.empty">
      {loading ? (
        <ActivityIndicator color={Appearance.Colors.White} accessibilityLabel={WAIT_FOR_A_MOMENT} />
      ) : role === 'host' ? (
        <Text style={[Common.Text, Common.TextWhite, Common.Text2, Common.TextCenter]}>{WAIT_FOR_A_MOMENT}</Text>
      ) : (
        MEMBER_EMPTY_LINES.map((line) => (
          <Text key={line} style={[Common.Text, Common.TextWhite, Common.Text2, Common.TextCenter]}>
            {line}
          </Text>
        ))
      )}
    </View>
  );
}

/**
 * The signed-in user's past calls, ten at a time, with a search by name. A
 * host's row opens the chat with its caller.
 */
export function CallHistory() {
  const position = useAppSelector(selectPosition);
  // Any position other than 'host', a missing one included, is treated as 'user'.
  const role: CallHistoryRole = position === 'host' ? 'host' : 'user';
  const [searchKeyword, setSearchKeyword] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Starts true because the first draw comes before the mount effect calls init; with false, the
  // empty texts would show for a moment instead of the spinner.
  const [reloading, setReloading] = useState(true);
  const list = useRef<PagedListHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Kept in a ref so that overlapping init calls see the same two flags at once, without waiting
  // for a redraw.
  const reload = useRef({ running: false, again: false });
  const dispatch = useAppDispatch();
  const { isRtl } = useRtlContext();

  /**
   * Reloads from the first page once no load runs; a keyword set while this
   * load runs gets a load of its own when it ends, so the rows are those of
   * the field.
   */
  const init = useCallback(async (): Promise<void> => {
    const state = reload.current;
    if (state.running) {
      // The second caller leaves a mark and returns at once, so its promise ends before the reload
      // it asked for. Three calls during one load still cost just one more round.
      state.again = true;
      return;
    }
    state.running = true;
    setReloading(true);
    try {
      do {
        // Cleared before the awaits, so a keyword that arrives during them sets it again and earns
        // another round. Clearing it afterwards would lose that request.
        state.again = false;
        // The list may be busy with a load of its own, such as a further page, so the restart
        // waits for that to end.
        await list.current?.whenIdle();
        await list.current?.init();
      } while (state.again && mounted.current);
    } finally {
      // Released in finally because a load that throws would otherwise leave the flag set, and
      // later calls would just mark and return.
      state.running = false;
      if (mounted.current) setReloading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    void init();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [init]);

  // The field changes at once while the reload waits. Keys at 0, 200 and 400 ms give one reload,
  // at 900 ms. Clearing the field takes the same path with an empty keyword.
  const searchFor = (keyword: string) => {
    setSearchKeyword(keyword);
    // Only the newest keyword's wait runs on.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void init();
    }, SEARCH_RELOAD_MS);
  };

  const openUser = usePressDebounce((userId: unknown) => {
    // Compared value by value rather than by truthiness, so a numeric id of 0 would still go
    // through.
    if (userId === undefined || userId === null || userId === '') return;
    setLoading(true);
    void (async () => {
      try {
        const opened = await openPersonalChat(userId as string | number);
        // Without a channel in the reply there is no navigation; the overlay still goes away in
        // finally.
        if (opened) dispatch(NavigationActions.goToNested([R.Other, R.ChatChannelDetail], opened));
      } catch (error) {
        // Server failures are told by the REST client's alert.
        logger.debug('chat with the caller not opened', error);
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
  });

  // Kept between draws so that typing, which redraws this screen, gives the list a new function
  // only when the role, the direction or the press handler changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PagedRecord>) => (
      <CallHistoryRow record={item as CallHistoryRecord} role={role} isRtl={isRtl} onOpenUser={openUser} />
    ),
    [role, isRtl, openUser],
  );

  return (
    <View style={Common.Flex1} testID="chat.CallHistory.root">
      <SearchField testID="chat.CallHistory.search" value={searchKeyword} onChangeText={searchFor} onClear={() => searchFor('')} />
      <PagedList
        ref={list}
        testID="chat.CallHistory.list"
        style={Common.Flex1}
        fetch={callHistoryPath(role, searchKeyword)}
        take={10}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: 70, offset: 70 * index, index })}
        ListEmptyComponent={<CallHistoryEmpty role={role} loading={reloading} />}
        extraData={isRtl}
      />
      {isLoading ? <LoadingOverlay testID="chat.CallHistory.loading" /> : null}
    </View>
  );
}

/**
 * The row height of 70 is the figure getItemLayout reckons with, which puts row 3 at offset 210.
 * Change both together, or scroll positions drift from the drawn rows. The avatar's radius is half
 * its width, which makes it a circle.
 */
const styles = {
  mirrored: { flexDirection: 'row-reverse' },
  row: { height: 70, borderBottomWidth: 1, borderBottomColor: ChatColors.RowLine },
  avatarCell: { width: 70, height: 70 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  name: { flexShrink: 1 },
  gemIcon: { width: 20, height: 20 },
  secondLine: { marginTop: 4 },
  time: { position: 'absolute', top: 30 },
  timeLtr: { right: 10 },
  timeRtl: { left: 10 },
} as const;
