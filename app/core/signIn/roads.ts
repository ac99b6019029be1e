import { useRef } from 'react';
import { AnalyticAuthenticateSignIn, AnalyticAuthenticateSignUp } from 'app/core/analytics';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import { localizedString } from 'app/localization';
import { platform, type GoogleAccount } from 'app/platform';
import { isGoogleSignInError } from 'app/platform/googleSignIn/types';
import type { AppDispatch } from 'app/core/types/state';
import { AuthActions } from 'app/core/actions/AuthActions';
import { mainRouteOnSignIn } from 'app/core/mainRoutes';
import type { LoginRecord, RestReply, UserRecord } from 'app/core/types/records';

/*
 * The sign-in roads every way in shares: the completion after a login answer,
 * the social login request, and the Google road. The buttons of the component
 * index and the onboarding screens both run them.
 */

export const USER_RECORD_PATH = '/user/id/my/set/first';
export const SOCIAL_LOGIN_PATH = '/login/social';

/** Called with the fetched user record and the login answer. */
export type SignInStep = (user: UserRecord, login: LoginRecord) => void;


function runStep(step: SignInStep | undefined, user: UserRecord, login: LoginRecord): void {
  if (!step) return;
  try {
    step(user, login);
  } catch (error) {
    logger.warn('sign-in step failed', error);
  }
}

/**
 * Fetches the user record with the fresh token, runs `first`, stores the user
 * record, 10 ms later the login (the auth middleware then opens the main
 * screen of the user's position), and 10 ms after that runs `second`.
 * Answers whether the user record was stored; a failure stores nothing.
 */
export async function completeSignIn(
  dispatch: AppDispatch,
  login: LoginRecord,
  first?: SignInStep,
  second?: SignInStep,
): Promise<boolean> {
  let user: unknown;
  try {
    const authorization = `${login.oauth?.token_type ?? ''} ${login.oauth?.access_token ?? ''}`;
    const answer = await Services.Satellite.get<RestReply | undefined>(USER_RECORD_PATH, { headers: { Authorization: authorization } });
    user = answer.data?.data?.records;
  } catch {
    // The REST client has shown whatever the server said.
    return false;
  }
  if (!isRecord(user)) return false;
  const record = user as UserRecord;
  runStep(first, record, login);
  dispatch(
    AuthActions.userAuthentication(record as Record<string, unknown>, () => {
      dispatch(AuthActions.authenticated(login, second ? () => runStep(second, record, login) : undefined));
    }),
  );
  return true;
}

/** The login answer's record, or null when the answer holds none. */
export function loginRecordOf(answer: unknown): LoginRecord | null {
  const data = (answer as { data?: { data?: unknown } } | undefined)?.data?.data;
  return isRecord(data) ? (data as LoginRecord) : null;
}

export interface SocialLoginBody {
  name?: string;
  email?: string;
  provider: 'google' | 'facebook';
  provider_id: string;
  /** Lets the server check the identity instead of trusting the e-mail. */
  provider_token: string | null;
}

/** POST "/login/social"; null when it fails (the REST client has alerted). */
export async function postSocialLogin(body: SocialLoginBody): Promise<LoginRecord | null> {
  try {
    return loginRecordOf(await Services.Satellite.post(SOCIAL_LOGIN_PATH, body));
  } catch {
    return null;
  }
}

/** The "SignUp" event for an account this login created, else "SignIn". */
export function analyticsStep(provider: SocialLoginBody['provider']): SignInStep {
  return (user, login) => {
    const builder = login.new_register ? AnalyticAuthenticateSignUp : AnalyticAuthenticateSignIn;
    builder({ userData: user, provider });
  };
}

/** A step that resets navigation to the main screen of the fetched user's position. */
export function resetByPositionStep(dispatch: AppDispatch): SignInStep {
  return (user) => {
    // As the auth middleware lands a sign-in: an unknown position is a host's.
    const route = mainRouteOnSignIn(user.position?.name);
    dispatch(Services.NavigationActions.goToReset(route));
  };
}

export const SocialAlertTexts = {
  googleCancelled: 'Login using google was cancelled',
  googleInProgress: 'Login using google was in progress',
  googlePlayServices: 'Google Play Services Not Available or Outdated',
  googleFailed: 'Something wrong when getting data from google',
  facebookCancelled: 'Login using facebook was cancelled',
  facebookGraphFailed: 'Something wrong when getting data from facebook',
} as const;

export const SOCIAL_ALERT_TITLE = 'Opps';

/** The alert of a provider failure: one "Yes" button that only closes it. */
export function socialAlert(body: string): void {
  Services.AwesomeAlert.alert({
    title: SOCIAL_ALERT_TITLE,
    body,
    buttons: [{ label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true }],
  });
}

export const GOOGLE_SCOPES = ['email', 'profile'] as const;

/** Withdraws the app's access for the remembered Google account; a refusal is only logged. */
export async function signOutGoogle(): Promise<void> {
  try {
    await platform.googleSignIn.revokeAccess();
  } catch (error) {
    logger.warn('google revoke failed', error);
  }
}

/** Configures Google Sign-In and forgets an account left signed in; any failure ends it silently. */
export async function setupGoogleSignin(): Promise<void> {
  try {
    platform.googleSignIn.configure({
      scopes: [...GOOGLE_SCOPES],
      webClientId: Settings.googleWebClientId,
      offlineAccess: true,
    });
    await platform.googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const current = await platform.googleSignIn.getCurrentUser();
    if (current) void signOutGoogle();
  } catch {
    // Set-up problems surface when the user presses the button.
  }
}

function googleFailureText(error: unknown): string {
  if (!isGoogleSignInError(error)) return SocialAlertTexts.googleFailed;
  switch (error.code) {
    case 'SIGN_IN_CANCELLED':
      return SocialAlertTexts.googleCancelled;
    case 'IN_PROGRESS':
      return SocialAlertTexts.googleInProgress;
    case 'PLAY_SERVICES_NOT_AVAILABLE':
      return SocialAlertTexts.googlePlayServices;
    default:
      return SocialAlertTexts.googleFailed;
  }
}

/** The Google dialog: the account, or null after the alert of its failure. */
export async function askGoogleAccount(): Promise<GoogleAccount | null> {
  try {
    return await platform.googleSignIn.signIn();
  } catch (error) {
    socialAlert(googleFailureText(error));
    return null;
  }
}

/** The Google login body; the name is the family name alone, left out when the account has none. */
export function googleLoginBody(account: GoogleAccount): SocialLoginBody {
  const body: SocialLoginBody = {
    email: account.user.email,
    provider: 'google',
    provider_id: account.user.id,
    provider_token: account.idToken,
  };
  if (account.user.familyName) body.name = account.user.familyName;
  return body;
}

export interface RoadSteps {
  first?: SignInStep;
  second?: SignInStep;
}

/** The social login and the completion for a Google account; answers whether the user record was stored. */
export async function signInGoogleApps(dispatch: AppDispatch, account: GoogleAccount, steps: RoadSteps = {}): Promise<boolean> {
  const login = await postSocialLogin(googleLoginBody(account));
  if (!login) return false;
  return completeSignIn(dispatch, login, steps.first, steps.second);
}

/**
 * Holds a road from its press until it ends: a second press meanwhile does
 * nothing, a failed road frees the control, a road that signed in keeps it.
 */
export function useRoadGuard() {
  const running = useRef(false);
  return {
    tryStart(): boolean {
      if (running.current) return false;
      running.current = true;
      return true;
    },
    end(signedIn: boolean): void {
      if (!signedIn) running.current = false;
    },
  };
}
