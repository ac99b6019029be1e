// The animation library swaps in instant animations under NODE_ENV "test"; the spin's timing is under test here.
vi.hoisted(() => {
  // Set inside the hoisted block, so the value stands before the imports below are evaluated.
  process.env.NODE_ENV = 'development';
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CallGame } from 'app/components/callGame/CallGame';
import { WheelOfFortune, type WheelOfFortuneHandle } from 'app/components/callGame/WheelOfFortune';
import { knobSwing, sliceUnderKnob, spinTarget } from 'app/components/callGame/wheelMath';
import { advance } from 'app/test/kitTesting';
import { fakeTimersPerTest, startHarness } from 'app/test/storeHarness';

/**
 * Labels run from "1" to "10" while positions count from 0, so slice 8 carries "9".
 */
const TEN = Array.from({ length: 10 }, (_, index) => String(index + 1));

describe('the wheel\'s angles', () => {
  it('a spin to slice 8 of ten over 10000 ms ends ten whole turns and 77 degrees on, over slice 8', () => {
    const target = spinTarget(8, 10, 10000);
    expect([Math.floor(target / 360), target % 360]).toEqual([10, 77]);
    expect(sliceUnderKnob(target, 10)).toBe(8);
  });

  // Slices are 36 degrees wide here. Turning forward walks them backwards: 40 degrees past two
  // turns gives slice 9, while 100 degrees back gives slice 2.
  it.each([
    [-100, 2],
    [0, 0],
    [77, 8],
    // Rounded up to a whole turn, an angle just short of one turn back stands on the first slice.
    [-359.6, 0],
    [720 + 40, 9],
  ])('the slice under the knob at %s degrees is %s', (angle, slice) => {
    expect(sliceUnderKnob(angle, 10)).toBe(slice);
  });

  // The swing is full, -35, half a slice into a turn, has halved at 27 and is gone at 36. Whole
  // turns make no difference, and 18 degrees back swings it as 18 forward does.
  it.each([
    [18, -35],
    [27, -17.5],
    [36, 0],
    [50, 0],
    [-18, -35],
    [360 + 18, -35],
  ])('at an angle of %s degrees the knob swings to %s', (angle, swing) => {
    expect(knobSwing(angle, 10)).toBeCloseTo(swing);
  });
});

/**
 * Reads the angle from the inline transform; an element without one counts as 0.
 */
const rotationOf = (element: HTMLElement) => Number(/rotate\((-?[\d.]+)deg\)/.exec(element.style.transform)?.[1] ?? 0);

describe('WheelOfFortune', () => {
  fakeTimersPerTest();

  // Given props come last and so override the defaults. `handles` records each call of `onRef` in
  // order, which shows the handle on mounting and null on unmounting.
  function drawWheel(props: Partial<Parameters<typeof WheelOfFortune>[0]> = {}) {
    const getWinner = vi.fn();
    const handles: (WheelOfFortuneHandle | null)[] = [];
    const view = render(<WheelOfFortune testID="wheel" rewards={TEN} winner={8} width={350} getWinner={getWinner} onRef={(handle) => handles.push(handle)} {...props} />);
    return { getWinner, handles, view };
  }

  it('draws ten slices with their numbers and spins to slice 8 in 10000 ms, then tells the owner "9" and 8', () => {
    const { getWinner, handles, view } = drawWheel({ playButton: () => null });
    expect(view.container.querySelectorAll('path')).toHaveLength(10);
    expect([...view.container.querySelectorAll('text')].map((label) => label.textContent)).toEqual(TEN);
    act(() => handles[0]?._onPress());
    advance(5000);
    // Only bounds are checked midway, since the exact angle depends on the easing and the frame.
    const halfway = rotationOf(screen.getByTestId('wheel.disc'));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(3677);
    expect(getWinner).not.toHaveBeenCalled();
    advance(5100);
    expect(rotationOf(screen.getByTestId('wheel.disc'))).toBe(3677);
    expect(getWinner).toHaveBeenCalledExactlyOnceWith('9', 8);
    expect(screen.getByLabelText('Wheel stopped on 9')).toBeTruthy();
    view.unmount();
    expect(handles).toEqual([expect.objectContaining({ _onPress: expect.any(Function) }), null]);
  });

  it('offers "TAPTOPLAY" without a play button; a tap starts the spin and takes it away', () => {
    const { getWinner } = drawWheel();
    fireEvent.click(screen.getByText('TAPTOPLAY'));
    expect(screen.queryByText('TAPTOPLAY')).toBeNull();
    advance(10100);
    expect(getWinner).toHaveBeenCalledExactlyOnceWith('9', 8);
  });
});

describe('CallGame', () => {
  fakeTimersPerTest();

  const play = () => screen.queryByRole('button', { name: 'PLAY' });
  // The anchors keep out the disc and the button, whose ids share the prefix; `getByTestId` throws
  // unless exactly one wheel is there.
  const wheelState = () => screen.getByTestId(/^game\.wheel\.(waiting|spinning)$/).getAttribute('data-testid');

  function drawPanel() {
    const h = startHarness();
    render(h.wrap(<CallGame />));
    return h;
  }

  it('runs waiting, armed, spinning and settled, then waits again with a fresh wheel, sending nothing', () => {
    const h = drawPanel();
    expect(screen.getAllByTestId(/^game\.legend\.\d$/).map((entry) => entry.textContent)).toEqual([
      'Dance1', '2Sing', 'Sexy Dance3', '4Dirty Talk', 'Deep Talk5', '6Singing with dance', 'Deep Talk7', '8Singing with dance', 'Deep Talk9', '10Singing with dance',
    ]);
    expect([wheelState(), !!play()]).toEqual(['game.wheel.waiting', true]);
    fireEvent.click(play()!);
    advance(100);
    // Armed: a new wheel, no button, not turning yet.
    expect([wheelState(), !!play()]).toEqual(['game.wheel.spinning', false]);
    // The press gets through during the first 100 ms, and the wait of 1000 ms counts from there:
    // 999 more leave the wheel still at rest.
    advance(999);
    expect(rotationOf(screen.getByTestId('game.wheel.spinning.disc'))).toBe(0);
    advance(500);
    expect(rotationOf(screen.getByTestId('game.wheel.spinning.disc'))).toBeGreaterThan(0);
    // Now 11199 ms since the click, past 100 + 1000 + 10000. The 4900 that follow reach 16099,
    // just short of the 16100 at which the settling time ends.
    advance(9600);
    // Settled on slice 8 for five seconds.
    expect(screen.getByLabelText('Wheel stopped on 9')).toBeTruthy();
    expect(rotationOf(screen.getByTestId('game.wheel.spinning.disc'))).toBe(3677);
    advance(4900);
    expect([wheelState(), !!play()]).toEqual(['game.wheel.spinning', false]);
    advance(200);
    expect([wheelState(), !!play()]).toEqual(['game.wheel.waiting', true]);
    expect(rotationOf(screen.getByTestId('game.wheel.waiting.disc'))).toBe(0);
    expect(h.rest.sent).toEqual([]);
  });

  it('a second "PLAY" before the wheel is drawn again starts no second spin', () => {
    const h = startHarness();
    // Counts the timers that exist before the panel is drawn, so that later counts show what the
    // panel adds.
    const others = vi.getTimerCount();
    render(h.wrap(<CallGame />));
    const button = play()!;
    // Both clicks share one `act`, which holds back drawing until it ends: the second click still
    // hits the old button, and the component's `playing` ref has to stop it.
    act(() => {
      fireEvent.click(button);
      vi.advanceTimersByTime(100);
      fireEvent.click(button);
      vi.advanceTimersByTime(100);
    });
    // One spin armed.
    expect(vi.getTimerCount()).toBe(others + 1);
    advance(1000 + 10000 + 5000);
    expect([wheelState(), !!play()]).toEqual(['game.wheel.waiting', true]);
    // A second spin, had one been armed, would have turned the wheel within this time.
    advance(20000);
    expect(rotationOf(screen.getByTestId('game.wheel.waiting.disc'))).toBe(0);
  });

  it.each([
    ['armed', 100 + 500],
    ['settled', 100 + 1000 + 10000 + 2000],
  ])('gone while %s, it cancels its timer', (_state, after) => {
    const h = startHarness();
    const others = vi.getTimerCount();
    const view = render(h.wrap(<CallGame />));
    fireEvent.click(play()!);
    advance(after);
    // One timer is pending in either state: 600 ms in, the one that starts the spin; 13100 ms in,
    // the one that brings the waiting wheel back.
    expect(vi.getTimerCount()).toBe(others + 1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(others);
  });
});
