/*
 * Drives the start-live form through a store harness with a fake REST server and fake timers, and
 * checks what is posted, which alert opens and when navigation happens. Each test calls mount
 * first, which replaces the shared harness and the two spies that the helpers and assertions read.
 * Time moves only through flush, so the press debounce, the button's resizing and the delay before
 * the presenter are stepped explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { BroadcastModal } from 'app/components/BroadcastModal';
import { RESIZE_MS } from 'app/components/ButtonLoading';
import { PRESS_DEBOUNCE_MS } from 'app/components/usePressDebounce';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { fails, hold, ok } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const BROADCAST = 'POST /channel/private/broadcast';
/**
 * The host starts with is_live 0, so a later 1 can only come from a started broadcast. The id,
 * name and avatar here come back in the presenter's route params.
 */
const HOST = {
  id: 201,
  full_name: 'Hana Host',
  position: { name: 'host' },
  is_live: 0,
  profile_image: { avatar_original: { url: 'https://cdn.test/hana.jpg' } },
  account_host: { is_broadcaster: 1 },
};
const RECORD = { _id: 'live-ch-1', host: 201, created_at: '2026-12-27 10:00:00' };

let h: Harness;
let onRequestClose: ReturnType<typeof vi.fn>;
let navigate: ReturnType<typeof vi.fn>;

/**
 * Must run before the helpers below, which read the harness it assigns. The navigation prop gets
 * its own spy, so route actions land there and not in the store.
 */
function mount() {
  h = startHarness({ authData: { user: HOST } });
  h.rest.on(BROADCAST, ok({ data: RECORD }));
  onRequestClose = vi.fn();
  navigate = vi.fn();
  return render(h.wrap(<BroadcastModal navigation={{ dispatch: navigate }} onRequestClose={onRequestClose} />));
}

const priceField = () => screen.getByRole('textbox', { name: 'Coin' }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(priceField(), { target: { value: text } });
/**
 * The click alone does nothing yet: the debounce has to run out before the form sees the press.
 */
const start = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Start Live' }));
  await flush(PRESS_DEBOUNCE_MS);
};
const sentPrices = () => h.rest.requests(BROADCAST).map((request) => (request.body as { call_billing_price: unknown }).call_billing_price);
const missingPrice = () => openAlerts(h.state()).filter((alert) => alert.title === 'Opps' && alert.body === 'Please input coin billing.');

fakeTimersPerTest();

describe('BroadcastModal price', () => {
  // Each row gives a name, the steps that fill in the form, and the price expected in the request;
  // null as the price means that nothing is posted and one alert opens.
  it.each<[string, (() => void) | null, number | null]>([
    ['Free with 25 typed sends 0', () => {
      // The price is typed first because the field is gone once Free is on. The 25 stays in the
      // form's state, yet the request must carry 0.
      type('25');
      fireEvent.click(screen.getByRole('switch', { name: 'Free' }));
    }, 0],
    ['an untouched field alerts', null, null],
    ['digits typed and deleted alert', () => {
      // Leaves an empty string in the state instead of the untouched number 0; parseInt gives NaN
      // for it, which priceOf turns into 0, so the alert opens.
      type('40');
      type('');
    }, null],
    ['0 alerts', () => type('0'), null],
    ['"007" sends 7', () => type('007'), 7],
  ])('%s', async (_case, enter, sent) => {
    mount();
    enter?.();
    await start();
    if (sent === null) {
      expect(sentPrices()).toEqual([]);
      expect(missingPrice()).toHaveLength(1);
    } else {
      expect(sentPrices()).toEqual([sent]);
      expect(missingPrice()).toEqual([]);
    }
  });

  it('keeps only the digits typed: "1a2" leaves "12"', () => {
    mount();
    type('1a2');
    expect(priceField().value).toBe('12');
  });

  it('after the alert\'s "Ok" the form stays and starts on the next press', async () => {
    mount();
    await start();
    const [alert] = missingPrice();
    expect(alert.buttons?.map((button) => [button.label, button.color])).toEqual([['Ok', '#b92bf6']]);
    act(() => {
      alert.buttons?.[0]?.onPress?.({ value: undefined });
    });
    // Leaves time for the button to finish widening after loadingStop, since it takes no press
    // while it resizes.
    await flush(RESIZE_MS + 100);
    expect(onRequestClose).not.toHaveBeenCalled();
    type('3');
    await start();
    expect(sentPrices()).toEqual([3]);
  });
});

describe('BroadcastModal start', () => {
  it('posts, marks the host live, closes, and 200 ms later opens the presenter with the live route params', async () => {
    mount();
    type('25');
    await start();
    expect(h.rest.requests(BROADCAST)[0].body).toEqual({ channel_key: 'live_201', call_billing_price: 25 });
    expect(h.state().authData.user.is_live).toBe(1);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // 199 ms and then 1 ms pin the delay exactly: the presenter must not open early, and must be
    // open at 200 ms.
    await flush(199);
    expect(navigate).not.toHaveBeenCalled();
    await flush(1);
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({
        routeName: R.Other,
        action: expect.objectContaining({
          routeName: R.BroadcastPresenter,
          params: { channelKey: 'live_201', broadcasterId: 201, broadcasterName: 'Hana Host', avatar: 'https://cdn.test/hana.jpg', channel: RECORD },
        }),
      }),
    );
  });

  it('Enter in the price field starts as the button does', async () => {
    mount();
    type('5');
    // Enter reaches the form's submit without a click on the button, so this covers the second way
    // into the same start.
    fireEvent.keyDown(priceField(), { key: 'Enter' });
    await flush(150);
    expect(sentPrices()).toEqual([5]);
  });

  it('a refused start turns the button back and keeps the form; no second request while one is under way', async () => {
    mount();
    // The held answer keeps the first request pending, so the second start arrives while it is
    // under way and must not post again.
    const answer = hold();
    h.rest.on(BROADCAST, answer);
    type('25');
    await start();
    await start();
    expect(h.rest.requests(BROADCAST)).toHaveLength(1);
    answer.release(fails(403, { code: 'NotBroadcaster', name: 'NotBroadcaster', message: 'Your account cannot go live.' }));
    await flush(RESIZE_MS + 100);
    expect(h.types()).not.toContain(ActionTypes.USER_LIVE);
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(priceField().value).toBe('25');
    // A second request here proves that the refusal released the form for another try.
    await start();
    expect(h.rest.requests(BROADCAST)).toHaveLength(2);
    // Waits well past the 200 ms presenter delay, so a navigation scheduled by mistake would show
    // up.
    await flush(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the cross closes; the back key leaves the form open', () => {
    mount();
    // True means the form consumed the back key, so the screen under it does not act on it either.
    expect(h.fakes.appShell.pressBack()).toBe(true);
    expect(onRequestClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
