/*
 * Shows a live broadcast to an audience member and routes every action to an AudienceController.
 * The controller is made once per mount, started and stopped by an effect, and reports a new view
 * object through onChange; that view decides between loading, offline picture and video. Local
 * state holds only what concerns the layout: the current page, the gift menu and the chat
 * composer. Chat, gift and mute actions go to the controller, while leaving uses its disconnect(),
 * and an unmount ends in stop().
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GiftBoxAnimation } from 'app/assets/animations/callPanelAnimations';
import { LiveAudienceLoadingAnimation } from 'app/assets/animations/liveAudienceAnimations';
import { ChatImages } from 'app/assets/chatImages';
import { Images } from 'app/assets/images';
import { LiveImages } from 'app/assets/liveImages';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { AwesomeChat, type AwesomeChatHandle } from 'app/components/AwesomeChat';
import { CommonComponents } from 'app/components/CommonComponents';
import { GiftMenu, type GiftSend } from 'app/components/GiftMenu';
import { Icon } from 'app/components/Icon';
import { Pager, type PagerHandle } from 'app/components/Pager';
import { PaymentEntries } from 'app/components/paymentEntries';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { platform, type AnimationData } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Fonts, LiveColors, LiveFontSizes } from 'app/theme';
import { AudienceController, OFFLINE_TEXT, type AudienceView } from 'app/screens/Live/audienceController';
import { abbreviateCoins, liveParamsOf } from 'app/screens/Live/liveMessages';
import { LiveComposerBar } from 'app/screens/Live/LiveComposerBar';
import { useLiveComposer } from 'app/screens/Live/useLiveComposer';

/**
 * Keeps the chat overlay above the button bar, which ends 63 from the bottom (8 offset plus 55
 * height), leaving a gap of 7.
 */
const OVERLAY_LIFT = 70;
/**
 * The pager has three pages. Page 0 is empty, so swiping to it clears the controls off the video;
 * the controls sit on page 1.
 */
const START_PAGE = 1;
/**
 * Must match the position of the shop among the Pager's children, since it is compared with the
 * index the pager reports.
 */
const SHOP_PAGE = 2;
const GIFT_BUTTON_SIZE = 70;
/**
 * The letters double as React keys, so they have to stay distinct.
 */
const SWIPE_LETTERS = ['S', 'W', 'I', 'P', 'E'] as const;
const { GiftReceivePopup } = CommonComponents;

/**
 * Anything but a string, numbers included, becomes an empty string, so a channel field of another
 * type shows nothing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A member watching a host's live broadcast: the host's video (or the
 * offline picture while the host is away), the live chat, gifts, the host's
 * sound, and the gem shop on the next page.
 */
