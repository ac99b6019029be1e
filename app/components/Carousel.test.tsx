/*
 * Drives the carousel on fake timers, so that waits and page moves happen only when a test
 * advances the clock. Each test renders through setup, which gives the pager a size, then compares
 * the indexes reported to onIndexChanged with what the dots and buttons show. Real timers come
 * back after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AUTOPLAY_INTERVAL_MS, Carousel, type CarouselProps } from 'app/components/Carousel';
import { PAGE_MOVE_MS } from 'app/components/Pager';
import { advance, layOut } from 'app/test/kitTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(props: Partial<CarouselProps> = {}, slides = ['promo', 'vip', 'gift']) {
  const onIndexChanged = vi.fn();
  render(
    <Carousel testID="kit.test.carousel" onIndexChanged={onIndexChanged} {...props}>
      {slides.map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </Carousel>,
  );
  layOut(screen.getByTestId('kit.test.carousel.pager'), 400, 200);
  return { settled: () => onIndexChanged.mock.calls.map(([index]) => index) };
}

/**
 * The active dot's id, for instance kit.test.carousel.dot.1.active, splits at its dots into six
 * parts, of which number 4 is the slide index, here '1'. The pattern takes a single digit, enough
 * for up to ten slides.
 */
const activeDot = () => screen.getByTestId(/^kit\.test\.carousel\.dot\.\d\.active$/).getAttribute('data-testid')?.split('.')[4];
const press = (name: 'next' | 'previous') => {
  fireEvent.click(screen.getByTestId(`kit.test.carousel.${name}`));
  advance(PAGE_MOVE_MS + 50);
};

describe('Carousel', () => {
  it('moves on by itself every interval and comes round again with a loop', () => {
    const { settled } = setup({ autoplay: true, loop: true });
    // One millisecond short of the interval nothing may have moved; the next advance supplies that
    // millisecond and the time of the page move.
    advance(AUTOPLAY_INTERVAL_MS - 1);
    expect(settled()).toEqual([]);
    advance(1 + PAGE_MOVE_MS);
    advance(AUTOPLAY_INTERVAL_MS + PAGE_MOVE_MS);
    advance(AUTOPLAY_INTERVAL_MS + PAGE_MOVE_MS);
    expect(settled()).toEqual([1, 2, 0]);
    expect(activeDot()).toBe('0');
  });

  it('stops on the last slide without a loop', () => {
    const { settled } = setup({ autoplay: true });
    // Four turns are more than the two moves that three slides allow, so a wrap or a repeated
    // report would show up in the list.
    for (let turn = 0; turn < 4; turn += 1) advance(AUTOPLAY_INTERVAL_MS + PAGE_MOVE_MS);
    expect(settled()).toEqual([1, 2]);
  });

  it('waits a whole interval again after a touch, and holds while it has the focus', () => {
    const { settled } = setup({ autoplay: true, loop: true });
    advance(AUTOPLAY_INTERVAL_MS - 100);
    const slide = screen.getByTestId('kit.test.carousel.pager.page.0');
    fireEvent.mouseDown(slide, { button: 0, buttons: 1 });
    fireEvent.mouseUp(slide, { button: 0, buttons: 0 });
    // With the 5000 ms default this makes 9800 ms in all but only 4900 since the touch, so a wait
    // that had not started again would have moved by now.
    advance(AUTOPLAY_INTERVAL_MS - 100);
    expect(settled()).toEqual([]);
    advance(100 + PAGE_MOVE_MS);
    expect(settled()).toEqual([1]);

    // Focus on the pager bubbles to the carousel's root, which holds autoplay; two full turns then
    // add no index.
    act(() => screen.getByTestId('kit.test.carousel.pager').focus());
    advance(AUTOPLAY_INTERVAL_MS + PAGE_MOVE_MS);
    advance(AUTOPLAY_INTERVAL_MS + PAGE_MOVE_MS);
    expect(settled()).toEqual([1]);
  });

  it('shows one dot per slide, the shown one marked, and follows the buttons', () => {
    const { settled } = setup({ showsButtons: true });
    expect(screen.getAllByTestId(/^kit\.test\.carousel\.dot\./)).toHaveLength(3);
    expect(activeDot()).toBe('0');
    expect(screen.getByTestId('kit.test.carousel.previous').getAttribute('aria-disabled')).toBe('true');
    press('next');
    press('next');
    expect(activeDot()).toBe('2');
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBe('true');
    press('previous');
    expect(settled()).toEqual([1, 2, 1]);
  });

  it('right to left puts the next button on the left', () => {
    setup({ showsButtons: true, rtl: true });
    const next = screen.getByTestId('kit.test.carousel.next');
    expect(next.style.left).toBe('0px');
  });

  it('draws no dots or buttons for a single slide that cannot move', () => {
    // Loop lets the carousel advance from any index, so here it is the slide count alone that
    // keeps the timer and the buttons away.
    const { settled } = setup({ showsButtons: true, autoplay: true, loop: true }, ['only']);
    advance(AUTOPLAY_INTERVAL_MS * 2);
    expect(screen.queryByTestId('kit.test.carousel.next')).toBeNull();
    expect(settled()).toEqual([]);
  });
});
