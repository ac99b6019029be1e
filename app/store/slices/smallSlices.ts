/*
 * Ten small reducers, each paired with a function that builds its initial state. A reducer
 * receives its own slice and an action, returns a new object when it applies a change and returns
 * the state it was given for actions it does not know. No reducer writes into the state it
 * receives; nested records are copied before they change. Payloads are checked with isRecord and
 * isFilled first, and one that does not fit usually leaves the state as it is.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, isRecord, recordOf } from 'app/store/slices/payload';
import type { AlertEntry, AppAction, AwesomeAlertData, BrowserData, BrowserNavState, ConnectionData, FetchProblemData, IncomingCallData, LottieData, LottieEntry, OutgoingCallData, PhoneBindData, RegistrationData, RemoteMessageData } from 'app/core/types/state';
import type { PrivateCallChannel } from 'app/core/types/records';

export const initialConnectionData = (): ConnectionData => ({
  connectionEstablished: false,
  connectionInitiated: false,
  firstNetConnected: false,
  isNetConnected: false,
  reAuthenticateActive: false,
});

/**
 * Tracks the network and the session on top of it as separate flags, so losing one does not clear
 * the other: a network change to offline leaves connectionEstablished as it was.
 */
export function connectionData(state: ConnectionData = initialConnectionData(), action: AppAction): ConnectionData {
  switch (action.type) {
    case ActionTypes.ONLINE_CONNECTION_READY:
      // Being ready also ends a re-authentication in progress; this is the one case that clears
      // reAuthenticateActive.
      return { ...state, connectionEstablished: true, connectionInitiated: true, reAuthenticateActive: false };
    case ActionTypes.ONLINE_CONNECTION_NET_INIT:
      // firstNetConnected records that a first report came in, not that it was good: isConnected
      // false gives firstNetConnected true and isNetConnected false.
      return { ...state, firstNetConnected: true, isNetConnected: Boolean(action.isConnected) };
    case ActionTypes.ONLINE_CONNECTION_NET_CHANGE:
      return { ...state, isNetConnected: Boolean(action.isConnected) };
    case ActionTypes.ONLINE_CONNECTION_INIT:
      // Clears only the initiated mark; connectionEstablished keeps its value until a reconnect,
      // an error or a re-authentication.
      return { ...state, connectionInitiated: false };
    case ActionTypes.ONLINE_CONNECTION_RECONNECT:
    case ActionTypes.ONLINE_CONNECTION_ERROR:
      return { ...state, connectionEstablished: false };
    case ActionTypes.ONLINE_CONNECTION_REAUTHENTICATE:
      // The flag stays set through later reconnects and errors, which do not touch it.
      return { ...state, connectionEstablished: false, reAuthenticateActive: true };
    case ActionTypes.AUTH_SIGN_OUT:
      return { ...state, connectionInitiated: false };
    default:
      return state;
  }
}

export const initialAwesomeAlertData = (): AwesomeAlertData => ({ alerts: {} });

export function awesomeAlertData(state: AwesomeAlertData = initialAwesomeAlertData(), action: AppAction): AwesomeAlertData {
  switch (action.type) {
    case ActionTypes.AWESOME_ALERT_OPEN: {
      const alert = action.alert;
      // Without an id the alert would have no key to be closed by, so it is ignored.
      if (!isRecord(alert) || !isFilled(alert.id)) return state;
      // Opening an id that is already open replaces that alert, so there is never more than one
      // per id.
      return { ...state, alerts: { ...state.alerts, [String(alert.id)]: alert as AlertEntry } };
    }
    case ActionTypes.AWESOME_ALERT_CLOSE: {
      // Converted the same way as when opening, so an alert opened with the number 5 is also
      // closed by '5'.
      const id = String(action.id);
      // Object.hasOwn ignores inherited names, so an id such as 'toString' does not count as an
      // open alert. An unknown id returns the same state.
      if (!isRecord(state.alerts) || !Object.hasOwn(state.alerts, id)) return state;
      // The delete below changes its object, so it must work on a copy and not on the map of the
      // previous state.
      const alerts = { ...state.alerts };
      delete alerts[id];
      return { ...state, alerts };
    }
    default:
      return state;
  }
}

export const initialBrowserData = (): BrowserData => ({
  visible: false,
  source: { uri: null },
  navState: { canGoBack: false, canGoForward: false, loading: false },
});

export function browserData(state: BrowserData = initialBrowserData(), action: AppAction): BrowserData {
  switch (action.type) {
    case ActionTypes.BROWSER_VISIBILITY_SHOW:
      // The page opens even when the action brings no usable source; the address is then null.
      // navState still holds the values of the page shown before.
      return {
        ...state,
        visible: true,
        source: isRecord(action.source) ? (action.source as BrowserData['source']) : { uri: null },
      };
    case ActionTypes.BROWSER_VISIBILITY_HIDDEN:
      // Only the address is cleared; other fields of source and the whole navState stay.
      return { ...state, visible: false, source: { ...state.source, uri: null } };
    case ActionTypes.BROWSER_NAVSTATE_UPDATE: {
      if (!isRecord(action.navState)) return state;
      const navState = action.navState as BrowserNavState;
      return { ...state, navState, source: { ...state.source, uri: navState.url ?? null } };
    }
    default:
      return state;
  }
}

export const initialRegistrationData = (): RegistrationData => ({
  full_name: null,
  username: null,
  email: null,
  password: null,
  phone_number: null,
  verification_id: null,
});

