/*
 * Exercises the password form through its labelled fields against a fake REST server, looking at
 * the requests sent, the route reached and the alerts open. Each mount sets two things apart: the
 * signed-in user, if any, and the answer to the page's own read of the user, which may be held
 * back. That separation matters because the id in the change request's path can come from either
 * one. The helpers then type, submit and filter the sent requests down to the writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { ChangePassword } from 'app/screens/Settings/ChangePassword';
import { ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const READ = 'GET /user/id/my/set/first';

let h: Harness;
fakeTimersPerTest();

/**
 * The read's answer is registered before rendering, since the page sends it on mount. With "hold"
 * the caller gets a handle to release the answer later; in the other cases the result is null.
 */
async function mount(user: Record<string, unknown> | null, answer: 'hold' | 'fail' | Record<string, unknown> = { id: 201 }) {
  h = startHarness(user ? { authData: { email: 'someone@zumari.test', user } } : undefined);
  const held = answer === 'hold' ? h.rest.hold(READ) : null;
  if (answer === 'fail') h.rest.on(READ, 'network');
  else if (answer !== 'hold') h.rest.on(READ, read(answer));
  render(h.wrap(<ChangePassword route={{ name: R.ChangePassword }} />));
  await flush();
  return held;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await flush();
};
/**
 * Keeps the PUT requests alone, so the page's opening GET never counts as a write, and reduces
 * each to its path and body for comparison.
 */
const writes = () => h.rest.sent.filter((request) => request.method === 'PUT').map((request) => [request.path, request.body]);
/**
 * Reads the computed colour rather than a style object, so the tests can compare labels without
 * naming a theme colour.
 */
const labelColour = (field: string) => getComputedStyle(screen.getByTestId(`settings.ChangePassword.${field}.title`)).color;

