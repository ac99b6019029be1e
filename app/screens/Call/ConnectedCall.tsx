/*
 * Draws both sides of a connected call with one component that is told its side. After the record
 * in the route is checked, a session component creates a controller, which runs the call and hands
 * back view snapshots; the screen is derived from the latest snapshot. Controls flow the other
 * way, from the panel and the cancel button into the controller's handlers. The controller also
 * reaches the panel through a ref and asks the store whether this screen is still the active one.
 */
import { Component, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { AssetImage } from 'app/components/AssetImage';
import { GiftReminderRequestPopup } from 'app/components/GiftReminderRequestPopup';
import { isRecord } from 'app/core/isRecord';
import { RouteNames } from 'app/core/registry/routeNames';
import type { GiftItem, PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString } from 'app/localization';
import { platform, type LocalVideoViewProps, type RemoteVideoViewProps } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { activeRouteName } from 'app/store/router';
import { selectCallConf, selectUser } from 'app/store/selectors';
import { useStore } from 'react-redux';
import type { AppState } from 'app/core/types/state';
import { CallColors, Colors, Common } from 'app/theme';
import { CALL_SIDE_OPTIONS, showsInCallView } from 'app/screens/Call/callSession';
import { CallSessionController, type CallSessionView } from 'app/screens/Call/callSessionController';
import { CallInteractiveScreen, type CallInteractiveScreenHandle } from 'app/screens/Call/panel/CallInteractiveScreen';

type Side = 'caller' | 'host';

/** The host's fixed waiting texts. */
export const HOST_WAITING_TEXTS = { reconnecting: 'Please wait user is reconnecting...', ready: 'User is getting ready.', ready1: 'Please wait a Moment' };
export const CANCEL_CALL = 'CANCEL CALL';

/**
 * Accepts a route's record only when it has a non-empty text id, because the session is keyed by
 * that id; anything else gives null and leads to the message screen.
 */
function channelOf(route: RouteScreenProps['route']): PrivateCallChannel | null {
  const channel = isRecord(route?.params) ? route.params.channel : undefined;
  return isRecord(channel) && typeof channel._id === 'string' && channel._id !== '' ? (channel as PrivateCallChannel) : null;
}

/**
 * Applies the same id rule to records that arrive later, such as the chat channel, where an empty
 * id counts as no record.
 */
const idOf = (record: unknown): string | null => (isRecord(record) && typeof record._id === 'string' && record._id !== '' ? record._id : null);

/** JSON text of props, for the wrappers that must not rebuild a video surface. */
function sameJson(a: unknown, b: unknown): boolean {
  // The comparison is by text, so functions are ignored and a different key order counts as a
  // change. Props that cannot be turned into JSON, such as cyclic ones, throw and count as
  // different, which costs a redraw but never hides a change.
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The engine's remote view with exactly the props it is given; it redraws only when their JSON text changes. */
export class MemoRemoteVideoView extends Component<RemoteVideoViewProps> {
  /**
   * Parents pass fresh but equal objects on each render; comparing by content keeps those from
   * reaching the native surface.
   */
  override shouldComponentUpdate(next: RemoteVideoViewProps): boolean {
    return !sameJson(this.props, next);
  }

  override render() {
    const { RemoteView } = platform.videoEngine;
    return <RemoteView {...this.props} />;
  }
}

/** The engine's local view fed by the face filter; it redraws only when the JSON text of its props changes. */
export class MemoLocalVideoView extends Component<LocalVideoViewProps> {
  override shouldComponentUpdate(next: LocalVideoViewProps): boolean {
    return !sameJson(this.props, next);
  }

  override render() {
    // Taken from the platform at render time, so the engine's own component is used and not one
    // captured at import.
    const { LocalExternalView } = platform.videoEngine;
    return <LocalExternalView {...this.props} />;
  }
}

interface WaitingProps {
  side: Side;
  reconnect: boolean;
  /**
   * Null leaves the round frame empty.
   */
  avatar: string | null;
  onCancel: () => void;
}

/** Until the in-call view is due, and while the other side is away. */
function WaitingView({ side, reconnect, avatar, onCancel }: WaitingProps) {
  // The portrait block starts at 22% of the window height and follows a change of size: at a
  // height of 800 it sits at 176.
  const { height } = useWindowDimensions();
  const screen = side === 'caller' ? 'Caller' : 'Host';
  // The caller's texts follow the app's language, while the host's are the constants above.
  const texts =
    side === 'caller'
      ? { reconnecting: localizedString.call.hostReConnecting, ready: localizedString.call.hostGettingReady, ready1: localizedString.call.hostGettingReady1 }
      : HOST_WAITING_TEXTS;
  return (
    <View style={StyleSheet.absoluteFill} testID={`call.${screen}.waiting`}>
      <AssetImage source={CallImages.bg_call_connecting} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.party, { top: height * 0.22 }]}>
        <View style={styles.avatar}>{avatar ? <Image source={{ uri: avatar }} style={styles.avatarImage} accessibilityIgnoresInvertColors /> : null}</View>
        {reconnect ? (
          <Text style={[Common.FontPrimaryRegular, Common.TextWhite, Common.TextCenter, styles.waitText]} testID={`call.${screen}.waiting.text`}>
            {texts.reconnecting}
          </Text>
        ) : (
          <>
            <Text style={[Common.FontPrimaryBold, Common.TextWhite, Common.TextCenter, styles.waitText]} testID={`call.${screen}.waiting.text`}>
              {texts.ready}
            </Text>
            <Text style={[Common.FontPrimaryRegular, Common.TextWhite, Common.TextCenter, styles.waitText]}>{texts.ready1}</Text>
          </>
        )}
      </View>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel} testID={`call.${screen}.cancel`}>
        <Text style={[Common.FontPrimaryBold, Common.TextWhite, Common.TextCenter]}>{CANCEL_CALL}</Text>
      </Pressable>
    </View>
  );
}

