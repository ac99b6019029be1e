/*
 * Draws the controls laid over a call, for a caller or a host depending on screenType, and turns
 * taps into callbacks. The outer component splits its props in two: data goes down as a plain
 * object that a memo comparison checks, while the latest callbacks sit in a ref that the inner
 * body reads when it needs them. Local state such as open popups, keyboard height and slide index
 * redraws the body without the parent. The parent drives the panel through an imperative handle
 * forwarded to the body, and bus events can move the pager or raise an alert. Chat messages go out
 * through the chat component's own handle, so sending needs that component mounted.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { GiftBoxAnimation } from 'app/assets/animations/callPanelAnimations';
import { CallImages } from 'app/assets/callImages';
import { ChatImages } from 'app/assets/chatImages';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage } from 'app/components/AssetImage';
import { AwesomeChat, type AwesomeChatHandle } from 'app/components/AwesomeChat';
import type { TemplateChatRecord } from 'app/components/CallTemplateChat';
import { CallTime } from 'app/components/CallTime';
import { ChatEntries } from 'app/components/chatEntries';
import { GiftMenu } from 'app/components/GiftMenu';
import { Icon } from 'app/components/Icon';
import { Pager, type PagerHandle } from 'app/components/Pager';
import { PaymentEntries } from 'app/components/paymentEntries';
import { useTimers } from 'app/components/useTimers';
import { ViolationReport, type ViolationReportHandle } from 'app/components/ViolationReport';
import { AppConfig } from 'app/core/AppConfig';
import { ALERT_BUTTON_COLOR, ALERT_TITLE, yesButton } from 'app/core/AwesomeAlert';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import type { GiftItem, PendingChatMessage, PrivateCallChannel, UserRecord } from 'app/core/types/records';
import { localizedString } from 'app/localization';
import { platform } from 'app/platform';
import { Colors, Common } from 'app/theme';
import { sendGift as buildGiftRequest } from 'app/screens/Call/callChat/giftRequest';
import { AddFriendButton } from 'app/screens/Call/panel/AddFriendButton';
import { AngpaoBox, AngpaoResult, useAngpao } from 'app/screens/Call/panel/Angpao';
import { CallFriendRequest } from 'app/screens/Call/panel/CallFriendRequest';
import { CHAT_LIFT, CallInteractiveScreenStyles as styles, GIFT_BUTTON_SIZE, MINI_WINDOW_HEIGHT } from 'app/screens/Call/panel/CallInteractiveScreenStyles';
import { ConnectionInfo, linkWord, type ConnectionInfoHandle, type FaceInfoHandle } from 'app/screens/Call/panel/ConnectionInfo';
import {
  BeautifyEditor,
  beautyLevels,
  INITIAL_BEAUTY_OPTION,
  NotesPopup,
  type BeautyLevels,
  type BeautyOption,
  type PanelNotes,
} from 'app/screens/Call/panel/PanelPopups';

/**
 * The composer is mounted only while the chat is open, so at the moment of the tap there is no
 * field to focus yet. The wait gives React time to mount it.
 */
export const FOCUS_DELAY_MS = 100;
export const DISCONNECT_DELAY_MS = 10;
/**
 * Slide indices follow the order of the slides array: 0 is the empty video slide, 1 the
 * interactive one, 2 the top-up page for a caller or the gift list for a host, 3 the host's
 * templates. Reordering the array means changing these too.
 */
const TOP_UP_SLIDE = 2;
const TEMPLATES_SLIDE = 3;
const INFO_TITLE = 'Info';
const OK_BUTTON = { label: 'Ok', color: ALERT_BUTTON_COLOR };

export type PanelSide = 'caller' | 'host';

