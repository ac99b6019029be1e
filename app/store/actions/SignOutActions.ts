import { callLater } from 'app/store/actions/callbacks';
import { readAuthData, type AuthDataLike } from 'app/store/actions/authTypes';
import { ActionTypes, type AsyncAction } from 'app/store/actionTypes';

/**
 * Signs out even when no one is signed in, so that the reset to the welcome
 * screen and the purge of storage run again (the REST client's 401 path).
 */
function signout(callback?: (() => void) | null): AsyncAction<AuthDataLike | undefined> {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.AUTH_SIGN_OUT, data: { email: null, oauth: null } });
    callLater(callback);
    return readAuthData(getState);
  };
}

export const SignOutActions = { signout };
