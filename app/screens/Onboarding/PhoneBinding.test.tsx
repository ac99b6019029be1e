/*
 * Exercises phone binding against a fake REST server: the screen that submits a number, the pure
 * function behind the six code boxes, and the screen that verifies or resends the code. A screen
 * test calls `mount`, which puts a fresh harness in the shared `h`, then registers replies by
 * route, drives the screen with clicks, changes or keys, and checks recorded requests, store state
 * and the active route. Timers are fake, so the tests advance them with `flush` before reading
 * results that arrive asynchronously.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { PhoneBindingActions } from 'app/core/actions/PhoneBindingActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { PhoneVerification } from 'app/screens/Onboarding/PhoneVerification';
import { Verification } from 'app/screens/Onboarding/Verification';
import { changeBox, emptyBoxes, type BoxState } from 'app/screens/Onboarding/phoneBinding/codeBoxes';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * Method and path together form the key under which replies are registered, held and looked up in
 * `h.rest`.
 */
const BIND = 'POST /verify_phone/binding';
const VERIFY = 'POST /verify_phone';
const RESEND = 'POST /verify_phone/resend';
const PHONE_LABEL = 'Input Phone Number has been registered to WhatsApp';

/**
 * Replaced by each `mount`, so replies must be registered after mounting; those set on an earlier
 * harness would not be seen.
 */
let h: Harness;
fakeTimersPerTest();

/**
 * The default user has no phone number, so the bound block is absent and the field starts empty. A
 * `user` argument replaces that record whole; nothing is merged. The alert overlay is mounted
 * beside the screen so that refusals and confirmations can be found by their dialog role.
 */
function mount(screenElement: ReactElement, user: Record<string, unknown> = { id: 102, position: { name: 'member' }, phone_number: null }) {
  h = startHarness({ authData: { email: 'newmember@zumari.test', user } });
  render(
    h.wrap(
      <>
        {screenElement}
        <AwesomeAlertOverlay />
      </>,
    ),
  );
}

/**
 * `getByRole` throws unless exactly one control matches, so a press also proves that the control
 * is present under that accessible name.
 */
const press = async (name: string, role: 'button' | 'link' = 'button') => {
  fireEvent.click(screen.getByRole(role, { name }));
  await flush(150);
};

describe('the binding screen', () => {
  it('sends the field as typed with 62, stores the answer and opens the code screen', async () => {
    mount(<PhoneVerification />);
    expect(screen.queryByTestId('onboarding.PhoneVerification.bound')).toBeNull();
    const field = screen.getByRole('textbox', { name: PHONE_LABEL });
    expect(field.getAttribute('maxlength')).toBe('13');
    // The answer drops the leading zero of the typed 081234567890, which lets the store check
    // below tell the server's form of the number from the typed one.
    h.rest.on(BIND, { status: 200, data: { data: { phone_number: '81234567890', verification_id: 'v-1', country_code: 62 } } });
    fireEvent.change(field, { target: { value: '081234567890' } });
    await press('Submit');
    expect(h.rest.requests(BIND).map((request) => request.body)).toEqual([{ phone_number: '081234567890', country_code: 62 }]);
    expect(h.state().phoneBindData).toEqual({ country_code: 62, phone_number: '81234567890', verification_id: 'v-1', verification_code: null });
    expect(activeRoute(h.state()).routeName).toBe(R.Verification);
  });

  it('sends an empty field too; a refusal changes nothing', async () => {
    mount(<PhoneVerification />);
    h.rest.on(BIND, { status: 422, data: { errors: { phone_number: ['The phone number field is required.'] } } });
    await press('Submit');
    expect(h.rest.requests(BIND).map((request) => request.body)).toEqual([{ phone_number: '', country_code: 62 }]);
    // Still null because the screen dispatches the binding only for a successful answer that holds
    // a record.
    expect(h.state().phoneBindData.verification_id).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Opps...' }).textContent).toContain('The phone number field is required.');
  });

  it('shows the bound number as stored and starts the field with it', () => {
    mount(<PhoneVerification />, { id: 101, phone_number: '6281100000101' });
    expect(screen.getByTestId('onboarding.PhoneVerification.bound.number').textContent).toBe('+6281100000101');
    expect((screen.getByRole('textbox', { name: PHONE_LABEL }) as HTMLInputElement).value).toBe('6281100000101');
  });

  it('sends one binding while one runs, whatever the presses (Submit, Enter)', async () => {
    mount(<PhoneVerification />);
    // Keeps the request unanswered until `release`, so the presses that follow all fall within one
    // running request.
    const hold = h.rest.hold(BIND);
    const field = screen.getByRole('textbox', { name: PHONE_LABEL });
    fireEvent.change(field, { target: { value: '081234567890' } });
    await press('Submit');
    await press('Submit');
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(hold.waiting).toBe(1);
    hold.release({ status: 200, data: { data: { phone_number: '81234567890', verification_id: 'v-1', country_code: 62 } } });
    await flush();
    // The guard has to open again after a success: this Enter makes the second of the two requests
    // counted below. The field is still there because only the store's route changes, not the
    // mounted element.
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(h.rest.requests(BIND)).toHaveLength(2);
  });
});