export function BroadcastAudience({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Memoized on the route's params object, so the parsed result keeps its identity between
  // renders. The controller below keeps the value from the first render.
  const params = useMemo(() => liveParamsOf(route?.params), [route?.params]);
  const { width, height } = useWindowDimensions();
  // Null while the loading view is shown, because AwesomeChat is mounted only in the main view.
  const chat = useRef<AwesomeChatHandle>(null);
  // Used by the shop's back action, which scrolls one page back, from 2 to 1.
  const pager = useRef<PagerHandle>(null);
  const [isGiftOpen, setGiftOpen] = useState(false);
  // A touch on the pages also closes the gift menu.
  const liveComposer = useLiveComposer(chat, () =>
    setGiftOpen(false),
  );
  // openChat serves the chat button, onPagesTouch is hung on the pager, and keyboardOffset lifts
  // the chat overlay. The whole composer object goes on to LiveComposerBar.
  const { isChatOpen, keyboardOffset, openChat, onPagesTouch } = liveComposer;
  // Starts at the same value as the Pager's initialPage, so both agree before the first index
  // change is reported.
  const [activeScreenIndex, setActiveScreenIndex] = useState(START_PAGE);

  // The lazy initializer builds the controller on the first render only; a plain `new` in the body
  // would create one per render. The user's id and name are therefore fixed at mount. onChange
  // refers to setView, which is declared further down, so it must not be called from inside the
  // constructor, where setView is not yet initialized.
  const [controller] = useState(
    () =>
      new AudienceController({
        params,
        user: { id: user.id, full_name: typeof user.full_name === 'string' ? user.full_name : '' },
        dispatch,
        // Passed as a getter because the ref is still empty at this point and changes when the
        // chat mounts or unmounts; handing over chat.current would freeze it at null.
        chat: () => chat.current,
        onChange: (next) => setView(next),
      }),
  );
  // Seeded from the controller, so the first render already has a complete view before any change
  // is reported.
  const [view, setView] = useState<AudienceView>(() => controller.current());

  // Joining starts after the first commit and not during render. The controller never changes, so
  // cleanup runs on unmount, which covers leaving by the back key: the screen goes away and stop()
  // takes the member out of the channel.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);


  // chat_message comes from the gift menu once an item is sent. The controller passes it to the
  // channel and shows it locally, so the menu itself needs no knowledge of the live chat.
  const onItemSend = useCallback((send: GiftSend) => controller.giftSent(send.chat_message), [controller]);

  const channel = params.channel;
  // Empty when the channel or its id is missing; the chat and the gift menu then receive null
  // instead of an empty id.
  const channelId = textOf(channel?._id);
  // Left undefined without an avatar, so no image source with an empty uri is built.
  const avatar = params.avatar ? { uri: params.avatar } : undefined;
  // The overlay takes a window height divided by 3.5 and rises with the keyboard: at a height of
  // 700 with an offset of 300 it is 200 tall and sits 370 from the bottom. The memo keeps the
  // style object stable between unrelated view changes.
  const overlayStyle = useMemo(() => ({ bottom: OVERLAY_LIFT + keyboardOffset, height: height / 3.5 }), [keyboardOffset, height]);
  // On the shop page the composer and gift menu are not rendered, but their open flags are not
  // reset by this.
  const onShop = activeScreenIndex === SHOP_PAGE;

  // Both the member's own join and the host's presence are needed before the main view appears. A
  // host who leaves later shows up as isBroadcasterBrb instead, so chat and buttons stay. This
  // return has to remain below all hooks, since their order must be the same in each render. The
  // avatar is centred by subtracting half its width of 130: in a window 390 wide it starts at 130.
  if (!view.joinSucceed || !view.broadcasterActive) {
    return (
      <View style={[styles.fill, styles.ground]} testID="live.BroadcastAudience.root">
        <AssetImage source={Images.bg_gradient_base} resizeMode="cover" style={styles.cover} />
        <AnimationView
          source={LiveAudienceLoadingAnimation as unknown as AnimationData}
          style={[styles.loadingAnimation, { width, height: width }]}
          testID="live.BroadcastAudience.loadingAnimation"
        />
        <AssetImage source={avatar} resizeMode="cover" style={[styles.loadingAvatar, { left: width / 2 - 65 }]} />
        <View style={styles.loadingFoot}>
          <Text style={styles.bold18} testID="live.BroadcastAudience.loading">
            Loading...
          </Text>
          <Pressable accessibilityRole="button" onPress={() => void controller.disconnect()} style={styles.backHome} testID="live.BroadcastAudience.backHome">
            <Text style={styles.backHomeText}>BACK TO HOME</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The video view takes a numeric uid, so an id given as "201" becomes 201. The gift menu gets
  // the id unconverted.
  const hostUid = Number(params.broadcasterId);
  // Layers go from back to front: picture or video, pager, composer, gift menu, gift popup.
  // Composer and menu sit outside the pager so they do not slide with its pages, and box-none lets
  // touches on empty areas of the wrapper fall through. While the chat is open the button bar
  // needs both opacity 0 and pointerEvents none, as a transparent view still takes touches. The
  // shop is mounted only on Android and only while its page is active, so swiping away unmounts
  // it.
  return (
    <View style={[styles.fill, styles.ground]} testID="live.BroadcastAudience.root">
      {view.isBroadcasterBrb ? (
        <AssetImageBackground
          source={avatar}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.center]}
          imageStyle={styles.coverImage}
          testID="live.BroadcastAudience.offline"
        >
          <Text style={[styles.bold18, styles.offlineText]}>{OFFLINE_TEXT}</Text>
        </AssetImageBackground>
      ) : (
        <platform.videoEngine.RemoteView
          uid={hostUid}
          channelId={channelId}
          renderMode="hidden"
          style={StyleSheet.absoluteFill}
          testID="live.BroadcastAudience.video"
        />
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Pager
          ref={pager}
          initialPage={START_PAGE}
          onIndexChanged={setActiveScreenIndex}
          onTouchStart={onPagesTouch}
          style={styles.fill}
          testID="live.BroadcastAudience.pages"
        >
          <View style={styles.fill} />
          <View style={styles.fill} testID="live.BroadcastAudience.interactive">
            <View style={[styles.swipe, { top: height / 2.7 }]} pointerEvents="none">
              <Icon name="caret-left" size={14} color={LiveColors.Text} />
              {SWIPE_LETTERS.map((letter) => (
                <Text key={letter} style={styles.swipeLetter}>
                  {letter}
                </Text>
              ))}
            </View>
            <View style={styles.stats}>
              <View style={styles.pill}>
                <AssetImage source={avatar} resizeMode="cover" style={styles.hostAvatar} />
                <View>
                  <Text style={[styles.stat, styles.hostName]} numberOfLines={1}>
                    {params.broadcasterName ?? ''}
                  </Text>
                  <View style={styles.row}>
                    <AssetImage source={LiveImages['fire_icon.png']} resizeMode="contain" style={styles.fireIcon} />
                    <Text style={styles.stat} testID="live.BroadcastAudience.liveEarn">
                      {abbreviateCoins(view.liveEarn)}
                    </Text>
                  </View>
                </View>
              </View>
              <View style={[styles.pill, styles.coinPill]}>
                <AssetImage source={ChatImages['ico_coins.png']} resizeMode="contain" style={styles.coinIcon} />
                <Text style={[styles.stat, styles.coins]} testID="live.BroadcastAudience.coins">
                  {abbreviateCoins(view.coins)}
                </Text>
              </View>
            </View>
            <AwesomeChat
              ref={chat}
              isStatic
              callChannelId={channelId || null}
              infoMessage={textOf(channel?.info_message)}
              noticeMessage={textOf(channel?.notice_message)}
              onSend={controller.onSend}
              style={overlayStyle}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Gifts"
              onPress={() => setGiftOpen((open) => !open)}
              style={styles.giftButton}
              testID="live.BroadcastAudience.giftButton"
            >
              <AnimationView source={GiftBoxAnimation as unknown as AnimationData} style={styles.giftBox} />
            </Pressable>
            <View style={[styles.buttons, isChatOpen && !onShop ? styles.hidden : null]} pointerEvents={isChatOpen && !onShop ? 'none' : 'box-none'}>
              <Pressable accessibilityRole="button" accessibilityLabel="Chat" onPress={openChat} style={styles.roundButton} testID="live.BroadcastAudience.chat">
                <Icon name="comment" size={22} color={LiveColors.Text} />
              </Pressable>
              <View style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={view.isMute ? 'Unmute host' : 'Mute host'}
                  accessibilityState={{ selected: view.isMute }}
                  onPress={() => controller.toggleMute()}
                  style={[styles.roundButton, styles.muteButton]}
                  testID="live.BroadcastAudience.mute"
                >
                  <Icon name="volume-up" size={22} color={LiveColors.Text} />
                  {view.isMute ? <View style={styles.crossOut} testID="live.BroadcastAudience.muted" /> : null}
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Leave live"
                  onPress={() => void controller.disconnect()}
                  style={styles.roundButton}
                  testID="live.BroadcastAudience.close"
                >
                  <Icon name="times" size={24} color={LiveColors.Text} />
                </Pressable>
              </View>
            </View>
          </View>
          <View style={[styles.fill, styles.page]} testID="live.BroadcastAudience.shop">
            {Services.OS === 'android' && activeScreenIndex === SHOP_PAGE ? (
              <PaymentEntries.ProductGemScreen paymentMethod="google_play_billing" onGoBack={() => pager.current?.scrollBy(-1, true)} />
            ) : null}
          </View>
        </Pager>
        {isChatOpen && !onShop ? (
          <LiveComposerBar composer={liveComposer} testID="live.BroadcastAudience" />
        ) : null}
        {isGiftOpen && !onShop ? (
          <View style={styles.giftMenu} testID="live.BroadcastAudience.giftMenu">
            <GiftMenu
              closeButtonVisible={false}
              callChannelId={channelId || null}
              actor="caller"
              receiverId={params.broadcasterId}
              withCombo
              onRequestToClose={() => setGiftOpen(false)}
              onItemSend={onItemSend}
            />
          </View>
        ) : null}
        <GiftReceivePopup />
      </View>
    </View>
  );
}

/**
 * Most controls are positioned absolutely within their page, so their offsets depend on one
 * another: changing the height or bottom of `buttons` calls for a look at OVERLAY_LIFT and at the
 * gift button's bottom of 95. Round pictures and buttons use a radius of half their size, such as
 * 65 for the loading avatar of 130.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: LiveColors.Ground },
  center: { alignItems: 'center', justifyContent: 'center' },
  // A packaged picture keeps its own size unless told to fill.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  coverImage: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold18: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: LiveFontSizes.Loading },
  offlineText: { textAlign: 'center', paddingHorizontal: 24 },
  loadingAnimation: { position: 'absolute', top: 100, left: 0 },
  loadingAvatar: { position: 'absolute', top: 230, width: 130, height: 130, borderRadius: 65 },
  loadingFoot: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  backHome: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 28, borderRadius: 22, backgroundColor: LiveColors.BackHome },
  backHomeText: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: LiveFontSizes.Label },
  swipe: { position: 'absolute', left: 0, width: 18, paddingVertical: 6, alignItems: 'center', borderTopRightRadius: 8, borderBottomRightRadius: 8, backgroundColor: LiveColors.Strip },
  swipeLetter: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: LiveFontSizes.Stat, lineHeight: 14 },
  stats: { position: 'absolute', top: 16, left: 24, alignItems: 'flex-start' },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: LiveColors.Pill, borderRadius: 22, paddingVertical: 3, paddingLeft: 3, paddingRight: 14 },
  hostAvatar: { width: 30, height: 30, borderRadius: 15, marginRight: 6 },
  hostName: { fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', maxWidth: 140 },
  fireIcon: { width: 12, height: 12, marginRight: 3 },
  coinPill: { marginTop: 8, paddingVertical: 4, paddingLeft: 8 },
  stat: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Regular, fontSize: LiveFontSizes.Stat },
  coins: { color: LiveColors.Coins, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', marginLeft: 6 },
  coinIcon: { width: 18, height: 18 },
  giftButton: { position: 'absolute', right: 15, bottom: 95, width: GIFT_BUTTON_SIZE, height: GIFT_BUTTON_SIZE },
  giftBox: { width: GIFT_BUTTON_SIZE, height: GIFT_BUTTON_SIZE },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 8,
  },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: LiveColors.Button },
  muteButton: { marginRight: 16 },
  crossOut: { position: 'absolute', width: 30, height: 2, backgroundColor: LiveColors.Text, transform: [{ rotate: '-45deg' }] },
  hidden: { opacity: 0 },
  page: { backgroundColor: LiveColors.Page },
  giftMenu: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
