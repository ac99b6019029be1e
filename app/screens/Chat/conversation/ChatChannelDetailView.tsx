/*
 * Draws one conversation from its props and keeps no state: apart from the window height and the
 * reading direction, what shows is decided by the owner, and presses go back to it through
 * callbacks. ChatView lays out the messages and the composer, using the render functions made here
 * for bubbles, day lines, system lines, accessory, toolbar and send button. While there are no
 * messages, exactly one of spinner, empty text or failure notice lies over it. The popup, gift
 * picker, options sheet and loading overlay each follow a flag of their own, so a callback that
 * should close one must lead the owner to change that flag.
 */
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { AnimatedModal } from 'app/components/AnimatedModal';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { ChatMessageBubble } from 'app/components/ChatMessageBubble';
import { GiftMenu, type GiftSend } from 'app/components/GiftMenu';
import { ChatView, Day, InputToolbar, Send, SystemMessage, type InputToolbarProps, type MessageProps } from 'app/components/chatView';
import type { ChatViewMessage, ChatViewUser, ComposedMessage } from 'app/components/chatView';
import { Icon } from 'app/components/Icon';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { CircleSpinner } from 'app/components/Spinners';
import type { ChatChannelRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import { Colors, Common, ConversationColors, ConversationFonts, ConversationFontSizes, KitColors } from 'app/theme';
import { ConversationHeader, conversationHeaderStyles } from 'app/screens/Chat/conversation/ConversationHeader';
import type { OtherParty } from 'app/screens/Chat/conversation/conversationActions';

/**
 * 'host' gives a single call cell and 'member' the row of profile, call and gifts. 'none' gives no
 * row at all, and an official channel has none whatever this says.
 */
export type AccessoryKind = 'member' | 'host' | 'none';

export interface ChatChannelDetailViewProps {
  /**
   * The friend flag decides both the call rate and the Unfriend row; the whole record also goes to
   * the gift picker.
   */
  channel: ChatChannelRecord;
  /**
   * The name must be a string, though it may be empty: without an avatar its first letter is cut
   * out and drawn instead. An empty name leaves the letter box blank, and the header button is
   * then labelled "Conversation".
   */
  other: OtherParty;
  me: ChatViewUser;
  /**
   * An empty list is what lets the spinner, the empty text or the failure notice appear. Once
   * there is a single message none of them shows, even if a load has failed.
   */
  messages: readonly ChatViewMessage[];
  isLoadEarlierAble: boolean;
  isLoadingEarlier: boolean;
  /** The first load runs: a spinner over the empty list. */
  isLoadingFirst: boolean;
  /** The first load failed: a word and a button to try again. */
  loadFailed: boolean;
  /**
   * The button stands only while isLoadingFirst is false. Setting that flag again swaps the notice
   * for the spinner, even if loadFailed is still true.
   */
  onRetryLoad: () => void;
  /**
   * The owner holds the text: edits come out through onComposerChange and must come back here to
   * be shown.
   */
  composerText: string;
  /** No toolbar and no accessory: an official channel. */
  isOfficial: boolean;
  accessory: AccessoryKind;
  popupLoading: boolean;
  /** The gift picker is open. */
  giftBox: boolean;
  /** The more-options sheet is open. */
  isMoreOptionModalShow: boolean;
  /** The sheet's "Block": only for a signed-in host. */
  canBlock: boolean;
  /**
   * isModalShow alone opens the popup; an empty message does not keep it shut.
   */
  popup: { isModalShow: boolean; message: string };
  onBack: () => void;
  onHeaderPress: () => void;
  onMoreOptions: () => void;
  onComposerChange: (text: string) => void;
  onSend: (messages: ComposedMessage[]) => void;
  onLoadEarlier: () => void;
  onPressAvatar: (user: ChatViewUser) => void;
  /**
   * Keep this and onRetry the same functions between drawings: a change in either makes a new
   * bubble renderer for the list.
   */
  onSendGift: (message: ChatViewMessage) => void;
  onRetry: (message: ChatViewMessage) => void;
  onProfile: () => void;
  /**
   * The kind names the accessory row that was pressed: 'host' from the single cell, 'user' from
   * the member's row.
   */
  onCall: (kind: 'user' | 'host') => void;
  /**
   * The Gifts cell calls this whether the picker is open or shut, so the owner has to look at
   * giftBox if a second press should differ from the first.
   */
  onGiftBox: () => void;
  onCloseGiftBox: () => void;
  onItemSend: (send: GiftSend) => void;
  onBlock: () => void;
  /**
   * Can be reached only while the channel's is_friend is truthy, as the sheet leaves the row out
   * otherwise.
   */
  onUnfriend: () => void;
  /**
   * Its sheet row has no condition, unlike Block and Unfriend, so it can come from any channel,
   * official ones included.
   */
  onClearMessages: () => void;
  /**
   * Called by the sheet's Cancel row and by the back button alike.
   */
  onCancelMoreOptions: () => void;
  onBecomeVip: () => void;
  /**
   * Called by the popup's Cancel button and by the back button alike.
   */
  onPopupCancel: () => void;
}

/**
 * Made once, outside the component, so a bubble is given the same style objects at every drawing.
 */
const WRAPPER_STYLE = { left: { backgroundColor: ConversationColors.BubbleLeft }, right: { backgroundColor: ConversationColors.BubbleRight } };
const TEXT_STYLE = {
  left: { fontFamily: ConversationFonts.Message, fontSize: ConversationFontSizes.Message },
  right: { fontFamily: ConversationFonts.Message, fontSize: ConversationFontSizes.Message },
};
/**
 * Takes the place of the bubble's time renderer and draws nothing, so no time stands inside a
 * bubble.
 */
const noTime = () => null;

/** The call rate under the member's call cell: a friend channel that offers private calls. */
export function rateText(channel: ChatChannelRecord): string | null {
  // Both fields must be truthy. With null the call cell holds its icon alone.
  if (!channel.is_friend || !channel.private_call) return null;
  // Whatever cannot be read as a number counts as 0, and fractions are cut off: "12.9" gives 12,
  // while undefined gives NaN and then 0.
  const rate = Math.trunc(Number(channel.rate_private_call) || 0);
  // A rate of 0 still gives "0 /min", which is not an empty string, so the gem and the text are
  // drawn for it too.
  return `${rate} /min`;
}

/** The conversation as drawn from plain props: header, messages, toolbar with its accessory, popup and overlay. */
export function ChatChannelDetailView(props: ChatChannelDetailViewProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  // The window's height bounds the screen, so the list scrolls in itself rather than growing the page.
  const { height } = useWindowDimensions();
  // Taken out of props so that renderBubble can depend on these two functions. Depending on props
  // itself, a new object at each drawing, would rebuild the renderer every time.
  const { other, channel, onSendGift, onRetry } = props;

  // The bubble's own props are spread first, so the settings after them win. The gift callback is
  // unwrapped here to hand the owner the message itself, while onRetry goes through as it is.
  const renderBubble = useCallback(
    (bubble: MessageProps) => (
      <ChatMessageBubble
        {...bubble}
        wrapperStyle={WRAPPER_STYLE}
        textStyle={TEXT_STYLE}
        renderTime={noTime}
        onSendGift={({ currentMessage }) => onSendGift(currentMessage)}
        onRetry={onRetry}
      />
    ),
    [onSendGift, onRetry],
  );
  // No dependencies are needed, since only the module's styles are used besides the argument; the
  // same holds for the system line below.
  const renderDay = useCallback((day: { currentMessage: ChatViewMessage }) => <Day {...day} textStyle={styles.dayText} />, []);
  const renderSystemMessage = useCallback(
    (line: { currentMessage: ChatViewMessage }) => <SystemMessage {...line} containerStyle={styles.system} textStyle={styles.systemText} />,
    [],
  );

  // Only the member's row shows it: a host sees no rate, even on a channel that has one.
  const rate = rateText(channel);
  // Made anew at each drawing, unlike the renderers above, because it reads the props, the rate
  // and the reading direction. If it were memoized without all of these, the Gifts cell could keep
  // an old selected state.
  const renderAccessory = (): ReactNode => {
    if (props.accessory === 'host') {
      return (
        <View style={[Common.FlexRow, styles.accessory]}>
          <Cell label="Video call" testID="chat.detail.call" onPress={() => props.onCall('host')}>
            <Icon name="video-camera" size={22} color={Colors.White} />
          </Cell>
        </View>
      );
    }
    // 'none' does not get this far, because ChatView is then given null in place of this function.
    // The right-to-left style stands last in the array so that it overrides the row direction set
    // before it.
    return (
      <View style={[Common.FlexRow, styles.accessory, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <Cell label="Profile" testID="chat.detail.profile" onPress={props.onProfile}>
          <Icon name="user" size={22} color={Colors.White} />
        </Cell>
        <Cell label="Video call" testID="chat.detail.call" onPress={() => props.onCall('user')}>
          <Icon name="video-camera" size={22} color={Colors.White} />
          {rate ? (
            <View style={[Common.FlexRow, styles.rate]} testID="chat.detail.rate">
              <AssetImage source={ChatImages['ico_gem.png']} resizeMode="contain" style={styles.gem} />
              <Text style={styles.rateText}>{rate}</Text>
            </View>
          ) : null}
        </Cell>
        <Cell label="Gifts" testID="chat.detail.gift" onPress={props.onGiftBox} selected={props.giftBox}>
          <Icon name="gift" size={22} color={Colors.White} />
        </Cell>
      </View>
    );
  };

  // An official channel loses its toolbar here and its accessory where ChatView is given
  // renderAccessory. The two checks belong together: with only one of them, call and gift cells
  // could stand in a channel without a composer.
  const renderInputToolbar = (toolbar: InputToolbarProps) =>
    props.isOfficial ? null : <InputToolbar {...toolbar} containerStyle={styles.toolbar} textInputStyle={styles.composer} />;
  // ChatView supplies both the press handler and the disabled state; the owner's onSend goes to
  // ChatView and is not called from here. The icon is mirrored so that it points along the reading
  // direction.
  const renderSend = ({ onSend, disabled }: { onSend: () => void; disabled: boolean }) => (
    <Send onSend={onSend} disabled={disabled}>
      <Icon name="send" size={25} color={Colors.FuchsiaBlue} style={isRtl ? RtlStyles.flipHorizontal : null} />
    </Send>
  );

  // Order matters, as later siblings are drawn over earlier ones: the notices lie over the chat,
  // and the loading overlay comes last. The spinner and the empty text take no touches, so the
  // chat beneath stays usable. The failure notice uses "box-none" instead, which lets touches
  // through its box but keeps "Try again" pressable.
  return (
    <View style={[styles.screen, { height }]} testID="chat.detail">
      <ConversationHeader
        onBack={props.onBack}
        backTestID="chat.detail.back"
        end={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More options"
            aria-expanded={props.isMoreOptionModalShow}
            onPress={props.onMoreOptions}
            style={conversationHeaderStyles.button}
            testID="chat.detail.more"
          >
            <Icon name="ellipsis-h" size={22} color={Colors.White} />
          </Pressable>
        }
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={other.name || 'Conversation'}
          onPress={props.onHeaderPress}
          style={[Common.FlexRow, conversationHeaderStyles.party, isRtl ? RtlStyles.containerColumnInverse : null]}
          testID="chat.detail.party"
        >
          {other.avatar ? (
            <Image source={{ uri: other.avatar }} style={conversationHeaderStyles.partyAvatar} />
          ) : (
            <View style={[conversationHeaderStyles.partyAvatar, styles.partyLetterBox]}>
              <Text style={styles.partyLetter}>{other.name.slice(0, 1).toUpperCase()}</Text>
            </View>
          )}
          <Text style={conversationHeaderStyles.partyName} numberOfLines={1}>
            {other.name}
          </Text>
        </Pressable>
      </ConversationHeader>
      <ChatView
        testID="chat.detail.chat"
        messages={props.messages}
        user={props.me}
        text={props.composerText}
        onInputTextChanged={props.onComposerChange}
        onSend={props.onSend}
        renderBubble={renderBubble}
        renderDay={renderDay}
        renderSystemMessage={renderSystemMessage}
        renderAccessory={props.isOfficial || props.accessory === 'none' ? null : renderAccessory}
        renderInputToolbar={renderInputToolbar}
        renderSend={renderSend}
        loadEarlier={props.isLoadEarlierAble}
        isLoadingEarlier={props.isLoadingEarlier}
        onLoadEarlier={props.onLoadEarlier}
        onPressAvatar={props.onPressAvatar}
        renderUsernameOnMessage
        showAvatarForEveryMessage
        renderAvatarOnTop
        alignTop
        listViewStyle={styles.list}
        minInputToolbarHeight={546}
      />
      {props.isLoadingFirst && props.messages.length === 0 ? (
        <View style={[Common.PosAbsFull, Common.FlexCenter, styles.firstLoad]} pointerEvents="none" testID="chat.detail.firstLoad">
          <CircleSpinner size={32} thickness={3} color={Colors.FuchsiaBlue} />
        </View>
      ) : null}
      {!props.isLoadingFirst && props.messages.length === 0 && !props.loadFailed ? (
        <View style={[Common.PosAbsFull, Common.FlexCenter, styles.firstLoad]} pointerEvents="none" testID="chat.detail.empty">
          <Text style={styles.emptyText}>No messages yet</Text>
        </View>
      ) : null}
      {!props.isLoadingFirst && props.messages.length === 0 && props.loadFailed ? (
        <View style={[Common.PosAbsFull, Common.FlexCenter, styles.firstLoad]} pointerEvents="box-none" testID="chat.detail.loadFailed">
          <Text style={styles.emptyText}>The messages could not be loaded</Text>
          <Pressable accessibilityRole="button" onPress={props.onRetryLoad} style={styles.retry} testID="chat.detail.retryLoad">
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      <AnimatedModal
        visible={props.popup.isModalShow}
        style={[Common.FlexContentCenter, Common.Margin0, Common.BgBlackTransparent]}
        onBackButtonPress={props.onPopupCancel}
      >
        <View style={styles.popupCard} testID="chat.detail.subscriptionPopup" accessibilityRole="alert">
          <Text style={styles.popupMessage}>{props.popup.message}</Text>
          <ButtonLoading
            testID="chat.detail.becomeVip"
            label="Become VIP"
            loadingEnable={false}
            linearGradient
            linearGradientColors={KitColors.ButtonGradient}
            containerStyle={styles.popupButton}
            labelStyle={styles.popupLabel}
            onPress={props.onBecomeVip}
          />
          <ButtonLoading
            testID="chat.detail.popupCancel"
            label="Cancel"
            loadingEnable={false}
            linearGradient
            linearGradientColors={ConversationColors.CancelGradient}
            containerStyle={styles.popupButton}
            labelStyle={styles.popupLabel}
            onPress={props.onPopupCancel}
          />
        </View>
      </AnimatedModal>
      {props.giftBox ? (
        <GiftMenu
          closeButtonVisible
          giftMenuStyle={styles.giftMenu}
          chatChannel={channel}
          chatChannelId={channel._id}
          onRequestToClose={props.onCloseGiftBox}
          onItemSend={props.onItemSend}
        />
      ) : null}
      <AnimatedModal visible={props.isMoreOptionModalShow} onBackButtonPress={props.onCancelMoreOptions}>
        <View style={styles.sheet} testID="chat.detail.moreOptions" accessibilityRole="menu" accessibilityLabel="More options">
          {props.canBlock ? <SheetRow icon="ban" label="Block" testID="chat.detail.block" onPress={props.onBlock} /> : null}
          {channel.is_friend ? <SheetRow icon="user-times" label="Unfriend" testID="chat.detail.unfriend" onPress={props.onUnfriend} /> : null}
          <SheetRow icon="trash" label="Clear Messages" testID="chat.detail.clear" color={Colors.PersianRed} onPress={props.onClearMessages} />
          <SheetRow icon="times-circle" label="Cancel" testID="chat.detail.cancelSheet" onPress={props.onCancelMoreOptions} />
        </View>
      </AnimatedModal>
      {props.popupLoading ? <LoadingOverlay absolute testID="chat.detail.loading" /> : null}
    </View>
  );
}

/**
 * A given colour tints both icon and label, as for Clear Messages. Without one, both fall back to
 * the same dark text colour, the label through its style.
 */
function SheetRow({ icon, label, testID, color, onPress }: { icon: string; label: string; testID: string; color?: string; onPress: () => void }) {
  const { isRtl, RtlStyles } = useRtlContext();
  // A press only calls onPress and does not close the sheet, which stays until the owner clears
  // isMoreOptionModalShow.
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={[Common.FlexRow, styles.sheetRow, isRtl ? RtlStyles.containerColumnInverse : null]}
      testID={testID}
    >
      <View style={styles.sheetIcon}>
        <Icon name={icon} size={18} color={color ?? ConversationColors.TextDark} />
      </View>
      <Text style={[styles.sheetLabel, color ? { color } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The cells of a row share its width equally: a third each for the member, the whole width for the
 * host's single one. Children are stacked and centred, which puts the rate under the call icon.
 */
function Cell({ label, testID, onPress, selected, children }: { label: string; testID: string; onPress: () => void; selected?: boolean; children: ReactNode }) {
  // The cells show icons and no words, so the label is what a screen reader says. Where selected
  // is not passed, no selected state is announced.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={testID}
      onPress={onPress}
      style={[Common.Flex1, styles.cell]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Stands below the components that use it, which works because they read it only when drawn, after
 * the module has run to its end. A constant at the top of the module, such as TEXT_STYLE, could
 * not read it while being set up.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: ConversationColors.ListBackground },
  partyLetterBox: { backgroundColor: Colors.Grey, alignItems: 'center', justifyContent: 'center' },
  partyLetter: { color: Colors.White, fontWeight: 'bold', fontSize: ConversationFontSizes.HeaderName },
  list: { backgroundColor: ConversationColors.ListBackground },
  dayText: { color: ConversationColors.DayText },
  system: { marginBottom: 15 },
  systemText: { fontSize: ConversationFontSizes.System },
  toolbar: { backgroundColor: ConversationColors.ToolbarBackground },
  composer: { color: ConversationColors.ComposerText },
  accessory: { alignItems: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.GreyDark },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 44 },
  rate: { alignItems: 'center', marginTop: 2 },
  gem: { width: 18, height: 18, marginRight: 3 },
  rateText: { color: Colors.White, fontSize: ConversationFontSizes.Rate },
  firstLoad: { top: 80, bottom: 120 },
  emptyText: { color: ConversationColors.DayText, fontSize: ConversationFontSizes.Day },
  retry: { marginTop: 10, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 16, backgroundColor: Colors.FuchsiaBlue, minHeight: 36, justifyContent: 'center' },
  retryText: { color: Colors.White, fontSize: ConversationFontSizes.Day, fontWeight: 'bold' },
  popupCard: { backgroundColor: Colors.White, borderRadius: 10, padding: 20, marginHorizontal: 30, alignItems: 'center' },
  popupMessage: { color: Colors.FuchsiaBlue, fontSize: ConversationFontSizes.Popup, textAlign: 'center', marginBottom: 16 },
  popupButton: { width: 200, height: 40, borderRadius: 20, marginTop: 10 },
  popupLabel: { color: Colors.White, fontSize: ConversationFontSizes.Button, fontWeight: 'bold' },
  giftMenu: { bottom: 50 },
  sheet: { backgroundColor: Colors.White, paddingVertical: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetRow: { alignItems: 'center', paddingHorizontal: 20, minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ConversationColors.SheetLine },
  sheetIcon: { width: 28, alignItems: 'center', marginHorizontal: 8 },
  sheetLabel: { fontSize: ConversationFontSizes.Sheet, color: ConversationColors.TextDark },
});
