/*
 * Follows gift cards through their whole timed life: an event on `Application` brings a gift in,
 * fake time is flushed step by step, and the drawn card or held animation is checked on both sides
 * of a deadline. The request card replaces its predecessor at once, reminder cards wait their turn
 * in a queue, and the animation holder draws nothing and hands its gift to a callback. Flushes add
 * up within a test, so changing one moves the later checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { DefaultGiftAnimation } from 'app/assets/animations/GiftAnimation';
import { GiftReminderRequestPopup } from 'app/components/GiftReminderRequestPopup';
import { GiftRequestPopup } from 'app/components/GiftRequestPopup';
import { PopUpAnimation, usePopUpAnimation, type HeldGift } from 'app/components/PopUpAnimation';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { fakeTimersPerTest, flush, startHarness } from 'app/test/storeHarness';

fakeTimersPerTest();

/**
 * Entries in `fields` are spread last and replace whole top-level values: passing `user` drops the
 * default avatar as well as the name. An undefined `name` gives the nameless gift that gets no
 * card.
 */
const requestOf = (name: string | undefined, fields: Record<string, unknown> = {}) => ({
  _id: `r-${name}`,
  channel_id: 'c1',
  type_message: 'request_gift',
  gift: { id: 1, key: 'rose', name, icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } },
  user: { id: 201, full_name: 'Hana Host', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.jpg' } } },
  ...fields,
});
/**
 * `act` applies the state updates the event causes before the next check. `void` drops the
 * emitter's return value, so `act` sees a callback that returns nothing.
 */
const emit = (event: string, payload: unknown) => act(() => void Application.emit(event as never, payload as never));

/** The slides started, as [to, duration], and the offset each card is at. */
function watchSlides() {
  const slides: [number, number][] = [];
  // The real function is taken before the spy goes in; calling `Animated.timing` from inside the
  // mock would call the mock again without end.
  const timing = Animated.timing.bind(Animated);
  vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push([config.toValue as number, config.duration as number]);
    return timing(value, config);
  });
  // The array is handed out live: slides started later appear in it, so a test can first expect it
  // to be empty and then filled.
  return slides;
}
/**
 * Null stands for no card. Name and line are separate texts, so their contents join without a
 * space, as in "Hana HostRequest gift".
 */
const cardText = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;

