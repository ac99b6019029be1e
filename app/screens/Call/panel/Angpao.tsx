/*
 * Runs the gem envelope of a call and draws it. useAngpao holds the state, moves it on with two
 * intervals and posts the claim; the object it returns feeds both AngpaoBox, which lets angpaoFace
 * choose between three boxes, and AngpaoResult, which shows the popup and the loading overlay. A
 * claim goes from a press on the red box through claimGem to the reply, which clears isAngpaoBox,
 * opens the popup and starts the timer that closes it again. The drawing parts keep no state of
 * their own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AngpaoAnimation } from 'app/assets/animations/callPanelAnimations';
import { CallImages } from 'app/assets/callImages';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage } from 'app/components/AssetImage';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { useTimers } from 'app/components/useTimers';
import { ALERT_BUTTON_COLOR, ALERT_TITLE } from 'app/core/AwesomeAlert';
import { Services } from 'app/core/Services';
import type { PrivateCallChannel } from 'app/core/types/records';
import { CallPanelColors, CallPanelFontSizes, Common } from 'app/theme';
import {
  ANGPAO_RESULT_MS,
  ANGPAO_TICK_MS,
  ANGPAO_WAIT_BODY,
  CLAIM_ANGPAO_PATH,
  angpaoFace,
  callSeconds,
  countdownStart,
  countdownText,
} from 'app/screens/Call/panel/angpaoClock';

/**
 * countDown drops by one per tick once the call has started and has no floor here, so it can go
 * below zero. amount is '' until a claim reply brings a number or a string.
 */
export interface AngpaoState {
  interval: number;
  convertTime: number;
  countDown: number;
  countDownConvert: string;
  isAngpaoBox: boolean;
  isAngPaoOpen: boolean;
  amount: number | string;
  loading: boolean;
}

/**
 * closeResult has three callers: a tap on the popup, the modal's own close request and the timer
 * started by claimGem.
 */
export interface Angpao {
  state: AngpaoState;
  claimGem(): void;
  openNoGem(): void;
  closeResult(): void;
}

/** The angpao's state and its two 1000 ms timers, kept by the panel (on either side) from mount to unmount. */
export function useAngpao(channel: PrivateCallChannel): Angpao {
  const timers = useTimers();
  // The intervals are created once, with an empty dependency list, and would keep seeing the
  // channel of the first render. Reading through this ref gives them, and claimGem, the channel of
  // the newest render.
  const latest = useRef(channel);
  latest.current = channel;
  const [convertTime, setConvertTime] = useState(0);
  // The initialiser runs on the first render only, so a later change of the channel does not
  // restart the countdown.
  const [countDown, setCountDown] = useState(() => countdownStart(channel));
  const [countDownConvert, setCountDownConvert] = useState('00:00');
  const [isAngpaoBox, setAngpaoBox] = useState(true);
  const [isAngPaoOpen, setAngPaoOpen] = useState(false);
  const [amount, setAmount] = useState<number | string>('');
  const [loading, setLoading] = useState(false);
  // The count that the interval works on. The state value captured by its closure would stay at
  // the first render's number, so the ref is lowered and then copied into the state.
  const countDownRef = useRef(countDown);

  useEffect(() => {
    const callClock = setInterval(() => {
      const current = latest.current;
      if (!current.started_at) return;
      try {
        const seconds = callSeconds(current, Date.now());
        // A null reading is skipped, which keeps the last time on show instead of clearing it.
        if (seconds !== null) setConvertTime(seconds);
      } catch {
        // The last reading stays.
      }
    }, ANGPAO_TICK_MS);
    const countdown = setInterval(() => {
      // Ticks before the call has started write the same count again. From 5, with started_at set
      // after the second tick, the ticks give 5, 5, 4, 3.
      if (latest.current.started_at) countDownRef.current -= 1;
      setCountDown(countDownRef.current);
      setCountDownConvert(countdownText(countDownRef.current));
    }, ANGPAO_TICK_MS);
    return () => {
      clearInterval(callClock);
      clearInterval(countdown);
    };
  }, []);

  const closeResult = useCallback(() => {
    setAngPaoOpen(false);
    setLoading(false);
  }, []);

  // The overlay goes up before the post and comes down on either outcome. A rejected post changes
  // nothing else: isAngpaoBox stays as it was, so the claim can be tried again.
  const claimGem = useCallback(() => {
    setLoading(true);
    Services.Satellite.post(CLAIM_ANGPAO_PATH, { host_id: latest.current.host }).then(
      (reply) => {
        // The amount sits two levels down, at reply.data.data.amount. A reply without one of these
        // levels gives undefined here and does not throw.
        const body = (reply?.data as { data?: { amount?: unknown } } | undefined)?.data;
        setLoading(false);
        setAngpaoBox(false);
        setAngPaoOpen(true);
        // Numbers and strings pass unchanged, anything else becomes ''. A 0 must stay a number,
        // because AngpaoPrize compares strictly with 0 to pick the empty-prize picture.
        setAmount(typeof body?.amount === 'number' || typeof body?.amount === 'string' ? body.amount : '');
        // A tap may close the popup sooner; the timer then just sets the same two flags to false
        // again.
        timers.later(ANGPAO_RESULT_MS, closeResult);
      },
      () => setLoading(false),
    );
  }, [closeResult, timers]);

  const openNoGem = useCallback(() => {
    Services.AwesomeAlert.alert({ title: ALERT_TITLE, body: ANGPAO_WAIT_BODY, buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR }] });
  }, []);

  return {
    state: { interval: ANGPAO_TICK_MS, convertTime, countDown, countDownConvert, isAngpaoBox, isAngPaoOpen, amount, loading },
    claimGem,
    openNoGem,
    closeResult,
  };
}

