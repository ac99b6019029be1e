/**
 * A member's watch of a broadcast: Loading until both the own join and the
 * host are there, Watching, Offline while the host has left the channel,
 * and Gone once the member leaves or the broadcast finishes.
 */
export type AudienceStatus = 'Loading' | 'Watching' | 'Offline' | 'Gone';
export type AudienceEvent = 'joined' | 'hostJoined' | 'hostLeft' | 'leave';

export interface AudienceState {
  status: AudienceStatus;
  /** The engine joined the video channel. */
  joinSucceed: boolean;
  /** The host has been seen in the channel; never set back. */
  broadcasterActive: boolean;
  /** The host left the channel: the offline picture. */
  isBroadcasterBrb: boolean;
}

export const AUDIENCE_START: AudienceState = { status: 'Loading', joinSucceed: false, broadcasterActive: false, isBroadcasterBrb: false };

function statusOf(state: Omit<AudienceState, 'status'>): AudienceStatus {
  if (!state.joinSucceed || !state.broadcasterActive) return 'Loading';
  return state.isBroadcasterBrb ? 'Offline' : 'Watching';
}

export function nextAudienceState(state: AudienceState, event: AudienceEvent): AudienceState {
  if (state.status === 'Gone') return state;
  let flags: Omit<AudienceState, 'status'>;
  switch (event) {
    case 'leave':
      return { ...state, status: 'Gone' };
    case 'joined':
      flags = { ...state, joinSucceed: true };
      break;
    case 'hostJoined':
      flags = { ...state, broadcasterActive: true, isBroadcasterBrb: false };
      break;
    case 'hostLeft':
      flags = { ...state, isBroadcasterBrb: true };
      break;
  }
  const { joinSucceed, broadcasterActive, isBroadcasterBrb } = flags;
  return { joinSucceed, broadcasterActive, isBroadcasterBrb, status: statusOf(flags) };
}
