/*
 * Drives a pager with simulated mouse and key events and checks which page is in view and which
 * page numbers are reported. Time is faked, so a gesture has an exact speed and the helpers can
 * step past the page animation. `setup` renders the pager and gives it a size, `swipe` and `press`
 * act on it, and `shownPage` reads the outcome from the track's offset, independently of the
 * reported numbers.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Pager, PAGE_MOVE_MS, type PagerHandle, type PagerProps } from 'app/components/Pager';
import { advance, layOut } from 'app/test/kitTesting';

/**
 * Used both to size the pager and to turn the track's offset back into a page number, so the two
 * must agree.
 */
const WIDTH = 400;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(props: Partial<PagerProps> = {}, pages = ['video', 'interactive', 'gifts']) {
  const onIndexChanged = vi.fn();
  const ref = createRef<PagerHandle>();
  render(
    <Pager ref={ref} testID="kit.test.pager" onIndexChanged={onIndexChanged} {...props}>
      {pages.map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </Pager>,
  );
  const root = screen.getByTestId('kit.test.pager');
  layOut(root, WIDTH, 800);
  // A function, not a list, so it reflects the calls made up to the moment it is read.
  return { root, ref, onIndexChanged, settled: () => onIndexChanged.mock.calls.map(([index]) => index) };
}

/** The page in view, read from where the track stands. */
function shownPage(root: HTMLElement): string {
  // A track at translateX(-400px) gives 400 / 400 = 1, the second slot. Without a transform the
  // offset counts as 0.
  const track = root.firstElementChild as HTMLElement;
  const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);
  const slots = [...track.children] as HTMLElement[];
  return slots[Math.round(-offset / WIDTH)]?.textContent ?? '';
}

/**
 * `buttons` tells a pressed move (1) from the release (0). Each call moves the clock on by 16 ms,
 * which gives the gesture its speed.
 */
const finger = (x: number, buttons = 1) => {
  // Moves are told apart by their time.
  vi.advanceTimersByTime(16);
  return { button: 0, buttons, clientX: x, clientY: 300, pageX: x, pageY: 300 };
};

/** A quick swipe, or with `hold` one that rests before letting go (no flick). */
function swipe(root: HTMLElement, from: number, to: number, hold = false): void {
  fireEvent.mouseDown(root, finger(from));
  fireEvent.mouseMove(root, finger(from + (to - from) / 2));
  fireEvent.mouseMove(root, finger(to));
  if (hold) {
    // The pause and a further move to the same spot bring the speed down to nothing, so distance
    // alone decides.
    vi.advanceTimersByTime(300);
    fireEvent.mouseMove(root, finger(to));
  }
  fireEvent.mouseUp(root, finger(to, 0));
  // Goes past the animation, so the page has settled before anything is checked.
  advance(PAGE_MOVE_MS + 50);
}

const press = (root: HTMLElement, key: string) => {
  fireEvent.keyDown(root, { key });
  advance(PAGE_MOVE_MS + 50);
};

