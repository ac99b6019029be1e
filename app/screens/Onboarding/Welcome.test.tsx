/*
 * Drives the welcome screen against a test store with fake sign-in providers and REST answers, all
 * on a fake clock. Helpers mount the screen, press a button past its delay and let pending work
 * settle; the tests then read the sent requests, dispatched actions, analytics events and
 * resulting state. REST answers have to be registered before the press that triggers the request.
 * Covered are both social roads with success and refusal, a cancelled dialog, the page links and
 * the way to the password form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { SocialAlertTexts } from 'app/core/signIn/roads';
import { Welcome } from 'app/screens/Onboarding/Welcome';
import { fails, ok, read } from 'app/test/fakeRest';
import { LOGIN, MEMBER, OWN_USER_ROUTE, SOCIAL_LOGIN_ROUTE, rootRouteName } from 'app/test/signInAnswers';
import { startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

let h: Harness;

// Fake timers come first, so that timers the harness or the screen starts land on the clock the
// tests control.
beforeEach(() => {
  vi.useFakeTimers();
  h = startHarness();
});

// The harness stops while the fake clock is still in place; real timers and the original spied
// functions return afterwards.
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Even with 0 ms this lets pending promises and due timers run, and act makes sure the React
 * updates they cause are applied before the next expectation.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The 100 ms carry the click past the press delay of the button; without them the handler might
 * not have run yet.
 */
async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await flush(100);
}

/**
 * The alert overlay is mounted beside the screen so that tests can read alert texts from the
 * document. The flush lets the work of the mount effect finish.
 */
async function mountWelcome(): Promise<void> {
  render(
    h.wrap(
      <>
        <Welcome />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

/**
 * new_register makes the login count as a sign-up for analytics, and the position decides the main
 * screen: 'member' ends at MainUser, 'agent' at MainResellerGem.
 */
function signUpAnswers(position = 'member'): void {
  h.rest.on(SOCIAL_LOGIN_ROUTE, ok({ data: { ...LOGIN, new_register: true } }));
  h.rest.on(OWN_USER_ROUTE, read({ ...MEMBER, position: { name: position } }));
}

const analyticsOf = (name: string) => h.fakes.analytics.events.filter((event) => event.name === name);

it('sets Google up when it mounts and revokes a remembered account', async () => {
  // Simulates an account left over from an earlier sign-in, which the setup on mount is then
  // expected to revoke.
  h.fakes.googleSignIn.currentAccount = h.fakes.googleSignIn.nextAccount;
  await mountWelcome();
  expect(h.fakes.googleSignIn.callsOf('configure')).toHaveLength(1);
  expect(h.fakes.googleSignIn.callsOf('revokeAccess')).toHaveLength(1);
});

it('Google: the overlay covers the dialog only; a new account sends "SignUp"; a second press meanwhile does nothing', async () => {
  signUpAnswers();
  await mountWelcome();
  // Holds the dialog open so that the overlay can be observed; without this the fake could answer
  // before the first expectation.
  h.fakes.googleSignIn.holdSignIn();
  await press('onboarding.Welcome.google');
  expect(screen.queryByTestId('onboarding.Welcome.loading')).not.toBeNull();
  act(() => h.fakes.googleSignIn.answerSignIn());
  await flush();
  expect(screen.queryByTestId('onboarding.Welcome.loading')).toBeNull();
  // These two presses come after the first road has got its account. The single request body
  // expected below shows that neither of them sent anything.
  await press('onboarding.Welcome.google');
  await press('onboarding.Welcome.facebook');
  await flush(30);

  expect(h.rest.requests(SOCIAL_LOGIN_ROUTE).map((request) => request.body)).toEqual([
    { name: 'Newcomer', email: 'newcomer@zumari.test', provider: 'google', provider_id: '104200000000000000501', provider_token: 'fake-google-id-token' },
  ]);
  expect(analyticsOf('SignUp').map((event) => event.params)).toEqual([expect.objectContaining({ userId: 101, position: 'member', provider: 'google' })]);
  expect(analyticsOf('SignIn')).toEqual([]);
  expect(h.state().authData).toMatchObject({ email: 'member@zumari.test', user: { id: 101 } });
  expect(rootRouteName(h.state())).toBe(RouteNames.MainUser);
});

it('Facebook: resets to the main screen of the position again 10 ms after the login is stored', async () => {
  signUpAnswers('agent');
  await mountWelcome();
  await press('onboarding.Welcome.facebook');
  // Leaves more than enough time for the reset that follows 10 ms after the login is stored.
  await flush(30);
  const resets = h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);
  // One reset from the sign-in itself, one from the road's own step.
  expect(resets).toHaveLength(2);
  expect(JSON.stringify(resets[1])).toContain(RouteNames.MainResellerGem);
  expect(rootRouteName(h.state())).toBe(RouteNames.MainResellerGem);
  expect(h.rest.requests(SOCIAL_LOGIN_ROUTE)[0].body).toMatchObject({ provider: 'facebook', provider_token: expect.stringMatching(/^fake-facebook-token-/) });
});

it.each([
  ['Google', 'onboarding.Welcome.google'],
  ['Facebook', 'onboarding.Welcome.facebook'],
])('%s: a refused social login shows the server message and frees the buttons again', async (_name, testID) => {
  h.rest.on(SOCIAL_LOGIN_ROUTE, fails(422, { name: 'InvalidProviderToken', message: 'The provider did not vouch for this account.' }));
  await mountWelcome();
  await press(testID);
  await flush();
  expect(screen.getByTestId('kit.alert.body').textContent).toBe('The provider did not vouch for this account.');
  // The second press reaches the server only if the first failure released the guard, which is why
  // two requests are expected.
  await press(testID);
  await flush();
  expect(h.rest.requests(SOCIAL_LOGIN_ROUTE)).toHaveLength(2);
  expect(h.state().authData.email).toBeFalsy();
});

it('a cancelled Google dialog alerts and sends nothing', async () => {
  await mountWelcome();
  // Set before the press, so the dialog fails at once and no account ever reaches the social login
  // request.
  h.fakes.googleSignIn.failSignIn('SIGN_IN_CANCELLED');
  await press('onboarding.Welcome.google');
  await flush();
  expect(screen.getByTestId('kit.alert.body').textContent).toBe(SocialAlertTexts.googleCancelled);
  expect(h.rest.requests(SOCIAL_LOGIN_ROUTE)).toEqual([]);
  expect(screen.queryByTestId('onboarding.Welcome.loading')).toBeNull();
});

it.each([
  ['onboarding.Welcome.terms', /\/pages\/maker\/terms\.html$/],
  ['onboarding.Welcome.privacy', /\/pages\/maker\/privacy\.html$/],
])('%s opens the in-app browser on its page', async (testID, address) => {
  await mountWelcome();
  // Clicks the link directly, without the wait of press, and the store is read straight
  // afterwards: the dispatch happens within the click itself.
  fireEvent.click(screen.getByTestId(testID));
  expect(h.state().browserData).toMatchObject({ visible: true, source: { uri: expect.stringMatching(address) } });
});

it('the password way in opens SignIn', async () => {
  await mountWelcome();
  await press('onboarding.Welcome.password');
  expect(h.state().navData.routes.at(-1)?.routeName).toBe(RouteNames.SignIn);
});
