import type { AxiosResponse } from 'axios';
import { anyOf, apiPath, MY, PathText } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import type { DisconnectCause } from 'app/core/calls/disconnectCauses';
import type { StatusProjection } from 'app/core/calls/projections';

/** The REST requests of a call's life. Each resolves with the REST client's answer; failures reject after its error policy. */

const CALLS = '/channel/private';
export const PENDING_CALL_PATH = apiPath`/channel/private/status/${anyOf(['pending', 'ringing'])}/only/immediately/host/${MY}/set/first`;
export const CALL_STATE_FALLBACK_PATH = '/channel/private/update_firebase';

export type CallId = string | number;

/** A member calls a host, or a host calls a member back. */
export function createCall(userId: CallId, privateCall: boolean): Promise<AxiosResponse> {
  return Satellite.post(CALLS, { user_id: userId, private_call: privateCall ? 1 : 0 });
}

/** The member places the call a call-trigger record asks for. */
export function placeTriggeredCall(channelId: string): Promise<AxiosResponse> {
  return Satellite.post(CALLS, { channel_id: channelId });
}

/** The callee's phone shows the call. */
export function reportRinging(channelId: CallId): Promise<AxiosResponse> {
  return Satellite.put(`${CALLS}/ringing`, { channel_id: channelId });
}

export function acceptCall(channelId: string): Promise<AxiosResponse> {
  return Satellite.post(`${CALLS}/accept`, { channel_id: channelId });
}

export function rejectCall(channelId: string): Promise<AxiosResponse> {
  return Satellite.put(`${CALLS}/reject`, { channel_id: channelId });
}

/** The dialler cancels, or its time-out ran out; the body travels as the request's data. */
export function cancelCall(channelId: string, event: DisconnectCause): Promise<AxiosResponse> {
  return Satellite.delete(CALLS, { data: { channel_id: channelId, event } });
}

/** Hang-up of a connected (or connecting) call. */
export function disconnectCall(channelId: string, event: DisconnectCause): Promise<AxiosResponse> {
  return Satellite.put(`${CALLS}/disconnect`, { channel_id: channelId, event });
}

/** The end of a host's live broadcast, named by its channel key. */
export function disconnectLive(hostId: CallId, event: DisconnectCause): Promise<AxiosResponse> {
  return Satellite.put(`${CALLS}/disconnect`, { channel_key: `live_${hostId}`, event });
}

/** A host opens its live broadcast (or opens it again) at a price in coins; 0 is free. */
export function postBroadcast(hostId: CallId, price: number): Promise<AxiosResponse> {
  return Satellite.post(`${CALLS}/broadcast`, { channel_key: `live_${hostId}`, call_billing_price: price });
}

/** The coins the gifts of one broadcast have earned its host. */
export function readBroadcastCoins(hostId: CallId, channelId: CallId): Promise<AxiosResponse> {
  return Satellite.get(apiPath`/channel/transaction/get_coin/user_id/${hostId}/channel_id/${channelId}/set/first`);
}

/** The whole record; the ringing screen's first read asks for retries of its own. */
export function readCall(channelId: CallId, retries?: number): Promise<AxiosResponse> {
  const path = apiPath`/channel/private/id/${channelId}/set/first`;
  return retries === undefined ? Satellite.get(path) : Satellite.get(path, { retry: retries });
}

/** The fields of one status projection, for the polls. */
export function readCallStatus(channelId: CallId, projection: StatusProjection): Promise<AxiosResponse> {
  return Satellite.get(apiPath`/channel/private/id/${channelId}/set/first/map/${new PathText(projection)}`);
}

/** The signed-in host's pending or ringing call, or an empty record. */
export function readPendingCall(): Promise<AxiosResponse> {
  return Satellite.get(PENDING_CALL_PATH);
}

/** A realtime call-state write the database did not confirm, made by the server instead. */
export function postCallStateFallback(write: Record<string, unknown>): Promise<AxiosResponse> {
  return Satellite.post(CALL_STATE_FALLBACK_PATH, write);
}

export function rateCall(channelId: string, rate: unknown, rateValue: unknown): Promise<AxiosResponse> {
  return Satellite.put(`${CALLS}/rate`, { channel_id: channelId, rate, rate_value: rateValue });
}

/** A user's name as the server tells it for a call or broadcast channel, when the messaging service has none. */
export function readBroadcastUserInfo(uid: CallId, channelId: string): Promise<AxiosResponse> {
  return Satellite.get(apiPath`/channel/private/broadcast_user_info/user_id/${uid}/channel_id/${channelId}`);
}

/** A member joins a host's running broadcast; its fee, if any, is taken once per broadcast. */
export function joinBroadcast(hostId: CallId): Promise<AxiosResponse> {
  return Satellite.post(`${CALLS}/join_broadcast`, { channel_key: `live_${hostId}` });
}
