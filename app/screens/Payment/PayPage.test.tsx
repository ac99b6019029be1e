/*
 * Checks the hosted payment screen through a fake web view: the address it opens, the credentials
 * it sends and how it leaves. The mount helper signs a user in, stacks the screen's route over the
 * waiting list and returns the fake view, so a test can read what was loaded or post a message
 * back. Leaving is judged by the active route in the store. The harness sits in one module
 * variable, so a test must mount before it reads the state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from 'app/core/AppConfig';
import { Services } from 'app/core/Services';
import { RouteNames } from 'app/core/registry/routeNames';
import { PayPage } from 'app/screens/Payment/PayPage';
import { activeRoute, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

let h: Harness;

function mount({ params = { topUpId: 'tu-1' } as Record<string, unknown>, oauth = { token_type: 'Bearer', access_token: 'secret-token' } as Record<string, unknown> } = {}) {
  h = startHarness({ authData: { oauth, user: { id: 101, position: { name: 'member' } } } });
  // Over the waiting list, so a step back has somewhere to land.
  act(() => {
    h.store.dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]));
    // The route and the component's prop below get the same params, so the two agree.
    h.store.dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.PayPage], params));
  });
  render(h.wrap(<PayPage route={{ params }} />));
  return h.fakes.webView;
}

afterEach(() => {
  stopHarness();
  vi.restoreAllMocks();
});

describe('PayPage', () => {
  it('opens the base address with "/id/" and the id only, whatever else the params hold; the header says "Payment"', () => {
    const view = mount({ params: { topUpId: 'tu-1', _id: 'tu-1', payment_method: 'ipay88', amount: 100 } });
    expect(screen.getByTestId('payment.PayPage.title').textContent).toBe('Payment');
    expect(view.current?.source.uri).toBe(new URL(`${AppConfig.url.paymentPage}/id/tu-1`, 'https://app.test/').href);
    expect(view.current?.javaScriptEnabled).toBe(true);
  });

  it('keeps an id in one path segment', () => {
    const view = mount({ params: { topUpId: 'a/b?c#d e' } });
    // Unescaped, the slash would add a segment, the question mark would start a query and the hash
    // would start a fragment.
    expect(view.current?.source.uri).toMatch(/\/id\/a%2Fb%3Fc%23d%20e$/);
  });

  it.each([
    ['both', { token_type: 'Bearer', access_token: 'secret-token' }, 'Bearer secret-token'],
    ['only the type', { token_type: 'Bearer' }, 'Bearer'],
    ['only the token', { access_token: 'secret-token' }, ' secret-token'],
    ['none', {}, ''],
  ])('sends Authorization from %s', (_case, oauth, header) => {
    const view = mount({ oauth });
    // The separating space belongs to the token part, so a token without a type keeps a leading
    // space.
    expect(view.current?.source.headers).toEqual({ Authorization: header });
    expect(view.current?.source.uri).not.toContain('secret-token');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>'])('gives a refused address %j no view and no token: the header shows alone', (base) => {
    const original = AppConfig.url.paymentPage;
    AppConfig.url.paymentPage = base;
    // The config object outlives the test, so the base is put back even when an expectation fails.
    onTestFinished(() => {
      AppConfig.url.paymentPage = original;
    });
    const view = mount();
    expect(view.current).toBeNull();
    expect(screen.getByTestId('payment.PayPage.title').textContent).toBe('Payment');
  });

  it.each(['', 'paid', '{"status":"cancel"}'])('goes back one step on the message %j, once however many follow', (data) => {
    const view = mount();
    act(() => {
      view.postMessage({ data, origin: 'null' });
      // A second step back would move off the waiting list, so the repeat must change nothing.
      view.postMessage({ data, origin: 'null' });
    });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
  });

  it('goes back one step from its arrow', () => {
    mount();
    fireEvent.click(screen.getByTestId('payment.PayPage.back'));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
  });
});