/**
 * Each step of the registration writes its own fields, and null stands for a value not given.
 */
export function registrationData(state: RegistrationData = initialRegistrationData(), action: AppAction): RegistrationData {
  const data = recordOf(action.data);
  switch (action.type) {
    case ActionTypes.REGISTRATION_FORM:
      if (!isRecord(action.data)) return state;
      // All four fields are taken from this payload, so submitting the form without an email sets
      // email to null even if one was stored earlier.
      return {
        ...state,
        full_name: (data.full_name as string | undefined) ?? null,
        username: (data.username as string | undefined) ?? null,
        email: (data.email as string | undefined) ?? null,
        password: (data.password as string | undefined) ?? null,
      };
    case ActionTypes.REGISTRATION_PHONE_NUMBER:
      if (!isRecord(action.data)) return state;
      return { ...state, phone_number: (data.phone_number as string | undefined) ?? null };
    case ActionTypes.REGISTRATION_VERIFICATION_ID:
      if (!isRecord(action.data)) return state;
      return { ...state, verification_id: (data.verification_id as string | undefined) ?? null };
    default:
      return state;
  }
}

export const initialPhoneBindData = (): PhoneBindData => ({
  country_code: 62,
  phone_number: null,
  verification_id: null,
  verification_code: null,
});

/**
 * Limits what a payload can overwrite; a country_code sent along is ignored.
 */
const PHONE_BIND_FIELDS = ['phone_number', 'verification_id', 'verification_code'] as const;

export function phoneBindData(state: PhoneBindData = initialPhoneBindData(), action: AppAction): PhoneBindData {
  switch (action.type) {
    case ActionTypes.SIGNIN_VERIFY:
    case ActionTypes.BINDING_PHONE: {
      const data = recordOf(action.data);
      const next = { ...state };
      for (const field of PHONE_BIND_FIELDS) {
        // Unlike the registration form, a missing or empty value keeps the stored one, so a
        // payload with just the code completes an earlier number and id.
        if (isFilled(data[field])) next[field] = data[field] as string;
      }
      return next;
    }
    default:
      return state;
  }
}

export const initialIncomingCallData = (): IncomingCallData => ({ incomings: [] });

export function incomingCallData(state: IncomingCallData = initialIncomingCallData(), action: AppAction): IncomingCallData {
  switch (action.type) {
    case ActionTypes.PRIVATE_INCOMING_QUEUE:
      // One call waits at a time; a second one is not queued behind it.
      if (!isRecord(action.data) || (Array.isArray(state.incomings) && state.incomings.length > 0)) return state;
      // The check above has ruled out a waiting call, so writing a fresh list loses none.
      return { ...state, incomings: [action.data as PrivateCallChannel] };
    case ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE:
    case ActionTypes.PRIVATE_STOP_CALL:
    case ActionTypes.PRIVATE_CANCEL_CALL:
    case ActionTypes.AUTH_SIGN_OUT:
      // Ends the wait whichever channel the action names, and keeps the reference when there was
      // nothing to remove.
      return Array.isArray(state.incomings) && state.incomings.length === 0 ? state : { ...state, incomings: [] };
    default:
      return state;
  }
}

export const initialOutgoingCallData = (): OutgoingCallData => ({ outgoing: {} });

export function outgoingCallData(state: OutgoingCallData = initialOutgoingCallData(), action: AppAction): OutgoingCallData {
  switch (action.type) {
    case ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW:
      // The newest outgoing call takes the slot; there is no list and no check for an earlier one.
      return isRecord(action.channel) ? { ...state, outgoing: action.channel as PrivateCallChannel } : state;
    case ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE:
    case ActionTypes.AUTH_SIGN_OUT:
      return { ...state, outgoing: {} };
    default:
      return state;
  }
}

export const initialRemoteMessageData = (): RemoteMessageData => ({ messages: [] });

export function remoteMessageData(state: RemoteMessageData = initialRemoteMessageData(), action: AppAction): RemoteMessageData {
  switch (action.type) {
    case ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA:
      // Takes the stored record over whole, without merging it into the current state.
      return isRecord(action.state) ? (action.state as RemoteMessageData) : state;
    case ActionTypes.STORE_REMOTE_MESSAGE_DATA_MESSAGES_CLEAN:
      return { ...state, messages: [] };
    default:
      return state;
  }
}

export const initialFetchProblemData = (): FetchProblemData => ({ show: false });

export function fetchProblemData(state: FetchProblemData = initialFetchProblemData(), action: AppAction): FetchProblemData {
  switch (action.type) {
    case ActionTypes.FETCH_PROBLEM_SHOW:
      // The action may carry an error, but only the flag is kept.
      return { ...state, show: true };
    case ActionTypes.FETCH_PROBLEM_HIDE:
      return { ...state, show: false };
    default:
      return state;
  }
}

export const initialLottieData = (): LottieData => ({ lotties: {} });

export function lottieData(state: LottieData = initialLottieData(), action: AppAction): LottieData {
  switch (action.type) {
    case ActionTypes.LOTTIE_ITEM_SYNC_DATA: {
      const lottie = action.lottie;
      // A key of 0 counts as filled and is stored under '0'; undefined, null and empty text do
      // not.
      if (!isRecord(lottie) || !isFilled(lottie.key)) return state;
      // Both levels are copied, so the earlier map stays as it was for anyone still holding it.
      return { ...state, lotties: { ...state.lotties, [String(lottie.key)]: lottie as LottieEntry } };
    }
    default:
      return state;
  }
}