/** Both sides of a connected call: the waiting view, or the two pictures under the panel. */
function ConnectedCall({ route, side }: RouteScreenProps & { side: Side }) {
  const channel = channelOf(route);
  const screen = side === 'caller' ? 'Caller' : 'Host';
  if (!channel) {
    return (
      <View style={[Common.Flex1, Common.FlexCenter, styles.ground]} testID={`call.${screen}.root`}>
        <Text style={[Common.Text, Common.TextWhite]}>This call cannot be shown: its record is missing.</Text>
      </View>
    );
  }
  // The key ties the session to one call. The effect inside does not depend on the channel, so
  // without the key a new record in the same route would keep the old call's controller running.
  return <CallSession key={channel._id} channel={channel} side={side} avatar={isRecord(route?.params) && typeof route.params.avatar === 'string' ? route.params.avatar : null} />;
}

function CallSession({ channel, side, avatar }: { channel: PrivateCallChannel; side: Side; avatar: string | null }) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const user = useAppSelector(selectUser);
  const conf = useAppSelector(selectCallConf);
  const screen = side === 'caller' ? 'Caller' : 'Host';
  const panel = useRef<CallInteractiveScreenHandle>(null);
  // Keeps the values of the first render. The user record changes during a call, for instance when
  // a bill reloads the credit, and as effect dependencies these values would tear the call down
  // and start it again.
  const opening = useRef({ channel, user, conf, dispatch, store });
  // Both states stay null until the effect has run, so the first render draws only the empty
  // ground.
  const [controller, setController] = useState<CallSessionController | null>(null);
  const [view, setView] = useState<CallSessionView | null>(null);

  // Ties one controller to the mounted screen: made and started on mount, stopped on unmount or if
  // the side changes.
  useEffect(() => {
    const given = opening.current;
    const made = new CallSessionController({
      options: CALL_SIDE_OPTIONS[side],
      channel: given.channel,
      user: given.user,
      appearance: { filter: Boolean(given.conf?.filter), beautify: Boolean(given.conf?.beautify) },
      dispatch: given.dispatch,
      // Reads the store when asked, not when made, so a navigation that happened during the call
      // is seen.
      isFocused: () => activeRouteName(given.store.getState().navData) === (side === 'caller' ? RouteNames.Caller : RouteNames.Host),
      // Also read late: the panel mounts after the controller and is null while the waiting view
      // is up.
      panel: () => panel.current,
      onChange: setView,
    });
    setController(made);
    // The starting snapshot is taken before start, so there is something to draw even if no change
    // has been reported yet.
    setView(made.current());
    made.start();
    // Runs on every way of leaving the screen, so the controller is stopped even when the call
    // never connected.
    return () => made.stop();
  }, [side]);

  if (!controller || !view) return <View style={[StyleSheet.absoluteFill, styles.ground]} testID={`call.${screen}.root`} />;

  // The controller's current record of the call; it may be missing, so the uses below fall back to
  // the record from the route or do without.
  const held = view.dataChannel;
  const filter = side === 'host' && Boolean(conf?.filter);
  const channelId = idOf(held) ?? String(channel._id);
  // Ids may arrive as text, and the view takes a numeric uid: '201' becomes 201.
  const partner = Number(side === 'caller' ? channel.host : channel.caller);
  const { LocalView, RemoteView } = platform.videoEngine;
  // The flag puts the small picture above the big one; the same function serves both places. With
  // the face filter on, the host's own picture comes from the external source view instead of the
  // engine's camera view.
  const localView = (overlay: boolean) =>
    filter ? (
      <MemoLocalVideoView channelId={channelId} renderMode="hidden" zOrderMediaOverlay={overlay} style={StyleSheet.absoluteFill} testID={`call.${screen}.video.own`} />
    ) : (
      <LocalView channelId={channelId} renderMode="hidden" zOrderMediaOverlay={overlay} style={StyleSheet.absoluteFill} testID={`call.${screen}.video.own`} />
    );
  const remoteView = (overlay: boolean) => (
    <RemoteView uid={partner} channelId={channelId} renderMode="hidden" zOrderMediaOverlay={overlay} style={StyleSheet.absoluteFill} testID={`call.${screen}.video.partner`} />
  );
  const selfBig = view.selfViewIn === 'bigVideoView';
  // With none, neither place holds the own picture: the big area shows a spinner and the small one
  // stays empty, so no surface is drawn twice while the two change places.
  const switching = view.selfViewIn === 'none';
  // The small picture is the opposite of the big one: with the own picture big it shows the
  // partner, otherwise the own.
  const renderMiniVideoView = () => (switching ? null : selfBig ? remoteView(true) : localView(true));

  const inCall = showsInCallView(view.session);
  // The caller takes the chat from the snapshot's channel, the host from the held record.
  const chatChannel = side === 'caller' ? view.channel?.chat_channel : held?.chat_channel;
  // The panel needs both a chat and a call id. If either is missing, the pictures are shown
  // without it.
  const withPanel = Boolean(idOf(chatChannel) && idOf(held));
  // Each side shows the other one's name and portrait; the host prefers the held record, whose
  // details can be newer than the route's.
  const detail = side === 'caller' ? channel.host_detail : (held ?? channel).caller_detail;
  const profileName = typeof detail?.full_name === 'string' ? detail.full_name : null;
  const profileAvatarUrl = typeof detail?.profile_image?.avatar_thumbnail?.url === 'string' ? detail.profile_image.avatar_thumbnail.url : null;
  // The flag may come as the number 1 or as true; any other value hides the member's balance from
  // the host.
  const showUserGem = user.show_user_gem === 1 || user.show_user_gem === true;

  // The spinner over the big picture shows only while that picture is the partner's and the
  // partner has not joined; when it is the small one, the panel gets a loading flag instead.
  // Balance, notes and beauty props are undefined for the caller, and the gift reminder popup is
  // mounted for the host alone.
  return (
    <View style={[StyleSheet.absoluteFill, styles.ground]} testID={`call.${screen}.root`}>
      {inCall ? (
        <>
          <StatusBar translucent backgroundColor="transparent" />
          <View style={[StyleSheet.absoluteFill, styles.video]} testID={`call.${screen}.big`}>
            {switching ? (
              <View style={[Common.Flex1, Common.FlexCenter]}>
                <ActivityIndicator size="large" color={Colors.White} />
              </View>
            ) : selfBig ? (
              localView(false)
            ) : (
              remoteView(false)
            )}
            {!selfBig && !switching && !view.opponentJoined ? (
              <View style={[StyleSheet.absoluteFill, Common.FlexCenter]} testID={`call.${screen}.big.spinner`}>
                <ActivityIndicator size="large" color={Colors.White} />
              </View>
            ) : null}
          </View>
          {withPanel ? (
            <>
              <CallInteractiveScreen
                ref={panel}
                screenType={side}
                ChatChannel={chatChannel ?? {}}
                CallChannel={held ?? channel}
                selfViewIn={view.selfViewIn}
                miniVideoViewLoading={selfBig && !view.opponentJoined}
                renderMiniVideoView={renderMiniVideoView}
                profileAvatarUrl={profileAvatarUrl}
                profileName={profileName}
                userBalance={side === 'host' ? view.userBalance : undefined}
                userBalanceVisible={side === 'host' ? showUserGem : undefined}
                notes={side === 'host' ? view.notes : undefined}
                onDisconnect={controller.onDisconnect}
                onToggleSound={controller.onToggleSound}
                onToggleMicrophone={controller.onToggleMicrophone}
                onToggleVideo={controller.onToggleVideo}
                onSwitchCamera={controller.onSwitchCamera}
                onSetBlur={controller.onSetBlur}
                onSwitchScreen={controller.onSwitchScreen}
                onNotesDescriptionChanged={side === 'host' ? controller.onNotesDescriptionChanged : undefined}
                onClosePopupNotes={side === 'host' ? controller.onClosePopupNotes : undefined}
                onSaveNotes={side === 'host' ? controller.onSaveNotes : undefined}
                onApplyBeautyOptions={side === 'host' ? controller.onApplyBeautyOptions : undefined}
              />
              {side === 'host' ? <GiftReminderRequestPopup onPress={(gift) => controller.onGiftReminderPress(gift as GiftItem)} /> : null}
            </>
          ) : null}
        </>
      ) : (
        <WaitingView
          side={side}
          reconnect={view.session.reconnect}
          avatar={side === 'caller' ? avatar : held ? profileAvatarUrl : null}
          onCancel={controller.onCancel}
        />
      )}
    </View>
  );
}

/** The paying member's side of a connected call. */
export function Caller(props: RouteScreenProps) {
  return <ConnectedCall {...props} side="caller" />;
}

/** The host's side of a connected call. */
export function Host(props: RouteScreenProps) {
  return <ConnectedCall {...props} side="host" />;
}

const styles = StyleSheet.create({
  ground: { backgroundColor: CallColors.Ground, overflow: 'hidden' },
  video: { backgroundColor: CallColors.Video },
  party: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  avatar: { width: 143, height: 143, borderRadius: 65, overflow: 'hidden', marginBottom: 20 },
  avatarImage: { width: '100%', height: '100%' },
  waitText: { fontSize: 16, marginTop: 4 },
  cancel: {
    position: 'absolute',
    bottom: 60,
    alignSelf: 'center',
    paddingHorizontal: 36,
    paddingVertical: 14,
    borderRadius: 26,
    backgroundColor: CallColors.CancelButton,
  },
});
