import { act, fireEvent, render, screen } from '@testing-library/react';
import { Services } from 'app/core/Services';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { SignIn } from 'app/screens/Onboarding/SignIn';
import { ActionResetPassword } from 'app/screens/Onboarding/Forgot';
import { LOGIN, MEMBER, answerRest, recordingStore } from 'app/screens/Onboarding/signInTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const flush = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function typeAndLogIn(email: string, password: string): Promise<void> {
  fireEvent.change(screen.getByTestId('onboarding.SignIn.email.field'), { target: { value: email } });
  if (password !== '') fireEvent.change(screen.getByTestId('onboarding.SignIn.password.field'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('onboarding.SignIn.login'));
  await flush(100);
}

describe('SignIn', () => {
  it('sends the e-mail as typed as username and stores the user, then the login', async () => {
    const rest = answerRest({ 'POST /login': LOGIN, 'GET /user/id/my/set/first': { records: MEMBER } });
    const { actions, wrap } = recordingStore();
    render(wrap(<SignIn />));
    await typeAndLogIn('Member@zumari.test', '');
    await flush(20);
    expect(rest.post).toHaveBeenCalledWith('/login', { username: 'Member@zumari.test', password: '' });
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.USER_DATA, ActionTypes.AUTH_AUTHENTICATION]);
    // The overlay stays until the navigation reset replaces the screen.
    expect(screen.queryByTestId('onboarding.SignIn.loading')).not.toBeNull();
  });

  it.each([
    ['the login is refused', {}],
    ['the user fetch fails', { 'POST /login': LOGIN }],
  ])('when %s it keeps the typed values, drops the overlay and can be sent again', async (_case, answers) => {
    const rest = answerRest(answers);
    const { actions, wrap } = recordingStore();
    render(wrap(<SignIn />));
    await typeAndLogIn('member@zumari.test', 'wrong');
    await flush(800);
    expect(actions).toEqual([]);
    expect(screen.queryByTestId('onboarding.SignIn.loading')).toBeNull();
    expect((screen.getByTestId('onboarding.SignIn.email.field') as HTMLInputElement).value).toBe('member@zumari.test');
    expect(screen.getByTestId('onboarding.SignIn.login.label').textContent).toBe('Log In');
    fireEvent.click(screen.getByTestId('onboarding.SignIn.login'));
    await flush(100);
    expect(rest.post).toHaveBeenCalledTimes(2);
  });
});

describe('the password reset', () => {
  it('thanks the user and returns to SignIn once, by itself about 6 s later or by Yes', async () => {
    answerRest({ 'POST /resetpassword': {} });
    const alert = vi.spyOn(Services.AwesomeAlert, 'alert').mockReturnValue('alert');
    const { actions, dispatch } = recordingStore();
    await ActionResetPassword(dispatch, '');
    const options = alert.mock.calls[0][0]!;
    expect(options).toMatchObject({
      title: 'Thank You',
      body: 'Your account was reset, please check your inbox or spam mail folder',
      buttons: [{ label: 'Yes', color: '#b92bf6', value: true }],
      countdownTimer: { from: 5000, to: 0, every: 1000, displayFormat: 'sss' },
    });
    options.countdownTimer!.onFinish!();
    options.buttons![0].onPress!({ value: true });
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({ type: ActionTypes.NAVIGATION_RESET, actions: [{ routeName: 'SignIn' }] });
  });

  it('a failed request opens no alert', async () => {
    answerRest({});
    const alert = vi.spyOn(Services.AwesomeAlert, 'alert');
    await ActionResetPassword(recordingStore().dispatch, 'x');
    expect(alert).not.toHaveBeenCalled();
  });
});
