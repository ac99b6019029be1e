vi.hoisted(() => {
  // Real animation timings (the library swaps in instant ones under NODE_ENV "test").
  process.env.NODE_ENV = 'development';
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Browser } from 'app/components/Browser';
import { NET_PROBLEM_TEXT, NetConnection, REALTIME_PROBLEM_TEXT, RealtimeConnection } from 'app/components/ConnectionBanners';
import { FETCH_PROBLEM_LINE, FETCH_PROBLEM_TITLE, FetchProblem } from 'app/components/FetchProblem';
import { PERMISSION_REFUSED_BODY, PermissionsDevices } from 'app/components/PermissionsDevices';
import { advance } from 'app/test/kitTesting';
import { finishModalAnimation, overlayStore } from 'app/test/overlayTesting';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { BusEvents } from 'app/core/registry/busEvents';
import { installFacilities, installFakes, resetFacilities, type FakeFacilities, type PermissionKind } from 'app/platform';
import { createWebWebView } from 'app/platform/webView/web';
import { createWebAccessibility } from 'app/platform/accessibility/web';
import { TextInput } from 'react-native';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { AppState } from 'app/core/types/state';

let fakes: FakeFacilities;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
});
afterEach(() => {
  vi.useRealTimers();
  resetFacilities();
});

/** A press through the controls' 100 ms debounce, then the close that follows it. */
async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
}

