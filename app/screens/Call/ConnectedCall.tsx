import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GiftReminderRequestPopup } from 'app/components/GiftReminderRequestPopup';
import { isRecord } from 'app/core/isRecord';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { Services } from 'app/core/Services';
import type { GiftItem, PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { CallColors, Colors, Common } from 'app/theme';
import { CallInteractiveScreen, type CallInteractiveScreenHandle } from 'app/screens/Call/panel/CallInteractiveScreen';

type Side = 'caller' | 'host';

function channelOf(route: RouteScreenProps['route']): PrivateCallChannel | null {
  const channel = isRecord(route?.params) ? route.params.channel : undefined;
  return isRecord(channel) && typeof channel._id === 'string' ? (channel as PrivateCallChannel) : null;
}

function paramsText(params: unknown): string {
  try {
    return JSON.stringify(params, null, 2) ?? '';
  } catch {
    return '';
  }
}

/** The other party's name as the record carries it. */
function partyName(channel: PrivateCallChannel, side: Side): string {
  const detail = side === 'caller' ? channel.host_detail : channel.caller_detail;
  return typeof detail?.full_name === 'string' ? detail.full_name : '';
}

function partyAvatar(channel: PrivateCallChannel, side: Side): string | null {
  const detail = side === 'caller' ? channel.host_detail : channel.caller_detail;
  const url = detail?.profile_image?.avatar_thumbnail?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * The route's record, with what the friend card's replies bring merged into
 * a copy; the route's own record is never written.
 */
function useHeldChannel(route: RouteScreenProps['route']): PrivateCallChannel | null {
  const given = channelOf(route);
  const [changes, setChanges] = useState<Partial<PrivateCallChannel>>({});
  const givenId = given?._id;
  useEffect(() => {
    const take = (record: unknown) => {
      if (isRecord(record) && record._id === givenId) setChanges((held) => ({ ...held, ...(record as Partial<PrivateCallChannel>) }));
    };
    Services.Application.on(BusEvents.updateChannelData, take);
    return () => {
      Services.Application.removeListener(BusEvents.updateChannelData, take);
    };
  }, [givenId]);
  return given ? { ...given, ...changes } : null;
}

/** The call's panel over the ground; the host also gets the gift-request reminder cards. */
function CallPanel({ channel, side }: { channel: PrivateCallChannel; side: Side }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const panel = useRef<CallInteractiveScreenHandle>(null);
  const onReminderPress = useCallback(
    (gift: Record<string, unknown>) => {
      const message = panel.current?.sendGift({ item: gift as GiftItem, user });
      if (message) dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message });
    },
    [dispatch, user],
  );
  return (
    <>
      <CallInteractiveScreen
        ref={panel}
        screenType={side}
        CallChannel={channel}
        ChatChannel={channel.chat_channel ?? {}}
        profileName={partyName(channel, side)}
        profileAvatarUrl={partyAvatar(channel, side)}
      />
      {side === 'host' ? <GiftReminderRequestPopup onPress={onReminderPress} /> : null}
    </>
  );
}

/**
 * A connected call as far as it is built: a dark ground where the video will
 * be, naming the call's record, under the call's panel.
 */
function ConnectedCall({ route, side }: RouteScreenProps & { side: Side }) {
  const channel = useHeldChannel(route);
  const screen = side === 'caller' ? 'Caller' : 'Host';
  return (
    <View style={[Common.Flex1, styles.ground]} testID={`call.${screen}.root`}>
      {channel ? (
        <>
          <View style={styles.header} pointerEvents="none">
            <Text style={[Common.TextBold, Common.TextWhite, styles.title]} testID={`call.${screen}.party`}>
              {partyName(channel, side)}
            </Text>
            <Text style={[Common.Text, styles.status]}>{`${screen} · ${String(channel.status ?? '')}`}</Text>
            {/* The record the screen was opened with, until the video and the panel stand here. */}
            <ScrollView style={styles.record}>
              <Text selectable style={styles.recordText} testID={`call.${screen}.root.params`}>
                {paramsText(route?.params)}
              </Text>
            </ScrollView>
          </View>
          <CallPanel channel={channel} side={side} />
        </>
      ) : (
        <View style={[Common.Flex1, Common.FlexCenter]}>
          <Text style={[Common.Text, Common.TextWhite]}>This call cannot be shown: its record is missing.</Text>
        </View>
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
  ground: { backgroundColor: CallColors.Ground },
  header: { paddingTop: 200, paddingHorizontal: 16, opacity: 0.6 },
  title: { fontSize: 18 },
  status: { color: Colors.GreyLight, fontSize: 12, marginTop: 2 },
  record: { maxHeight: 96, marginTop: 8 },
  recordText: { color: Colors.GreyLight, fontSize: 9, fontFamily: 'monospace' },
});
