/*
 * Collects a price, opens the broadcast at the server and then hands over to the presenter screen.
 * A press on the button or Enter in the price field ends in startLive, which checks the price,
 * posts it, marks the user live in the store, asks the owner to close the form and navigates after
 * a short delay. Refs carry what must outlive a single render: the newest props and state, the
 * flag for a request under way, and the handle that stops the button's spinner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { SlideModal } from 'app/components/SlideModal';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { broadcastRecordOf, liveRouteParams, startBroadcast } from 'app/core/calls';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Fonts, LiveColors, LiveFontSizes } from 'app/theme';

/** What the form dispatches its navigation through; the host home passes its own. */
export interface NavigationHandle {
  dispatch(action: unknown): unknown;
}

/**
 * The form draws itself visible for as long as it is mounted, so closing depends on the owner
 * unmounting it in onRequestClose. Without a navigation handle the route action goes to the
 * store's dispatch.
 */
export interface BroadcastModalProps {
  navigation?: NavigationHandle;
  onRequestClose?: () => void;
}

/** The presenter opens this long after the form has closed. */
export const OPEN_PRESENTER_AFTER_MS = 200;
/**
 * Shown when the host is not free and the price comes to 0: nothing typed, digits deleted again,
 * or a typed "0".
 */
export const MISSING_PRICE_ALERT = { title: 'Opps', body: 'Please input coin billing.' };

const doNothing = () => undefined;

/** Only the digits of what was typed. */
export const digitsOnly = (typed: string): string => typed.replace(/\D+/g, '');

/** The price to send: 0 when free, else the typed whole number (0 when nothing was typed). */
export function priceOf(isFree: boolean, coinBilling: number | string): number {
  // Free wins over a typed amount: 25 typed and then Free switched on gives 0.
  if (isFree) return 0;
  // The number case is the untouched initial 0; once the field has been edited the value is a
  // string. "007" parses to 7.
  const value = typeof coinBilling === 'number' ? coinBilling : Number.parseInt(coinBilling, 10);
  // An empty string parses to NaN, and a run of digits too long for a number parses to Infinity;
  // both become 0, which startLive refuses unless the broadcast is free.
  return Number.isFinite(value) ? value : 0;
}

/**
 * The host's start-live form: free or a price in coins, then the broadcast
 * opens at the server and the presenter comes up. The back key leaves the
 * form as it is; only its cross and a started broadcast close it.
 */
