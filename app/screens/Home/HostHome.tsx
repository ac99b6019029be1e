import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LiveEntries } from 'app/components/liveEntries';
import { useTimers } from 'app/components/useTimers';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { broadcastRecordOf, liveRouteParams, releaseLeftoverEngines, startBroadcast, stopBroadcast } from 'app/core/calls';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { Colors, Common } from 'app/theme';

export const STOP_LIVE_ALERT = { title: 'Confirmation', body: 'Are you really sure want to stop this live?' };
/** The presenter opens this long after a rejoin. */
export const REJOIN_OPEN_MS = 200;

const BroadcastModal = LiveEntries.BroadcastModal;

/**
 * The host's "Home" tab, until its dashboard is built: it releases any video
 * engine a call or a broadcast left behind, and lets a broadcaster go live,
 * or rejoin or stop a broadcast still open.
 */
export function HostHome(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const timers = useTimers();
  const [formOpen, setFormOpen] = useState(false);
  const navigation = useMemo(() => ({ dispatch }), [dispatch]);
  const isBroadcaster = Boolean(user.account_host?.is_broadcaster);
  const isLive = Number(user.is_live) === 1;

  useEffect(() => {
    void releaseLeftoverEngines();
  }, []);

  const rejoin = useCallback(async () => {
    let channel: unknown;
    try {
      const response = await startBroadcast(user.id ?? '', 0);
      channel = broadcastRecordOf(response);
    } catch (error) {
      // The REST client's alert has said why.
      logger.warn('live: rejoin refused', error);
      return;
    }
    dispatch({ type: ActionTypes.USER_LIVE });
    const params = liveRouteParams(user, channel);
    timers.later(REJOIN_OPEN_MS, () => dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.BroadcastPresenter], params)));
  }, [dispatch, timers, user]);

  const stop = useCallback(async () => {
    try {
      await stopBroadcast(user.id ?? '');
    } catch (error) {
      logger.warn('live: stop refused', error);
      return;
    }
    dispatch({ type: ActionTypes.USER_LIVE_STOP });
  }, [dispatch, user.id]);

  const askStop = useCallback(() => {
    Services.AwesomeAlert.alert({
      title: STOP_LIVE_ALERT.title,
      body: STOP_LIVE_ALERT.body,
      buttons: [
        { label: 'Rejoin', color: ALERT_BUTTON_COLOR, onPress: () => void rejoin() },
        { label: 'Stop', color: Colors.PersianRed, onPress: () => void stop() },
      ],
    });
  }, [rejoin, stop]);

  return (
    <View style={[Common.Flex1, Common.BgBlackDark, Common.FlexCenter]} testID="home.HostHome.root">
      <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeBig, Common.TextCenter]}>HostHome</Text>
      <Text style={[Common.Text, Common.TextGrey, Common.Text2, Common.MarginV2]}>Home · not built yet</Text>
      {isBroadcaster ? (
        <Pressable
          accessibilityRole="button"
          onPress={isLive ? askStop : () => setFormOpen(true)}
          style={[styles.live, Common.BgFuchsiaBlue]}
          testID={isLive ? 'home.HostHome.stopLive' : 'home.HostHome.goLive'}
        >
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium]}>{isLive ? 'Stop Live / Rejoin' : 'Go Live'}</Text>
        </Pressable>
      ) : null}
      {formOpen ? <BroadcastModal navigation={navigation} onRequestClose={() => setFormOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  live: { marginTop: 16, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24 },
});
