/*
 * Fetches one host record per host id into local state, from which the name and the join button
 * are drawn. Nothing is drawn until a usable record arrives; a failed read is logged and leaves
 * the view empty. Joining works from that same record.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { joinLive } from 'app/core/calls';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useAppDispatch } from 'app/store/hooks';
import { Colors, Common } from 'app/theme';

/**
 * Accepts any number, 0 included, and any non-empty string. Everything else becomes null, which
 * stops the read below.
 */
const hostIdOf = (params: unknown): number | string | null => {
  const id = isRecord(params) ? params.hostId : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
};

/**
 * The part of a host's profile that watching a live needs: the host is read,
 * and while the host is live "Join Live" joins the broadcast and opens it.
 */
export function ProfileUserLive({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const hostId = hostIdOf(route?.params);
  const [host, setHost] = useState<UserRecord | null>(null);
  const [joining, setJoining] = useState(false);

  useEffect(() => {
    if (hostId === null) return undefined;
    // Belongs to this run of the effect. After a change of host or an unmount it is false, so an
    // answer for the former host is not shown.
    let live = true;
    Services.Satellite.get(apiPath`/user/id/${hostId}/set/first`).then(
      (response) => {
        // The record sits at data.data.records of the response. Each level is checked, so an
        // answer of another shape sets nothing.
        const envelope = isRecord(response?.data) ? response.data.data : undefined;
        const records = isRecord(envelope) ? envelope.records : undefined;
        if (live && isRecord(records)) setHost(records as unknown as UserRecord);
      },
      (error: unknown) => logger.warn('profile: the host could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [hostId]);

  // Joins at once, whatever the broadcast's fee: no record read, no ticket.
  const joinLiveUser = useCallback(() => {
    // joining is a dependency of the callback, so once the state is redrawn a further press stops
    // here until the join has settled.
    if (!host || joining) return;
    setJoining(true);
    // Placed after the spread, the route's id fills in for a record that has none.
    void joinLive({ ...host, id: host.id ?? hostId ?? '' }, dispatch).then(() => setJoining(false));
  }, [dispatch, host, hostId, joining]);

  if (!host) return null;
  return (
    <View style={[Common.FlexCenter, Common.MarginV2]} testID="profile.ProfileUser.host">
      <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium]}>{typeof host.full_name === 'string' ? host.full_name : ''}</Text>
      {Number(host.is_live) === 1 ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ busy: joining }}
          onPress={joinLiveUser}
          style={[Common.FlexRow, Common.PaddingV2, Common.PaddingH4, Common.Margin1, Common.BorderRadius4, Common.BgFuchsiaBlue]}
          testID="profile.ProfileUser.joinLive"
        >
          {joining ? <ActivityIndicator size="small" color={Colors.White} /> : null}
          <Text style={[Common.TextBold, Common.TextWhite, Common.TextSizeMedium]}>Join Live</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}
