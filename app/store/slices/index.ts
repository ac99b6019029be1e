import { navData } from 'app/store/router/navData';
import { authData } from 'app/store/slices/authData';
import { awesomeAlertData } from 'app/store/slices/awesomeAlertData';
import { browserData } from 'app/store/slices/browserData';
import { chatChannelData } from 'app/store/slices/chatChannelData';
import { chatMessageData } from 'app/store/slices/chatMessageData';
import { connectionData } from 'app/store/slices/connectionData';
import { fetchProblemData } from 'app/store/slices/fetchProblemData';
import { incomingCallData } from 'app/store/slices/incomingCallData';
import { lottieData } from 'app/store/slices/lottieData';
import { outgoingCallData } from 'app/store/slices/outgoingCallData';
import { isRecord } from 'app/store/slices/payload';
import { phoneBindData } from 'app/store/slices/phoneBindData';
import { queueNewCallReceiverData, queueNewMessageReceiverData, queueOnlinePingReceiverData } from 'app/store/slices/queues';
import { registrationData } from 'app/store/slices/registrationData';
import { remoteMessageData } from 'app/store/slices/remoteMessageData';
import type { AppAction, AppState, SliceReducer } from 'app/core/types/state';

/** The slice reducers, in the order the state tree is built. */
export const sliceReducers: { readonly [K in keyof AppState]: SliceReducer<AppState[K]> } = {
  connectionData,
  awesomeAlertData,
  authData,
  navData,
  browserData,
  registrationData,
  phoneBindData,
  incomingCallData,
  outgoingCallData,
  remoteMessageData,
  chatChannelData,
  fetchProblemData,
  chatMessageData,
  lottieData,
  queueNewMessageReceiverData,
  queueNewCallReceiverData,
  queueOnlinePingReceiverData,
};

const SLICE_NAMES = Object.keys(sliceReducers) as (keyof AppState)[];

/** Gives every slice reducer its own slice; a missing slice starts again from its initial value. */
export function rootReducer(state: Partial<AppState> | Record<string, unknown> | undefined, action: AppAction): AppState {
  const previous = (isRecord(state) ? state : {}) as Partial<AppState>;
  const next = {} as Record<keyof AppState, unknown>;
  for (const name of SLICE_NAMES) {
    next[name] = (sliceReducers[name] as SliceReducer<unknown>)(previous[name], action);
  }
  return next as AppState;
}

/** Every slice at its initial value. */
export function initialAppState(): AppState {
  return rootReducer(undefined, { type: '@APP/INITIAL_STATE' });
}

/**
 * A stored state merged over the initial one, record into record, so a field
 * the stored copy lacks keeps its initial value. Lists and other values of
 * the stored copy win as they are.
 */
export function mergeOverInitialState(stored: unknown): AppState {
  return deepMerge(initialAppState(), stored) as AppState;
}

/** Merges records into records; any other value replaces. Prototype keys are skipped. */
export function deepMerge(base: unknown, over: unknown): unknown {
  if (over === undefined) return base;
  if (!isRecord(base) || !isRecord(over)) return over;
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    out[key] = deepMerge(base[key], value);
  }
  return out;
}
