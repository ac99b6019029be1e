import { callLater } from 'app/core/actions/callbacks';
import { readAuthData, type AuthDataLike } from 'app/core/actions/authTypes';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';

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
