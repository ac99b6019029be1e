/*
 * Builds the actions of the signed-in user's state in two forms. The resync creators return plain
 * actions that carry one changed part each, and they take effect only once the caller dispatches
 * them. The sign-in, user-record and sign-out creators return functions that dispatch, schedule
 * the optional callback through `callLater` and then answer the sign-in state read from the same
 * store.
 */
import { callLater } from 'app/core/actions/callbacks';
import { isSignedIn, readAuthData, type AuthDataLike } from 'app/core/actions/authTypes';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';
import type { CreditBalance, LoginRecord } from 'app/core/types/records';


type Callback = (() => void) | undefined | null;
type AuthOperation = AsyncAction<AuthDataLike | undefined>;

function resyncBalance(credit: CreditBalance) {
  return { type: ActionTypes.CREDIT_BALANCE_USER_UPDATED, credit };
}

/**
 * A null expiry is passed on as it is, under the key `chat_expired`.
 */
function resyncChatExpiredAt(chatExpired: string | null) {
  return { type: ActionTypes.CHAT_EXPIRED_AT_USER_UPDATED, chat_expired: chatExpired };
}

function resyncGemBalance(gem: number) {
  return { type: ActionTypes.CREDIT_GEM_BALANCE_USER_UPDATED, gem };
}

function resyncPhoneNumber(data: { phoneNumber: string }) {
  return { type: ActionTypes.PHONE_NUMBER_USER_UPDATED, data };
}

function resyncPhotoProfile(data: Record<string, unknown>) {
  return { type: ActionTypes.PHOTO_PROFILE_UPDATED, data };
}

function resyncProfile(data: Record<string, unknown>) {
  return { type: ActionTypes.PROFILE_UPDATED, data };
}

/** Stores a fresh login; answers the sign-in state that already holds it. */
function authenticated(data: LoginRecord, callback?: Callback): AuthOperation {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data });
    // The dispatch comes first, so the callback, 10 ms later, runs after this function has
    // returned its answer; null or undefined schedules nothing.
    callLater(callback);
    return readAuthData(getState);
  };
}

/** Stores the signed-in user's own record. */
function userAuthentication(data: Record<string, unknown>, callback?: Callback): AuthOperation {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.USER_DATA, data });
    callLater(callback);
    return readAuthData(getState);
  };
}

/** Signs out only while someone is signed in; otherwise neither dispatches nor calls back. */
function signout(callback?: Callback): AuthOperation {
  return (dispatch, getState) => {
    // `isSignedIn` goes by the e-mail alone: with a null or empty e-mail this returns early, even
    // if the state still holds an oauth token. `SignOutActions.signout` dispatches without this
    // check.
    if (!isSignedIn(readAuthData(getState))) return readAuthData(getState);
    dispatch({ type: ActionTypes.AUTH_SIGN_OUT, data: { email: null, oauth: {} } });
    callLater(callback);
    return readAuthData(getState);
  };
}

export const AuthActions = {
  resyncBalance,
  resyncChatExpiredAt,
  resyncGemBalance,
  resyncPhoneNumber,
  resyncPhotoProfile,
  resyncProfile,
  authenticated,
  userAuthentication,
  signout,
};
