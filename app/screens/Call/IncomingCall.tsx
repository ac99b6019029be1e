/*
 * Shows an incoming call and hands its whole course to an `IncomingCallController`. `IncomingCall`
 * creates the controller in a mount effect, receives each state change through `onChange` and
 * passes it to `IncomingCallView`, which only draws. Presses travel the other way, from the view's
 * buttons to the controller, which can also stop their loading state through the two refs. The
 * picture is drawn from the route's record, while the controller's state decides the spinner and
 * the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import type { PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { CallColors, CallFontSizes, Common } from 'app/theme';
import { DotsSpinner } from 'app/screens/Call/DotsSpinner';
import { isFinal } from 'app/screens/Call/callMachines';
import { IncomingCallController, type IncomingView } from 'app/screens/Call/incomingCallController';

/**
 * Compared exactly with the record's value, so it must not be translated or reworded; the
 * localized label is what gets shown.
 */
const FREE_CALL_TEXT = 'Free Call';

/** The free-call badge's text: the localized label for "Free Call", any other value as it is. */
export function freeCallLabel(value: unknown): string | null {
  // Null means no badge at all. Number 0 counts as nothing to show, but the string "0" would pass
  // and be shown; 5 becomes "5".
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null;
  return value === FREE_CALL_TEXT ? localizedString.label.freeCall : String(value);
}

export interface IncomingCallViewProps {
  /** The record the call middleware showed. */
  channel: PrivateCallChannel;
  /**
   * `status` decides whether the camera preview stays mounted, and `readyToTakeAction` whether the
   * spinner is replaced by empty space.
   */
  view: IncomingView;
  /**
   * Handles for ending a button's loading state from outside, needed because the outcome of a
   * press is known to the controller and not to the button.
   */
  rejectRef: React.Ref<ButtonLoadingHandle>;
  acceptRef: React.Ref<ButtonLoadingHandle>;
  onReject: () => void;
  onAccept: () => void;
}

export function IncomingCallView({ channel, view, rejectRef, acceptRef, onReject, onAccept }: IncomingCallViewProps) {
  const { height } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();
  // The preview is rendered only until the status is final, so the camera closes when the call
  // ends and does not wait for the screen to unmount. The cover comes after it in the tree and so
  // paints over it, while the camera stays open underneath.
  const { CameraPreview } = platform.cameraPreview;
  // A call trigger arrives marked reverse: both show the host, big, over a hidden camera.
  const showsHost = Boolean(channel.reverse_call || channel.call_trigger);
  // A null or absent detail becomes an empty object, which leads to the name "Unknown" and an
  // empty avatar ring rather than a crash.
  const party = (showsHost ? channel.host_detail : channel.caller_detail) ?? {};
  const name = typeof party.full_name === 'string' && party.full_name !== '' ? party.full_name : 'Unknown';
  const avatar = party.profile_image?.avatar_thumbnail?.url;
  // The size goes with the placement below: on a window 800 high, the host block fills the top 440
  // and is centred there, while the caller block starts at 176.
  const size = showsHost ? 200 : 100;
  const badge = freeCallLabel(channel.free_call_minute);
  return (
    <View style={[StyleSheet.absoluteFill, styles.ground]} testID="call.IncomingCall.root">
      <AssetImage source={CallImages.bg_dashboard} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {!isFinal(view.status) ? <CameraPreview style={StyleSheet.absoluteFill} testID="call.IncomingCall.preview" /> : null}
      {showsHost ? (
        <AssetImage source={CallImages.bg_dashboard} resizeMode="cover" style={StyleSheet.absoluteFill} testID="call.IncomingCall.previewCover" />
      ) : null}
      <View style={[styles.party, showsHost ? { height: height * 0.55 } : { top: height * 0.22 }]}>
        <View
          style={[styles.avatarRing, { width: size, height: size, borderRadius: size / 2 }]}
          testID="call.IncomingCall.avatar"
        >
          {typeof avatar === 'string' && avatar !== '' ? <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors /> : null}
        </View>
        <Text style={[Common.TextWhite, Common.TextBold, Common.TextCenter, styles.name]} testID="call.IncomingCall.name">
          {name}
        </Text>
        {view.readyToTakeAction ? <View style={styles.waitSpace} /> : <DotsSpinner size={40} color={CallColors.Ring} testID="call.IncomingCall.spinner" />}
      </View>
      {badge !== null ? (
        <View style={[styles.freeCall, Common.FlexCenter]} testID="call.IncomingCall.freeCall">
          <Text style={[Common.TextWhite, Common.TextBold, styles.freeCallText]}>{badge}</Text>
        </View>
      ) : null}
      <View style={[styles.buttons, Common.FlexRow, isRtl ? RtlStyles.containerColumnInverse : null]}>
        <ButtonLoading
          ref={rejectRef}
          onPress={onReject}
          animationWidth={false}
          progressBorderWidth={6}
          accessibilityLabel="Reject call"
          containerStyle={[styles.round, { backgroundColor: CallColors.Hangup }]}
          leftIcon={() => <AssetImage source={CallImages.ico_phone} resizeMode="contain" style={[styles.phone, styles.hangupTurn]} />}
          testID="call.IncomingCall.reject"
        />
        <ButtonLoading
          ref={acceptRef}
          onPress={onAccept}
          animationWidth={false}
          progressBorderWidth={6}
          accessibilityLabel="Accept call"
          containerStyle={[styles.round, { backgroundColor: CallColors.Answer }]}
          leftIcon={() => <AssetImage source={CallImages.ico_phone} resizeMode="contain" style={styles.phone} />}
          testID="call.IncomingCall.accept"
        />
      </View>
    </View>
  );
}

