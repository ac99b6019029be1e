// The animation library swaps in instant animations under NODE_ENV "test"; the timings are under test here.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated; a plain assignment would come after the
  // library had already loaded and chosen its animations.
  process.env.NODE_ENV = 'development';
});

import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  ButtonLoading,
  buttonLoadingFlags,
  nextButtonStatus,
  type ButtonLoadingHandle,
  type ButtonLoadingStatus,
} from 'app/components/ButtonLoading';
import { Button } from 'app/components/Button';
import { CheckBox } from 'app/components/CheckBox';
import { BoxIconMenu } from 'app/components/BoxIconMenu';
import { advance, layOut } from 'app/test/kitTesting';

beforeEach(() => vi.useFakeTimers());
// Restores the real clock so that faked time does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('the press debounce of every press control', () => {
  // Each row draws one control under the same testID. ButtonLoading has its loading turned off
  // here, which leaves the debounce as the one thing that decides when the call comes.
  it.each([
    ['Button', (onPress: () => void) => <Button testID="kit.test.control" label="Go" onPress={onPress} />],
    ['CheckBox', (onPress: () => void) => <CheckBox testID="kit.test.control" onPress={onPress} />],
    ['BoxIconMenu', (onPress: () => void) => <BoxIconMenu testID="kit.test.control" label="Go" onPress={onPress} />],
    [
      'ButtonLoading',
      (onPress: () => void) => <ButtonLoading testID="kit.test.control" label="Go" loadingEnable={false} onPress={onPress} />,
    ],
  ])('%s: two presses 50 ms apart make one call, 100 ms after the second', (_name, draw) => {
    const onPress = vi.fn();
    render(draw(onPress));
    const target = screen.getByTestId('kit.test.control');
    // Some controls put the testID on an outer box, as BoxIconMenu does, so the press goes to the
    // element with the role inside it; otherwise the target is itself the pressable.
    const pressable = target.querySelector('[role="button"],[role="checkbox"]') ?? target;
    fireEvent.click(pressable);
    // The second press at 50 ms restarts the wait: at 149 ms there is still no call, and at 150 ms
    // there is exactly one.
    advance(50);
    fireEvent.click(pressable);
    advance(99);
    expect(onPress).not.toHaveBeenCalled();
    advance(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('CheckBox tells a screen reader whether it is checked (%s)', (checked) => {
    render(<CheckBox testID="kit.test.control" checked={checked} />);
    expect(screen.getByRole('checkbox', { checked })).toBeTruthy();
  });

  it('ButtonLoading keeps its name while the spinner takes the label\'s place', () => {
    render(<ButtonLoading testID="kit.test.control" label="Log In" onPress={() => undefined} />);
    // The button does not enter its loading state until it has been measured, so the layout has to
    // come before the click.
    layOut(screen.getByTestId('kit.test.control.box'), 300, 50);
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    // Runs out the debounce; the button is then shrinking, which already hides the label.
    advance(100);
    expect(screen.queryByTestId('kit.test.control.label')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log In' }).getAttribute('aria-busy')).toBe('true');
  });
});

describe('nextButtonStatus', () => {
  // The columns are the current status, the event, whether the width is animated, and the next
  // status. A stop during shrinking goes directly to widening without passing through loading, and
  // events that do not fit, such as a stop while idle, leave the status as it is.
  it.each<[ButtonLoadingStatus, 'start' | 'stop' | 'resized', boolean, ButtonLoadingStatus]>([
    ['idle', 'start', true, 'shrinking'],
    ['shrinking', 'resized', true, 'loading'],
    ['loading', 'stop', true, 'widening'],
    ['widening', 'resized', true, 'idle'],
    ['shrinking', 'stop', true, 'widening'],
    ['idle', 'start', false, 'loading'],
    ['loading', 'stop', false, 'idle'],
    ['idle', 'stop', true, 'idle'],
    ['loading', 'start', true, 'loading'],
  ])('%s + %s (animated %s) gives %s', (from, event, animated, to) => {
    expect(nextButtonStatus(from, event, animated)).toBe(to);
  });

  // Shrinking shows neither label nor spinner, while widening keeps the spinner; the label comes
  // back only at idle.
  it.each<[ButtonLoadingStatus, boolean, boolean, boolean]>([
    ['idle', false, true, false],
    ['shrinking', true, false, false],
    ['loading', true, false, true],
    ['widening', true, false, true],
  ])('%s shows isLoading %s, showLabel %s, isProgressShow %s', (status, isLoading, showLabel, isProgressShow) => {
    expect(buttonLoadingFlags(status)).toEqual({ isLoading, showLabel, isProgressShow });
  });
});

describe('ButtonLoading', () => {
  // Draws a button and returns the tools to drive it. The given props are spread last, so they
  // override the defaults, and measured = false leaves out the layout event.
  function drawButton(props: Partial<Parameters<typeof ButtonLoading>[0]> = {}, measured = true) {
    const ref = createRef<ButtonLoadingHandle>();
    const onPress = vi.fn();
    render(<ButtonLoading ref={ref} testID="kit.test.button" label="Send" onPress={onPress} {...props} />);
    if (measured) layOut(screen.getByTestId('kit.test.button.box'), 200, 50);
    // Includes the 100 ms debounce, so when it returns onPress has been called and the shrinking,
    // if there is one, has just begun.
    const press = () => {
      fireEvent.click(screen.getByTestId('kit.test.button'));
      advance(100);
    };
    // Reads the three visible signs of the status from the page: label, spinner and whether
    // presses are disabled.
    const shown = () => ({
      label: screen.queryByTestId('kit.test.button.label') !== null,
      spinner: screen.queryByTestId('kit.test.button.spinner') !== null,
      disabled: screen.getByTestId('kit.test.button').getAttribute('aria-disabled') === 'true',
    });
    return { ref, onPress, press, shown };
  }

  it('shrinks for 700 ms, spins, and widens for 700 ms after loadingStop', () => {
    const { ref, onPress, press, shown } = drawButton();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ label: false, spinner: false, disabled: true });
    // 650 ms falls inside the 700 ms shrink and the next 100 ms passes its end, so the change is
    // caught between 650 and 750 without depending on the exact frame.
    advance(650);
    expect(shown().spinner).toBe(false);
    advance(100);
    expect(shown()).toEqual({ label: false, spinner: true, disabled: true });

    // The button is disabled while it loads, so this press must not reach the owner and the count
    // stays at 1.
    press();
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => ref.current?.loadingStop());
    advance(650);
    expect(shown()).toEqual({ label: false, spinner: true, disabled: true });
    advance(100);
    expect(shown()).toEqual({ label: true, spinner: false, disabled: false });
  });

  it('widens at once from a stop that comes while it still shrinks, showing the spinner', () => {
    const { ref, press, shown } = drawButton();
    press();
    // Stops 300 ms into the 700 ms shrink. The spinner shows at once because the status is already
    // widening, and the label has to wait for that to finish.
    advance(300);
    act(() => ref.current?.loadingStop());
    expect(shown()).toEqual({ label: false, spinner: true, disabled: true });
    advance(750);
    expect(shown()).toEqual({ label: true, spinner: false, disabled: false });
  });

  it('goes straight to the spinner and back without animationWidth', () => {
    const { ref, press, shown } = drawButton({ animationWidth: false });
    press();
    // No time is advanced after the press or after the stop: without a width animation both
    // changes are immediate.
    expect(shown()).toEqual({ label: false, spinner: true, disabled: true });
    act(() => ref.current?.loadingStop());
    expect(shown()).toEqual({ label: true, spinner: false, disabled: false });
  });

  // The stop arrives during the very press that would start the loading. The button must not start
  // afterwards, since no further stop would come to end it.
  it.each([true, false])('stays idle when the owner stops inside its press handler (animationWidth %s)', (animationWidth) => {
    const ref = createRef<ButtonLoadingHandle>();
    render(
      <ButtonLoading
        ref={ref}
        testID="kit.test.button"
        label="Send"
        animationWidth={animationWidth}
        onPress={() => ref.current?.loadingStop()}
      />,
    );
    layOut(screen.getByTestId('kit.test.button.box'), 200, 50);
    fireEvent.click(screen.getByTestId('kit.test.button'));
    advance(100);
    // Longer than a full shrink and widening, 1400 ms together, so a loading state stuck on the
    // spinner would be seen here.
    advance(2000);
    expect(screen.queryByTestId('kit.test.button.label')).not.toBeNull();
    expect(screen.queryByTestId('kit.test.button.spinner')).toBeNull();
  });

  it('calls onPress but shows no loading state before its first layout', () => {
    // Passing false skips the layout event, so the button has no measured width to shrink from;
    // the press itself must still get through.
    const { onPress, press, shown } = drawButton({}, false);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ label: true, spinner: false, disabled: false });
  });

  // The explicit undefined matters in the second row: it replaces the spy that drawButton supplies
  // by default.
  it.each([
    ['loadingEnable off', { loadingEnable: false }],
    ['no onPress', { onPress: undefined }],
  ])('does not load with %s', (_name, props) => {
    const { press, shown } = drawButton(props);
    press();
    // Goes past the 700 ms shrink, so a spinner that appeared only after it would be caught as
    // well.
    advance(800);
    expect(shown()).toEqual({ label: true, spinner: false, disabled: false });
  });
});