describe('Pager', () => {
  it('opens on the asked page and reports each page it settles on', () => {
    const { root, settled } = setup({ initialPage: 1 });
    expect(shownPage(root)).toBe('interactive');
    press(root, 'ArrowRight');
    press(root, 'ArrowRight');
    press(root, 'ArrowLeft');
    expect(shownPage(root)).toBe('interactive');
    // The opening page is not reported, nor is the second ArrowRight, which finds no page after 2.
    expect(settled()).toEqual([2, 1]);
  });

  // The flick covers 40 of 400 and turns, while the held drag covers 50 and springs back: speed
  // decides for the first, distance for the second. A held swipe over half the width turns by
  // distance alone.
  it.each([
    ['a long swipe left turns forward', 300, 100, false, 'gifts', [2]],
    ['a long swipe right turns back', 100, 300, true, 'video', [0]],
    ['a short quick flick turns too', 200, 160, false, 'gifts', [2]],
    ['a short slow drag springs back', 200, 150, true, 'interactive', []],
  ])('%s', (_case, from, to, hold, page, reported) => {
    const { root, settled } = setup({ initialPage: 1 });
    swipe(root, from, to, hold);
    expect(shownPage(root)).toBe(page);
    expect(settled()).toEqual(reported);
  });

  it('stops at either end without a loop', () => {
    const { root, ref, settled } = setup();
    swipe(root, 100, 350);
    expect(shownPage(root)).toBe('video');
    // Asks for five pages on but lands on the last one. The swipe before it and the key after it
    // meet an end and report nothing.
    act(() => ref.current?.scrollBy(5));
    advance(PAGE_MOVE_MS + 50);
    expect(shownPage(root)).toBe('gifts');
    press(root, 'ArrowRight');
    expect(settled()).toEqual([2]);
  });

  it('moves by n pages on request, animated or at once', () => {
    const { root, ref, settled } = setup({ initialPage: 2 });
    act(() => ref.current?.scrollBy(-2, false));
    // Checked without advancing the clock, since a move that is not animated is in place at once.
    expect(shownPage(root)).toBe('video');
    act(() => ref.current?.scrollBy(1));
    advance(PAGE_MOVE_MS + 50);
    expect(settled()).toEqual([0, 1]);
  });

  it('wraps around with a loop, either way', () => {
    const { root, settled } = setup({ loop: true });
    press(root, 'ArrowLeft');
    expect(shownPage(root)).toBe('gifts');
    swipe(root, 300, 100);
    expect(shownPage(root)).toBe('video');
    // Back from page 0 reaches 2, and forward from 2 reaches 0.
    expect(settled()).toEqual([2, 0]);
  });

  it('runs right to left: the next page lies to the left', () => {
    const { root, settled } = setup({ rtl: true });
    expect(shownPage(root)).toBe('video');
    // A finger moving right goes forward here, the reverse of the left-to-right cases; ArrowLeft
    // goes forward too.
    swipe(root, 100, 300);
    expect(shownPage(root)).toBe('interactive');
    press(root, 'ArrowLeft');
    expect(shownPage(root)).toBe('gifts');
    expect(settled()).toEqual([1, 2]);
  });

  it('tells when a touch starts on it, before a page control takes the touch', () => {
    const onTouchStart = vi.fn();
    const onPress = vi.fn();
    render(
      <Pager testID="kit.test.pager" onTouchStart={onTouchStart}>
        <Text onPress={onPress}>send</Text>
      </Pager>,
    );
    fireEvent.mouseDown(screen.getByText('send'), finger(10));
    fireEvent.mouseUp(screen.getByText('send'), finger(10, 0));
    // Fired by hand, because a simulated press and release produce no click of their own.
    fireEvent.click(screen.getByText('send'));
    expect(onTouchStart).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores swipes and keys when not scrollable', () => {
    const { root, settled } = setup({ scrollEnabled: false });
    press(root, 'ArrowRight');
    swipe(root, 300, 50);
    expect(settled()).toEqual([]);
  });

  it('leaves arrow keys typed in a field of a page to the field', () => {
    const { root, settled } = setup();
    const field = document.createElement('input');
    // The field is placed inside a page, so its key events bubble up to the pager, which has to
    // tell them from its own.
    root.querySelector('[data-testid="kit.test.pager.page.0"]')!.appendChild(field);
    press(field, 'ArrowRight');
    expect(settled()).toEqual([]);
  });

  it('claims sideways swipes from the browser, which would otherwise pan the page or go back a page', () => {
    const { root } = setup();
    // `pan-y` leaves vertical scrolling to the browser.
    expect(root.style.touchAction).toBe('pan-y');
  });

  it('hides the pages out of view from screen readers', () => {
    setup({ initialPage: 1 });
    const hidden = (page: number) => screen.getByTestId(`kit.test.pager.page.${page}`).getAttribute('aria-hidden');
    // The page in view has no `aria-hidden` attribute at all, hence null and not 'false'.
    expect([hidden(0), hidden(1), hidden(2)]).toEqual(['true', null, 'true']);
  });
});
