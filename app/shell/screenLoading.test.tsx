import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InteractionManager } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { RTLProvider } from 'app/localization';
import { AppNavigator } from 'app/shell/navigation/AppNavigator';
import { NETWORK_SETTLE_MS } from 'app/shell/navigation/preloadable';
import { preloadLayout, RootApp } from 'app/shell/RootApp';
import { startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

// Each module stands for a chunk of the built app: it fails to arrive while its switch is on.
const chunks = vi.hoisted(() => ({
  failing: new Set<string>(),
  loads: new Map<string, number>(),
}));

function chunk(name: string, original: () => Promise<unknown>): Promise<unknown> {
  chunks.loads.set(name, (chunks.loads.get(name) ?? 0) + 1);
  if (chunks.failing.has(name)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${name}`));
  return original();
}

vi.mock('app/screens/Pages', (original) => chunk('Pages', original));
vi.mock('app/screens/Onboarding/Walkthrough', (original) => chunk('Walkthrough', original));
vi.mock('app/shell/Layout', (original) => chunk('Layout', original));

// Once the first screen is up, the others load in idle time, and a chunk that
// has arrived stays for the rest of the file. Idle time is held here, as by a
// transition that does not end, so each chunk is loaded only by what a test does.
let idleHold = 0;

beforeAll(() => {
  idleHold = InteractionManager.createInteractionHandle();
});

afterAll(() => {
  InteractionManager.clearInteractionHandle(idleHold);
});

let h: Harness;

beforeEach(() => {
  h = startHarness();
  chunks.failing.clear();
  chunks.loads.clear();
  // React reports every error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountNavigator() {
  return render(
    <Provider store={h.store as unknown as Store}>
      <AppNavigator />
    </Provider>,
  );
}

describe('a screen whose code does not arrive', () => {
  // The first screen's chunk comes first: once a chunk has arrived it stays.
  it('tries again by itself when the network comes back, not when it goes', async () => {
    chunks.failing.add('Walkthrough');
    mountNavigator();
    expect(await screen.findByTestId('app.screen.loadFailed')).toBeTruthy();
    chunks.failing.delete('Walkthrough');
    const loads = chunks.loads.get('Walkthrough');

    vi.useFakeTimers();
    act(() => h.fakes.network.change({ isConnected: false }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(chunks.loads.get('Walkthrough')).toBe(loads);
    // Tried a moment after the network is back, once it carries requests.
    act(() => h.fakes.network.change({ isConnected: true }));
    await act(() => vi.advanceTimersByTimeAsync(NETWORK_SETTLE_MS - 1));
    expect(chunks.loads.get('Walkthrough')).toBe(loads);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(await screen.findByTestId('onboarding.Walkthrough.root')).toBeTruthy();
    // The boundary stops listening once the screen is there.
    expect(h.fakes.network.listenerCount).toBe(0);
  });

  it('shows a retry in place, and each retry is a fresh load until one arrives', async () => {
    chunks.failing.add('Pages');
    mountNavigator();
    await screen.findByTestId('onboarding.Walkthrough.root');
    act(() => {
      h.store.dispatch(NavigationActions.goToNested([R.Other, R.AboutPage]));
    });

    const retry = await screen.findByRole('button', { name: 'Reload' });
    expect(screen.getByText('Please try again when you have good connection')).toBeTruthy();
    const firstLoads = chunks.loads.get('Pages') ?? 0;
    fireEvent.click(retry);
    await waitFor(() => expect(chunks.loads.get('Pages')).toBe(firstLoads + 1));
    expect(await screen.findByRole('button', { name: 'Reload' })).toBeTruthy();

    chunks.failing.delete('Pages');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByTestId('pages.AboutPage.root')).toBeTruthy();
    expect(screen.queryByTestId('app.screen.loadFailed')).toBeNull();
  });
});

describe('a shell whose code does not arrive at start', () => {
  it('shows the start-up failure screen with its reason, restarts from it, and opens the shell once its code arrives', async () => {
    chunks.failing.add('Layout');
    render(
      <RTLProvider>
        <RootApp setup={{ store: h.store }} />
      </RTLProvider>,
    );

    expect(await screen.findByText('RESTART APP')).toBeTruthy();
    expect(screen.getByText('Failed to initialized. Please reopen or restart the app.')).toBeTruthy();
    expect(screen.getByTestId('app.bootstrap.reason').textContent).toMatch(/^Reason: .+/);
    fireEvent.click(screen.getByText('RESTART APP'));
    await waitFor(() => expect(h.fakes.appShell.restarts).toBe(1));

    // The code arrives by another way: the early load of the shell, tried again.
    chunks.failing.delete('Layout');
    await act(async () => {
      preloadLayout();
    });
    expect(await screen.findByTestId('app.layout.root')).toBeTruthy();
    expect(screen.queryByText('RESTART APP')).toBeNull();
  });
});