/** The panel's data props: a change of any of these, by value, redraws it. */
export interface CallInteractiveScreenData {
  /**
   * Left out, it counts as 'caller'. Only 'host' brings the blur switch, the notes button, the gem
   * chip, the link badges and the fourth slide.
   */
  screenType?: PanelSide;
  CallChannel?: PrivateCallChannel;
  /**
   * An empty object stands for a chat that has no record yet; its id then reads as null further
   * down.
   */
  ChatChannel?: PrivateCallChannel['chat_channel'] | Record<string, never>;
  profileName?: string | null;
  profileAvatarUrl?: string | null;
  miniVideoViewLoading?: boolean;
  /**
   * The body never reads this value. It still belongs to the compared data, so a change redraws
   * the body, and that redraw calls renderMiniVideoView again.
   */
  selfViewIn?: string;
  userBalance?: number | string | null;
  /**
   * The gem chip needs this flag, the host side and a balance that is neither null nor undefined,
   * all at once.
   */
  userBalanceVisible?: boolean;
  notes?: PanelNotes;
}

/**
 * A new function or navigation object here does not redraw the panel by itself. Handlers called on
 * a tap are looked up at that time, so they are current anyway.
 */
export interface CallInteractiveScreenCallbacks {
  /**
   * Called while the body renders, unlike the event handlers. A new function therefore shows its
   * output at the next redraw, not when it is passed in.
   */
  renderMiniVideoView?: (() => ReactNode) | null;
  navigation?: unknown;
  onDisconnect?: (event: Record<string, never>) => void;
  onToggleSound?: (event: { isSoundOn: boolean }) => void;
  onToggleMicrophone?: (event: { isMicOn: boolean }) => void;
  onToggleVideo?: (event: { isVideoPaused: boolean }) => void;
  onSwitchCamera?: (event: { isFrontCamera: boolean }) => void;
  onSwitchScreen?: (event: { isSwitchScreen: boolean }) => void;
  onSetBlur?: (event: { isBlur: boolean }) => void;
  onNotesDescriptionChanged?: (event: { description: string }) => void;
  onSaveNotes?: (event: Record<string, never>) => void;
  onClosePopupNotes?: (event: { isShowNotes: boolean }) => void;
  /**
   * Serves two popups with two payload shapes, so a receiver has to check which key is present
   * before reading it.
   */
  onToggleNotes?: (event: { isShowNotes: boolean } | { isShowBeautifyEditor: boolean }) => void;
  /** The beauty editor's levels for the call's video engine, which the panel does not hold. */
  onApplyBeautyOptions?: (levels: BeautyLevels) => void;
}

export type CallInteractiveScreenProps = CallInteractiveScreenData & CallInteractiveScreenCallbacks;

export interface CallInteractiveScreenHandle {
  /**
   * A uid of 0, as number or string, means the local user; any other value goes to the partner's
   * badge.
   */
  setStreamQualityInfo(uid: number | string, sendQuality: number, receiveQuality: number): void;
  setHaveFace(haveFace: boolean): void;
  /**
   * Passing false closes the popup without telling the parent, which suits a parent that started
   * the close itself.
   */
  closePopupNotes(withCallback?: boolean): void;
  sendGift(gift: { item: GiftItem; user: UserRecord | null | undefined }): PendingChatMessage | null | undefined;
}

/**
 * One shared object rather than a fresh literal per render, so a missing channel or missing notes
 * keeps the same identity between redraws for hooks and children that receive it. It must never be
 * written to.
 */
const EMPTY: Record<string, never> = {};
/**
 * Turns anything that is not a string into null, so an id or message of an unexpected type is
 * treated as missing instead of being passed on.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface BodyProps {
  data: CallInteractiveScreenData;
  /**
   * The ref object stays the same for the life of the panel, which is why the memo comparison can
   * ignore it.
   */
  callbacks: MutableRefObject<CallInteractiveScreenCallbacks>;
}

function RoundButton({ label, onPress, children, style, testID }: { label: string; onPress: () => void; children: ReactNode; style?: object; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.roundButton, style]} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The comparison at the end looks at the JSON text of data alone. A parent that passes a new but
 * equal object causes no redraw, while an object changed in place and passed again goes unnoticed,
 * because both sides then serialize alike. Values must be serializable: JSON.stringify throws on a
 * cyclic object and drops functions.
 */
