/*
 * Drives the sign-in, sign-up and password reset screens against a fake REST server, by test ID
 * and from the keyboard. A new harness is started before each test, so replies are registered
 * inside the test, ahead of the step that needs them. Checks then compare the recorded requests,
 * the dispatched action types, the store and what is on screen. Several tests hold a reply open
 * and repeat the press, because the screens must send one request while one is on its way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { Forgot } from 'app/screens/Onboarding/Forgot';
import { SignIn } from 'app/screens/Onboarding/SignIn';
import { SignUp } from 'app/screens/Onboarding/SignUp';
import { fails, ok, read, type FakeReply } from 'app/test/fakeRest';
import { LOGIN, LOGIN_ROUTE, MEMBER, OWN_USER_ROUTE, rootRouteName } from 'app/test/signInAnswers';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { installFacilities } from 'app/platform';
import { createWebAccessibility } from 'app/platform/accessibility/web';

let h: Harness;

// Fake timers are installed before the harness starts, so timers set during its start are already
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  h = startHarness();
});
// Undoes the setup in reverse: the harness stops while the timers are still fake, and only then
// does the real clock return.
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async advance also lets promise callbacks run, so `flush()` with 0 ms is enough for a
 * released reply to arrive. `act` makes React apply the resulting updates before the next check.
 */