/** The box at the upper right of a caller's panel: the red envelope, the grey one with its countdown, or an empty box. */
export function AngpaoBox({ channel, angpao, style }: { channel: PrivateCallChannel; angpao: Angpao; style?: StyleProp<ViewStyle> }) {
  const { state } = angpao;
  const face = angpaoFace(channel, state.convertTime, state.countDown, state.isAngpaoBox);
  const width = Services.DeviceWidth();
  // Without a style the place follows the screen width: a width of 400 puts the box at top 100 and
  // left 308, with its right edge at 368.
  const place = style ?? { top: width / 4, left: 0.77 * width };
  if (face === 'red') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open angpao"
        onPress={angpao.claimGem}
        style={[styles.box, styles.shaded, place]}
        testID="call.angpao.red"
      >
        <AnimationView source={AngpaoAnimation} autoPlay loop style={styles.animation} />
      </Pressable>
    );
  }
  if (face === 'countdown') {
    return (
      <View style={[styles.box, styles.shaded, place]} testID="call.angpao.countdown" accessibilityLabel={`Angpao opens in ${state.countDownConvert}`}>
        <AssetImage source={CallImages['icons/angpao-grey.png']} resizeMode="contain" style={styles.grey} />
        <Text style={[Common.TextBold, Common.TextWhite, styles.count]}>{state.countDownConvert}</Text>
      </View>
    );
  }
  // What remains is a box without shade or content that still takes a tap and answers it with the
  // waiting alert.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Angpao" onPress={angpao.openNoGem} style={[styles.box, place]} testID="call.angpao.empty" />
  );
}

/** The prize picture with the gems won; the empty-prize picture for 0. */
export function AngpaoPrize({ amount }: { amount: number | string }) {
  // The picture is wider than the screen on purpose of scale: a width of 400 gives a side of 520.
  const side = 1.3 * Services.DeviceWidth();
  const empty = amount === 0;
  return (
    <View style={{ width: side, height: side }}>
      <AssetImage
        source={CallImages[empty ? 'claim_gem/angpaoZonk.png' : 'claim_gem/angpao.png']}
        resizeMode="contain"
        style={{ width: side, height: side }}
        testID={empty ? 'call.angpao.result.empty' : 'call.angpao.result.prize'}
      />
      <View style={styles.amountRow}>
        <Text numberOfLines={1} style={[Common.TextBold, styles.amount]} testID="call.angpao.result.amount">
          {String(amount)}
        </Text>
        <AssetImage source={CallImages['claim_gem/gem_polos.png']} resizeMode="contain" style={styles.gem} />
      </View>
    </View>
  );
}

/** The prize popup for five seconds after a claim, and the loading overlay while a claim runs. */
export function AngpaoResult({ angpao }: { angpao: Angpao }) {
  // The overlay stands outside the modal because it has to show while the popup is still closed.
  // The prize is mounted only while isAngPaoOpen is true.
  const { state } = angpao;
  return (
    <>
      <Modal transparent animationType="fade" visible={state.isAngPaoOpen} onRequestClose={angpao.closeResult}>
        {state.isAngPaoOpen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={angpao.closeResult}
            style={[Common.PosAbsFull, Common.FlexCenter, styles.resultGround]}
            testID="call.angpao.result"
          >
            <AngpaoPrize amount={state.amount} />
          </Pressable>
        ) : null}
      </Modal>
      {state.loading ? <LoadingOverlay testID="call.angpao.loading" /> : null}
    </>
  );
}

/**
 * amountRow lies over the prize picture, 25 + 95 = 120 above its lower edge. box is absolute so
 * that the place worked out in AngpaoBox takes effect.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: 60, height: 100, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  shaded: { backgroundColor: CallPanelColors.Shade },
  animation: { width: 70, height: 70 },
  grey: { width: 60, height: 80 },
  count: { fontSize: CallPanelFontSizes.Countdown },
  resultGround: { backgroundColor: CallPanelColors.Shade },
  amountRow: {
    position: 'absolute',
    left: 50,
    right: 50,
    bottom: 25 + 95,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: CallPanelFontSizes.Amount, color: CallPanelColors.Amount },
  gem: { width: 30, height: 20, marginLeft: 4 },
});