describe('AwesomeAlertOverlay', () => {
  function setup() {
    const harness = overlayStore();
    render(harness.wrap(<AwesomeAlertOverlay />));
    return harness;
  }
  const cards = () => screen.queryAllByTestId(/^kit\.alert\.(?!title|body|button)/).map((card) => card.getAttribute('data-testid'));

  it('stacks alerts in opening order and closing the top one keeps the other', async () => {
    setup();
    act(() => {
      AwesomeAlert.alert({ key: 'first', once: true, title: 'Opps...', body: 'First', buttons: [{ label: 'Yes', color: '#b92bf6' }] });
      AwesomeAlert.alert({ key: 'second', once: true, title: 'Opps...', body: 'Second', buttons: [{ label: 'Yes', color: '#b92bf6' }] });
    });
    expect(cards()).toEqual(['kit.alert.first', 'kit.alert.second']);
    // The later one is drawn later, so it lies on top.
    const [first, second] = screen.getAllByTestId('kit.alert.button.0');
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(second);
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(cards()).toEqual(['kit.alert.first']);
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('replaces an alert of the same key and once flag in its place', () => {
    setup();
    act(() => {
      AwesomeAlert.alert({ key: 'NotFound', once: true, title: 'Opps...', body: 'old text' });
      AwesomeAlert.alert({ key: 'other', once: true, title: 'Opps...', body: 'other' });
      AwesomeAlert.alert({ key: 'NotFound', once: true, title: 'Opps...', body: 'new text' });
    });
    expect(cards()).toEqual(['kit.alert.NotFound', 'kit.alert.other']);
    expect(screen.queryByText('old text')).toBeNull();
    expect(screen.getByText('new text')).toBeTruthy();
  });

  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['given', 'top-up', 'top-up'],
  ])('a button whose value is %s closes the alert first, then hands its handler {value}', async (_case, value, expected) => {
    const { state } = setup();
    const seenOpen: boolean[] = [];
    const onPress = vi.fn(() => seenOpen.push(Object.keys(state().awesomeAlertData.alerts as object).length > 0));
    act(() => {
      AwesomeAlert.alert({ title: 'Opps...', body: 'Body', buttons: [{ label: 'Yes', color: 'red', value, onPress }] });
    });
    await press('kit.alert.button.0');
    expect(onPress).toHaveBeenCalledWith({ value: expected });
    expect(seenOpen).toEqual([false]);
    expect(cards()).toEqual([]);
  });

  it('shows no button row for an empty button list; only the service closes such an alert', () => {
    setup();
    let id = '';
    act(() => {
      id = AwesomeAlert.alert({ title: 'Wait', body: 'Working', buttons: [] });
    });
    expect(screen.getByText('Working')).toBeTruthy();
    expect(screen.queryByTestId('kit.alert.button.0')).toBeNull();
    act(() => {
      AwesomeAlert.store?.dispatch(AwesomeAlert.close(id));
    });
    expect(cards()).toEqual([]);
  });

  it('shows no number for a countdown and goes when the countdown closes it', () => {
    setup();
    const onFinish = vi.fn();
    act(() => {
      AwesomeAlert.alert({ title: 'Ringing', body: 'Calling', buttons: [], countdownTimer: { from: 3000, to: 0, every: 1000, displayFormat: 'sss', onFinish } });
    });
    advance(2000);
    expect(screen.getByTestId('kit.alert.body').textContent).toBe('Calling');
    expect(screen.queryByText(/\d/)).toBeNull();
    advance(2100);
    expect(cards()).toEqual([]);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('is a dialog named by its title, with named buttons, that gives the focus back to the control that raised it', async () => {
    installFacilities({ accessibility: createWebAccessibility() });
    const harness = overlayStore();
    render(
      harness.wrap(
        <>
          <TextInput testID="test.field" accessibilityLabel="Password" />
          <AwesomeAlertOverlay />
        </>,
      ),
    );
    const field = screen.getByLabelText('Password');
    act(() => field.focus());
    act(() => {
      AwesomeAlert.alert({ title: 'Opps...', body: 'Wrong password', buttons: [{ label: 'Yes', color: 'red' }] });
    });
    expect(screen.getByRole('alertdialog', { name: 'Opps...' })).toBeTruthy();
    const yes = screen.getByRole('button', { name: 'Yes' });
    act(() => yes.focus());
    fireEvent.click(yes);
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(cards()).toEqual([]);
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back to a button that let go of it while busy', async () => {
    installFacilities({ accessibility: createWebAccessibility() });
    const harness = overlayStore();
    render(
      harness.wrap(
        <>
          <TextInput testID="test.field" accessibilityLabel="Email" />
          <AwesomeAlertOverlay />
        </>,
      ),
    );
    const field = screen.getByLabelText('Email');
    act(() => field.focus());
    act(() => field.blur());
    act(() => {
      AwesomeAlert.alert({ title: 'Opps...', body: 'No network', buttons: [{ label: 'OK', color: 'red' }] });
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(document.activeElement).toBe(field);
  });

  it('ignores the back button (Escape in the browser)', () => {
    setup();
    act(() => {
      AwesomeAlert.alert({ title: 'Opps...', body: 'Stay', buttons: [{ label: 'Yes', color: 'red' }] });
    });
    fireEvent.keyUp(document, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('Stay')).toBeTruthy();
  });
});

describe('Browser', () => {
  function setup() {
    const harness = overlayStore();
    render(harness.wrap(<Browser />));
    act(() => {
      harness.dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: 'https://zumari.test/terms' } });
    });
    return harness;
  }
  const glyphColor = (testID: string) => getComputedStyle(screen.getByTestId(testID).firstElementChild as Element).color;

  it('shows the page and its address, and follows the page as it navigates', () => {
    const { seen } = setup();
    expect(fakes.webView.current?.source.uri).toBe('https://zumari.test/terms');
    expect(screen.getByTestId('kit.browser.address').textContent).toBe('https://zumari.test/terms');
    // No history yet: both arrows grey.
    expect([glyphColor('kit.browser.back'), glyphColor('kit.browser.forward')]).toEqual(['rgb(128, 128, 128)', 'rgb(128, 128, 128)']);

    act(() => {
      fakes.webView.navigate({ url: 'https://zumari.test/privacy', canGoBack: true });
    });
    expect(seen.at(-1)).toMatchObject({ type: ActionTypes.BROWSER_NAVSTATE_UPDATE, navState: { url: 'https://zumari.test/privacy' } });
    expect(screen.getByTestId('kit.browser.address').textContent).toBe('https://zumari.test/privacy');
    expect(glyphColor('kit.browser.back')).toBe('rgb(0, 0, 0)');
    expect(glyphColor('kit.browser.forward')).toBe('rgb(128, 128, 128)');

    fireEvent.click(screen.getByTestId('kit.browser.back'));
    // Forward cannot act yet: it is disabled, so the press asks nothing of the page.
    fireEvent.click(screen.getByTestId('kit.browser.forward'));
    expect(fakes.webView.calls.map((call) => call.method)).toEqual(['goBack']);
  });

  it('closes from its close button, clearing the address and keeping the page state', () => {
    const { state } = setup();
    act(() => {
      fakes.webView.navigate({ url: 'https://zumari.test/terms', canGoForward: true });
    });
    fireEvent.click(screen.getByTestId('kit.browser.close'));
    expect(state().browserData).toMatchObject({ visible: false, source: { uri: null }, navState: { canGoForward: true } });
  });

  describe('dragged by its top edge', () => {
    const WINDOW_HEIGHT = 1000;
    const resizeTo = (height: number | null) => {
      if (height === null) delete (document.documentElement as unknown as { clientHeight?: number }).clientHeight;
      else Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
      window.dispatchEvent(new Event('resize'));
    };
    beforeEach(() => resizeTo(WINDOW_HEIGHT));
    afterEach(() => resizeTo(null));

    const finger = (y: number, buttons = 1) => {
      // Moves are told apart by their time.
      vi.advanceTimersByTime(16);
      return { button: 0, buttons, clientX: 100, clientY: y, pageX: 100, pageY: y };
    };
    const gapHeight = () => screen.getByTestId('kit.browser.grab').parentElement?.style.height;

    it.each([
      ['29%', 290, true],
      ['just above 30%', 299, true],
      ['exactly 30%', 300, false],
      ['the bottom', 900, false],
    ])('let go at %s of the window height', (_case, releaseAt, staysOpen) => {
      const { state } = setup();
      const grab = screen.getByTestId('kit.browser.grab');
      fireEvent.mouseDown(grab, finger(40));
      fireEvent.mouseMove(grab, finger(150));
      fireEvent.mouseMove(grab, finger(releaseAt));
      // The sheet's top edge follows the finger.
      expect(gapHeight()).toBe(`${releaseAt}px`);
      fireEvent.mouseUp(grab, finger(releaseAt, 0));
      expect(state().browserData.visible).toBe(staysOpen);
      if (staysOpen) expect(gapHeight()).toBe(`${releaseAt}px`);
    });
  });

  it('leaves the sheet open on the back button', () => {
    const { state } = setup();
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(state().browserData.visible).toBe(true);
  });

  it('names its icon buttons, and marks back and forward disabled while they cannot act', () => {
    setup();
    const disabled = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect([disabled('Back'), disabled('Forward')]).toEqual(['true', 'true']);
    act(() => {
      fakes.webView.navigate({ url: 'https://zumari.test/privacy', canGoBack: true });
    });
    expect([disabled('Back'), disabled('Forward')]).toEqual([null, 'true']);
  });

  describe('on the browser\'s own web view', () => {
    beforeEach(() => installFacilities({ webView: createWebWebView() }));

    function show(uri: string) {
      const harness = overlayStore();
      render(harness.wrap(<Browser />));
      act(() => {
        harness.dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri } });
      });
      return screen.getByTestId('kit.browser.page').querySelector('iframe');
    }

    it.each([
      ['a script address', 'javascript:localStorage.setItem("taken", document.cookie)'],
      ['a script address in capitals, after blanks', '  JavaScript:alert(1)'],
      ['a data address', 'data:text/html,<script>parent.localStorage.clear()</script>'],
      ['a file address', 'file:///etc/passwd'],
    ])('refuses %s with a log line and loads nothing', (_case, uri) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(show(uri)).toBeNull();
      expect(warn).toHaveBeenCalledWith('web view: refused an address that is not a web page:', uri.slice(0, 80));
      warn.mockRestore();
    });

    it.each([
      ['a page of another site', 'https://other.example/terms', 'https://other.example/terms'],
      ['a page of the app\'s own site', '/pages/maker/terms.html', `${window.location.origin}/pages/maker/terms.html`],
    ])('opens %s in a frame that cannot move the app away', (_case, uri, loaded) => {
      const frame = show(uri);
      expect(frame?.getAttribute('src')).toBe(loaded);
      const flags = frame?.getAttribute('sandbox')?.split(' ') ?? [];
      expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
      expect(flags.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([]);
    });
  });
});

