/*
 * Binds a channel list model to React and draws its rows, its empty view and its pull to refresh.
 * A screen gets the model and its state from useChannelList, derives the items from the state's
 * channels, and passes items and model together to ChannelListView. The view chooses the general
 * chat row or a channel row for each item. A press leaves through onOpen, while the long press,
 * the context menu and the screen reader's action all end in the model's handlerLongClick.
 */
import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, TouchableOpacity, View, type AccessibilityActionEvent } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { usePressDebounce } from 'app/components/usePressDebounce';
import type { StoredChannel } from 'app/core/chat/ChannelStore';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import {
  avatarOf,
  isSticky,
  lastMessageText,
  lastMessageTime,
  nameOf,
  type ChannelRowItem,
} from 'app/screens/Chat/channels/channelDisplay';
import { ChannelListModel, isOfficial, type ChannelListParams } from 'app/screens/Chat/channels/channelListModel';
import { WindowedList } from 'app/screens/Chat/channels/WindowedList';
import { useAppDispatch } from 'app/store/hooks';
import { Appearance, ChatColors, ChatFontSizes, Common, KitColors } from 'app/theme';

/**
 * Told to the windowed list and also set as the height of both kinds of row, so change it here
 * alone to keep them in agreement.
 */
export const ROW_HEIGHT = 70;
export const WAIT_FOR_A_MOMENT = 'Wait For a Moment';
export const GENERAL_CHAT = 'General Chat';

/** One channel list's model for the life of the screen, with its state; mounted and unmounted with it. */
export function useChannelList(params: () => ChannelListParams): { model: ChannelListModel; state: ChannelListModel['state'] } {
  const holder = useRef<ChannelListModel | null>(null);
  // Built on the first drawing only, so params runs once and a different function passed later has
  // no effect. A list with other parameters needs a component instance of its own.
  holder.current ??= new ChannelListModel(params());
  const model = holder.current;
  // Both functions are handed over detached from the model, so they must work without being called
  // on it. getState must return the same object until something changes, or React would draw again
  // without end.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Runs after the first commit, not during the drawing. Strict Mode in development replays the
  // effect, so the same model has to stand being mounted again after an unmount.
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  return { model, state };
}

/** Opens the conversation of a channel in the "Other" stack. */
export function useGoChatChannelDetail(): (channel: StoredChannel) => void {
  const dispatch = useAppDispatch();
  return usePressDebounce((channel: StoredChannel) => {
    // The whole record travels as the route's parameter, not just its id, so the conversation
    // receives the channel as the list held it.
    dispatch(NavigationActions.goToNested([R.Other, R.ChatChannelDetail], { channel }));
  });
}

interface RowProps {
  channel: StoredChannel;
  isRtl: boolean;
  onOpen: (channel: StoredChannel) => void;
  /**
   * A long press reaches this for an official channel too; only the menu and the screen reader's
   * action depend on the channel being deletable.
   */
  onLongPress: (channel: StoredChannel) => void;
  /** The id of the text that tells a screen reader how to reach the delete dialogue. */
  deleteHintID: string;
}

/**
 * Shared by the action offered and the check on the event, which must name the same thing.
 */
const DELETE_ACTION = 'delete';

