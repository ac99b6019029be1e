/*
 * Checks the walkthrough slides in both reading directions, from the slide list and its button
 * rules up to the mounted screen. The table-driven cases run the same expectations for left to
 * right and right to left, and single tests cover the press callback, the staged first drawing and
 * a failed picture prefetch. Tests that touch the language, a spy or the harness undo it in a
 * finally block, so a failed expectation does not leak into the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { Image } from 'react-native';
import { Images } from 'app/assets';
import { RTLProvider, setLanguage } from 'app/localization';
import { Walkthrough, WalkthroughView } from 'app/screens/Onboarding/Walkthrough';
import { startHarness, stopHarness } from 'app/test/storeHarness';
import { prefetchFirstSlide, slideAction, slideButtonLabel, walkthroughSlides } from 'app/screens/Onboarding/walkthroughSlides';

// Right to left reverses pictures and actions together: position 0 shows 'slide3-ar' and carries
// 'welcome', the pair that sits at position 2 left to right.
describe.each([
  [false, ['slide1', 'slide2', 'slide3'], ['next', 'next', 'welcome']],
  [true, ['slide3-ar', 'slide2-ar', 'slide1-ar'], ['welcome', 'next', 'next']],
] as const)('right to left %s', (isRtl, pictures, actions) => {
  // drawnSlides is left out, so it defaults to the number of slides and all the pictures are there
  // to be found at once.
  it('shows the pictures in order with Next, Next, Done', () => {
    render(<WalkthroughView slides={walkthroughSlides(isRtl)} width={400} height={800} onPressButton={() => undefined} />);
    pictures.forEach((picture, position) => {
      expect(screen.getByTestId(`onboarding.Walkthrough.slide.${position}.image`).getAttribute('aria-label')).toBe(picture);
    });
    expect([0, 1, 2].map((position) => screen.getByTestId(`onboarding.Walkthrough.slide.${position}.button.label`).textContent)).toEqual([
      'Next',
      'Next',
      'Done',
    ]);
  });

  // Compares the prefetched address with the picture expected at position 0, which differs by
  // direction: slide1 or slide3-ar.
  it('the picture fetched ahead of the first frame is the one the first frame shows', async () => {
    const prefetch = vi.spyOn(Image, 'prefetch').mockResolvedValue(true);
    setLanguage(isRtl ? 'ar' : 'en');
    try {
      await prefetchFirstSlide();
      expect(prefetch.mock.calls).toEqual([[Images[pictures[0]].uri]]);
    } finally {
      setLanguage('en');
      prefetch.mockRestore();
    }
  });

  // Labels follow the position alone, so the expectation for them does not use isRtl, unlike the
  // one for the action.
  it.each([0, 1, 2])('the button at position %i does its action', (position) => {
    expect(slideAction(position, isRtl)).toBe(actions[position]);
    expect(slideButtonLabel(position)).toBe(position === 2 ? 'Done' : 'Next');
  });
});

it('a press reports the position of the slide that holds the button, after the press debounce', () => {
  vi.useFakeTimers();
  const onPress = vi.fn();
  render(<WalkthroughView slides={walkthroughSlides(false)} width={400} height={800} onPressButton={onPress} />);
  fireEvent.click(screen.getByTestId('onboarding.Walkthrough.slide.1.button'));
  // The callback comes only after the debounce, so the fake clock has to move before the
  // expectation.
  vi.advanceTimersByTime(100);
  expect(onPress).toHaveBeenCalledWith(1);
  vi.useRealTimers();
});

it('draws the first slide with the first frame and the other two once that is up, each in its place', async () => {
  const { store } = startHarness();
  try {
    render(
      <RTLProvider>
        <Provider store={store as unknown as Store}>
          <Walkthrough />
        </Provider>
      </RTLProvider>,
    );
    // These checks must run right after render, before any await, since waiting would let the
    // remaining slides be drawn. Slide 2 already has its container but no button yet.
    expect(screen.getByTestId('onboarding.Walkthrough.slide.0.button')).toBeTruthy();
    expect(screen.getByTestId('onboarding.Walkthrough.slide.2')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.Walkthrough.slide.1.image')).toBeNull();
    expect(screen.queryByTestId('onboarding.Walkthrough.slide.2.button')).toBeNull();
    // findByTestId polls until the later drawing has happened; after that the synchronous lookup
    // of slide 1 is enough.
    expect((await screen.findByTestId('onboarding.Walkthrough.slide.2.button.label')).textContent).toBe('Done');
    expect(screen.getByTestId('onboarding.Walkthrough.slide.1.image').getAttribute('aria-label')).toBe('slide2');
  } finally {
    stopHarness();
  }
});

it('a picture that cannot be fetched ahead leaves the start alone: the screen loads it as it draws', async () => {
  const prefetch = vi.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
  try {
    // Resolving to undefined shows that prefetchFirstSlide absorbs the rejection, so its caller
    // needs no catch.
    await expect(prefetchFirstSlide()).resolves.toBeUndefined();
  } finally {
    prefetch.mockRestore();
  }
});