describe('PermissionsDevices', () => {
  const ALL: PermissionKind[] = ['camera', 'microphone', 'storage', 'location'];

  async function setup(granted: PermissionKind[]) {
    const harness = overlayStore();
    for (const kind of granted) fakes.permissions.statuses.set(kind, 'authorized');
    render(harness.wrap(<><PermissionsDevices /><AwesomeAlertOverlay /></>));
    await act(async () => {
      Application.emit(BusEvents.ShowPermissions);
    });
    return harness;
  }
  const stored = (state: () => AppState) => {
    const auth = state().authData;
    return [auth.permissionCameraAuthorized, auth.permissionMicrophoneAuthorized, auth.permissionStorageAuthorized, auth.permissionLocationAuthorized];
  };

  it('stores the four statuses on every check and never shows to a user who granted all', async () => {
    const { state } = await setup(ALL);
    expect(fakes.permissions.callsOf('checkMultiple')).toEqual([[['camera', 'microphone', 'location', 'storage']]]);
    expect(stored(state)).toEqual(['authorized', 'authorized', 'authorized', 'authorized']);
    expect(screen.queryByTestId('kit.permissions')).toBeNull();
  });

  it.each([
    ['denied', true],
    ['restricted', true],
    ['undetermined', true],
    ['authorized', false],
  ] as const)('with three granted and the location %s, the card shows: %s', async (status, shows) => {
    fakes.permissions.statuses.set('location', status);
    await setup(['camera', 'microphone', 'storage']);
    expect(screen.queryByTestId('kit.permissions') !== null).toBe(shows);
  });

  it('stays until the fourth permission is granted, marking and disabling each granted row', async () => {
    const { state } = await setup(['microphone']);
    expect(screen.getByTestId('kit.permissions')).toBeTruthy();
    expect(screen.getByTestId('kit.permissions.microphone.granted')).toBeTruthy();
    expect(screen.getByTestId('kit.permissions.microphone').getAttribute('aria-disabled')).toBe('true');

    for (const [index, kind] of (['camera', 'storage'] as const).entries()) {
      await press(`kit.permissions.${kind}`);
      expect(screen.getByTestId(`kit.permissions.${kind}.granted`)).toBeTruthy();
      expect(screen.getByTestId('kit.permissions')).toBeTruthy();
      // Each request is followed by a fresh check of all four.
      expect(fakes.permissions.callsOf('checkMultiple')).toHaveLength(index + 2);
    }
    const card = screen.getByTestId('kit.permissions');
    await press('kit.permissions.location');
    finishModalAnimation(card);
    expect(stored(state)).toEqual(['authorized', 'authorized', 'authorized', 'authorized']);
    expect(screen.queryByTestId('kit.permissions')).toBeNull();
  });

  it('after a refusal alerts, opens the settings from the alert and keeps the row enabled', async () => {
    fakes.permissions.requestAnswers.set('camera', 'denied');
    const { state } = await setup(['microphone', 'storage', 'location']);
    await press('kit.permissions.camera');
    expect(state().authData.permissionCameraAuthorized).toBe('denied');
    expect(screen.getByText(PERMISSION_REFUSED_BODY)).toBeTruthy();
    expect(screen.getByTestId('kit.alert.title').textContent).toBe('Opps...');
    expect(screen.getByTestId('kit.alert.body').textContent).toBe('There was a problem getting your permission. Please enable it from settings.');
    expect(screen.getByTestId('kit.alert.button.0').textContent).toBe('Yes');
    expect(screen.getByTestId('kit.permissions.camera.missing')).toBeTruthy();
    expect(fakes.permissions.callsOf('checkMultiple')).toHaveLength(2);

    await press('kit.alert.button.0');
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(screen.getByTestId('kit.permissions')).toBeTruthy();
  });

  it('changes nothing when the permission service fails, and says so on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = await setup([]);
    fakes.permissions.fail('checkMultiple');
    await act(async () => {
      Application.emit(BusEvents.ShowPermissions);
    });
    fakes.permissions.fail('request');
    await press('kit.permissions.camera');
    expect(stored(state)).toEqual(['undetermined', 'undetermined', 'undetermined', 'undetermined']);
    expect(screen.getByTestId('kit.permissions')).toBeTruthy();
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['permission check failed', 'permission request failed']);
  });
});