describe('the code boxes', () => {
  // Builds a state in which exactly the non-empty boxes are lit, with no focus move requested.
  const filled = (codes: string[]): BoxState => ({ codes, highlighted: codes.map((code) => code !== ''), focus: null });
  // Columns are name, state before, box index, new text, then expected codes, lights and focus.
  // Names count boxes from 1 but the index from 0, so "box 4" is index 3. Lights follow the
  // position, not the content: 'x' typed at index 2 of an empty row lights indexes 0 to 2 and asks
  // for focus on 3. A null focus means that the focus stays where it is.
  it.each([
    ['a digit in box 1 moves on to box 2', emptyBoxes(), 0, '7', ['7', '', '', '', '', ''], [true, false, false, false, false, false], 1],
    ['a second character is refused', filled(['7', '', '', '', '', '']), 0, '78', ['7', '', '', '', '', ''], [true, false, false, false, false, false], null],
    ['a pasted code in box 1 is refused', emptyBoxes(), 0, '123456', ['', '', '', '', '', ''], [false, false, false, false, false, false], null],
    ['box 6 keeps the focus and lights all six', filled(['1', '2', '3', '4', '5', '']), 5, '6', ['1', '2', '3', '4', '5', '6'], [true, true, true, true, true, true], 5],
    ['emptying box 4 goes back to box 3', filled(['1', '2', '3', '4', '', '']), 3, '', ['1', '2', '3', '', '', ''], [true, true, true, false, false, false], 2],
    ['emptying box 1 changes neither focus nor lights', filled(['1', '2', '', '', '', '']), 0, '', ['', '2', '', '', '', ''], [true, true, false, false, false, false], null],
    ['any character counts', emptyBoxes(), 2, 'x', ['', '', 'x', '', '', ''], [true, true, true, false, false, false], 3],
  ])('%s', (_name, before, index, text, codes, highlighted, focus) => {
    expect(changeBox(before, index, text)).toEqual({ codes, highlighted, focus });
  });
});

describe('the code screen', () => {
  // Counts from 1, as the test IDs do, unlike the index that `changeBox` takes.
  const box = (n: number) => screen.getByTestId(`onboarding.Verification.code.${n}.field`) as HTMLInputElement;
  const type = (n: number, text: string) => fireEvent.change(box(n), { target: { value: text } });

  // Stands in for the previous screen by dispatching what a binding answer would. The dispatch has
  // to follow `mount`, which creates the store, and runs in `act` so the mounted screen renders
  // the new number.
  function mountCode() {
    mount(<Verification />);
    act(() => {
      h.store.dispatch(PhoneBindingActions.binding({ phone_number: '81234567890', verification_id: 'v-1', country_code: 62 }));
    });
  }

  it('shows the number, moves the focus box by box, and joins what is typed', async () => {
    mountCode();
    await flush();
    expect(screen.getByTestId('onboarding.Verification.number').textContent).toBe('+6281234567890');
    type(1, '1');
    await flush();
    expect(document.activeElement).toBe(box(2));
    type(2, '2');
    type(3, '3');
    await flush();
    // Emptying box 3 sends the focus back to box 2; the digit is then typed again so that the
    // joined code is 123.
    type(3, '');
    await flush();
    expect(document.activeElement).toBe(box(2));
    type(3, '3');
    h.rest.on(VERIFY, fails(422, { name: 'InvalidVerificationCode', message: 'The verification code is wrong.' }));
    await press('VERIFY');
    // Three filled boxes are enough to send: the code is joined as it stands, with no wait for six
    // digits.
    expect(h.rest.requests(VERIFY).map((request) => request.body)).toEqual([{ id: 'v-1', code: '123' }]);
    expect(screen.getByRole('alertdialog', { name: 'Opps...' }).textContent).toContain('The verification code is wrong.');
    expect(h.state().authData.user.phone_number).toBeNull();
    expect(box(1).value).toBe('1');
  });

  it('after a resend still verifies with the binding\'s id; success binds the number and "Ok" opens the Profile tab', async () => {
    mountCode();
    // Answers with a different id, v-2, so the verify request below shows which of the two ids the
    // screen uses.
    h.rest.on(RESEND, { status: 200, data: { data: { verification_id: 'v-2' } } });
    await press('resend code here', 'link');
    expect(h.rest.requests(RESEND).map((request) => request.body)).toEqual([{ phone_number: '81234567890', country_code: 62 }]);
    expect(screen.getByRole('alertdialog').textContent).toContain('Verification code has sent to your phone number');
    await press('Yes');

    // Splits the string into characters and shifts the zero-based position, so 6 goes to box 1 and
    // 1 to box 6.
    [...'654321'].forEach((digit, at) => type(at + 1, digit));
    h.rest.on(VERIFY, { status: 200, data: { data: { phone_number: '6281234567890' } } });
    await press('VERIFY');
    expect(h.rest.requests(VERIFY).map((request) => request.body)).toEqual([{ id: 'v-1', code: '654321' }]);
    expect(h.state().authData.user.phone_number).toBe('6281234567890');
    expect(screen.getByRole('alertdialog', { name: 'Berhasil' }).textContent).toContain('Nomor Telepon Berhasil Dihubungkan.');
    await press('Ok');
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
    // The active route alone would not show the way there, so the last navigate action is checked
    // too: it targets the main shell with the Profile tab nested inside.
    expect(h.actions.filter((action) => action.type === 'Navigation/NAVIGATE').at(-1)).toMatchObject({ routeName: R.MainUser, action: { routeName: R.Profile } });
  });

  it('sends one verify and one resend while each runs', async () => {
    mountCode();
    // Both requests are held at the same time, which shows that verify and resend have separate
    // guards: a running verify does not block a resend, yet each refuses its own repeat.
    const verifying = h.rest.hold(VERIFY);
    const resending = h.rest.hold(RESEND);
    await press('VERIFY');
    await press('VERIFY');
    await press('resend code here', 'link');
    await press('resend code here', 'link');
    expect([verifying.waiting, resending.waiting]).toEqual([1, 1]);
    verifying.release(fails(422, { name: 'InvalidVerificationCode', message: 'Wrong.' }));
    resending.release(read({}));
    await flush();
  });
});