export function BroadcastModal({ navigation, onRequestClose = doNothing }: BroadcastModalProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { isRtl, RtlStyles } = useRtlContext();
  const [isFree, setIsFree] = useState(false);
  // The number 0 means untouched and is drawn as an empty field, while a typed "0" is a string and
  // stays visible.
  const [coinBilling, setCoinBilling] = useState<number | string>(0);
  const button = useRef<ButtonLoadingHandle>(null);
  // A ref and not state, because it has to block a second start at once, before another render.
  const busy = useRef(false);
  // Rewritten on each render so that startLive, which is memoized on dispatch alone, reads current
  // values instead of those of the render that created it.
  const latest = useRef({ isFree, coinBilling, user, navigation, onRequestClose });
  latest.current = { isFree, coinBilling, user, navigation, onRequestClose };

  // The back key must not close the form nor leave the screen under it.
  useEffect(() => platform.appShell.backHandler.addEventListener('hardwareBackPress', () => true), []);

  const startLive = useCallback(async () => {
    if (busy.current) return;
    // Read before the request, so the price and host are those of the moment of the press even if
    // the form changes while the server answers.
    const { isFree: free, coinBilling: typed, user: host } = latest.current;
    const price = priceOf(free, typed);
    // Returns before busy is set, so the next press can try again. The button may already be
    // spinning from this press, and the alert's button is what stops it.
    if (!free && !(price > 0)) {
      Services.AwesomeAlert.alert({
        title: MISSING_PRICE_ALERT.title,
        body: MISSING_PRICE_ALERT.body,
        buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, onPress: () => button.current?.loadingStop() }],
      });
      return;
    }
    // Set before the first await; a press or Enter that comes while the request is pending then
    // stops at the check on top.
    busy.current = true;
    let channel: unknown;
    try {
      const response = await startBroadcast(host.id ?? '', price);
      channel = broadcastRecordOf(response);
    } catch (error) {
      // The REST client's alert has said why; the form stays as it was.
      logger.warn('live: the broadcast did not start', error);
      // Without this reset a refused start would block each later press until the form is mounted
      // again.
      busy.current = false;
      button.current?.loadingStop();
      return;
    }
    busy.current = false;
    // Comes after the request has succeeded, so a refused start leaves the user's live mark alone.
    dispatch({ type: ActionTypes.USER_LIVE });
    button.current?.loadingStop();
    // Read again after the await, because the owner may have passed new handlers in the meantime.
    // The handle is kept in a local for the timer, which fires after the form has closed.
    const { navigation: handle, onRequestClose: close } = latest.current;
    close();
    const navigate = handle ? (action: unknown) => handle.dispatch(action) : dispatch;
    // Runs after the form has gone: the host home has already unmounted it.
    setTimeout(() => {
      // Builds one nested action: the Other route with BroadcastPresenter inside it. For host 201
      // the params carry channelKey "live_201" along with the host's name, avatar and the record
      // the server returned.
      navigate(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.BroadcastPresenter], liveRouteParams(host, channel)));
    }, OPEN_PRESENTER_AFTER_MS);
  }, [dispatch]);

  // Enter bypasses the button's own press handling, so its loading state is started by hand. It
  // has to start before startLive runs, whose later loadingStop ends it.
  const submit = useCallback(() => {
    button.current?.loadingStart();
    void startLive();
  }, [startLive]);

  // The price field is unmounted while Free is on, but its value lives in this component, so
  // switching Free off brings the typed number back. The button's onPress calls startLive directly
  // because ButtonLoading starts its own spinner on a press.
  return (
    <SlideModal visible transparent contentContainerStyle={styles.backdrop} testID="live.BroadcastModal.root">
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {localizedString.broadcast.requirement}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => latest.current.onRequestClose()}
            hitSlop={10}
            style={[styles.close, isRtl ? styles.closeRtl : null]}
            testID="live.BroadcastModal.close"
          >
            <Icon name="times" size={20} color={LiveColors.Label} />
          </Pressable>
        </View>
        <View style={[styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}>
          <Text style={styles.label} nativeID="live-free-label">
            {localizedString.label.free}
          </Text>
          <Switch
            value={isFree}
            onValueChange={() => setIsFree((free) => !free)}
            accessibilityLabel={localizedString.label.free}
            trackColor={{ true: LiveColors.SwitchOn, false: LiveColors.Field }}
            testID="live.BroadcastModal.free"
          />
        </View>
        {isFree ? null : (
          <TextInput
            value={String(coinBilling === 0 ? '' : coinBilling)}
            onChangeText={(typed) => setCoinBilling(digitsOnly(typed))}
            onSubmitEditing={submit}
            placeholder="Coin"
            placeholderTextColor={LiveColors.Field}
            keyboardType="number-pad"
            inputMode="numeric"
            accessibilityLabel="Coin"
            returnKeyType="go"
            style={[styles.field, isRtl ? RtlStyles.text : null]}
            testID="live.BroadcastModal.price"
          />
        )}
        <ButtonLoading
          ref={button}
          label={localizedString.broadcast.startLive}
          labelStyle={styles.startLabel}
          leftIcon={() => <Icon name="video-camera" size={18} color={LiveColors.Text} style={styles.startIcon} />}
          linearGradient
          onPress={() => void startLive()}
          containerStyle={styles.start}
          style={styles.startInner}
          testID="live.BroadcastModal.start"
        />
      </View>
    </SlideModal>
  );
}

/**
 * The header's side padding of 40 keeps the title clear of the cross, which is 20 wide and sits 12
 * from the edge, so it ends at 32. closeRtl clears right as well as setting left; with both set
 * the cross would stretch across the header. The start button's radius of 25 is half its height of
 * 50, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: LiveColors.Backdrop, justifyContent: 'center', paddingHorizontal: 30 },
  card: {
    backgroundColor: LiveColors.Card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LiveColors.CardBorder,
    borderRadius: 8,
    paddingBottom: 20,
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LiveColors.CardBorder,
  },
  title: { fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold', fontSize: LiveFontSizes.Title, color: LiveColors.CardTitle },
  close: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  closeRtl: { right: undefined, left: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 18 },
  label: { fontFamily: Fonts.Roboto.Regular, fontSize: LiveFontSizes.Label, color: LiveColors.Label },
  field: {
    marginHorizontal: 20,
    marginTop: 14,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: LiveColors.Field,
    fontSize: LiveFontSizes.Label,
    color: LiveColors.CardTitle,
  },
  start: { alignSelf: 'center', width: 190, height: 50, marginTop: 24 },
  startInner: { borderRadius: 25 },
  startLabel: { color: LiveColors.Text, fontFamily: Fonts.Roboto.Bold, fontWeight: 'bold' },
  startIcon: { marginRight: 8 },
});
