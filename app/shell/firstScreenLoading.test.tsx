/*
 * Checks that the root component holds the splash until the code of the front screen has arrived,
 * then shows the shell and that screen together. Two module mocks wait on promises the test
 * resolves by hand: a case renders, waits until its chunk is asked for, looks at the splash, and
 * only then lets the chunk arrive. These promises are made once for the module and stay resolved,
 * so each case needs a chunk of its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { RTLProvider } from 'app/localization';
import { RootApp } from 'app/shell/RootApp';
import { REDUX_KEY, START_PATHS, storedSignIn, harnessPerTest } from 'app/test/storeHarness';
import { read } from 'app/test/fakeRest';

// The first screens' code, held back until a test lets it arrive. Nothing
// else in this file loads it, so the first ask comes from the opened gate.
const held = vi.hoisted(() => {
  const make = () => {
    let arrive = () => {};
    // The executor runs synchronously, so `arrive` already holds the resolver when the object is
    // returned.
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    return { asked: false, arrived, arrive: () => arrive() };
  };
  return { Walkthrough: make(), TabShells: make() };
});

vi.mock('app/screens/Onboarding/Walkthrough', async (original) => {
  // Set before the wait, so a test can see the request while the import is still pending.
  held.Walkthrough.asked = true;
  await held.Walkthrough.arrived;
  return original();
});
vi.mock('app/shell/navigation/TabShells', async (original) => {
  held.TabShells.asked = true;
  await held.TabShells.arrived;
  return original();
});

const h = harnessPerTest();

describe('the opened gate while the first screen’s code is on its way', () => {
  it.each([
    { road: 'signed out', chunk: 'Walkthrough' as const, stored: null, front: 'onboarding.Walkthrough.root' },
    { road: 'signed in', chunk: 'TabShells' as const, stored: storedSignIn('member'), front: 'home.HomeUser.root' },
  ])('$road: keeps the splash, then draws the shell with its screen at once', async ({ chunk, stored, front }) => {
    if (stored) h.fakes.storage.entries.set(REDUX_KEY, stored);
    h.rest.on(START_PATHS.user, read({ id: 7, full_name: 'Fresh', position: { name: 'member' }, country: 'id' }));
    render(
      <RTLProvider>
        <RootApp setup={{ store: h.store }} />
      </RTLProvider>,
    );

    await waitFor(() => expect(held[chunk].asked).toBe(true));
    // No shell around an empty screen in the meantime.
    expect(screen.getByTestId('app.splash.root')).toBeTruthy();
    expect(screen.queryByTestId('app.layout.root')).toBeNull();

    held[chunk].arrive();
    expect(await screen.findByTestId(front)).toBeTruthy();
    expect(screen.getByTestId('app.layout.root')).toBeTruthy();
    expect(screen.queryByTestId('app.splash.root')).toBeNull();
  });
});