const PanelBody = memo(
  forwardRef<CallInteractiveScreenHandle, BodyProps>(function PanelBody({ data, callbacks }, ref) {
    // These defaults replace undefined only; an explicit null passes through, which is why the
    // name and avatar are checked again where they are drawn.
    const {
      screenType = 'caller',
      CallChannel = EMPTY as PrivateCallChannel,
      ChatChannel = EMPTY,
      profileName = null,
      profileAvatarUrl = null,
      miniVideoViewLoading,
      userBalance = null,
      userBalanceVisible = false,
      notes = EMPTY as PanelNotes,
    } = data;
    const isHost = screenType === 'host';
    const timers = useTimers();
    const pager = useRef<PagerHandle>(null);
    const chat = useRef<AwesomeChatHandle>(null);
    const composer = useRef<TextInput>(null);
    const report = useRef<ViolationReportHandle>(null);
    // Both link badges are drawn for a host only, so on the caller side these refs stay null and
    // quality reports have no effect.
    const selfConnectionInfoComponent = useRef<ConnectionInfoHandle>(null);
    const remoteConnectionInfoComponent = useRef<ConnectionInfoHandle>(null);
    const selfFaceInfo = useRef<FaceInfoHandle>(null);

    // Starts at 1 to match the pager's initialPage; the two must change together, or the gift
    // button and top-up checks would be wrong until the first swipe.
    const [activeScreenIndex, setActiveScreenIndex] = useState(1);
    // The pages on the slides after the interactive one load (and ask the server) once first shown.
    const [furthestSlide, setFurthestSlide] = useState(1);
    // The furthest index only grows. Going from 1 to 2 and back to 1 leaves it at 2, so a page
    // already loaded stays mounted and does not load again on the next visit.
    const onIndexChanged = useCallback((index: number) => {
      setActiveScreenIndex(index);
      setFurthestSlide((furthest) => Math.max(furthest, index));
    }, []);
    const [isChatOpen, setChatOpen] = useState(false);
    // Lifts both the composer and the chat list. With a keyboard 300 high, the composer sits at
    // bottom 300 and the list at CHAT_LIFT + 300; both drop back when it hides.
    const [keyboardOffset, setKeyboardOffset] = useState(0);
    const [composerText, setComposerText] = useState('');
    const [isSoundOn, setSoundOn] = useState(true);
    const [isMicOn, setMicOn] = useState(true);
    const [isBlur, setBlur] = useState(false);
    const [isGiftOpen, setGiftOpen] = useState(false);
    const [isShowNotes, setShowNotes] = useState(false);
    const [notesEditMode, setNotesEditMode] = useState(false);
    const [isCallFriendRequestShow, setFriendRequestShow] = useState(false);
    const [isShowBeautifyEditor, setShowBeautifyEditor] = useState(false);
    // Kept here rather than in the editor, so the chosen option outlasts closing the popup.
    const [beautyOption, setBeautyOption] = useState<BeautyOption>(INITIAL_BEAUTY_OPTION);
    // The flags the toggles report: read and written at the tap, so two quick taps see each other.
    const flags = useRef({ isSwitchScreen: false, isBlur: false, isSoundOn: true, isMicOn: true });
    // Called once at this level because the box and the result view, drawn in different places,
    // share its state. Hooks must run on every render, so it is called for a host too, although
    // only a caller sees those views.
    const angpao = useAngpao(CallChannel);

    const chatChannelId = textOf(ChatChannel?._id);
    const callChannelId = textOf(CallChannel._id);
    const width = Services.DeviceWidth();
    const height = Services.DeviceHeight();

    // Runs once per mount. The handlers can outlive the render that made them because they touch
    // only state setters, refs and Services, never props.
    useEffect(() => {
      const offShow = platform.keyboard.addListener('keyboardDidShow', ({ height: shown }) => setKeyboardOffset(shown));
      // Hiding the keyboard also closes the composer, so the next tap on the chat button opens it
      // again.
      const offHide = platform.keyboard.addListener('keyboardDidHide', () => {
        setKeyboardOffset(0);
        setChatOpen(false);
      });
      // A relative move: from the interactive slide, 1, it lands on slide 2.
      const toTopUp = () => pager.current?.scrollBy(1, true);
      // Digs the server's message out of an error of unknown shape. If any level is missing or the
      // message is not a string, the alert still appears, with a null body.
      const subscriptionNull = (error: unknown) => {
        const message = (error as { response?: { data?: { exception?: { message?: unknown } } } } | null)?.response?.data?.exception?.message;
        Services.AwesomeAlert.alert({ title: ALERT_TITLE, body: typeof message === 'string' ? message : null, buttons: [OK_BUTTON] });
      };
      Services.Application.on(BusEvents.inCallRedirectToTopUpPage, toTopUp);
      Services.Application.on(BusEvents.ChatSubscriptionNullAlert, subscriptionNull);
      // removeListener needs the same function objects that were registered, so these handlers are
      // defined inside the effect.
      return () => {
        offShow();
        offHide();
        Services.Application.removeListener(BusEvents.inCallRedirectToTopUpPage, toTopUp);
        Services.Application.removeListener(BusEvents.ChatSubscriptionNullAlert, subscriptionNull);
      };
    }, []);

    // Shared by the popup's close button and the parent's handle. It also leaves edit mode, so the
    // notes do not reopen in the editor.
    const closePopupNotes = useCallback(
      (withCallback = true) => {
        setShowNotes(false);
        setNotesEditMode(false);
        if (withCallback) callbacks.current.onClosePopupNotes?.({ isShowNotes: false });
      },
      [callbacks],
    );

    // The dependencies matter for sendGift, which captures both ids and the side. Leaving one out
    // would build gifts for an earlier channel.
    useImperativeHandle(
      ref,
      () => ({
        setStreamQualityInfo(uid, sendQuality, receiveQuality) {
          const word = linkWord(Number(sendQuality), Number(receiveQuality));
          // Comparing as text makes 0 and '0' equal.
          const badge = String(uid) === '0' ? selfConnectionInfoComponent.current : remoteConnectionInfoComponent.current;
          badge?.setStreamQualityInfo(word);
        },
        setHaveFace(haveFace) {
          selfFaceInfo.current?.setHaveFace(haveFace);
        },
        closePopupNotes,
        // The request is built for either side, but only a host gets the message back; a caller
        // gets undefined.
        sendGift(gift) {
          const message = buildGiftRequest(gift, screenType, chatChannelId, callChannelId);
          return isHost ? message : undefined;
        },
      }),
      [callChannelId, chatChannelId, closePopupNotes, isHost, screenType],
    );

    // The same button opens and closes. When it closes, the delayed focus finds no field and does
    // nothing.
    const openChat = () => {
      setChatOpen((open) => !open);
      timers.later(FOCUS_DELAY_MS, () => composer.current?.focus());
    };
    const sendChatMessage = () => {
      const line = composerText;
      // Trimming is only for the blank test; the line is sent with its spaces as typed.
      if (!chat.current || line.trim() === '') return;
      // The field is cleared after the send resolves, so a send that rejects leaves the text in
      // place.
      void chat.current.send([line]).then(() => {
        composer.current?.focus();
        setComposerText('');
      });
    };
    // Enter sends and Shift+Enter keeps its usual newline. On the web, preventDefault stops the
    // multiline field from also inserting a line break for the Enter that sends.
    const onComposerKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
      if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
      event.preventDefault();
      sendChatMessage();
    };
    const sendTemplate = (template: TemplateChatRecord) => {
      const message = typeof template?.message === 'string' ? template.message : '';
      if (!chat.current || message.trim() === '') return;
      // Templates go out as an object flagged only_for_incall, whereas typed text goes out as a
      // plain string.
      void chat.current.send([{ message, only_for_incall: true }]).then(() => {
        composer.current?.blur();
        // Templates are slide 3, so two steps back returns to the interactive slide, 1.
        pager.current?.scrollBy(-2, true);
      });
    };

    // Takes the next value from the ref, not from state. Two quick taps on sound give true to
    // false to true; reading state captured by one render would give false twice. The setter is
    // optional because isSwitchScreen has nothing drawn from it.
    const toggle = <K extends keyof typeof flags.current>(key: K, setState?: (value: boolean) => void) => {
      const next = !flags.current[key];
      flags.current[key] = next;
      setState?.(next);
      return next;
    };
    const toggleSound = () => callbacks.current.onToggleSound?.({ isSoundOn: toggle('isSoundOn', setSoundOn) });
    const toggleMicrophone = () => callbacks.current.onToggleMicrophone?.({ isMicOn: toggle('isMicOn', setMicOn) });
    // Reports the flag as it was before the tap: starting from false, the first tap sends false
    // and stores true, the second sends true and stores false.
    const switchScreen = () => {
      const before = flags.current.isSwitchScreen;
      toggle('isSwitchScreen');
      callbacks.current.onSwitchScreen?.({ isSwitchScreen: before });
    };
    // Blur also sets the view flag to its own value, whatever it was before. Turning it on sends
    // isBlur true and then isSwitchScreen true, and a later tap on the small window starts from
    // that value.
    const toggleBlur = () => {
      const next = toggle('isBlur', setBlur);
      flags.current.isSwitchScreen = next;
      callbacks.current.onSetBlur?.({ isBlur: next });
      callbacks.current.onSwitchScreen?.({ isSwitchScreen: next });
    };
    const disconnect = () => {
      // Not cancelled at unmount: a hang-up tapped as the panel goes still reaches the screen.
      setTimeout(() => callbacks.current.onDisconnect?.({}), DISCONNECT_DELAY_MS);
    };
    const openReport = () => report.current?.open();
    // Edit mode is reset both ways, so the notes open for reading first.
    const toggleNotes = () => {
      const next = !isShowNotes;
      setShowNotes(next);
      setNotesEditMode(false);
      callbacks.current.onToggleNotes?.({ isShowNotes: next });
    };
    const toggleBeautify = () => {
      const next = !isShowBeautifyEditor;
      setShowBeautifyEditor(next);
      callbacks.current.onToggleNotes?.({ isShowBeautifyEditor: next });
    };
    // The new option is built once and used for both the state and the callback, since the state
    // variable keeps its old value until the next render.
    const toggleBeautyUse = () => {
      const next = { ...beautyOption, use: !beautyOption.use };
      setBeautyOption(next);
      callbacks.current.onApplyBeautyOptions?.(beautyLevels(next));
    };
    // Drops any fraction, so '150.75' shows as 150. A null balance gives NaN, but the chip is
    // hidden in that case, and with it the alert it opens.
    const wholeBalance = parseInt(String(userBalance), 10);
    const showUserGemInfo = () =>
      Services.AwesomeAlert.alert({ title: INFO_TITLE, body: `Now, ${profileName ?? ''} have ${wholeBalance} gem`, buttons: [OK_BUTTON] });
    const showFinishAlert = () => {
      // A timeout_at that is not a string leaves the time blank in the message rather than
      // stopping the alert.
      const at = typeof CallChannel.timeout_at === 'string' ? Services.Helper.momentParseInZone(CallChannel.timeout_at).format('HH:mm') : '';
      Services.AwesomeAlert.alert({
        title: INFO_TITLE,
        body: `This channel is finished at ${at} so please stop this call session`,
        buttons: [yesButton()],
      });
    };
    // Touching the slides dismisses the gift picker and the keyboard. Once the keyboard has
    // hidden, its listener closes the composer as well.
    const onPagerTouch = () => {
      composer.current?.blur();
      setGiftOpen(false);
    };

    const miniView = typeof callbacks.current.renderMiniVideoView === 'function' ? callbacks.current.renderMiniVideoView() : null;
    // Gives the small window the screen's proportions: on a screen 400 wide and 800 high, it is
    // half as wide as MINI_WINDOW_HEIGHT.
    const miniWidth = (MINI_WINDOW_HEIGHT * width) / height;
    // Tests the index alone, so it is also true on the host's gift list. The composer and gift
    // picker are hidden there too.
    const onTopUpSlide = activeScreenIndex === TOP_UP_SLIDE;
    const navigation = callbacks.current.navigation;

    const interactive = (
      <View key="interactive" style={[styles.slideVideo, { height }]} testID="call.panel.interactive">
        <View style={styles.chip}>
          {profileAvatarUrl ? <Image source={{ uri: profileAvatarUrl }} style={styles.chipAvatar} accessibilityIgnoresInvertColors /> : <View style={styles.chipAvatar} />}
          <View>
            <Text style={[Common.TextBold, Common.TextWhite, styles.chipName]} numberOfLines={1} testID="call.panel.partner">
              {profileName ?? ''}
            </Text>
            <Text style={styles.chipClock}>
              <CallTime CallChannel={CallChannel} testID="call.panel.clock" />
            </Text>
          </View>
        </View>
        <AddFriendButton
          style={isHost ? styles.addFriendHost : styles.addFriendCaller}
          CallChannel={CallChannel}
          onPress={() => setFriendRequestShow(true)}
        />
        {isHost ? <ConnectionInfo ref={remoteConnectionInfoComponent} style={styles.partnerLink} testID="call.panel.link.partner" /> : null}
        {isHost ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Blur"
            accessibilityState={{ checked: isBlur }}
            onPress={toggleBlur}
            style={styles.blurSwitch}
            testID="call.panel.blur"
          >
            <View style={[styles.blurTrack, { backgroundColor: isBlur ? Colors.Limeade : Colors.Grey, alignItems: isBlur ? 'flex-end' : 'flex-start' }]}>
              <View style={styles.blurKnob} />
            </View>
            <Text style={[Common.TextBold, Common.TextWhite, styles.blurLabel]}>{isBlur ? 'Blur On' : 'Blur OFF'}</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Report" onPress={openReport} style={styles.callerReport} testID="call.panel.report">
            <Icon name="info-circle" size={26} color={Colors.White} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch views"
          onPress={switchScreen}
          style={[styles.miniWindow, { width: miniWidth, bottom: isHost ? 103 : 70 }]}
          testID="call.panel.mini"
        >
          {miniView}
          {miniVideoViewLoading ? (
            <View style={styles.miniSpinner}>
              <ActivityIndicator size="large" color={Colors.White} />
            </View>
          ) : null}
        </Pressable>
        {isHost ? <ConnectionInfo ref={selfConnectionInfoComponent} style={styles.ownLink} testID="call.panel.link.own" /> : null}
        {isHost && isBlur ? <AssetImage source={CallImages['blur_gray.png']} style={styles.blurCover} testID="call.panel.blurCover" /> : null}
        <AwesomeChat
          ref={chat}
          chatChannel={ChatChannel}
          chatChannelId={chatChannelId}
          callChannelId={callChannelId}
          noticeMessage={textOf(CallChannel.notice_message)}
          infoMessage={textOf(CallChannel.info_message)}
          style={{ bottom: CHAT_LIFT + keyboardOffset }}
        />
        <View style={styles.bottomBar} pointerEvents="box-none">
          <Pressable accessibilityRole="button" onPress={openChat} style={styles.chatButton} testID="call.panel.openChat">
            <Icon name="comment" size={16} color={Colors.White} />
            <Text style={[Common.TextWhite, Common.TextBold]}>{' Hello'}</Text>
          </Pressable>
          <View style={styles.barButtons}>
            <RoundButton label={isSoundOn ? 'Sound on' : 'Sound off'} onPress={toggleSound} testID="call.panel.sound">
              <Icon name={isSoundOn ? 'volume-up' : 'volume-off'} size={18} color={Colors.White} />
            </RoundButton>
            <RoundButton label={isMicOn ? 'Microphone on' : 'Microphone off'} onPress={toggleMicrophone} testID="call.panel.mic">
              <Icon name={isMicOn ? 'microphone' : 'microphone-slash'} size={18} color={Colors.White} />
            </RoundButton>
            <RoundButton label="Hang up" onPress={disconnect} style={styles.hangUp} testID="call.panel.hangUp">
              <Icon name="phone" size={20} color={Colors.White} style={styles.hangUpIcon} />
            </RoundButton>
          </View>
        </View>
      </View>
    );

    // The first slide is an empty view, so swiping to it takes the interactive controls away from
    // the video.
    const slides: ReactNode[] = [<View key="video" style={[styles.slideVideo, { height }]} />, interactive];
    if (isHost) {
      slides.push(
        <View key="gifts" style={[styles.slideHost, { height }]} testID="call.panel.gifts">
          {furthestSlide >= TOP_UP_SLIDE && callChannelId ? (
            <ChatEntries.GiftChannelTransactions callChannelId={callChannelId} onGoBack={() => pager.current?.scrollBy(-1, true)} navigation={navigation} />
          ) : null}
          <Pressable accessibilityRole="link" onPress={() => pager.current?.scrollBy(1, true)} style={styles.templateLink} testID="call.panel.templateLink">
            <Text style={styles.templateLinkText}>Template Chat</Text>
          </Pressable>
        </View>,
        <View key="templates" style={[styles.slideHost, { height }]} testID="call.panel.templates">
          {furthestSlide >= TEMPLATES_SLIDE ? (
            <ChatEntries.CallTemplateChat showSendButton onSend={sendTemplate} onBack={() => pager.current?.scrollBy(-2, true)} />
          ) : null}
        </View>,
      );
    } else {
      // The slide is added on every platform and only its content is limited to Android, so the
      // slide indices are the same everywhere.
      slides.push(
        <View key="topUp" style={[styles.slideHost, { height }]} testID="call.panel.topUp">
          {Services.OS === 'android' && furthestSlide >= TOP_UP_SLIDE ? (
            <PaymentEntries.ProductGemScreen paymentMethod="google_play_billing" onGoBack={() => pager.current?.scrollBy(-1, true)} navigation={navigation} />
          ) : null}
        </View>,
      );
    }

    // Hidden from slide 2 onwards, where the pages have their own content.
    const giftButtonShown = activeScreenIndex === 0 || activeScreenIndex === 1;
    // Everything after the pager is its sibling, so buttons and popups stay still while slides
    // move. With box-none the wrapper takes no touches itself; its children still do.
    return (
      <View style={[styles.wrapper, { width, height }]} pointerEvents="box-none" testID={`call.panel.${screenType}`}>
        <Pager ref={pager} initialPage={1} onIndexChanged={onIndexChanged} onTouchStart={onPagerTouch} style={styles.pager} testID="call.panel.pager">
          {slides}
        </Pager>
        {AppConfig.application.debug ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Debug console"
            onPress={() => Services.Application.emit(BusEvents.console_set_state, { modalLog: true })}
            style={styles.debug}
            testID="call.panel.debug"
          />
        ) : null}
        {!isHost && CallChannel.started_at ? <AngpaoBox channel={CallChannel} angpao={angpao} /> : null}
        {isChatOpen && !onTopUpSlide ? (
          <View style={[styles.composer, { bottom: keyboardOffset }]} testID="call.panel.composer">
            <TextInput
              ref={composer}
              multiline
              value={composerText}
              onChangeText={setComposerText}
              onKeyPress={onComposerKey}
              placeholder={localizedString.label.typeAMessage}
              placeholderTextColor={Colors.Grey}
              accessibilityLabel="Message"
              style={styles.composerField}
              testID="call.chat.composer"
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={sendChatMessage} style={styles.composerSend} testID="call.chat.send">
              <Icon name="paper-plane" size={18} color={Colors.FuchsiaBlue} />
            </Pressable>
          </View>
        ) : null}
        {isHost ? (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="Report" onPress={openReport} style={[styles.hostTopButton, { right: 70 }]} testID="call.panel.report">
              <Icon name="info" size={18} color={Colors.GreyDark} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Notes" onPress={toggleNotes} style={[styles.hostTopButton, { right: 20 }]} testID="call.panel.notesButton">
              <Icon name="sticky-note" size={18} color={Colors.GreyDark} />
            </Pressable>
          </>
        ) : null}
        {isHost && userBalanceVisible && userBalance !== null && userBalance !== undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Caller's gems" onPress={showUserGemInfo} style={styles.gemChip} testID="call.panel.gem">
            <Icon name="info-circle" size={14} color={Colors.White} />
            <Text style={[Common.TextBold, Common.TextWhite, { marginLeft: 4 }]} testID="call.panel.gem.amount">
              {String(wholeBalance)}
            </Text>
            <AssetImage source={ChatImages['ico_gem.png']} style={styles.gemIcon} />
          </Pressable>
        ) : null}
        {isHost && CallChannel.status === 'finish' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Call finished" onPress={showFinishAlert} style={styles.finish} testID="call.panel.finish">
            <ActivityIndicator size={40} color={Colors.GuardsmanRed} />
          </Pressable>
        ) : null}
        {giftButtonShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Gifts"
            onPress={() => setGiftOpen((open) => !open)}
            style={[styles.giftButton, { left: width / 2 - GIFT_BUTTON_SIZE / 2 }]}
            testID="call.panel.giftButton"
          >
            <AnimationView source={GiftBoxAnimation} autoPlay loop={false} style={styles.giftBox} />
          </Pressable>
        ) : null}
        {isGiftOpen && !onTopUpSlide ? (
          <View style={styles.giftPicker}>
            <GiftMenu
              closeButtonVisible={false}
              chatChannel={ChatChannel}
              chatChannelId={chatChannelId}
              callChannelId={callChannelId}
              actor={screenType}
              onRequestToClose={() => setGiftOpen(false)}
              onItemSend={() => setGiftOpen(false)}
            />
          </View>
        ) : null}
        <ViolationReport
          ref={report}
          user={(isHost ? CallChannel.caller : CallChannel.host) ?? null}
          callChannelId={callChannelId}
        />
        <Modal transparent animationType="fade" visible={isCallFriendRequestShow} onRequestClose={() => setFriendRequestShow(false)}>
          {isCallFriendRequestShow ? (
            <CallFriendRequest
              CallChannel={CallChannel}
              profileName={profileName}
              avatar={profileAvatarUrl}
              onRequestClose={() => setFriendRequestShow(false)}
            />
          ) : null}
        </Modal>
        <NotesPopup
          visible={isShowNotes}
          editMode={notesEditMode}
          notes={notes}
          onToggleEdit={() => setNotesEditMode((edit) => !edit)}
          onClose={() => closePopupNotes(true)}
          onChangeDescription={(description) => callbacks.current.onNotesDescriptionChanged?.({ description })}
          onSave={() => callbacks.current.onSaveNotes?.({})}
        />
        <BeautifyEditor visible={isShowBeautifyEditor} option={beautyOption} onChange={setBeautyOption} onClose={toggleBeautify} onToggleUse={toggleBeautyUse} />
        {!isHost && CallChannel.started_at ? <AngpaoResult angpao={angpao} /> : null}
      </View>
    );
  }),
  (before, after) => JSON.stringify(before.data) === JSON.stringify(after.data),
);