describe('connection banners', () => {
  const offset = (testID: string) => {
    const match = /translateY\((-?[\d.]+)px\)/.exec(screen.getByTestId(testID).getAttribute('style') ?? '');
    return match ? Number(match[1]) : Number.NaN;
  };
  const spinning = (testID: string) => screen.getByTestId(testID).querySelector('[role="progressbar"]') !== null;

  it('the network banner comes down while there is no network and goes up when it returns', () => {
    const { dispatch, wrap } = overlayStore();
    render(wrap(<NetConnection />));
    // Mounted before the first network answer: still "not connected".
    advance(500);
    expect(offset('kit.netConnection')).toBeGreaterThan(-60);
    expect(offset('kit.netConnection')).toBeLessThan(0);
    advance(600);
    expect(offset('kit.netConnection')).toBe(0);
    expect(spinning('kit.netConnection')).toBe(true);

    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: true });
    });
    advance(500);
    // Still in sight on the way up: it turns until it is out of view.
    expect(spinning('kit.netConnection')).toBe(true);
    advance(600);
    expect(offset('kit.netConnection')).toBe(-60);
    expect(spinning('kit.netConnection')).toBe(false);

    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false });
    });
    expect(spinning('kit.netConnection')).toBe(true);
    advance(1100);
    expect(offset('kit.netConnection')).toBe(0);
  });

  it('the network banner does not move for other connection changes', () => {
    const { dispatch, wrap } = overlayStore();
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: true });
    });
    render(wrap(<NetConnection />));
    advance(1100);
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_READY });
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_REAUTHENTICATE });
    });
    advance(1100);
    expect(offset('kit.netConnection')).toBe(-60);
  });

  const status = (testID: string) => screen.getByTestId(`${testID}.status`);

  it('the banners are hidden from screen readers, and a status line says the text once a banner is fully in view', () => {
    const { dispatch, wrap } = overlayStore();
    render(wrap(<><NetConnection /><RealtimeConnection /></>));
    for (const banner of ['kit.netConnection', 'kit.realtimeConnection']) {
      expect(screen.getByTestId(banner).getAttribute('aria-hidden')).toBe('true');
      expect(status(banner).getAttribute('aria-live')).toBe('polite');
    }
    // A network answer that comes before the slide ends: nothing is announced.
    advance(500);
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: true });
    });
    advance(1100);
    expect(status('kit.netConnection').textContent).toBe('');

    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false });
    });
    advance(1100);
    expect(status('kit.netConnection').textContent).toBe(NET_PROBLEM_TEXT);
    // The realtime banner, out of view for the whole run, says nothing.
    expect(status('kit.realtimeConnection').textContent).toBe('');

    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true });
    });
    expect(status('kit.netConnection').textContent).toBe('');
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_READY });
    });
    advance(1100);
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_ERROR });
    });
    advance(1100);
    expect(status('kit.realtimeConnection').textContent).toBe(REALTIME_PROBLEM_TEXT);
  });

  it('the realtime banner stays out of view at mount and follows later changes', () => {
    const { dispatch, wrap } = overlayStore();
    render(wrap(<RealtimeConnection />));
    advance(1100);
    expect(offset('kit.realtimeConnection')).toBe(-60);
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false });
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_READY });
    });
    advance(1100);
    expect(offset('kit.realtimeConnection')).toBe(-60);
    act(() => {
      dispatch({ type: ActionTypes.ONLINE_CONNECTION_ERROR });
    });
    advance(1100);
    expect(offset('kit.realtimeConnection')).toBe(0);
  });
});