describe('the request card', () => {
  it('shows 100 ms after the request, slides in 500 ms later over 1000 ms, and clears 20 s after showing', async () => {
    const h = startHarness();
    const slides = watchSlides();
    render(h.wrap(<GiftRequestPopup />));
    emit(BusEvents.GIFT_REQUEST_SHOW, requestOf('Rose'));
    expect(cardText('gift.request.card')).toBeNull();
    await flush(100);
    expect(cardText('gift.request.card')).toBe('Hana HostRequest gift');
    // The time is now 599 ms, one short of the slide, which is due 500 ms after the card appeared
    // at 100 ms.
    await flush(499);
    expect(slides).toEqual([]);
    await flush(1);
    expect(slides).toEqual([[-30, 1000]]);
    // Shown at 100 ms: hiding starts at 10100 ms and clears at 20100 ms.
    await flush(20100 - 600 - 1);
    expect(cardText('gift.request.card')).not.toBeNull();
    await flush(1);
    expect(cardText('gift.request.card')).toBeNull();
  });

  it('replaces a shown card at once, and the old card’s clearing leaves the new one', async () => {
    const h = startHarness();
    render(h.wrap(<GiftRequestPopup />));
    emit(BusEvents.GIFT_REQUEST_SHOW, requestOf('Rose'));
    // The first card appeared at 100 ms, so at 15000 ms it is still on screen and its clearing,
    // due at 20100 ms, is still pending.
    await flush(15000);
    emit(BusEvents.GIFT_REQUEST_SHOW, requestOf('Heart', { user: { full_name: 'Sari Host' } }));
    // The old card goes as soon as the new request arrives; the new one waits its own 100 ms, so
    // there is a short gap with no card.
    expect(cardText('gift.request.card')).toBeNull();
    await flush(100);
    expect(cardText('gift.request.card')).toBe('Sari HostRequest gift');
    // Where the first card's clearing would fall.
    await flush(5100);
    expect(cardText('gift.request.card')).toBe('Sari HostRequest gift');
  });

  it('accepts on every tap, and draws no card for a gift without a name', async () => {
    const h = startHarness();
    const accepts = vi.fn();
    Application.on(BusEvents.GIFT_REQUEST_ACCEPT, accepts);
    render(h.wrap(<GiftRequestPopup />));
    const asked = requestOf('Rose');
    emit(BusEvents.GIFT_REQUEST_SHOW, asked);
    await flush(100);
    const card = screen.getByRole('button', { name: 'Hana Host Request gift Rose' });
    fireEvent.click(card);
    fireEvent.click(card);
    // Two taps give two accept events with the same request: a tap neither closes the card nor
    // blocks the next tap.
    expect(accepts.mock.calls).toEqual([[asked], [asked]]);
    emit(BusEvents.GIFT_REQUEST_SHOW, requestOf(undefined));
    await flush(100);
    expect(cardText('gift.request.card')).toBeNull();
    // `Application` is shared by the tests in this module, so a listener left on it would also
    // hear the accepts of later tests.
    Application.removeListener(BusEvents.GIFT_REQUEST_ACCEPT, accepts);
  });

  it.each([
    ['the store holds an animation for its key', true, 'gift.request.card.animation'],
    ['no animation is held', false, 'gift.request.card.icon'],
  ])('plays the gift’s animation or shows its icon: %s', async (_case, held, shown) => {
    const h = startHarness();
    // The key matches the gift made by `requestOf`. The animation is stored before the render, and
    // it wins over the icon although the gift has both.
    if (held) h.store.dispatch({ type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'rose', data: { v: '5.7.4', layers: [] } } });
    render(h.wrap(<GiftRequestPopup />));
    emit(BusEvents.GIFT_REQUEST_SHOW, requestOf('Rose'));
    await flush(100);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('the reminder cards', () => {
  it('show one after another in order, 30 s each, 100 ms after their turn comes', async () => {
    const h = startHarness();
    const slides = watchSlides();
    render(h.wrap(<GiftReminderRequestPopup onPress={vi.fn()} />));
    // All three arrive at the same moment, so the later ones have to wait in the queue in the
    // order they came.
    for (const name of ['Rose', 'Heart', 'Teddy']) emit(BusEvents.GIFT_REQUEST_REMINDER, requestOf(name));
    // `queryByRole` throws when it finds several buttons, so reading the name also checks that no
    // two cards overlap.
    const shownName = () => screen.queryByRole('button')?.getAttribute('aria-label') ?? null;
    await flush(100);
    expect(shownName()).toBe('Hana Host Kil disini untuk meminta gift Rose');
    await flush(500);
    expect(slides).toEqual([[-30, 2500]]);
    // Shown at 100 ms: hidden at 30100 ms, cleared 100 ms later, the next shown 100 ms after that.
    await flush(30100 - 600);
    expect(shownName()).toContain('Rose');
    await flush(100);
    expect(shownName()).toBeNull();
    await flush(100);
    expect(shownName()).toContain('Heart');
    // Heart appears at 30300 ms, hides at 60300 and clears at 60400; Teddy follows at 60500, which
    // is where this flush ends.
    await flush(30000 + 200);
    expect(shownName()).toContain('Teddy');
  });

  it('clears a tapped card 100 ms later, hands on a copy of its gift 250 ms after the tap, then shows the next', async () => {
    const h = startHarness();
    const onPress = vi.fn();
    render(h.wrap(<GiftReminderRequestPopup onPress={onPress} />));
    emit(BusEvents.GIFT_REQUEST_REMINDER, requestOf('Rose'));
    emit(BusEvents.GIFT_REQUEST_REMINDER, requestOf('Heart'));
    await flush(1000);
    const asked = requestOf('Rose').gift;
    fireEvent.click(screen.getByRole('button'));
    // The second tap comes before the card has cleared, and still `onPress` is expected just once
    // below.
    fireEvent.click(screen.getByRole('button'));
    await flush(100);
    expect(screen.queryByRole('button')).toBeNull();
    await flush(100);
    // The next card is up at 1200 ms, 200 ms after the tap, so it is already showing when the
    // tapped gift is handed on at 1250 ms.
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain('Heart');
    expect(onPress).not.toHaveBeenCalled();
    await flush(50);
    expect(onPress.mock.calls).toEqual([[asked]]);
    expect(onPress.mock.calls[0][0]).not.toBe(asked);
    // The tapped card's own 30 s end falls while the next one shows; the next keeps its full time.
    // Heart shows from 1200 ms; Rose's own end (30100 ms) passes, Heart's (31200 ms) clears it at 31300 ms.
    await flush(30200 - 1250);
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain('Heart');
    await flush(1100);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lets a nameless reminder take its 30 s without a card', async () => {
    const h = startHarness();
    render(h.wrap(<GiftReminderRequestPopup />));
    emit(BusEvents.GIFT_REQUEST_REMINDER, requestOf(undefined));
    emit(BusEvents.GIFT_REQUEST_REMINDER, requestOf('Heart'));
    await flush(100);
    expect(screen.queryByRole('button')).toBeNull();
    // The nameless reminder uses up a full turn: Heart comes at 30300 ms, the same moment as after
    // a visible card.
    await flush(30000 + 200);
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain('Heart');
  });
});

describe('the gift animation holder', () => {
  // Records the values the hook reports, so the last entry of `seen` is the gift held now, or null
  // once it is cleared.
  function Probe({ seen }: { seen: (HeldGift | null)[] }) {
    usePopUpAnimation((held) => seen.push(held));
    return null;
  }

  it('holds the announced gift 3000 ms, clears it 500 ms later and draws nothing', async () => {
    const h = startHarness();
    const seen: (HeldGift | null)[] = [];
    const view = render(h.wrap(<><PopUpAnimation /><Probe seen={seen} /></>));
    emit(BusEvents.GIFT_SHOW, { gift: { id: 1, key: 'heart', name: 'Heart' } });
    expect(seen.at(-1)).toEqual({ gift: { id: 1, key: 'heart', name: 'Heart' }, animation: DefaultGiftAnimation });
    // Holding for 3000 ms and clearing 500 ms later puts the end at 3500 ms; this stops one
    // millisecond before it.
    await flush(3499);
    expect(seen.at(-1)).not.toBeNull();
    await flush(1);
    expect(seen.at(-1)).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  it('takes the store’s animation for the gift’s key, and a newer gift keeps its own time', async () => {
    const h = startHarness();
    const own = { v: '5.7.4', layers: [] };
    h.store.dispatch({ type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'rose', data: own } });
    const seen: (HeldGift | null)[] = [];
    render(h.wrap(<Probe seen={seen} />));
    emit(BusEvents.GIFT_SHOW, { gift: { key: 'heart' } });
    await flush(3000);
    emit(BusEvents.GIFT_SHOW, { gift: { key: 'rose' } });
    expect(seen.at(-1)?.animation).toEqual(own);
    // The time is now 3600 ms, past the 3500 ms at which the first gift would have cleared. Rose,
    // announced at 3000 ms, must outlive that.
    await flush(600);
    expect(seen.at(-1)?.gift).toEqual({ key: 'rose' });
  });
});
