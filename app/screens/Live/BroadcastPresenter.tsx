/*
 * Renders the host's side of a live broadcast and leaves the work behind it to a
 * `PresenterController`. The controller is created once per mount, started and stopped by an
 * effect, and reports each change through `onChange` into the `view` state, which decides between
 * loading, camera and ending. Chat lines travel the other way: the controller reaches the chat
 * through a ref getter, and the chat hands the host's own messages to `controller.onSend`. The
 * composer hook and the pager index are local state that settles whether the input bar or the
 * buttons are usable.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LiveBadgeAnimation } from 'app/assets/animations/LiveBadgeAnimation';
import { ChatImages } from 'app/assets/chatImages';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { AwesomeChat, type AwesomeChatHandle } from 'app/components/AwesomeChat';
import { CallTime } from 'app/components/CallTime';
import { Icon } from 'app/components/Icon';
import { CommonComponents } from 'app/components/CommonComponents';
import { Pager, type PagerHandle } from 'app/components/Pager';
import { CircleSpinner } from 'app/components/Spinners';
import type { AnimationData } from 'app/platform';
import { platform } from 'app/platform';
import type { PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectCallConf, selectUser } from 'app/store/selectors';
import { Fonts, LiveColors, LiveFontSizes } from 'app/theme';
import { abbreviateCoins, liveParamsOf } from 'app/screens/Live/liveMessages';
import { LiveComposerBar } from 'app/screens/Live/LiveComposerBar';
import { useLiveComposer } from 'app/screens/Live/useLiveComposer';
import { PresenterController, type PresenterView } from 'app/screens/Live/presenterController';

/** The chat overlay stands this far above the bottom, plus the keyboard's height. */
const OVERLAY_LIFT = 70;
/**
 * Index into the pager's three children: 0 is an empty page that leaves the camera uncovered, 1
 * holds the chat and the buttons, 2 the gifts.
 */
const START_PAGE = 1;
const { GiftBroadcastTransactions, GiftReceivePopup } = CommonComponents;
const GIFTS_PAGE = 2;

/**
 * Channel fields come from outside with no guaranteed type. Turning everything but a string into
 * '' keeps objects out of the rendered text, where React would throw on them.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The host's live broadcast: the own camera to the viewers, the live chat,
 * the viewers and the coins earned, the gifts received on the next page,
 * and the close button that ends it.
 */