describe('FetchProblem', () => {
  it('comes up with the offline sheet and RETRY clears it and starts over at the main screen', async () => {
    const { dispatch, seen, state, wrap } = overlayStore();
    render(wrap(<FetchProblem />));
    expect(screen.queryByTestId('kit.fetchProblem')).toBeNull();
    act(() => {
      dispatch({ type: ActionTypes.FETCH_PROBLEM_SHOW, error: new Error('offline') });
    });
    expect(screen.getByText(FETCH_PROBLEM_TITLE)).toBeTruthy();
    expect(screen.getByText(FETCH_PROBLEM_LINE)).toBeTruthy();

    await press('kit.fetchProblem.retry');
    expect(state().fetchProblemData.show).toBe(false);
    expect(screen.queryByTestId('kit.fetchProblem')).toBeNull();
    const reset = seen.find((action) => action.type === ActionTypes.NAVIGATION_RESET);
    expect(reset).toMatchObject({ index: 0, actions: [{ routeName: 'MainUser' }] });
    // The sheet goes first, then navigation starts over.
    const order = seen.map((action) => action.type).filter((type) => type === ActionTypes.FETCH_PROBLEM_HIDE || type === ActionTypes.NAVIGATION_RESET);
    expect(order).toEqual(['@APP/FETCH/PROBLEM/HIDE', ActionTypes.NAVIGATION_RESET]);
  });

  it('draws RETRY in white on the app button colour, also while it is held', () => {
    const { dispatch, wrap } = overlayStore();
    render(wrap(<FetchProblem />));
    act(() => {
      dispatch({ type: ActionTypes.FETCH_PROBLEM_SHOW, error: new Error('offline') });
    });
    const retry = screen.getByTestId('kit.fetchProblem.retry');
    expect(getComputedStyle(retry).backgroundColor).toBe('rgb(185, 43, 246)');
    expect(getComputedStyle(screen.getByText('RETRY')).color).toBe('rgb(255, 255, 255)');
    fireEvent.mouseDown(retry, { button: 0, buttons: 1 });
    advance(60);
    expect(getComputedStyle(retry).backgroundColor).toBe('rgb(185, 43, 246)');
    fireEvent.mouseUp(retry, { button: 0, buttons: 0 });
  });
});
