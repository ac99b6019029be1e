import { ScrollView, StyleSheet, Text, View } from 'react-native';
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
            {/* The record the screen was opened with, until the video and the panel stand here. */}
            <ScrollView style={styles.record}>
              <Text selectable style={styles.recordText} testID={`call.${screen}.root.params`}>
                {paramsText(route?.params)}
              </Text>
            </ScrollView>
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
  record: { maxHeight: 96, marginTop: 8 },
  recordText: { color: Colors.GreyLight, fontSize: 9, fontFamily: 'monospace' },
});
