/*
 * Mounts the whole layout and checks when the overlays above the screens appear: not in the first
 * render, not before the front screen has loaded, and by a fixed latest time even without idle
 * time. Alerts raised before mounting serve as the probe, since they are held until an overlay
 * draws them. The last group checks that a permission prompt raised early is kept and then
 * delivered once.
 */
import { act, screen } from '@testing-library/react';
import { InteractionManager } from 'react-native';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { BusEvents } from 'app/core/registry/busEvents';
import { holdPermissionPrompt, releasePermissionPrompt } from 'app/shell/startup/permissionPrompt';
import { IDLE_AT_LATEST_MS } from 'app/components/useAfterFirstDraw';
import { STACK_SCREENS } from 'app/shell/navigation/screenMap';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { renderLayout } from 'app/test/gateHarness';

let h: Harness;

beforeEach(() => {
  h = startHarness();
});

afterEach(() => {
  // Ends any hold a test began, so that the next test starts without one.
  releasePermissionPrompt();
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mountLayout = () => renderLayout(h.store);

describe('the global overlays', () => {
  it('are not drawn with the shell, and then show what the store already holds', async () => {
    const id = AwesomeAlert.alert({ title: 'Opps...', body: 'Raised while the app starts.' });
    mountLayout();
    expect(screen.getByTestId('app.layout.root')).toBeTruthy();
    // queryBy answers at once, so this checks the very first render; the findBy below then waits
    // for the alert to come.
    expect(screen.queryByTestId(`kit.alert.${id}`)).toBeNull();
    expect(await screen.findByTestId(`kit.alert.${id}`)).toBeTruthy();
    expect(screen.getByText('Raised while the app starts.')).toBeTruthy();
  });

  it('wait for the screen in front to load', async () => {
    let frontLoaded = () => undefined as void;
    // The front screen's preload stays pending until frontLoaded is called, which lets the test
    // choose the moment.
    vi.spyOn(STACK_SCREENS[R.Walkthrough]!, 'preload').mockReturnValue(
      new Promise((resolve) => {
        frontLoaded = () => resolve(() => null);
      }),
    );
    const id = AwesomeAlert.alert({ title: 'Opps...', body: 'After the first screen.' });
    mountLayout();
    // Idle time comes meanwhile; what the navigator and the first screen draw then lands inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, IDLE_AT_LATEST_MS / 10)));
    expect(screen.queryByTestId(`kit.alert.${id}`)).toBeNull();
    frontLoaded();
    expect(await screen.findByTestId(`kit.alert.${id}`)).toBeTruthy();
  });

  it('mount by their latest time when idle time does not come', async () => {
    // The stubbed handle never runs the callback it was given, so only the time limit can mount
    // the overlays.
    vi.spyOn(InteractionManager, 'runAfterInteractions').mockReturnValue({ then: vi.fn(), done: vi.fn(), cancel: vi.fn() } as never);
    vi.useFakeTimers();
    const id = AwesomeAlert.alert({ title: 'Opps...', body: 'Shown all the same.' });
    mountLayout();
    await act(async () => {
      // One millisecond short of the limit nothing may show; the single millisecond advanced next
      // reaches it.
      await vi.advanceTimersByTimeAsync(IDLE_AT_LATEST_MS - 1);
    });
    expect(screen.queryByTestId(`kit.alert.${id}`)).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The overlays' code still loads through a dynamic import, and findBy waits in real time for
    // it.
    vi.useRealTimers();
    expect(await screen.findByTestId(`kit.alert.${id}`)).toBeTruthy();
  });
});

describe('a permission prompt raised while the start still reads', () => {
  it('is shown once the overlays are up, and only once', async () => {
    // The hold has to begin before the event: the permission gate is not mounted yet and could not
    // hear it.
    holdPermissionPrompt();
    Application.emit(BusEvents.ShowPermissions);
    mountLayout();
    expect(await screen.findByTestId('kit.permissions')).toBeTruthy();
    // A single check shows that the kept prompt was passed on once and not repeated.
    expect(h.fakes.permissions.callsOf('checkMultiple')).toHaveLength(1);
    // Later prompts reach the gate directly, as before; its check answers asynchronously, inside act.
    await act(async () => {
      Application.emit(BusEvents.ShowPermissions);
    });
    expect(h.fakes.permissions.callsOf('checkMultiple')).toHaveLength(2);
  });

  it('is not made up when none was raised', async () => {
    holdPermissionPrompt();
    const id = AwesomeAlert.alert({ title: 'Opps...', body: 'Overlays are up.' });
    mountLayout();
    expect(await screen.findByTestId(`kit.alert.${id}`)).toBeTruthy();
    // The alert above proves that the overlays are mounted, so the absent check is not merely one
    // that has yet to come.
    expect(h.fakes.permissions.callsOf('checkMultiple')).toHaveLength(0);
    expect(screen.queryByTestId('kit.permissions')).toBeNull();
  });
});
