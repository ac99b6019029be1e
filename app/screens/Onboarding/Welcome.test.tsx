import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalyticAuthenticateSignUp } from 'app/core/analytics';
import { Services } from 'app/core/Services';
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Welcome } from 'app/screens/Onboarding/Welcome';
import { LOGIN, MEMBER, answerRest, recordingStore } from 'app/screens/Onboarding/signInTesting';

vi.mock('app/core/analytics', async (original) => ({
  ...(await original<typeof import('app/core/analytics')>()),
  AnalyticAuthenticateSignIn: vi.fn(),
  AnalyticAuthenticateSignUp: vi.fn(),
}));

let fakes: FakeFacilities;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  vi.spyOn(Services.AwesomeAlert, 'alert').mockReturnValue('alert');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetFacilities();
});

const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await flush(100);
}

const signUp = { 'POST /login/social': { ...LOGIN, new_register: true }, 'GET /user/id/my/set/first': { records: MEMBER } };

it('sets Google up when it mounts and revokes a remembered account', async () => {
  fakes.googleSignIn.currentAccount = fakes.googleSignIn.nextAccount;
  render(recordingStore().wrap(<Welcome />));
  await flush();
  expect(fakes.googleSignIn.callsOf('configure')).toHaveLength(1);
  expect(fakes.googleSignIn.callsOf('revokeAccess')).toHaveLength(1);
});

it('Google: the overlay covers the dialog only; a new account sends "SignUp"; a second press meanwhile does nothing', async () => {
  const rest = answerRest(signUp);
  const { actions, wrap } = recordingStore();
  render(wrap(<Welcome />));
  await flush();
  fakes.googleSignIn.holdSignIn();
  await press('onboarding.Welcome.google');
  expect(screen.queryByTestId('onboarding.Welcome.loading')).not.toBeNull();
  act(() => fakes.googleSignIn.answerSignIn());
  await flush();
  expect(screen.queryByTestId('onboarding.Welcome.loading')).toBeNull();
  await press('onboarding.Welcome.google');
  await press('onboarding.Welcome.facebook');
  await flush(30);
  expect(rest.post).toHaveBeenCalledTimes(1);
  expect(AnalyticAuthenticateSignUp).toHaveBeenCalledWith({ userData: MEMBER, provider: 'google' });
  expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION]);
});

it('Facebook: resets to the main screen again 10 ms after the login is stored', async () => {
  answerRest(signUp);
  const { actions, wrap } = recordingStore();
  render(wrap(<Welcome />));
  await flush();
  await press('onboarding.Welcome.facebook');
  await flush(30);
  expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION, ActionTypes.NAVIGATION_RESET]);
  expect(JSON.stringify(actions[2])).toContain(RouteNames.MainUser);
});

it('a failed road frees the buttons again', async () => {
  const rest = answerRest({});
  render(recordingStore().wrap(<Welcome />));
  await flush();
  await press('onboarding.Welcome.google');
  await flush();
  await press('onboarding.Welcome.google');
  await flush();
  expect(rest.post).toHaveBeenCalledTimes(2);
});

it.each([
  ['onboarding.Welcome.terms', /\/pages\/maker\/terms\.html$/],
  ['onboarding.Welcome.privacy', /\/pages\/maker\/privacy\.html$/],
])('%s opens the in-app browser on its page', async (testID, address) => {
  const { actions, wrap } = recordingStore();
  render(wrap(<Welcome />));
  fireEvent.click(screen.getByTestId(testID));
  expect(actions).toEqual([{ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: expect.stringMatching(address) } }]);
});
