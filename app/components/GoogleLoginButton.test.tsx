/*
 * Tests the social sign-in steps from `roads` first one by one and then through the two buttons
 * that chain them. The harness supplies a recording store and fakes for Google, analytics and
 * REST, so a test can compare dispatched actions, outgoing requests and calls to the Google
 * client. Much of the behaviour is about time: the presses are debounced and the sign-in steps are
 * 10 ms apart, so the tests advance a fake clock and look between the steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { FBLoginButton } from 'app/components/FBLoginButton';
import { GoogleLoginButton } from 'app/components/GoogleLoginButton';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import {
  SocialAlertTexts,
  analyticsStep,
  askGoogleAccount,
  completeSignIn,
  googleLoginBody,
  setupGoogleSignin,
} from 'app/core/signIn/roads';
import { fails, ok, read } from 'app/test/fakeRest';
import { LOGIN, MEMBER, OWN_USER_ROUTE, SOCIAL_LOGIN_ROUTE, rootRouteName } from 'app/test/signInAnswers';
import { openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = startHarness();
});

afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form of advancing also lets promise callbacks run between timers, which the chained
 * requests need. With 0 ms it settles the work that is already due without moving the clock on.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** A press runs after the controls' 100 ms trailing debounce. */
async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await flush(100);
}

/**
 * Only the two sign-in events are kept, so other recorded events can't upset the exact comparisons
 * below.
 */
const analyticsNames = () => h.fakes.analytics.events.map((event) => event.name).filter((name) => name === 'SignIn' || name === 'SignUp');

describe('completeSignIn', () => {
  it('fetches the user with the login token type, stores the user, 10 ms later the login, 10 ms later runs the second step', async () => {
    h.rest.on(OWN_USER_ROUTE, read(MEMBER));
    const order: string[] = [];
    const first = vi.fn(() => order.push('first'));
    const second = vi.fn(() => order.push('second'));
    // Narrowing the log to these two types lets the test compare exact sequences whatever else is
    // dispatched.
    const signInTypes = () => h.types().filter((type) => type === ActionTypes.USER_DATA || type === ActionTypes.AUTH_AUTHENTICATION);

    // The unusual token type "Mac" shows that the header is built from the login answer: "Mac" and
    // "abc" give "Mac abc". A fixed prefix would fail here.
    const stored = await completeSignIn(h.store.dispatch, { ...LOGIN, oauth: { token_type: 'Mac', access_token: 'abc' } }, first, second);

    expect(stored).toBe(true);
    expect(h.rest.requests(OWN_USER_ROUTE)[0].headers.Authorization).toBe('Mac abc');
    expect(first).toHaveBeenCalledWith(MEMBER, expect.objectContaining({ id: 101 }));
    expect(signInTypes()).toEqual([ActionTypes.USER_DATA]);
    expect(h.state().authData.user).toMatchObject({ id: 101 });
    // Checking at 9 ms and again at 10 ms pins the delay exactly. The user must be in the store
    // alone during that time, and the login may follow only on the tenth millisecond.
    await vi.advanceTimersByTimeAsync(9);
    expect(signInTypes()).toEqual([ActionTypes.USER_DATA]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signInTypes()).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION]);
    expect(h.state().authData.email).toBe('member@zumari.test');
    expect(second).not.toHaveBeenCalled();
    // The second step comes 20 ms after the user was stored, 10 ms for the login and 10 ms more
    // for itself.
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['first', 'second']);
  });

  it.each([
    ['the user fetch fails', fails(500)],
    ['the answer holds no user record', read(null)],
  ])('stores nothing when %s', async (_case, reply) => {
    h.rest.on(OWN_USER_ROUTE, reply);
    expect(await completeSignIn(h.store.dispatch, LOGIN)).toBe(false);
    // 50 ms is well beyond the 20 ms that both delayed steps take, so a late dispatch would also
    // show up in the action log.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.actions).toEqual([]);
  });
});

describe('the Google dialog', () => {
  it.each([
    ['SIGN_IN_CANCELLED', SocialAlertTexts.googleCancelled],
    ['IN_PROGRESS', SocialAlertTexts.googleInProgress],
    ['PLAY_SERVICES_NOT_AVAILABLE', SocialAlertTexts.googlePlayServices],
    ['FAILED', SocialAlertTexts.googleFailed],
  ] as const)('%s alerts "%s" with one Yes button', async (status, body) => {
    // The client is set up before the failure is armed, in the same order as the button does it.
    // Each status must give `null` for the account, which callers take as the sign to stop, and
    // must leave one alert open.
    await setupGoogleSignin();
    h.fakes.googleSignIn.failSignIn(status);
    expect(await askGoogleAccount()).toBeNull();
    expect(openAlerts(h.state())).toEqual([
      expect.objectContaining({ title: 'Opps', body, buttons: [{ label: 'Yes', color: '#b92bf6', value: true }] }),
    ]);
  });

  it('sends the family name alone, and no name for an account without one, with the ID token', () => {
    const account = h.fakes.googleSignIn.nextAccount;
    expect(googleLoginBody(account)).toEqual({
      name: 'Newcomer',
      email: 'newcomer@zumari.test',
      provider: 'google',
      provider_id: account.user.id,
      provider_token: 'fake-google-id-token',
    });
    // The key itself has to be absent: a `name` of null in the body would fail this check.
    expect(googleLoginBody({ ...account, user: { ...account.user, familyName: null } })).not.toHaveProperty('name');
  });

  it('set-up configures the client and revokes a remembered account', async () => {
    // The remembered account is put in place before set-up runs, because set-up is what finds and
    // revokes it. The flush then lets any work still pending after set-up finish before the calls
    // are counted.
    h.fakes.googleSignIn.currentAccount = h.fakes.googleSignIn.nextAccount;
    await setupGoogleSignin();
    await flush();
    expect(h.fakes.googleSignIn.config).toMatchObject({ scopes: ['email', 'profile'], offlineAccess: true });
    expect(h.fakes.googleSignIn.config?.webClientId).toMatch(/^\d{13}-[a-z\d]{32}\.apps\.googleusercontent\.com$/);
    expect(h.fakes.googleSignIn.callsOf('revokeAccess')).toHaveLength(1);
  });
});

