/*
 * Shows an outgoing call while it is being placed and passes the cancel press on. OutgoingCall
 * makes one controller when it mounts, starts it and stops it when it unmounts; the controller
 * reports each change as a new view, which is kept in state. OutgoingCallView draws that view and
 * decides nothing about the call, holding only whether the camera has delivered its first frame.
 * Navigation, requests and time-outs are therefore not to be looked for in the components.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { PaymentImages } from 'app/assets/paymentImages';
import { AssetImage } from 'app/components/AssetImage';
import type { PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { CallColors, CallFontSizes, Common } from 'app/theme';
import { CallTriggerCountdown } from 'app/screens/Call/CallTriggerCountdown';
import { DotsSpinner } from 'app/screens/Call/DotsSpinner';
import { isFinal } from 'app/screens/Call/callMachines';
import { DEFAULT_PRICE, OutgoingCallController, type OutgoingCallParams, type OutgoingView } from 'app/screens/Call/outgoingCallController';

/** "<price> / minute", the price read as a whole number. */
export function priceLine(channel: PrivateCallChannel): string {
  // String() lets a number, numeric text or a missing value go the same way: 100 and "100.9" both
  // give 100, while undefined becomes NaN.
  const price = Number.parseInt(String(channel.pay_per_minute), 10);
  // The test is for NaN and not for a falsy value, so a price of 0 is shown as 0 and not replaced
  // by the default.
  return `${Number.isNaN(price) ? DEFAULT_PRICE : price} / minute`;
}

export interface OutgoingCallViewProps {
  view: OutgoingView;
  avatar?: string;
  onCancel: () => void;
}

/** The dialling card over the front camera. */
export function OutgoingCallView({ view, avatar, onCancel }: OutgoingCallViewProps) {
  const { height } = useWindowDimensions();
  const { isRtl, RtlStyles } = useRtlContext();
  // Set by the first camera frame and not reset. The cover comes back at the end of a call because
  // the status is final, not because this changes.
  const [cameraReady, setCameraReady] = useState(false);
  const { CameraPreview } = platform.cameraPreview;
  // A final status takes the preview out of the tree, which frees the camera while the screen is
  // still mounted, before the next screen needs it.
  const open = !isFinal(view.status);
  return (
    <View style={[StyleSheet.absoluteFill, styles.ground]} testID="call.OutgoingCall.root">
      {open ? <CameraPreview style={StyleSheet.absoluteFill} onReady={() => setCameraReady(true)} testID="call.OutgoingCall.preview" /> : null}
      {!cameraReady || !open ? (
        <AssetImage
          source={CallImages.bg_call_connecting}
          resizeMode="cover"
          style={[styles.cover, { height: height + 35 }]}
          testID="call.OutgoingCall.connectingCover"
        />
      ) : null}
      <View style={[styles.party, { top: height * 0.22 }]}>
        <View style={styles.avatarRing}>
          {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors /> : null}
        </View>
        {view.readyToTakeAction ? <View style={styles.waitSpace} /> : <DotsSpinner size={40} color={CallColors.Ring} testID="call.OutgoingCall.spinner" />}
      </View>
      <View style={styles.bottom}>
        <View style={[Common.FlexRow, Common.FlexCenter, isRtl ? RtlStyles.containerColumnInverse : null]}>
          <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} />
          <Text style={[Common.TextWhite, Common.TextBold, Common.TextSizeMedium]} testID="call.OutgoingCall.price">
            {priceLine(view.channel)}
          </Text>
        </View>
        {view.isCallTrigger ? (
          <CallTriggerCountdown />
        ) : (
          <Text style={[Common.TextWhite, Common.TextCenter, styles.status]} testID="call.OutgoingCall.status">
            {view.isRingging ? localizedString.call.ringing : localizedString.call.connecting}
          </Text>
        )}
        <Text style={[Common.TextWhite, Common.TextCenter]} testID="call.OutgoingCall.message">
          {localizedString.call.connectingMessage}
        </Text>
        <Text style={[Common.TextWhite, Common.TextCenter]}>{localizedString.call.connectingMessage1}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancel call"
          onPress={onCancel}
          style={[styles.hangup, Common.FlexCenter]}
          testID="call.OutgoingCall.cancel"
        >
          <AssetImage source={CallImages.ico_phone} resizeMode="contain" style={styles.phone} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The dialling screen: a member calling a host, a host calling a member back, or a member placing a call trigger. */
export function OutgoingCall({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const params = (route?.params ?? {}) as OutgoingCallParams;
  // Keeps the values of the first render for the mount effect. A later change of the user, such as
  // a new balance, must not restart the call.
  const opening = useRef({ params, user, dispatch });
  // Held in a ref because the cancel handler needs it but a change of it should not cause a
  // render.
  const controller = useRef<OutgoingCallController | null>(null);
  const [view, setView] = useState<OutgoingView | null>(null);

  useEffect(() => {
    const { params: given, user: me, dispatch: send } = opening.current;
    const made = new OutgoingCallController({ params: given, user: { id: me.id, full_name: me.full_name ?? undefined }, dispatch: send, onChange: setView });
    controller.current = made;
    // The starting view is set before start(), so a change reported from within start() is not
    // overwritten by it.
    setView(made.view());
    made.start();
    // Leaving by any road ends here, the back key included; stop() also calls off a call that is
    // still waiting.
    return () => {
      made.stop();
      controller.current = null;
    };
  }, []);

  // The controller is made in the effect, after the first render, so that render has only the
  // plain ground to show.
  if (!view) return <View style={[StyleSheet.absoluteFill, styles.ground]} />;
  return <OutgoingCallView view={view} avatar={params.avatar} onCancel={() => controller.current?.cancel()} />;
}

/**
 * The avatar ring's radius of 72 is just over half its 143 width, which makes it a circle, and
 * overflow hidden cuts the picture to it. The phone icon is turned by 225 degrees to look hung up.
 */
const styles = StyleSheet.create({
  ground: { backgroundColor: CallColors.Ground, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  party: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  avatarRing: { width: 143, height: 143, borderRadius: 72, borderWidth: 3, borderColor: CallColors.Ring, overflow: 'hidden', marginBottom: 16 },
  avatar: { width: '100%', height: '100%' },
  waitSpace: { width: 100, height: 40 },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 50, alignItems: 'center' },
  gem: { width: 45, height: 45, marginHorizontal: 4 },
  status: { fontSize: CallFontSizes.Status, marginVertical: 8 },
  hangup: { width: 60, height: 60, borderRadius: 30, backgroundColor: CallColors.Hangup, marginTop: 20 },
  phone: { width: 28, height: 28, transform: [{ rotate: '225deg' }] },
});