describe('the password change', () => {
  it('shows three masked fields with their labels and placeholders', async () => {
    await mount({ id: 201, position: { name: 'host' } });
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
    expect(['Current Password', 'New Password', 'Confirm Password'].map((name) => field(name).type)).toEqual(['password', 'password', 'password']);
    for (const placeholder of ['Type your current password here', 'Type your new password here', 'Type your confirm password here']) {
      expect(screen.getByText(placeholder)).toBeTruthy();
    }
  });

  it.each([
    ['the texts as typed, unlike ones too', ['old-pass', 'new-pass-1', 'new-pass-2']],
    ['three empty texts', ['', '', '']],
  ])('sends %s to the path of the read id, then opens the role’s Profile tab without a message', async (_case, [current, next, confirm]) => {
    // The two ids differ on purpose: the session says 7 and the read says 201, so a path ending in
    // 201 proves that the read id wins.
    await mount({ id: 7, position: { name: 'host' } }, { id: 201 });
    h.rest.on('PUT /user/changepassword/201', ok({ data: { id: 201 } }));
    type('Current Password', current);
    type('New Password', next);
    type('Confirm Password', confirm);
    await submit();
    // Unlike passwords and empty ones reach the server unchanged: the page itself does not compare
    // or require them.
    expect(writes()).toEqual([['/user/changepassword/201', { old_password: current, new_password: next, confirm_password: confirm }]]);
    const route = activeRoute(h.state());
    expect(route.routeName).toBe(R.Profile);
    // The active route is the innermost one, so the top-level route is checked separately: a host
    // lands in the host's tabs.
    expect(h.state().navData.routes[h.state().navData.index ?? 0].routeName).toBe(R.MainHost);
    expect(openAlerts(h.state())).toEqual([]);
  });

  it('uses the signed-in user’s id until the read answers', async () => {
    // The read is never released here, so 101 can only come from the session.
    await mount({ id: 101, position: { name: 'member' } }, 'hold');
    h.rest.on('PUT /user/changepassword/101', ok({ data: {} }));
    await submit();
    expect(writes().map(([path]) => path)).toEqual(['/user/changepassword/101']);
    // The same submit takes a member to the other set of tabs, which shows that the role picks the
    // destination.
    expect(h.state().navData.routes[h.state().navData.index ?? 0].routeName).toBe(R.MainUser);
  });

  it('sends nothing while it has no id, and sends once the read gives one', async () => {
    // No session and an unanswered read leave the page without any id.
    const held = await mount(null, 'hold');
    await submit();
    expect(writes()).toEqual([]);
    // Releasing the answer updates the page's state, hence the `act`; the flush after it lets the
    // new id settle before the second submit.
    await act(async () => held!.release(read({ id: 301 })));
    await flush();
    h.rest.on('PUT /user/changepassword/301', ok({ data: {} }));
    await submit();
    expect(writes().map(([path]) => path)).toEqual(['/user/changepassword/301']);
  });

  it('keeps the texts and the page when the server refuses, showing its message', async () => {
    await mount({ id: 201, position: { name: 'host' } });
    // The server's wording sits under `exception.message`, and the alert is expected to show
    // exactly that text.
    h.rest.on('PUT /user/changepassword/201', { status: 422, data: { exception: { code: 422, name: 'WrongPassword', message: 'Your current password is incorrect.' } } });
    type('Current Password', 'wrong');
    type('New Password', 'new-pass-1');
    type('Confirm Password', 'new-pass-1');
    // Clicks directly instead of using `submit`, which flushes: by then the answer would be in and
    // the loading indicator already gone.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByTestId('settings.ChangePassword.loading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('settings.ChangePassword.loading')).toBeNull();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Your current password is incorrect.']);
    // All three texts survive the refusal, so the user can correct one without typing the others
    // again.
    expect([field('Current Password').value, field('New Password').value, field('Confirm Password').value]).toEqual(['wrong', 'new-pass-1', 'new-pass-1']);
    expect(activeRoute(h.state()).routeName).not.toBe(R.Profile);
  });

  it('submits with Enter from the last field', async () => {
    await mount({ id: 201, position: { name: 'host' } });
    h.rest.on('PUT /user/changepassword/201', ok({ data: {} }));
    // The key goes to the last field and nothing is clicked, so the one write comes from Enter
    // alone.
    fireEvent.keyDown(field('Confirm Password'), { key: 'Enter' });
    await flush();
    expect(writes()).toHaveLength(1);
  });

  it('keeps the passwords out of the address, the store and the stored state', async () => {
    await mount({ id: 201, position: { name: 'host' } });
    h.rest.on('PUT /user/changepassword/201', ok({ data: {} }));
    // Both texts share the start "secret-", so one search finds either of them wherever it might
    // have been copied.
    type('Current Password', 'secret-old-1');
    type('New Password', 'secret-new-1');
    await submit();
    const [request] = h.rest.sent.filter((sent) => sent.method === 'PUT');
    expect(request.address).not.toContain('secret');
    expect(JSON.stringify(h.state())).not.toContain('secret-');
    // Looks at the persisted copy too, because state can be written to storage separately from
    // what the live store holds now.
    const stored = await h.fakes.storage.getItem('@Zumari:redux');
    expect(String(stored)).not.toContain('secret-');
  });

  it('lights the label of the field that has the focus only', async () => {
    await mount({ id: 201, position: { name: 'host' } });
    const fields = ['currentPassword', 'newPassword', 'confirmPassword'];
    // The unfocused colour is taken from the page as a baseline, and the second check shows that
    // no label starts out lit.
    const grey = labelColour('currentPassword');
    expect(fields.map(labelColour)).toEqual([grey, grey, grey]);
    fireEvent.focus(field('New Password'));
    const black = labelColour('newPassword');
    expect(black).not.toBe(grey);
    fireEvent.focus(field('Confirm Password'));
    fireEvent.blur(field('Confirm Password'));
    // Blur does not turn the light off: after focus moves from the new password to the
    // confirmation and then leaves it, the confirmation's label stays lit and the other two are
    // grey.
    expect(fields.map(labelColour)).toEqual([grey, grey, black]);
  });
});