/** The callee's ringing screen. */
export function IncomingCall({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Opened without params, the screen still renders from an empty record, with "Unknown" as the
  // name.
  const channel = ((route?.params as { channel?: PrivateCallChannel } | undefined)?.channel ?? {}) as PrivateCallChannel;
  // Keeps the values of the first render. The effect reads them from here, so a later change of
  // user or params does not restart a ringing call.
  const opening = useRef({ channel, user, dispatch });
  const rejectRef = useRef<ButtonLoadingHandle>(null);
  const acceptRef = useRef<ButtonLoadingHandle>(null);
  // Null before the effect has run and again after cleanup; the optional calls in the press
  // handlers make a press at those moments do nothing.
  const controller = useRef<IncomingCallController | null>(null);
  const [view, setView] = useState<IncomingView>({ status: 'notReady', readyToTakeAction: false });

  // The empty dependency list ties one controller to one mount. The button callbacks look up their
  // refs when called, so they reach the buttons currently mounted and do nothing without one.
  useEffect(() => {
    const { channel: param, user: me, dispatch: send } = opening.current;
    const made = new IncomingCallController({
      param,
      user: { id: me.id, full_name: me.full_name ?? undefined },
      dispatch: send,
      buttons: { stopReject: () => rejectRef.current?.loadingStop(), stopAccept: () => acceptRef.current?.loadingStop() },
      onChange: setView,
    });
    // Stored before `start`, so a press finds the controller from the moment it is running.
    controller.current = made;
    made.start();
    return () => {
      // Has to run on unmount: the status poll, the messaging client and the missed-call listener
      // would otherwise outlive the screen.
      made.stop();
      controller.current = null;
    };
  }, []);

  return (
    <IncomingCallView
      channel={channel}
      view={view}
      rejectRef={rejectRef}
      acceptRef={acceptRef}
      onReject={() => controller.current?.reject()}
      onAccept={() => controller.current?.accept()}
    />
  );
}

/**
 * `waitSpace` is 40 high like the spinner it replaces, so the centred name and avatar do not jump
 * when the call becomes ready. `party` sets no height itself; the view adds either a height or a
 * new `top`. `hangupTurn` rotates the shared phone icon, so both buttons use one image.
 */
const styles = StyleSheet.create({
  ground: { backgroundColor: CallColors.Ground, overflow: 'hidden' },
  party: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  avatarRing: { borderWidth: 3, borderColor: CallColors.Ring, overflow: 'hidden', marginBottom: 12 },
  avatar: { width: '100%', height: '100%' },
  name: { fontSize: CallFontSizes.Name, marginBottom: 8 },
  waitSpace: { width: 100, height: 40 },
  freeCall: { position: 'absolute', bottom: 200, alignSelf: 'center', width: 90, height: 25, borderRadius: 4, backgroundColor: CallColors.FreeCall },
  freeCallText: { fontSize: CallFontSizes.FreeCall },
  buttons: { position: 'absolute', left: 40, right: 40, bottom: 100, justifyContent: 'space-between' },
  round: { width: 80, height: 80, borderRadius: 40 },
  phone: { width: 34, height: 34 },
  hangupTurn: { transform: [{ rotate: '225deg' }] },
});
