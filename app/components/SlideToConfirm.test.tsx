/*
 * Tests the slide control with simulated mouse, touch and key input under fake timers. Each case
 * renders through `setup`, which gives the control a size before handing back its knob, then drags
 * or presses keys and checks how often completion was reported and which text is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { KNOB_SIZE, SlideToConfirm } from 'app/components/SlideToConfirm';
import { advance, layOut } from 'app/test/kitTesting';

const WIDTH = 300;
/**
 * The furthest the knob can travel: the track's width less the knob's own.
 */
const END = WIDTH - KNOB_SIZE;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const onSlideComplete = vi.fn();
  render(
    <SlideToConfirm testID="kit.test.slide" text="You are Offline" revealText="Yes, I am ready to Online" trackColor="red" revealColor="green" onSlideComplete={onSlideComplete} />,
  );
  // The size is supplied by hand, as a simulated DOM does no layout of its own.
  layOut(screen.getByTestId('kit.test.slide'), WIDTH, 56);
  return { onSlideComplete, knob: screen.getByTestId('kit.test.slide.knob') };
}

/**
 * Each event comes 16 ms after the one before, about a frame, so that a drag takes time. `buttons`
 * is 1 while the mouse button is held and 0 on release.
 */
const at = (x: number, buttons = 1) => {
  vi.advanceTimersByTime(16);
  return { button: 0, buttons, clientX: x, clientY: 20, pageX: x, pageY: 20 };
};

/** A drag of the knob from its rest by `dx`, by mouse or by finger. */
function drag(knob: HTMLElement, dx: number, by: 'mouse' | 'touch', check?: () => void): void {
  if (by === 'mouse') {
    fireEvent.mouseDown(knob, at(10));
    fireEvent.mouseMove(knob, at(10 + dx / 2));
    fireEvent.mouseMove(knob, at(10 + dx));
    // Runs while the knob is still held at its furthest point, to see what is shown only during a
    // drag.
    check?.();
    fireEvent.mouseUp(knob, at(10 + dx, 0));
    return;
  }
  const touch = (x: number) => {
    vi.advanceTimersByTime(16);
    const point = { identifier: 1, target: knob, clientX: x, clientY: 20, pageX: x, pageY: 20 };
    return { touches: [point], changedTouches: [point], targetTouches: [point] };
  };
  fireEvent.touchStart(knob, touch(10));
  fireEvent.touchMove(knob, touch(10 + dx / 2));
  fireEvent.touchMove(knob, touch(10 + dx));
  check?.();
  const last = touch(10 + dx);
  // A lifted finger is listed in `changedTouches` alone, so the other two lists are emptied for
  // the end event.
  fireEvent.touchEnd(knob, { ...last, touches: [], targetTouches: [] });
}

describe('SlideToConfirm', () => {
  it.each(['mouse', 'touch'] as const)('a slide to the end by %s is reported once, the strip shown on the way', (by) => {
    const { onSlideComplete, knob } = setup();
    // Goes 20 beyond the end, so overshooting must still count as one completion.
    drag(knob, END + 20, by, () => expect(screen.getByText('Yes, I am ready to Online')).toBeTruthy());
    expect(onSlideComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You are Offline')).toBeTruthy();
  });

  it.each([
    ['half way', END / 2],
    ['to the left', -100],
  ])('a slide %s springs back unreported', (_case, dx) => {
    const { onSlideComplete, knob } = setup();
    drag(knob, dx, 'mouse');
    // Lets time pass before the check, so a report made late, during the return, would be noticed
    // too.
    advance(300);
    expect(onSlideComplete).not.toHaveBeenCalled();
    expect(screen.getByText('You are Offline')).toBeTruthy();
  });

  it('Enter, Space or the right arrow on the knob complete it; other keys do not', () => {
    const { onSlideComplete, knob } = setup();
    fireEvent.keyDown(knob, { key: 'Tab' });
    fireEvent.keyDown(knob, { key: 'ArrowLeft' });
    expect(onSlideComplete).not.toHaveBeenCalled();
    for (const key of ['Enter', ' ', 'ArrowRight']) fireEvent.keyDown(knob, { key });
    // One report for each of the three keys: completing once does not block the next.
    expect(onSlideComplete).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'You are Offline: Yes, I am ready to Online' })).toBe(knob);
  });
});