/** One channel: the avatar, the name with the last message's time, and the last message with the unread badge. */
export const ChannelRow = memo(function ChannelRow({ channel, isRtl, onOpen, onLongPress, deleteHintID }: RowProps) {
  // The memo compares props by identity, so a changed channel has to arrive as a new object; one
  // altered in place would keep its old name, text and badge on screen.
  const name = nameOf(channel);
  const avatar = avatarOf(channel);
  // Null drops the time, the second line and the unread badge with it; an empty string still draws
  // them.
  const text = lastMessageText(channel);
  // A missing, non-numeric or negative count becomes 0, which hides the badge and leaves the label
  // as the bare name. A count of 3 is read out as the name followed by "3 unread".
  const unread = typeof channel.unread === 'number' && channel.unread > 0 ? channel.unread : 0;
  // For an official channel null is spread below, so the row has no delete action, no context menu
  // handler and no description.
  const deletable = !isOfficial(channel);
  const mirrored = isRtl ? styles.mirrored : null;
  const textAlign = isRtl ? Common.TextRight : Common.TextLeft;
  return (
    <Pressable
      testID={`chat.channel.${channel._id}`}
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `${name}, ${unread} unread` : name}
      unstable_pressDelay={5}
      onPress={() => onOpen(channel)}
      onLongPress={() => onLongPress(channel)}
      // The long press has no key: the context menu (a right click, the menu key, Shift+F10) and a
      // screen reader's action open the same dialogue.
      {...(deletable
        ? {
            accessibilityActions: [{ name: DELETE_ACTION, label: localizedString.label.delete }],
            onAccessibilityAction: (event: AccessibilityActionEvent) => {
              if (event.nativeEvent.actionName === DELETE_ACTION) onLongPress(channel);
            },
            onContextMenu: (event: { defaultPrevented: boolean; preventDefault(): void }) => {
              // A touch held down has already opened it through the long press.
              if (event.defaultPrevented) return;
              // Keeps the browser's own menu from opening over the dialogue.
              event.preventDefault();
              onLongPress(channel);
            },
            'aria-describedby': deleteHintID,
          }
        : null)}
      style={({ pressed }) => [Common.FlexRow, styles.row, mirrored, pressed ? styles.pressed : null]}
    >
      <View style={[Common.FlexCenter, styles.avatarCell]}>
        {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} /> : <View style={[styles.avatar, Common.BgGreyDark]} />}
      </View>
      <View style={[Common.Flex1, Common.FlexContentCenter, Common.PaddingH2]}>
        <View style={[Common.FlexRow, Common.FlexAlignCenter, mirrored]}>
          <Text style={[Common.Flex1, Common.TextBold, Common.TextWhite, Common.Text2, textAlign]} numberOfLines={1}>
            {name}
          </Text>
          {text !== null ? (
            <Text style={[Common.Text, Common.TextGrey, styles.time]} testID={`chat.channel.${channel._id}.time`}>
              {lastMessageTime(channel.last_messages?.created_at)}
            </Text>
          ) : null}
        </View>
        {text !== null ? (
          <View style={[Common.FlexRow, Common.FlexAlignCenter, styles.secondLine, mirrored]}>
            <Text style={[Common.Flex1, Common.Text, Common.TextGrey, styles.lastMessage, textAlign]} numberOfLines={2}>
              {text}
            </Text>
            {unread > 0 ? (
              <View style={[Common.FlexCenter, styles.badge]} testID={`chat.channel.${channel._id}.unread`}>
                <Text style={[Common.TextBold, Common.TextWhite, styles.badgeText]}>{String(unread)}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The friend list's top row: it opens the general chat. */
export function GeneralChatRow({ isRtl }: { isRtl: boolean }) {
  const dispatch = useAppDispatch();
  const open = usePressDebounce(() => dispatch(NavigationActions.goToNested([R.Other, R.RequestChatChannel])));
  // The direction itself comes in as a prop, read by the list view from this same context, so the
  // styles and the flag agree.
  const { RtlStyles } = useRtlContext();
  return (
    <TouchableOpacity
      testID="chat.channel.generalChat"
      accessibilityRole="button"
      accessibilityLabel={GENERAL_CHAT}
      onPress={open}
      style={[Common.FlexRow, Common.FlexAlignCenter, Common.BgFuchsiaBlue, styles.sticky, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <View style={[Common.FlexCenter, styles.avatarCell]}>
        <AssetImage source={ChatImages['ico_user.png']} style={[styles.avatar, { tintColor: Appearance.Colors.White }]} resizeMode="contain" />
      </View>
      <Text style={[Common.Flex1, Common.TextBold, Common.TextWhite, Common.PaddingH2, styles.stickyText, isRtl ? Common.TextRight : null]}>
        {GENERAL_CHAT}
      </Text>
      <AssetImage
        source={ChatImages['ico_arrow_forward.png']}
        resizeMode="contain"
        style={[styles.arrow, isRtl ? RtlStyles.flipHorizontal : null]}
      />
    </TouchableOpacity>
  );
}

/** The view of an empty list: the waiting text, and the "Reload" button when asked for. */
export function ChannelListEmpty({ withReload, onReload }: { withReload: boolean; onReload: () => void }) {
  // The text starts a third of the way down: a device height of 900 gives a padding of 300. The
  // height is asked for at each drawing, not fixed when the module loads.
  return (
    <View style={[Common.FlexAlignCenter, { paddingTop: Services.DeviceHeight() / 3 }]} testID="chat.channelList.empty">
      <Text style={[Common.Text, Common.TextWhite, Common.Text2, Common.TextCenter]}>{WAIT_FOR_A_MOMENT}</Text>
      {withReload ? (
        <ButtonLoading
          testID="chat.channelList.reload"
          label={localizedString.label.reload}
          linearGradient
          linearGradientColors={KitColors.ButtonGradient}
          loadingEnable={false}
          progressBorderWidth={5}
          onPress={onReload}
          containerStyle={Common.MarginV4}
          style={styles.reload}
        />
      ) : null}
    </View>
  );
}

export interface ChannelListViewProps {
  /**
   * Must be the model whose state the items came from, since refreshes and long presses are sent
   * to it.
   */
  model: ChannelListModel;
  /**
   * Drawn in the order given; sorting, searching and adding the top row are the caller's work.
   */
  items: readonly ChannelRowItem[];
  refreshing: boolean;
  /**
   * Shown in place of rows when there are no items; a list that includes the sticky row therefore
   * doesn't show it.
   */
  empty: ReactElement | null;
  onOpen: (channel: StoredChannel) => void;
  testID: string;
}

/** The rows of a channel list, only those near the view drawn, with pull to refresh. */
export function ChannelListView({ model, items, refreshing, empty, onOpen, testID }: ChannelListViewProps) {
  const { isRtl } = useRtlContext();
  // The rows refer to the hint by this id, so two lists on one page need different testIDs.
  const deleteHintID = `${testID}.deleteHint`;
  // Stays the same function while its inputs do, which lets memoised rows skip drawing; an onOpen
  // made anew each time would undo that. handlerLongClick is passed detached, so it must keep hold
  // of its model by itself.
  const renderRow = useCallback(
    (item: ChannelRowItem) =>
      isSticky(item) ? (
        <GeneralChatRow isRtl={isRtl} />
      ) : (
        <ChannelRow channel={item} isRtl={isRtl} onOpen={onOpen} onLongPress={model.handlerLongClick} deleteHintID={deleteHintID} />
      ),
    [isRtl, onOpen, model, deleteHintID],
  );
  // One hint serves all the rows. It sits outside the windowed list, so the id they point to
  // exists whichever rows are drawn at the moment.
  return (
    <>
      <WindowedList<ChannelRowItem>
        testID={testID}
        items={items}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={model.onRefresh} />}
        empty={empty}
      />
      {/* Read as the rows' description, never seen. */}
      <Text nativeID={deleteHintID} testID={deleteHintID} style={styles.unseen}>
        {`${localizedString.label.delete}: Shift+F10`}
      </Text>
    </>
  );
}

// Registered once: a row drawn into a slot then costs class names, not styles worked out anew.
const styles = StyleSheet.create({
  mirrored: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.6 },
  row: { height: ROW_HEIGHT, borderBottomWidth: 1, borderBottomColor: ChatColors.RowLine },
  sticky: { height: ROW_HEIGHT },
  avatarCell: { width: 70, height: ROW_HEIGHT },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  arrow: { width: 20, height: 20, marginHorizontal: 15 },
  time: { fontSize: ChatFontSizes.Time, marginHorizontal: 5 },
  secondLine: { marginTop: 2 },
  lastMessage: { fontSize: ChatFontSizes.LastMessage },
  badge: { width: 19, height: 18, borderRadius: 9, backgroundColor: ChatColors.Badge, marginHorizontal: 5 },
  badgeText: { fontSize: ChatFontSizes.Badge },
  stickyText: { fontSize: ChatFontSizes.StickyRow },
  reload: { width: 100, height: 37 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