/**
 * The panel over a connected call's video: the partner, the clock, the chat,
 * gifts, the friend card, the angpao, notes and the in-call top-up, on a
 * pager of slides. It holds no call logic and reports every action through
 * its callbacks; it redraws only when its data changes in value.
 */
export const CallInteractiveScreen = forwardRef<CallInteractiveScreenHandle, CallInteractiveScreenProps>(function CallInteractiveScreen(props, ref) {
  const callbacks = useRef<CallInteractiveScreenCallbacks>(props);
  // Written on every parent render, even when the body skips its own, so a tap always reaches the
  // newest handlers.
  callbacks.current = props;
  const { screenType, CallChannel, ChatChannel, profileName, profileAvatarUrl, miniVideoViewLoading, selfViewIn, userBalance, userBalanceVisible, notes } = props;
  // Lists the data fields by hand to keep functions and navigation out of the JSON comparison. A
  // new data prop must be added here as well, or the body neither receives it nor redraws for it.
  const data: CallInteractiveScreenData = {
    screenType,
    CallChannel,
    ChatChannel,
    profileName,
    profileAvatarUrl,
    miniVideoViewLoading,
    selfViewIn,
    userBalance,
    userBalanceVisible,
    notes,
  };
  return <PanelBody ref={ref} data={data} callbacks={callbacks} />;
});

