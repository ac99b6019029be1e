/*
 * Draws the friend card of a call and sends the request, the acceptance or the refusal. What it
 * shows comes from the CallChannel prop by way of friendStage and isPending; after a successful
 * post it emits the returned record on the bus and does not change the friendship itself. A
 * request starts at the avatar and an answer at one of two buttons, and both meet in succeeded,
 * which also starts the delayed close. The only state kept here is the flag that turns the ring
 * while a request runs and shortly after.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { CircleSpinner } from 'app/components/Spinners';
import { useTimers } from 'app/components/useTimers';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import type { PrivateCallChannel } from 'app/core/types/records';
import { useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { CallPanelColors, CallPanelFontSizes, Colors, Common } from 'app/theme';
import { FriendTexts, friendStage, isPending } from 'app/screens/Call/panel/friendState';

/**
 * Counted from the reply, not from the tap.
 */
export const FRIEND_CLOSE_MS = 1000;
/**
 * Longer than FRIEND_CLOSE_MS, so after a successful request the ring still turns when the close
 * callback is called, and the avatar stays covered until then.
 */
export const FRIEND_WAITING_RESET_MS = 2000;

/**
 * All three are posted with the same body, the channel_id of the call. They differ only in the
 * path.
 */
export const FriendPaths = {
  request: '/friend/request',
  approve: '/friend/approve',
  reject: '/friend/reject',
} as const;

/**
 * Everything is optional. A missing CallChannel is treated as an empty record, a missing name as
 * an empty text and a missing picture as a plain grey disc.
 */
export interface CallFriendRequestProps {
  CallChannel?: PrivateCallChannel;
  profileName?: string | null;
  avatar?: string | null;
  onRequestClose?: () => void;
}

/**
 * Returning true makes the view the touch responder, which keeps a tap on the ring from reaching
 * the avatar beneath it.
 */
const takeTouch = () => true;

/** The written record of a friend reply, when the reply carries one. */
function replyRecord(reply: unknown): unknown {
  // The first data is the body of the reply, the second the record inside it: { data: { data: {
  // _id: 'call-1' } } } gives the inner record, while { data: 'ok' } or a null reply gives
  // undefined. The truth test comes before typeof because typeof null is 'object' too.
  const envelope = (reply as { data?: { data?: unknown } } | null)?.data;
  return envelope && typeof envelope === 'object' ? envelope.data : undefined;
}

/**
 * The in-call friend card: the partner's picture, the state of the
 * friendship, and the request, acceptance or refusal.
 */
