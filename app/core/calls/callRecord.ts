import type { PrivateCallChannel, PrivateCallStatus } from 'app/core/types/records';

export type { CallChatChannel, CallPartyDetail, PrivateCallChannel, PrivateCallStatus } from 'app/core/types/records';

/** The four statuses the client knows. */
export const PrivateCallStatuses = {
  pending: 'pending',
  ringing: 'ringing',
  incall: 'incall',
  finish: 'finish',
} as const satisfies Record<PrivateCallStatus, PrivateCallStatus>;

const STILL_OFFERED: ReadonlySet<unknown> = new Set([PrivateCallStatuses.pending, PrivateCallStatuses.ringing, PrivateCallStatuses.incall]);

/**
 * When each kind of screen takes a status for an ended call. A status the
 * client does not know ends the call on every screen but the live audience's.
 */
export const CallEnded = {
  /** The ringing screen: anything but "pending", "ringing" or "incall". */
  incoming: (status: unknown): boolean => !STILL_OFFERED.has(status),
  /** The dialling screen's time-outs: anything but "incall". */
  dialling: (status: unknown): boolean => status !== PrivateCallStatuses.incall,
  /** The two in-call screens: anything but "incall". */
  inCall: (status: unknown): boolean => status !== PrivateCallStatuses.incall,
  /** The live audience: "finish" only. */
  liveAudience: (status: unknown): boolean => status === PrivateCallStatuses.finish,
} as const;

/** The two sides of a call: the paying member and the host. */
export type CallSide = 'caller' | 'host';

export const CallSides = { caller: 'caller', host: 'host' } as const satisfies Record<CallSide, CallSide>;

export function isCallSide(value: unknown): value is CallSide {
  return value === CallSides.caller || value === CallSides.host;
}

/** A member's call (the member dials), a reverse call (the host dials) and a call trigger (the member is asked to dial). */
export type CallKind = 'memberCall' | 'reverseCall' | 'callTrigger';

export const CallKinds = { memberCall: 'memberCall', reverseCall: 'reverseCall', callTrigger: 'callTrigger' } as const satisfies Record<
  CallKind,
  CallKind
>;

/** The kind of a record: a call trigger first (the client marks it reverse too), then a reverse call. */
export function callKindOf(record: Pick<PrivateCallChannel, 'call_trigger' | 'reverse_call'>): CallKind {
  if (record.call_trigger) return CallKinds.callTrigger;
  if (record.reverse_call) return CallKinds.reverseCall;
  return CallKinds.memberCall;
}
