import type { CallSide } from 'app/core/calls';

/**
 * A connected call on either phone as one state machine. preparing (no own
 * join yet) → joined (own join, in-call view not yet due) → inCall →
 * reconnecting (the other side dropped) → ending. The in-call view is due
 * 5000 ms after the engine exists, whatever the status then; only a new own
 * join leaves reconnecting; ending takes no event and keeps the flags it
 * was entered with, so the screen stays as it was until it goes.
 */
export type CallSessionStatus = 'preparing' | 'joined' | 'inCall' | 'reconnecting' | 'ending';

export type CallSessionEvent = 'joinSucceeded' | 'viewDue' | 'dropped' | 'ended';

export interface CallSessionState {
  status: CallSessionStatus;
  /** The own join succeeded and no drop of the other side is pending. */
  connected: boolean;
  /** The other side dropped and the screen waits. */
  reconnect: boolean;
  /** 5000 ms have passed since the engine was created. */
  isRealyConnected: boolean;
}

export const INITIAL_SESSION: CallSessionState = { status: 'preparing', connected: false, reconnect: false, isRealyConnected: false };

function settle(isRealyConnected: boolean, connected: boolean, reconnect: boolean): CallSessionState {
  const status: CallSessionStatus = reconnect ? 'reconnecting' : connected ? (isRealyConnected ? 'inCall' : 'joined') : 'preparing';
  return { status, connected, reconnect, isRealyConnected };
}

export function nextCallSession(state: CallSessionState, event: CallSessionEvent): CallSessionState {
  if (state.status === 'ending') return state;
  switch (event) {
    case 'joinSucceeded':
      return settle(state.isRealyConnected, true, false);
    case 'viewDue':
      return settle(true, state.connected, state.reconnect);
    case 'dropped':
      return settle(state.isRealyConnected, false, true);
    case 'ended':
      return { ...state, status: 'ending' };
  }
}

/** The in-call view (video and panel) shows only here. */
export const showsInCallView = (state: CallSessionState): boolean => state.connected && state.isRealyConnected;

export type SelfViewIn = 'miniVideoView' | 'bigVideoView' | 'none';

/** What tells the two sides apart outside their views. */
export interface CallSideOptions {
  side: CallSide;
  statusPollMs: number;
  reconnectTimeoutMs: number;
  /** Whether the 30000 ms preparation time-out ends the call in this state. */
  preparationEnds: (state: CallSessionState) => boolean;
  /** Where the own picture goes on each connection; null leaves it. */
  selfViewOnConnect: SelfViewIn | null;
  /** A hang-up the server did not take still ends the call (and is retried in the background). */
  failedHangUpEnds: boolean;
  /** The end also empties the outgoing-call slice. */
  purgesOutgoing: boolean;
  /** After the end: the conversation or main screen after a delay, or the host's main screen at once. */
  after: 'conversation' | 'mainHost';
  /** On a paid bill: reload the credit, or schedule the gift-request reminders. */
  onBill: 'credit' | 'reminders';
  /** The unmount empties the bill-published job list. */
  clearsBillJobs: boolean;
  hangUpCause: 'CallerPressStopCall' | 'HostPressStopCall';
  cancelCause: 'CallerPressCancelCall' | 'HostPressCancelCall';
}

export const CALL_SIDE_OPTIONS: Record<CallSide, CallSideOptions> = {
  caller: {
    side: 'caller',
    statusPollMs: 10000,
    reconnectTimeoutMs: 60000,
    preparationEnds: (state) => !state.connected,
    selfViewOnConnect: null,
    failedHangUpEnds: true,
    purgesOutgoing: true,
    after: 'conversation',
    onBill: 'credit',
    clearsBillJobs: true,
    hangUpCause: 'CallerPressStopCall',
    cancelCause: 'CallerPressCancelCall',
  },
  host: {
    side: 'host',
    statusPollMs: 5000,
    reconnectTimeoutMs: 60100,
    preparationEnds: (state) => !state.connected && !state.reconnect,
    selfViewOnConnect: 'bigVideoView',
    failedHangUpEnds: false,
    purgesOutgoing: false,
    after: 'mainHost',
    onBill: 'reminders',
    clearsBillJobs: false,
    hangUpCause: 'HostPressStopCall',
    cancelCause: 'HostPressCancelCall',
  },
};

export const PREPARATION_TIMEOUT_MS = 30000;
export const VIEW_DELAY_MS = 5000;
export const JOIN_DELAY_MS = 10;
export const HEARTBEAT_MS = 1000;
export const CONNECTION_STATE_MS = 1000;
export const ENCODER_THROTTLE_MS = 5000;
export const GEM_POLL_MS = 10000;
export const SWITCH_DELAY_MS = 1000;
export const FIRST_REMINDER_DELAY_MS = 10000;
export const CONVERSATION_DELAY_MS = 500;
export const MAIN_DELAY_MS = 100;

/** A quality in 3..6 on either direction makes the own link bad. */
export function qualityVerdict(tx: number, rx: number): 'good' | 'bad' {
  const bad = (quality: number) => quality >= 3 && quality <= 6;
  return bad(tx) || bad(rx) ? 'bad' : 'good';
}

/** Which reminder (1..3) a paid bill at this minute of the call brings, and whether it waits 10000 ms. */
export function reminderFor(minute: number): { index: 0 | 1 | 2; delayed: boolean } | null {
  const count = Number.isFinite(minute) ? minute : 1;
  if (count === 1) return { index: 0, delayed: true };
  if (count === 3) return { index: 1, delayed: false };
  if (count === 5) return { index: 2, delayed: false };
  return null;
}

/** Uids come as numbers from the engine and as numbers or texts in records. */
export const sameUid = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
