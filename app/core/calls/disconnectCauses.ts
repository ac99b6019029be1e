/**
 * The end causes of a call. Those of the dialling and in-call screens and of
 * the live presenter go to the server as `event`; the ringing screen's stay in
 * its local cancel action.
 */
export const DisconnectCauses = {
  CallerPressCancelCall: 'CallerPressCancelCall',
  CallerPressStopCall: 'CallerPressStopCall',
  HostPressCancelCall: 'HostPressCancelCall',
  HostPressStopCall: 'HostPressStopCall',
  DisconnectCauseCallIsNotIncall: 'DisconnectCauseCallIsNotIncall',
  DisconnectTimeout: 'DisconnectTimeout',
  DisconnectMissedCall: 'DisconnectMissedCall',
  DisconnectCauseCallIsNotPendingCall: 'DisconnectCauseCallIsNotPendingCall',
  HostPressRejectCall: 'HostPressRejectCall',
  UserPressRejectCall: 'UserPressRejectCall',
  Unknown: 'Unknown',
  HostPressEndLive: 'HostPressEndLive',
  HostPressStopLive: 'HostPressStopLive',
} as const;

export type DisconnectCause = (typeof DisconnectCauses)[keyof typeof DisconnectCauses];
