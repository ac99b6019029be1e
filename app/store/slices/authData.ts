/*
 * Keeps the account, its tokens, the call effects and the permission answers in one slice and
 * changes them in a pure reducer. A branch either copies the slice with some fields replaced or,
 * where it checks its payload and finds it unusable, returns the same object. Two helpers do the
 * nested copying for the user record and the call settings, and they cope with stored parts that
 * are not records. Beside the reducer, two functions judge whether a sign-in is held and strip
 * what an account left behind.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, isRecord, recordOf } from 'app/store/slices/payload';
import type { AppAction, AuthData } from 'app/core/types/state';
import type { CreditBalance, OAuthPair, UserRecord } from 'app/core/types/records';

/**
 * Builds new nested objects on each call, so no two slices share them. role and _uid are absent
 * until a login or a sign-out sets them.
 */
export function initialAuthData(): AuthData {
  return {
    environment: null,
    email: null,
    oauth: {},
    user: {},
    conf: { call: { beautify: true, filter: true } },
    permissionCameraAuthorized: null,
    permissionLocationAuthorized: null,
    permissionMicrophoneAuthorized: null,
    permissionStorageAuthorized: null,
    permissionDevicesAuthorized: false,
    permissionDevicesUnauthorized: false,
    permissionDevicesGranted: false,
  };
}

/** Signed in, as the auth middleware counts it: an e-mail is held. */
export function holdsSignIn(auth: unknown): boolean {
  const email = recordOf(auth).email;
  // A string has to be non-empty; any other value counts by its truthiness, so null and undefined
  // mean signed out.
  return typeof email === 'string' ? email !== '' : Boolean(email);
}

/**
 * The sign-in state as it may be kept while nobody is signed in: without an
 * e-mail it holds no token and no user record (a half-finished sign-in, or
 * the moment between signing out and the purge), only the settings of the
 * phone itself. Anything else is handed back as it is.
 */
export function withoutStaleSignIn<T>(auth: T): T {
  if (!isRecord(auth) || holdsSignIn(auth)) return auth;
  // The spread comes first so that the account fields after it win, while environment, conf and
  // the permissions pass through.
  return { ...auth, email: null, oauth: {}, role: null, _uid: null, user: {} };
}

/** Permission field of the slice by the key the permission gate sends. */
const PERMISSION_FIELDS = {
  permissionCamera: 'permissionCameraAuthorized',
  permissionLocation: 'permissionLocationAuthorized',
  permissionMicrophone: 'permissionMicrophoneAuthorized',
  permissionStorage: 'permissionStorageAuthorized',
} as const;

/**
 * Merges one level deep: a nested value such as credit is replaced whole, so a caller that wants
 * to keep its siblings has to copy them in first.
 */
function withUser(state: AuthData, change: Partial<UserRecord>): AuthData {
  return { ...state, user: { ...recordOf(state.user), ...change } };
}

/**
 * Copies both conf and call, so switching one effect keeps the other: { beautify: false, filter:
 * true } changed by { beautify: true } ends with both true.
 */
function withCallConf(state: AuthData, change: Partial<AuthData['conf']['call']>): AuthData {
  const conf = recordOf(state.conf);
  const call = { ...(recordOf(conf.call) as AuthData['conf']['call']), ...change };
  return { ...state, conf: { ...conf, call } };
}

export function authData(state: AuthData = initialAuthData(), action: AppAction): AuthData {
  switch (action.type) {
    case ActionTypes.AUTH_ENVIRONMENT: {
      if (!isRecord(action.data)) return state;
      return { ...state, environment: (action.data.environment as string | null | undefined) ?? null };
    }
    case ActionTypes.AUTH_AUTHENTICATION: {
      if (!isRecord(action.data)) return state;
      const login = action.data;
      // Takes four fields and drops the rest of the answer. The user record is not touched here;
      // it comes in through USER_DATA.
      return {
        ...state,
        role: login.role as AuthData['role'],
        _uid: login.id as AuthData['_uid'],
        email: (login.email as string | null | undefined) ?? null,
        oauth: recordOf(login.oauth) as OAuthPair,
      };
    }
    case ActionTypes.AUTH_SIGN_OUT:
      // The user record stays until the purge that follows resets the slice.
      return { ...state, role: null, _uid: null, email: null, oauth: {} };
    case ActionTypes.USER_DATA:
    case ActionTypes.PROFILE_UPDATED:
      // Replaces the record without merging: an update of { id: 7, country: 'ae' } leaves just
      // those two fields.
      return isRecord(action.data) ? { ...state, user: action.data as UserRecord } : state;
    case ActionTypes.CREDIT_BALANCE_USER_UPDATED:
      return withUser(state, { credit: action.credit as CreditBalance });
    case ActionTypes.CREDIT_GEM_BALANCE_USER_UPDATED: {
      // Reads each level through recordOf, so the path is built where it is missing: a gem of 3 on
      // an empty user gives { gem: { balance: 3 } }, and an existing credit keeps its own balance.
      const credit = recordOf(recordOf(state.user).credit);
      const gem = { ...recordOf(credit.gem), balance: action.gem as number };
      return withUser(state, { credit: { ...credit, gem } });
    }
    case ActionTypes.CHAT_EXPIRED_AT_USER_UPDATED:
      return withUser(state, { chat_expired: action.chat_expired as string | null });
    case ActionTypes.PHONE_NUMBER_USER_UPDATED:
      if (!isRecord(action.data)) return state;
      return withUser(state, { phone_number: action.data.phoneNumber as string | null });
    case ActionTypes.PHOTO_PROFILE_UPDATED:
      return isRecord(action.data) ? withUser(state, { profile_image: action.data }) : state;
    case ActionTypes.USER_LIVE:
      return withUser(state, { is_live: 1 });
    case ActionTypes.USER_LIVE_STOP:
      return withUser(state, { is_live: 0 });
    case ActionTypes.USER_NEW_PROMO_CLAIMED:
      return withUser(state, { is_claimed_promo: 1 });
    case ActionTypes.PERMISSION_DEVICE_AUTHORIZED: {
      const data = recordOf(action.data);
      const next = { ...state };
      for (const [given, field] of Object.entries(PERMISSION_FIELDS)) {
        // An absent or empty answer keeps the stored one: an empty permissionMicrophone sent with
        // an 'authorized' permissionLocation changes the location alone.
        if (isFilled(data[given])) next[field] = data[given] as string;
      }
      return next;
    }
    case ActionTypes.PERMISSION_DEVICE_UNAUTHORIZED:
      return { ...state, permissionDevicesUnauthorized: action.data };
    case ActionTypes.PERMISSION_DEVICE_GRANTED:
      return { ...state, permissionDevicesGranted: action.data };
    case ActionTypes.CONF_BEAUTIFY_ON:
      return withCallConf(state, { beautify: true });
    case ActionTypes.CONF_BEAUTIFY_OFF:
      return withCallConf(state, { beautify: false });
    case ActionTypes.CONF_FILTER_ON:
      return withCallConf(state, { filter: true });
    case ActionTypes.CONF_FILTER_OFF:
      return withCallConf(state, { filter: false });
    default:
      return state;
  }
}
