import { IDLE_AT_LATEST_MS } from 'app/components/useAfterFirstDraw';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { afterStartWork, holdStartWork } from 'app/core/startWork';
import { preloadScreensWhenIdle, STACK_SCREENS } from 'app/shell/navigation/screenMap';
import { startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

// The idle loading runs once per start, so this case has a file (a start) of its own.

let h: Harness;

beforeEach(() => {
  h = startHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the idle loading of the other screens', () => {
  it('waits for a first screen whose code did not arrive, and starts once it has, with the work the start held', async () => {
    const front = STACK_SCREENS[R.Walkthrough]!;
    const away = vi.spyOn(front, 'preload').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // The next screen in line never finishes, so nothing loads behind it.
    const next = vi.spyOn(STACK_SCREENS[R.Welcome]!, 'preload').mockReturnValue(new Promise(() => undefined));

    holdStartWork();
    const heldWork = vi.fn();
    afterStartWork(heldWork);

    vi.useFakeTimers();
    preloadScreensWhenIdle(h.state().navData);
    // Idle time comes again and again while the code is away: no other screen is fetched, nor it again.
    await vi.advanceTimersByTimeAsync(IDLE_AT_LATEST_MS);
    expect(away).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(heldWork).not.toHaveBeenCalled();
    vi.useRealTimers();

    // The code arrives by another way (a retry in place, the network back).
    away.mockRestore();
    await front.preload();
    await vi.waitFor(() => expect(next).toHaveBeenCalled());
    expect(heldWork).toHaveBeenCalledTimes(1);
    // Past the start, work runs at once.
    const laterWork = vi.fn();
    afterStartWork(laterWork);
    expect(laterWork).toHaveBeenCalledTimes(1);
  });
});
