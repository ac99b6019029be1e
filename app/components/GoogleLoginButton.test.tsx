import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalyticAuthenticateSignIn, AnalyticAuthenticateSignUp } from 'app/core/analytics';
import { Services } from 'app/core/Services';
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { FBLoginButton } from 'app/components/FBLoginButton';
import { GoogleLoginButton } from 'app/components/GoogleLoginButton';
import {
  SocialAlertTexts,
  analyticsStep,
  askGoogleAccount,
  completeSignIn,
  googleLoginBody,
  setupGoogleSignin,
} from 'app/core/signIn/roads';
import { LOGIN, MEMBER, answerRest, recordingStore } from 'app/screens/Onboarding/signInTesting';

vi.mock('app/core/analytics', async (original) => ({
  ...(await original<typeof import('app/core/analytics')>()),
  AnalyticAuthenticateSignIn: vi.fn(),
  AnalyticAuthenticateSignUp: vi.fn(),
}));

let fakes: FakeFacilities;
let alert: MockInstance<typeof Services.AwesomeAlert.alert>;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  alert = vi.spyOn(Services.AwesomeAlert, 'alert').mockReturnValue('alert');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(AnalyticAuthenticateSignIn).mockClear();
  vi.mocked(AnalyticAuthenticateSignUp).mockClear();
  resetFacilities();
});

const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** A press runs after the controls' 100 ms trailing debounce. */
async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await flush(100);
}

describe('completeSignIn', () => {
  it('fetches the user with the login token type, stores the user, 10 ms later the login, 10 ms later runs the second step', async () => {
    const rest = answerRest({ 'GET /user/id/my/set/first': { records: MEMBER } });
    const { dispatch, actions } = recordingStore();
    const order: string[] = [];
    const first = vi.fn(() => order.push('first'));
    const second = vi.fn(() => order.push('second'));

    const stored = await completeSignIn(dispatch, { ...LOGIN, oauth: { token_type: 'Mac', access_token: 'abc' } }, first, second);

    expect(stored).toBe(true);
    expect(rest.get).toHaveBeenCalledWith('/user/id/my/set/first', { headers: { Authorization: 'Mac abc' } });
    expect(first).toHaveBeenCalledWith(MEMBER, expect.objectContaining({ id: 101 }));
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA]);
    await vi.advanceTimersByTimeAsync(9);
    expect(actions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION]);
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['first', 'second']);
  });

  it.each([
    ['the user fetch fails', {}],
    ['the answer holds no user record', { 'GET /user/id/my/set/first': { records: null } }],
  ])('stores nothing when %s', async (_case, answers) => {
    answerRest(answers);
    const { dispatch, actions } = recordingStore();
    expect(await completeSignIn(dispatch, LOGIN)).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(actions).toEqual([]);
  });
});

describe('the Google dialog', () => {
  it.each([
    ['SIGN_IN_CANCELLED', SocialAlertTexts.googleCancelled],
    ['IN_PROGRESS', SocialAlertTexts.googleInProgress],
    ['PLAY_SERVICES_NOT_AVAILABLE', SocialAlertTexts.googlePlayServices],
    ['FAILED', SocialAlertTexts.googleFailed],
  ] as const)('%s alerts "%s" with one Yes button', async (status, body) => {
    await setupGoogleSignin();
    fakes.googleSignIn.failSignIn(status);
    expect(await askGoogleAccount()).toBeNull();
    expect(alert).toHaveBeenCalledWith({ title: 'Opps', body, buttons: [{ label: 'Yes', color: '#b92bf6', value: true }] });
  });

  it('sends the family name alone, and no name for an account without one, with the ID token', () => {
    const account = fakes.googleSignIn.nextAccount;
    expect(googleLoginBody(account)).toEqual({
      name: 'Newcomer',
      email: 'newcomer@zumari.test',
      provider: 'google',
      provider_id: account.user.id,
      provider_token: 'fake-google-id-token',
    });
    expect(googleLoginBody({ ...account, user: { ...account.user, familyName: null } })).not.toHaveProperty('name');
  });

  it('set-up configures the client and revokes a remembered account', async () => {
    fakes.googleSignIn.currentAccount = fakes.googleSignIn.nextAccount;
    await setupGoogleSignin();
    await flush();
    expect(fakes.googleSignIn.config).toMatchObject({ scopes: ['email', 'profile'], offlineAccess: true });
    expect(fakes.googleSignIn.config?.webClientId).toMatch(/^\d{13}-[a-z\d]{32}\.apps\.googleusercontent\.com$/);
    expect(fakes.googleSignIn.callsOf('revokeAccess')).toHaveLength(1);
  });
});

describe('the analytics step', () => {
  it.each([
    [true, AnalyticAuthenticateSignUp, AnalyticAuthenticateSignIn],
    [undefined, AnalyticAuthenticateSignIn, AnalyticAuthenticateSignUp],
  ])('new_register %s sends the one event and not the other', (newRegister, sent, notSent) => {
    analyticsStep('google')(MEMBER, { ...LOGIN, new_register: newRegister });
    expect(sent).toHaveBeenCalledWith({ userData: MEMBER, provider: 'google' });
    expect(notSent).not.toHaveBeenCalled();
  });
});

describe('the stand-alone buttons', () => {
  const social = { 'POST /login/social': { ...LOGIN, new_register: true }, 'GET /user/id/my/set/first': { records: { ...MEMBER, position: { name: 'agent' } } } };

  it.each([
    ['GoogleLoginButton', () => <GoogleLoginButton />, 'Continue with Google', 'kit.googleLoginButton.root'],
    ['FBLoginButton', () => <FBLoginButton />, 'Continue with Facebook', 'kit.fbLoginButton.root'],
  ] as const)('%s signs in without analytics and resets by position after the middleware', async (_name, draw, label, testID) => {
    const rest = answerRest(social);
    const { actions, wrap } = recordingStore();
    render(wrap(draw()));
    await flush();
    expect(screen.getByTestId(`${testID}.label`).textContent).toBe(label);

    await press(testID);
    await press(testID);
    await flush(30);

    expect(rest.post).toHaveBeenCalledTimes(1);
    expect(rest.post.mock.calls[0][1]).toHaveProperty('provider_token', expect.any(String));
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION, ActionTypes.NAVIGATION_RESET]);
    expect(JSON.stringify(actions[2])).toContain(RouteNames.MainResellerGem);
    expect(AnalyticAuthenticateSignIn).not.toHaveBeenCalled();
    expect(AnalyticAuthenticateSignUp).not.toHaveBeenCalled();
  });

  it('only the Google button sets Google up when it mounts', async () => {
    const { wrap } = recordingStore();
    render(wrap(<FBLoginButton />));
    await flush();
    expect(fakes.googleSignIn.callsOf('configure')).toHaveLength(0);
    render(wrap(<GoogleLoginButton />));
    await flush();
    expect(fakes.googleSignIn.callsOf('configure')).toHaveLength(1);
  });

  it('a press while the road runs does nothing; a failed road frees the button', async () => {
    answerRest({});
    const { wrap } = recordingStore();
    render(wrap(<GoogleLoginButton />));
    await flush();
    fakes.googleSignIn.holdSignIn();
    await press('kit.googleLoginButton.root');
    await press('kit.googleLoginButton.root');
    expect(fakes.googleSignIn.callsOf('signIn')).toHaveLength(1);
    act(() => fakes.googleSignIn.answerSignIn('SIGN_IN_CANCELLED'));
    await flush();
    await press('kit.googleLoginButton.root');
    expect(fakes.googleSignIn.callsOf('signIn')).toHaveLength(2);
  });
});
