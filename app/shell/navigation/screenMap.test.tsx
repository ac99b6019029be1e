/*
 * Checks what screen code gets loaded at start and when, using spies on the `preload` of the
 * screen map's entries. The first test holds the front screen's load open, draws the navigator
 * over the harness store, and sees the idle queue start after the release and not before. The
 * second calls `preloadRoute` directly on a role shell.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { AppNavigator } from 'app/shell/navigation/AppNavigator';
import { preloadNavigationState, preloadRoute, SHELL_SCREENS, STACK_SCREENS, TAB_SCREENS } from 'app/shell/navigation/screenMap';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

describe('what the start loads', () => {
  it('is the screen in front; the other areas load in idle time once that screen has loaded', async () => {
    // The Promise executor below runs synchronously and swaps this placeholder for the real
    // resolver, so calling `frontLoaded` later settles the held load.
    let frontLoaded = () => undefined as void;
    const walkthrough = vi.spyOn(STACK_SCREENS[R.Walkthrough]!, 'preload').mockReturnValue(
      new Promise((resolve) => {
        frontLoaded = () => resolve(() => null);
      }),
    );
    // The idle queue's screens answer at once: what is checked is when it starts, not how long every area takes to load.
    const idleQueue = [...Object.values(STACK_SCREENS), ...Object.values(SHELL_SCREENS), ...Object.values(TAB_SCREENS).flatMap((tabs) => Object.values(tabs))];
    for (const screen of new Set(idleQueue)) {
      // The walkthrough is left out because a second mock value would replace its pending promise
      // and release the queue at once.
      if (screen && screen !== STACK_SCREENS[R.Walkthrough]) vi.spyOn(screen, 'preload').mockResolvedValue(() => null);
    }
    // These are already spies from the loop above; `vi.mocked` only gives them the mock type.
    const pages = vi.mocked(STACK_SCREENS[R.FaqPage]!.preload);
    const shells = vi.mocked(SHELL_SCREENS[R.MainUser].preload);
    void preloadNavigationState(h.store.getState().navData);
    expect(walkthrough).toHaveBeenCalled();

    render(
      <Provider store={h.store as unknown as Store}>
        <AppNavigator />
      </Provider>,
    );
    // The navigator is up, idle time comes, but the screen in front still loads.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pages).not.toHaveBeenCalled();
    expect(shells).not.toHaveBeenCalled();

    frontLoaded();
    await waitFor(() => expect(pages).toHaveBeenCalled());
    await waitFor(() => expect(shells).toHaveBeenCalled());
  });

  it('for a role shell not opened yet is the shell with its first tab', () => {
    const shell = vi.spyOn(SHELL_SCREENS[R.MainHost], 'preload');
    // With no nested routes given, the tab comes from the first route of the shell's navigator,
    // here Home.
    const firstTab = vi.spyOn(TAB_SCREENS[R.MainHost][R.Home]!, 'preload');
    const otherTab = vi.spyOn(TAB_SCREENS[R.MainHost][R.Feeds]!, 'preload');
    preloadRoute(R.MainHost);
    expect(shell).toHaveBeenCalled();
    expect(firstTab).toHaveBeenCalled();
    expect(otherTab).not.toHaveBeenCalled();
  });
});