export function BroadcastPresenter({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Missing call settings count as no filter, so the plain engine view is the default.
  const filter = Boolean(useAppSelector(selectCallConf)?.filter);
  // Memoized so that the parsed params keep their identity across the frequent renders caused by
  // audience and coin updates.
  const params = useMemo(() => liveParamsOf(route?.params), [route?.params]);
  const chat = useRef<AwesomeChatHandle>(null);
  const pager = useRef<PagerHandle>(null);
  // Shares the chat ref with the controller below, so both work on the same chat handle.
  const liveComposer = useLiveComposer(chat);
  const { isChatOpen, keyboardOffset, openChat, onPagesTouch } = liveComposer;
  const [activeScreenIndex, setActiveScreenIndex] = useState(START_PAGE);

  // The initializer runs on the first render only. Params, user and filter are therefore fixed for
  // the controller's lifetime, and a later change to them does not reach it.
  const [controller] = useState(
    () =>
      new PresenterController({
        params,
        user: { id: user.id, full_name: typeof user.full_name === 'string' ? user.full_name : '' },
        filter,
        dispatch,
        // Passed as a getter because the ref is still null here and stays so until the join
        // succeeds and the chat is rendered. The controller has to cope with null.
        chat: () => chat.current,
        // `setView` is declared further down, so this callback must not fire while the constructor
        // runs; reading the constant that early would throw.
        onChange: (next) => setView(next),
      }),
  );
  // Seeded from the controller, so the first render already matches its initial state without
  // waiting for an `onChange`.
  const [view, setView] = useState<PresenterView>(() => controller.current());

  // Starting in an effect keeps engine and network work out of rendering. The cleanup also covers
  // leaving by the back key: it releases the resources but, unlike `disconnect`, does not end the
  // broadcast on the server.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);


  const channel = params.channel as PrivateCallChannel | null;
  // An absent channel or a non-string id becomes ''. The chat then gets null as its channel, and
  // the gift list is not mounted, so it cannot ask for the gifts of an empty id.
  const channelId = textOf(channel?._id);
  // With a keyboard offset of 300 the chat stands 370 above the bottom, and with the keyboard
  // closed it returns to 70.
  const overlayStyle = useMemo(() => ({ bottom: OVERLAY_LIFT + keyboardOffset }), [keyboardOffset]);
  // Swiping to the gifts hides the composer without closing it: `isChatOpen` is left as it is, so
  // the bar returns when the host swipes back.
  const composerShown = isChatOpen && activeScreenIndex !== GIFTS_PAGE;
  // With the face filter the frames reach the engine as an external source, so they need the view
  // made for that source.
  const Camera = filter ? platform.videoEngine.LocalExternalView : platform.videoEngine.LocalView;

  // Until the join succeeds nothing but the avatar and the loading text is rendered. There is no
  // close button, chat or pager yet, so the back key is the way out.
  if (!view.joinSucceed) {
    return (
      <AssetImageBackground
        source={params.avatar ? { uri: params.avatar } : undefined}
        resizeMode="cover"
        style={[styles.fill, styles.ground, styles.center]}
        testID="live.BroadcastPresenter.root"
      >
        <Text style={styles.loading} testID="live.BroadcastPresenter.loading">
          Loading...
        </Text>
      </AssetImageBackground>
    );
  }

  // While ending with the filter, `isShowSelfView` turns false and a spinner on the dark ground
  // takes the camera's place; without the filter the camera stays up until the screen is left. The
  // layers above use `box-none`, so they don't catch touches themselves while their children do.
  // The composer bar and the gift banner sit outside the pager and therefore don't move with a
  // swipe. The gift page's back action scrolls by -1, from page 2 to page 1.
  return (
    <View style={[styles.fill, styles.ground]} testID="live.BroadcastPresenter.root">
      {!view.isShowSelfView && filter ? (
        <View style={[StyleSheet.absoluteFill, styles.ground, styles.center]} testID="live.BroadcastPresenter.ending">
          <CircleSpinner size={60} thickness={5} color={LiveColors.Text} />
        </View>
      ) : (
        <Camera channelId={channelId} renderMode="hidden" style={StyleSheet.absoluteFill} testID="live.BroadcastPresenter.camera" />
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Pager
          ref={pager}
          initialPage={START_PAGE}
          onIndexChanged={setActiveScreenIndex}
          onTouchStart={onPagesTouch}
          style={styles.fill}
          testID="live.BroadcastPresenter.pages"
        >
          <View style={styles.fill} />
          <View style={styles.fill} testID="live.BroadcastPresenter.interactive">
            <View style={styles.stats}>
              <View style={styles.pill}>
                <AnimationView source={LiveBadgeAnimation as unknown as AnimationData} style={styles.badge} testID="live.BroadcastPresenter.badge" />
                <View>
                  {/* The clock's text takes its colour from the line around it. */}
                  <Text style={[styles.stat, styles.clock]}>
                    <CallTime CallChannel={channel ?? undefined} forceCreatedAt testID="live.BroadcastPresenter.clock" />
                  </Text>
                  <Text style={styles.stat} testID="live.BroadcastPresenter.audience">{`${view.audience} Penonton`}</Text>
                </View>
              </View>
              <View style={[styles.pill, styles.coinPill]}>
                <AssetImage source={ChatImages['ico_coins.png']} resizeMode="contain" style={styles.coinIcon} />
                <Text style={[styles.stat, styles.coins]} testID="live.BroadcastPresenter.coins">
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
            {/* The composer bar stands where the buttons are; a touch on the page brings them back. */}
            <View style={[styles.buttons, composerShown ? styles.hidden : null]} pointerEvents={composerShown ? 'none' : 'box-none'}>
              <Pressable accessibilityRole="button" accessibilityLabel="Chat" onPress={openChat} style={styles.roundButton} testID="live.BroadcastPresenter.chat">
                <Icon name="comment" size={22} color={LiveColors.Text} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="End live"
                onPress={() => controller.disconnect()}
                style={styles.roundButton}
                testID="live.BroadcastPresenter.close"
              >
                <Icon name="times" size={24} color={LiveColors.Text} />
              </Pressable>
            </View>
          </View>
          <View style={[styles.fill, styles.page]} testID="live.BroadcastPresenter.gifts">
            {channelId ? <GiftBroadcastTransactions callChannelId={channelId} onGoBack={() => pager.current?.scrollBy(-1)} /> : null}
          </View>
        </Pager>
        {composerShown ? (
          <LiveComposerBar composer={liveComposer} testID="live.BroadcastPresenter" />
        ) : null}
        <GiftReceivePopup />
      </View>
    </View>
  );
}

/**
 * `hidden` makes the button row invisible but keeps it mounted and in its place. Opacity alone
 * would leave the buttons pressable, which is why the row also switches its `pointerEvents` to
 * none.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: LiveColors.Ground },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: LiveFontSizes.Loading },
  stats: { position: 'absolute', top: 16, left: 12, alignItems: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LiveColors.Pill,
    borderRadius: 22,
    paddingVertical: 2,
    paddingLeft: 2,
    paddingRight: 14,
  },
  coinPill: { marginTop: 8, paddingVertical: 4, paddingLeft: 8 },
  badge: { width: 40, height: 40, marginRight: 4 },
  stat: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Regular, fontSize: LiveFontSizes.Stat },
  clock: { fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold' },
  coins: { color: LiveColors.Coins, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', marginLeft: 6 },
  coinIcon: { width: 18, height: 18 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: LiveColors.Button },
  hidden: { opacity: 0 },
  page: { backgroundColor: LiveColors.Page },
});