export function CallFriendRequest({ CallChannel = {}, profileName, avatar, onRequestClose }: CallFriendRequestProps) {
  const user = useAppSelector(selectUser);
  const timers = useTimers();
  // Bridges the time between the tap and the moment the channel itself says that a request is
  // pending.
  const [isWaitingRequest, setWaitingRequest] = useState(false);
  const refuseButton = useRef<ButtonLoadingHandle>(null);
  const acceptButton = useRef<ButtonLoadingHandle>(null);
  // The close runs a second after the reply. Through this ref it calls the callback of the newest
  // render, and succeeded need not change whenever the parent passes a new function.
  const latest = useRef({ onRequestClose });
  latest.current = { onRequestClose };

  // The user's id is needed to tell a request of one's own from one made by the partner. isPending
  // does without it, since it does not matter there who asked.
  const stage = friendStage(CallChannel, user.id);
  const pending = isPending(CallChannel);
  const channelId = CallChannel._id;

  // Shared by the request and both answers. The close is scheduled even when the reply carries no
  // record; only the emit is left out then.
  const succeeded = useCallback(
    (reply: unknown) => {
      const record = replyRecord(reply);
      if (record !== undefined && record !== null) Services.Application.emit(BusEvents.updateChannelData, record);
      timers.later(FRIEND_CLOSE_MS, () => latest.current.onRequestClose?.());
    },
    [timers],
  );

  const request = useCallback(() => {
    // Stops a second post when the channel already holds a request or a friendship, whatever the
    // avatar looks like at that moment.
    if (CallChannel.requested_friend || CallChannel.is_friend) return;
    // Set before the post so that the ring lies over the avatar while the request is on its way.
    setWaitingRequest(true);
    Services.Satellite.post(FriendPaths.request, { channel_id: channelId }).then(
      (reply) => {
        succeeded(reply);
        // Success keeps the ring for two more seconds; failure drops it at once and leaves the
        // card open, so the avatar can be pressed again.
        timers.later(FRIEND_WAITING_RESET_MS, () => setWaitingRequest(false));
      },
      () => setWaitingRequest(false),
    );
  }, [CallChannel.is_friend, CallChannel.requested_friend, channelId, succeeded, timers]);

  // The caller passes the ref of the button that was pressed, so only that button's spinner is
  // stopped. This has to happen after success and failure alike, or the button would go on
  // loading.
  const answer = useCallback(
    (path: string, button: typeof refuseButton) => {
      Services.Satellite.post(path, { channel_id: channelId }).then(
        (reply) => {
          succeeded(reply);
          // The record emitted just before may already have moved the card to another stage and
          // removed the buttons, hence the optional call.
          button.current?.loadingStop();
        },
        () => button.current?.loadingStop(),
      );
    },
    [channelId, succeeded],
  );

  // The measures follow the screen width. For 400 the avatar is 120, the card 230 wide and 276
  // high, and the background picture 228 by 165.6; the 2 taken off its width are the card's left
  // and right borders.
  const avatarSize = 0.3 * Services.DeviceWidth();
  const cardWidth = avatarSize + 110;
  // Either source is enough: the local flag for a request just sent, or the record for one that
  // was already waiting when the card opened.
  const ringShown = isWaitingRequest || pending;
  // Distance from the lower edge as a share of the card's width, not its height. On a card 230
  // wide, 0.15 gives 34.5 for the footer text and 0.05 gives 11.5 for the taller row of answers.
  const near = (share: number) => ({ bottom: share * cardWidth });

  return (
    <View style={[Common.PosAbsFull, Common.FlexCenter, styles.backdrop]} testID="call.friend.root">
      <View style={[styles.card, { width: cardWidth, height: 1.2 * cardWidth }]}>
        <AssetImage source={CallImages['live_panel_bg2.jpg']} resizeMode="cover" style={[styles.ground, { width: cardWidth - 2, height: 0.6 * 1.2 * cardWidth }]} />
        <View style={styles.heading}>
          <Text style={[Common.TextBold, Common.TextWhite, styles.name]} numberOfLines={1}>
            {profileName ?? ''}
          </Text>
          {stage === 'askedByPartner' ? (
            <Text style={[Common.TextBold, Common.TextWhite, styles.waitingHead]}>{FriendTexts.waiting}</Text>
          ) : null}
        </View>
        <View style={[Common.PosAbsFull, Common.FlexCenter]} pointerEvents="box-none">
          <View style={[Common.FlexCenter, { width: avatarSize, height: avatarSize }]}>
            {avatar ? (
              <Image source={{ uri: avatar }} style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }} accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.noAvatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]} />
            )}
            {stage !== 'friends' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={FriendTexts.addFriend}
                accessibilityState={{ disabled: pending }}
                onPress={request}
                testID="call.friend.avatar"
                style={[Common.FlexCenter, styles.dim, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}
              >
                {stage !== 'askedByPartner' ? (
                  <AssetImage
                    source={CallImages['icons/add_icon_avatar.png']}
                    style={{ width: avatarSize / 2, height: avatarSize / 2, tintColor: pending ? Colors.WhiteTranscluent : Colors.WhiteDark }}
                  />
                ) : null}
              </Pressable>
            ) : null}
            {ringShown ? (
              // Over the avatar, it takes the taps: no second request while one runs or waits.
              <View style={[Common.PosAbsFull, Common.FlexCenter]} onStartShouldSetResponder={takeTouch} testID="call.friend.ring">
                <CircleSpinner size={100} thickness={7} color={Colors.Limeade} />
              </View>
            ) : null}
          </View>
        </View>
        {stage === 'friends' ? <Text style={[styles.footer, near(0.15)]}>{FriendTexts.friends}</Text> : null}
        {stage === 'ownPending' ? <Text style={[styles.footer, near(0.15)]}>{FriendTexts.waiting}</Text> : null}
        {stage === 'none' ? <Text style={[styles.footer, near(0.15)]}>{FriendTexts.invite}</Text> : null}
        {stage === 'askedByPartner' ? (
          <View style={[styles.answers, near(0.05)]}>
            <View style={Common.FlexCenter}>
              <ButtonLoading
                ref={refuseButton}
                accessibilityLabel={FriendTexts.refuse}
                loadingEnable
                progressBorderWidth={5}
                linearGradient
                linearGradientColors={[Colors.GuardsmanRed, Colors.Google]}
                linearGradientStart={{ x: 0, y: 0 }}
                linearGradientEnd={{ x: 1, y: 0 }}
                renderLabel={() => <Icon name="times" size={16} color={Colors.White} />}
                containerStyle={styles.answerButton}
                onPress={() => answer(FriendPaths.reject, refuseButton)}
                testID="call.friend.refuse"
              />
              <Text style={styles.answerLabel}>{FriendTexts.refuse}</Text>
            </View>
            <View style={Common.FlexCenter}>
              <ButtonLoading
                ref={acceptButton}
                accessibilityLabel={FriendTexts.accept}
                loadingEnable
                progressBorderWidth={5}
                linearGradient
                linearGradientColors={[Colors.JungleGreen, Colors.Atlantis]}
                linearGradientStart={{ x: 0, y: 0 }}
                linearGradientEnd={{ x: 1, y: 0 }}
                renderLabel={() => <Icon name="check" size={16} color={Colors.White} />}
                containerStyle={styles.answerButton}
                onPress={() => answer(FriendPaths.approve, acceptButton)}
                testID="call.friend.accept"
              />
              <Text style={styles.answerLabel}>{FriendTexts.accept}</Text>
            </View>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onRequestClose} style={[Common.FlexCenter, styles.close]} testID="call.friend.close">
          <Icon name="times" size={14} color={CallPanelColors.Close} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * dim is absolute and gets the avatar's size where it is used, so it covers the picture exactly.
 * close hangs 9 outside the card's upper right corner, and its radius of 12.5 is half its side,
 * which makes it round.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: CallPanelColors.Backdrop },
  card: { backgroundColor: Colors.White, borderWidth: 1, borderColor: Colors.FuchsiaBlue, borderRadius: 5 },
  ground: { position: 'absolute', top: 0, left: 0, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  heading: { position: 'absolute', top: 15, left: 8, right: 8, alignItems: 'center' },
  name: { fontSize: CallPanelFontSizes.FriendName },
  waitingHead: { fontSize: CallPanelFontSizes.FriendWaiting, marginTop: 2 },
  noAvatar: { backgroundColor: Colors.Grey },
  dim: { position: 'absolute', backgroundColor: CallPanelColors.Shade },
  footer: { position: 'absolute', left: 8, right: 8, textAlign: 'center', color: Colors.GreyDark, fontWeight: 'bold' },
  answers: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
  answerButton: { width: 30, height: 30, borderRadius: 15 },
  answerLabel: { fontSize: 11, marginTop: 2, color: Colors.GreyDark },
  close: {
    position: 'absolute',
    top: -9,
    right: -9,
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: Colors.White,
    borderWidth: 1,
    borderColor: Colors.FuchsiaBlue,
  },
});