const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function mountSignIn() {
  render(
    h.wrap(
      <>
        <SignIn />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
}

/**
 * An empty password leaves the password field untouched, at the value the screen starts with.
 */
async function typeAndLogIn(email: string, password: string): Promise<void> {
  fireEvent.change(screen.getByTestId('onboarding.SignIn.email.field'), { target: { value: email } });
  if (password !== '') fireEvent.change(screen.getByTestId('onboarding.SignIn.password.field'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('onboarding.SignIn.login'));
  await flush(100);
}

describe('SignIn', () => {
  it('sends the e-mail as typed as username, reads the user with the new token, and lands on the member shell', async () => {
    h.rest.on(LOGIN_ROUTE, ok({ data: LOGIN }));
    h.rest.on(OWN_USER_ROUTE, read(MEMBER));
    mountSignIn();
    await typeAndLogIn('Member@zumari.test', '');
    await flush(20);

    const [login] = h.rest.requests(LOGIN_ROUTE);
    expect(login.body).toEqual({ username: 'Member@zumari.test', password: '' });
    // No token exists before the login answer, so the login must go out without one; the user
    // request that follows must carry the token from that answer.
    expect(login.headers).not.toHaveProperty('Authorization');
    expect(h.rest.requests(OWN_USER_ROUTE)[0].headers.Authorization).toBe('Bearer dev-token-member');
    // Filtering to these two types ignores other actions in between but keeps their order: the
    // user record is stored before the session counts as authenticated.
    expect(h.types().filter((type) => type === ActionTypes.USER_DATA || type === ActionTypes.AUTH_AUTHENTICATION)).toEqual([
      ActionTypes.USER_DATA,
      ActionTypes.AUTH_AUTHENTICATION,
    ]);
    expect(h.state().authData).toMatchObject({ email: 'member@zumari.test', user: { id: 101 } });
    expect(rootRouteName(h.state())).toBe(RouteNames.MainUser);
    // The overlay stays until the navigation reset replaces the screen.
    expect(screen.queryByTestId('onboarding.SignIn.loading')).not.toBeNull();
  });

  // Each case maps routes to replies and gives the alert text expected, with null for no alert.
  // The first two fail at the login itself, the last two after a good login while the user is
  // being fetched; all of them must leave the form in the same state.
  it.each<[string, Record<string, FakeReply>, string | null]>([
    [
      'the password is wrong',
      { [LOGIN_ROUTE]: fails(422, { code: 'InvalidCredentials', name: 'InvalidCredentials', message: 'These credentials do not match our records.' }) },
      'These credentials do not match our records.',
    ],
    ['the login answer holds no record', { [LOGIN_ROUTE]: ok({ data: null }) }, null],
    ['the user fetch fails on the network', { [LOGIN_ROUTE]: ok({ data: LOGIN }), [OWN_USER_ROUTE]: 'network' }, null],
    [
      'the user fetch is refused',
      { [LOGIN_ROUTE]: ok({ data: LOGIN }), [OWN_USER_ROUTE]: fails(500, { name: 'ServerException', message: 'Try again later.' }) },
      'Try again later.',
    ],
  ])('when %s it shows what the server said, keeps the typed values, drops the overlay and can be sent again', async (_case, replies, message) => {
    for (const [route, reply] of Object.entries(replies)) h.rest.on(route, reply);
    mountSignIn();
    await typeAndLogIn('member@zumari.test', 'wrong');
    await flush(800);

    // Compares the whole list of alert bodies, so a second alert on top of the server's message
    // would fail as well.
    expect(screen.queryAllByTestId('kit.alert.body').map((body) => body.textContent)).toEqual(message === null ? [] : [message]);
    // Matters most for the cases where the login succeeded: a failed user fetch must not leave a
    // half signed-in session in the store.
    expect(h.state().authData.email).toBeFalsy();
    expect(rootRouteName(h.state())).toBe(RouteNames.Walkthrough);
    expect(screen.queryByTestId('onboarding.SignIn.loading')).toBeNull();
    expect((screen.getByTestId('onboarding.SignIn.email.field') as HTMLInputElement).value).toBe('member@zumari.test');
    expect(screen.getByTestId('onboarding.SignIn.login.label').textContent).toBe('Log In');
    // Shows that the failure released the guard: the count of two is the first attempt plus this
    // one.
    fireEvent.click(screen.getByTestId('onboarding.SignIn.login'));
    await flush(100);
    expect(h.rest.requests(LOGIN_ROUTE)).toHaveLength(2);
  });

  it('a second press while the login is on its way sends nothing more', async () => {
    const login = h.rest.hold(LOGIN_ROUTE);
    mountSignIn();
    await typeAndLogIn('member@zumari.test', 'member-pass-1');
    fireEvent.click(screen.getByTestId('onboarding.SignIn.login'));
    await flush(100);
    expect(login.waiting).toBe(1);
    expect(h.rest.requests(LOGIN_ROUTE)).toHaveLength(1);
    // Ends the held login with a network failure, which must also take the overlay away.
    login.release('network');
    await flush();
    expect(screen.queryByTestId('onboarding.SignIn.loading')).toBeNull();
  });
});

describe('SignIn from the keyboard', () => {
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  // Looked up by label because a password input has no implicit ARIA role, so the `textbox` query
  // would not find it.
  const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
  const enter = (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' });

  it('names its fields for a screen reader and password managers, and leaves the reset line out of the focus order', () => {
    mountSignIn();
    expect(field('Email').getAttribute('autocomplete')).toBe('email');
    expect(passwordField().getAttribute('type')).toBe('password');
    expect(passwordField().getAttribute('autocomplete')).toBe('current-password');
    const resetLine = screen.getByTestId('onboarding.SignIn.forgot');
    // With neither a tab index nor a role, the line is plain text to keyboard and screen reader
    // users.
    expect(resetLine.getAttribute('tabindex')).toBeNull();
    expect(resetLine.getAttribute('role')).toBeNull();
  });

  it('moves on with Enter and signs in with Enter in the password field, once however often it is pressed', async () => {
    const login = h.rest.hold(LOGIN_ROUTE);
    mountSignIn();
    fireEvent.change(field('Email'), { target: { value: 'member@zumari.test' } });
    act(() => field('Email').focus());
    enter(field('Email'));
    await flush();
    expect(document.activeElement).toBe(passwordField());
    // Enter in the e-mail field only moves the focus; nothing may be sent yet.
    expect(h.rest.requests(LOGIN_ROUTE)).toHaveLength(0);

    fireEvent.change(passwordField(), { target: { value: 'member-pass-1' } });
    // Two Enters with no flush between them: the guard has to hold at once, not only after a later
    // render.
    enter(passwordField());
    enter(passwordField());
    await flush(100);
    expect(h.rest.requests(LOGIN_ROUTE).map((request) => request.body)).toEqual([{ username: 'member@zumari.test', password: 'member-pass-1' }]);
    expect(login.waiting).toBe(1);
    // Releasing before the user route has its reply works because the user fetch starts only when
    // the promise callbacks run, in the flush below.
    login.release(ok({ data: LOGIN }));
    h.rest.on(OWN_USER_ROUTE, read(MEMBER));
    await flush(50);
    expect(rootRouteName(h.state())).toBe(RouteNames.MainUser);
  });

  it('keeps the focus in the password field while the refusal shows, and has it back there once closed', async () => {
    // Focus return is what this test is about, so web accessibility is installed before the screen
    // mounts.
    installFacilities({ accessibility: createWebAccessibility() });
    h.rest.on(LOGIN_ROUTE, fails(422, { name: 'InvalidCredentials', message: 'These credentials do not match our records.' }));
    mountSignIn();
    act(() => passwordField().focus());
    fireEvent.change(passwordField(), { target: { value: 'wrong' } });
    enter(passwordField());
    await flush(800);
    const ok = screen.getByRole('button', { name: 'Yes' });
    // `fireEvent.click` does not move the focus as a real click would, so the button is focused by
    // hand. The last check then proves that closing the alert moved the focus back.
    act(() => ok.focus());
    fireEvent.click(ok);
    await flush(100);
    expect(openAlerts(h.state())).toEqual([]);
    expect(document.activeElement).toBe(passwordField());
  });
});

describe('SignUp from the keyboard', () => {
  const ACCOUNT = 'POST /account';

  it('goes through its fields with Enter and submits from the last one, once while it is on its way', async () => {
    const account = h.rest.hold(ACCOUNT);
    render(h.wrap(<SignUp />));
    // These fields have their placeholder texts as accessible names, listed here in the order in
    // which Enter visits them.
    const names = ['e.g. Name', 'e.g. Username', 'e.g. yourname@mail.com', 'e.g. password'];
    const fields = names.map((name) => screen.getByLabelText(name) as HTMLInputElement);
    expect(fields.map((input) => input.getAttribute('autocomplete'))).toEqual(['name', 'username', 'email', 'new-password']);
    expect(screen.getByRole('combobox', { name: 'Gender' })).toBeTruthy();

    const typed = ['Ayu', 'ayu', 'ayu@zumari.test', 'secret-1'];
    act(() => fields[0].focus());
    // Each round first checks that the Enter of the round before brought the focus here. Enter in
    // the fourth field submits instead of moving on.
    for (const [index, input] of fields.entries()) {
      expect(document.activeElement).toBe(input);
      fireEvent.change(input, { target: { value: typed[index] } });
      fireEvent.keyDown(input, { key: 'Enter' });
      await flush();
    }
    // A second Enter in the last field while the first request is still held; only one body may be
    // recorded.
    fireEvent.keyDown(fields[3], { key: 'Enter' });
    await flush(100);
    // The test never touches the gender box, so 'male' is the form's starting choice.
    expect(h.rest.requests(ACCOUNT).map((request) => request.body)).toEqual([
      { full_name: 'Ayu', username: 'ayu', email: 'ayu@zumari.test', password: 'secret-1', gender: 'male' },
    ]);
    account.release('network');
    await flush();
  });
});

describe('the password reset', () => {
  const RESET = 'POST /resetpassword';

  function mountForgot() {
    render(
      h.wrap(
        <>
          <Forgot />
          <AwesomeAlertOverlay />
        </>,
      ),
    );
  }

  async function askReset(email: string): Promise<void> {
    fireEvent.change(screen.getByTestId('onboarding.Forgot.email.field'), { target: { value: email } });
    fireEvent.click(screen.getByTestId('onboarding.Forgot.reset'));
    await flush(100);
  }

  // Two ways for the alert to close, each passed as a function: the button, or letting its
  // countdown run out.
  it.each([
    ['by Yes', async () => fireEvent.click(screen.getByTestId('kit.alert.button.0'))],
    ['by itself about 6 s later', async () => flush(6000)],
  ])('thanks the user and returns to SignIn once, %s', async (_case, close) => {
    h.rest.on(RESET, ok({ data: {} }));
    mountForgot();
    await askReset('member@zumari.test');

    expect(h.rest.requests(RESET)[0].body).toEqual({ email: 'member@zumari.test' });
    // The alert is read from the store, so its button value and countdown settings can be checked
    // as well as its text.
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({
      title: 'Thank You',
      body: 'Your account was reset, please check your inbox or spam mail folder',
      buttons: [{ label: 'Yes', color: '#b92bf6', value: true }],
      countdownTimer: { to: 0, every: 1000, displayFormat: 'sss' },
    });
    await close();
    // Runs past the roughly 6 s countdown. Had the timer survived a press on Yes, it would return
    // to SignIn a second time and the count of one reset below would fail.
    await flush(7000);

    expect(openAlerts(h.state())).toEqual([]);
    expect(h.types().filter((type) => type === ActionTypes.NAVIGATION_RESET)).toHaveLength(1);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.SignIn);
  });

  it('is asked for with Enter in the address field, once while it is on its way', async () => {
    const reset = h.rest.hold(RESET);
    mountForgot();
    const address = screen.getByRole('textbox', { name: 'e.g. yourname@mail.com' });
    expect(address.getAttribute('autocomplete')).toBe('email');
    fireEvent.change(address, { target: { value: 'member@zumari.test' } });
    fireEvent.keyDown(address, { key: 'Enter' });
    // Enter twice and then the button: the same guard has to cover both ways of asking.
    fireEvent.keyDown(address, { key: 'Enter' });
    fireEvent.click(screen.getByTestId('onboarding.Forgot.reset'));
    await flush(100);
    expect(h.rest.requests(RESET)).toHaveLength(1);
    reset.release(ok({ data: {} }));
    await flush();
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Thank You']);
  });

  it('a refused reset shows the server message alone, keeps the address and stays', async () => {
    h.rest.on(RESET, fails(422, { name: 'ResetRefused', message: 'Too many attempts.' }));
    mountForgot();
    await askReset('member@zumari.test');

    // Only the server's text may be open; the thank-you alert belongs to success, and so does the
    // navigation reset ruled out next.
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Too many attempts.']);
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_RESET);
    expect((screen.getByTestId('onboarding.Forgot.email.field') as HTMLInputElement).value).toBe('member@zumari.test');
  });
});
