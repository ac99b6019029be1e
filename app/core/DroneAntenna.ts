import { EventBus } from 'app/core/EventBus';
import type { PrivateCallChannel } from 'app/core/types/records';

/** The call-signal events the call screens listen for. */
export const DroneSignals = {
  ringgingCall: 'ringgingCall',
  private_call_accept: 'private_call_accept',
  rejectCall: 'rejectCall',
  finishCall: 'finishCall',
  missedCall: 'missedCall',
  private_call_sdp: 'private_call_sdp',
} as const;

export type DroneSignal = (typeof DroneSignals)[keyof typeof DroneSignals];

export interface CallSignal {
  channel: PrivateCallChannel;
}

export type DroneAntennaEvents = {
  [DroneSignals.ringgingCall]: [CallSignal];
  [DroneSignals.private_call_accept]: [CallSignal];
  [DroneSignals.rejectCall]: [CallSignal];
  [DroneSignals.finishCall]: [CallSignal];
  [DroneSignals.missedCall]: [CallSignal];
  [DroneSignals.private_call_sdp]: [unknown];
};

/** The call-signal bus: the side-effect middleware emits, the call screens listen. */
export const DroneAntenna = new EventBus<DroneAntennaEvents>();
