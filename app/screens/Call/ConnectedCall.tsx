import { StyleSheet, Text, View } from 'react-native';
import { isRecord } from 'app/core/isRecord';
import type { PrivateCallChannel } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { CallColors, Colors, Common } from 'app/theme';
import { CallChatPart } from 'app/screens/Call/callChat/CallChatPart';

type Side = 'caller' | 'host';

function channelOf(route: RouteScreenProps['route']): PrivateCallChannel | null {
  const channel = isRecord(route?.params) ? route.params.channel : undefined;
  return isRecord(channel) && typeof channel._id === 'string' ? (channel as PrivateCallChannel) : null;
}

/** The other party's name as the record carries it. */
function partyName(channel: PrivateCallChannel, side: Side): string {
  const detail = side === 'caller' ? channel.host_detail : channel.caller_detail;
  return typeof detail?.full_name === 'string' ? detail.full_name : '';
}

/**
 * A connected call as far as it is built: the call's record named at the
 * top, and its chat over a dark ground where the video will be.
 */
function ConnectedCall({ route, side }: RouteScreenProps & { side: Side }) {
  const channel = channelOf(route);
  const screen = side === 'caller' ? 'Caller' : 'Host';
  return (
    <View style={[Common.Flex1, styles.ground]} testID={`call.${screen}.root`}>
      {channel ? (
        <>
          <View style={styles.header}>
            <Text style={[Common.TextBold, Common.TextWhite, styles.title]} testID={`call.${screen}.party`}>
              {partyName(channel, side)}
            </Text>
            <Text style={[Common.Text, styles.status]}>{`${screen} · ${String(channel.status ?? '')}`}</Text>
          </View>
          <CallChatPart channel={channel} actor={side} />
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
  header: { paddingTop: 40, paddingHorizontal: 16 },
  title: { fontSize: 18 },
  status: { color: Colors.GreyLight, fontSize: 12, marginTop: 2 },
});