describe('the analytics step', () => {
  // A login answer without `new_register` counts as a returning user and sends "SignIn"; only the
  // flag set to true makes it "SignUp".
  it.each([
    [true, 'SignUp'],
    [undefined, 'SignIn'],
  ])('new_register %s sends the one event "%s"', async (newRegister, sent) => {
    analyticsStep('google')(MEMBER, { ...LOGIN, new_register: newRegister });
    await flush();
    expect(analyticsNames()).toEqual([sent]);
    expect(h.fakes.analytics.events.find((event) => event.name === sent)?.params).toMatchObject({ userId: 101, position: 'member', provider: 'google' });
  });
});

describe('the stand-alone buttons', () => {
  // The fetched user has the position "agent" in place of the one in `MEMBER`, so the reset by
  // position has a distinct target, `MainResellerGem`, to check. The login is marked as a new
  // registration, which would send "SignUp" if a button did run the analytics step.
  beforeEach(() => {
    h.rest.on(SOCIAL_LOGIN_ROUTE, ok({ data: { ...LOGIN, new_register: true } }));
    h.rest.on(OWN_USER_ROUTE, read({ ...MEMBER, position: { name: 'agent' } }));
  });

  it.each([
    ['GoogleLoginButton', () => <GoogleLoginButton />, 'Continue with Google', 'kit.googleLoginButton.root'],
    ['FBLoginButton', () => <FBLoginButton />, 'Continue with Facebook', 'kit.fbLoginButton.root'],
  ] as const)('%s signs in without analytics and resets by position after the middleware', async (_name, draw, label, testID) => {
    render(h.wrap(draw()));
    await flush();
    expect(screen.getByTestId(`${testID}.label`).textContent).toBe(label);

    // Two presses must lead to one login request. The extra 30 ms afterwards cover the two 10 ms
    // steps that follow a stored user, so both resets are in the log when it is read.
    await press(testID);
    await press(testID);
    await flush(30);

    const posted = h.rest.requests(SOCIAL_LOGIN_ROUTE);
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toHaveProperty('provider_token', expect.any(String));
    const types = h.types().filter((type) => [ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION, ActionTypes.NAVIGATION_RESET].includes(type as never));
    // The middleware's reset after the login, then the button's own.
    expect(types).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION, ActionTypes.NAVIGATION_RESET, ActionTypes.NAVIGATION_RESET]);
    // The last reset is the button's own, since it runs as the second step after the login has
    // been stored.
    expect(JSON.stringify(h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET).at(-1))).toContain(RouteNames.MainResellerGem);
    expect(rootRouteName(h.state())).toBe(RouteNames.MainResellerGem);
    expect(analyticsNames()).toEqual([]);
  });

  it('only the Google button sets Google up when it mounts', async () => {
    // The Facebook button is mounted first because the call log is cumulative: the count has to be
    // 0 before the Google button raises it to 1.
    render(h.wrap(<FBLoginButton />));
    await flush();
    expect(h.fakes.googleSignIn.callsOf('configure')).toHaveLength(0);
    render(h.wrap(<GoogleLoginButton />));
    await flush();
    expect(h.fakes.googleSignIn.callsOf('configure')).toHaveLength(1);
  });

  it('a press while the road runs does nothing; a failed road frees the button', async () => {
    render(h.wrap(<GoogleLoginButton />));
    await flush();
    // Holding the sign-in keeps the first road waiting for an account, so the second press arrives
    // while it is still running.
    h.fakes.googleSignIn.holdSignIn();
    await press('kit.googleLoginButton.root');
    await press('kit.googleLoginButton.root');
    expect(h.fakes.googleSignIn.callsOf('signIn')).toHaveLength(1);
    act(() => h.fakes.googleSignIn.answerSignIn('SIGN_IN_CANCELLED'));
    await flush();
    await press('kit.googleLoginButton.root');
    // The count covers the whole test: the first press and the one after the cancellation make 2,
    // and the press in between adds nothing.
    expect(h.fakes.googleSignIn.callsOf('signIn')).toHaveLength(2);
  });

  it('a refused login shows the server message and frees the button', async () => {
    // This answer takes the place of the successful login set in `beforeEach`. The alert overlay
    // is rendered beside the button because the message is read from the screen, not from the
    // store.
    h.rest.on(SOCIAL_LOGIN_ROUTE, fails(422, { name: 'InvalidProviderToken', message: 'The provider did not vouch for this account.' }));
    render(
      h.wrap(
        <>
          <GoogleLoginButton />
          <AwesomeAlertOverlay />
        </>,
      ),
    );
    await flush();
    await press('kit.googleLoginButton.root');
    await flush();
    expect(screen.getByTestId('kit.alert.body').textContent).toBe('The provider did not vouch for this account.');
    await press('kit.googleLoginButton.root');
    await flush();
    // A second request shows that the button accepted another press after the refusal.
    expect(h.rest.requests(SOCIAL_LOGIN_ROUTE)).toHaveLength(2);
  });
});
