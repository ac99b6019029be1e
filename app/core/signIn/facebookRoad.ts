import {
  SocialAlertTexts,
  completeSignIn,
  postSocialLogin,
  socialAlert,
  type RoadSteps,
  type SocialLoginBody,
} from 'app/core/signIn/roads';
import { platform, type FacebookGraphUser } from 'app/platform';
import type { AppDispatch } from 'app/core/types/state';

/* The Facebook road, shared by the stand-alone button and the welcome screen. */

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
export const GRAPH_ME_FIELDS = 'id,name,email,picture{url}';

/**
 * The Facebook dialog: answers the access token's text, or null. `onAnswered`
 * runs as soon as the dialog has answered, before the token is read. The
 * token is asked for first and the Facebook login is dropped right after, so
 * the app keeps nothing of it.
 */
export async function askFacebookToken(onAnswered?: () => void): Promise<string | null> {
  let result;
  try {
    result = await platform.facebookSignIn.logInWithPermissions(FACEBOOK_PERMISSIONS);
  } catch {
    onAnswered?.();
    return null;
  }
  if (result.isCancelled) {
    socialAlert(SocialAlertTexts.facebookCancelled);
    onAnswered?.();
    return null;
  }
  const token = platform.facebookSignIn.getCurrentAccessToken();
  platform.facebookSignIn.logOut();
  onAnswered?.();
  try {
    return (await token)?.accessToken ?? null;
  } catch {
    return null;
  }
}

/** The Facebook login body, carrying the access token for the server to check. */
export function facebookLoginBody(me: FacebookGraphUser, accessToken: string): SocialLoginBody {
  const body: SocialLoginBody = { provider: 'facebook', provider_id: me.id, provider_token: accessToken };
  if (me.name !== undefined) body.name = me.name;
  if (me.email !== undefined) body.email = me.email;
  return body;
}

/** The Graph "me" read, the social login and the completion; answers whether the user record was stored. */
export async function getAccountFacebook(dispatch: AppDispatch, accessToken: string, steps: RoadSteps = {}): Promise<boolean> {
  let me: FacebookGraphUser;
  try {
    me = await platform.facebookSignIn.graphMe(accessToken, GRAPH_ME_FIELDS);
  } catch {
    socialAlert(SocialAlertTexts.facebookGraphFailed);
    return false;
  }
  const login = await postSocialLogin(facebookLoginBody(me, accessToken));
  if (!login) return false;
  return completeSignIn(dispatch, login, steps.first, steps.second);
}
