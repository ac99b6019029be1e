/*
 * Checks the banner page in two layers: first the pure readers in bannerBridge with tables of
 * inputs, then the mounted screen driven by messages from a fake web view. The screen tests go
 * through the real bus and read the outcome from the drawn title and overlay or from the recorded
 * action types.
 */
import { act, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import { BannerWebView } from 'app/screens/Pages/BannerWebView';
import { bannerAddress, readPageMessage, wellFormedUserId } from 'app/screens/Pages/bannerBridge';
import { activeRoute, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

/**
 * Replaced by each mount call and read by post and the assertions, so a test must mount before it
 * posts.
 */
let h: Harness;
afterEach(() => {
  stopHarness();
  vi.restoreAllMocks();
});

describe('page messages', () => {
  // Valid JSON is not enough: an array, a bare string and an object whose event is not text all
  // give null. Missing data becomes an empty object.
  it.each([
    ['{"event":"Loaded","data":{"pageTitle":"Promo"}}', { event: 'Loaded', data: { pageTitle: 'Promo' } }],
    ['{"event":"Other"}', { event: 'Other', data: {} }],
    ['not json', null],
    ['{"data":{}}', null],
    ['["Loaded"]', null],
    ['"Loaded"', null],
    ['{"event":42}', null],
  ])('%s reads as %j', (text, expected) => {
    expect(readPageMessage(text)).toEqual(expected);
  });

  // Digits in a string are converted, so '201' gives 201. '1e3' is refused although Number would
  // read it as 1000, because the pattern accepts digits only.
  it.each([
    [201, 201],
    ['201', 201],
    [0, null],
    [-3, null],
    [1.5, null],
    ['201/../../x', null],
    ['1e3', null],
    [null, null],
  ])('host id %j is %j', (value, expected) => {
    expect(wellFormedUserId(value)).toBe(expected);
  });

  // A single leading slash passes as a local path, but two would name another host and fall back.
  // The javascript address parses as a URL and is refused for its protocol.
  it.each([
    [undefined, 'site'],
    ['https://promo.example/a', 'https://promo.example/a'],
    ['/pages/maker/promo.html', '/pages/maker/promo.html'],
    ['javascript:alert(1)', 'site'],
    ['//evil.example', 'site'],
  ])('banner address %j opens %j', (url, expected) => {
    expect(bannerAddress(url, 'site')).toBe(expected);
  });
});

describe('BannerWebView', () => {
  const mount = (role: number | null) => {
    h = startHarness({ authData: { role } });
    const view = render(h.wrap(<BannerWebView route={{ params: { banner: { url: 'https://promo.example/a' } } }} />));
    return { view };
  };
  // Wrapped in act so the state changes caused by the message are rendered before the next
  // assertion.
  const post = (data: string) => act(() => h.fakes.webView.postMessage({ data, origin: 'https://promo.example' }));

  it('starts as "Banner" under the overlay; "Loaded" sets the page title and clears it; a message without data reaches the bus with {}', () => {
    mount(5);
    expect(screen.getByTestId('pages.BannerWebView.title').textContent).toBe('Banner');
    expect(screen.queryByTestId('pages.BannerWebView.loading')).not.toBeNull();
    // The screen itself has no listener for Ping, so this shows that the bridge relays event names
    // it does not know.
    const heard = vi.fn();
    Application.on('@WebView/Ping' as never, heard as never);
    post('{"event":"Ping"}');
    expect(heard).toHaveBeenCalledWith({});
    post('{"event":"Loaded","data":{"pageTitle":"Festival Promo"}}');
    expect(screen.getByTestId('pages.BannerWebView.title').textContent).toBe('Festival Promo');
    expect(screen.queryByTestId('pages.BannerWebView.loading')).toBeNull();
    // The bus is shared by the whole module, so a listener left on it would outlive this test.
    Application.removeListener('@WebView/Ping' as never, heard as never);
  });

  // Both conditions must hold, role 5 and a well-formed id; each failing row breaks just one of
  // them.
  it.each([
    [5, 201, 1],
    [5, '201', 1],
    [5, 'x/../1', 0],
    [4, 201, 0],
    [null, 201, 0],
  ])('role %j with host id %j opens the profile %i times', (role, hostId, times) => {
    mount(role);
    post(JSON.stringify({ event: 'ProfileUser', data: { hostId } }));
    expect(h.types().filter((type) => type === ActionTypes.NAVIGATION_NAVIGATE)).toHaveLength(times);
    // The id is the number 201 even for the row that posts the text '201'.
    if (times) expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.ProfileUser, params: { hostId: 201 } });
  });

  it('stops listening when it closes', () => {
    const { view } = mount(5);
    view.unmount();
    act(() => {
      // Emitted straight on the bus with role 5 and a valid id, so only the removed listener can
      // explain the missing navigation.
      Application.emit('@WebView/ProfileUser' as never, { hostId: 201 } as never);
    });
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_NAVIGATE);
  });
});
