/*
 * Checks the service facade as a whole: the order of its members, its fixed values, and window
 * sizes that are read at call time. The start-up tests then show that importing the facade has no
 * running side effects, that `startServices` can be repeated, and that the bus needs a REST client
 * before it can fetch gifts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Services } from 'app/core/Services';

// The full order of the facade; members of areas not built yet are absent for now.
const ORDER = [
  'API', 'Device', 'Appearance', 'Application', 'LocalStorage', 'Location', 'DummyManager', 'Drone',
  'DroneAntenna', 'Helper', 'SyncMessage', 'Satellite', 'NavigationActions', 'OnlineConnection',
  'AwesomeAlert', 'SyncIceConfig', 'LocalDatabase', 'Referrer', 'ModelFriendChannel', 'WithRtl',
  'DeviceWidth', 'DeviceHeight', 'Measure', 'RtmAdapter', 'Debounce', 'Throttle', 'QueueEmiter',
  'FlagScreenCapture', 'FaceFilterBridge', 'OS',
];

describe('Services', () => {
  it('keeps its members in the stated order', () => {
    // Object keys come back in insertion order. Both sides are cut down to the names the two lists
    // share, so `Moment`, which `ORDER` does not name, plays no part.
    const present = Object.keys(Services).filter((key) => ORDER.includes(key));
    expect(present).toEqual(ORDER.filter((key) => key in Services));
  });

  it('answers "android" as its platform and gives an empty API member', () => {
    expect(Services.OS).toBe('android');
    expect(Services.API).toEqual({});
    expect(Services.DummyManager.signin).toEqual({ username: '', password: '' });
  });

  it('reads the window size at each call, so it follows a rotation', () => {
    // `configurable: true` is what allows the second call to define the same properties again;
    // without it, the change to 800 by 400 would throw.
    const resize = (width: number, height: number) => {
      // jsdom lays nothing out: the root element's size stands for the window's.
      Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
      Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
      window.dispatchEvent(new Event('resize'));
    };
    resize(400, 800);
    expect([Services.DeviceWidth(), Services.DeviceHeight()]).toEqual([400, 800]);
    resize(800, 400);
    expect([Services.DeviceWidth(), Services.DeviceHeight()]).toEqual([800, 400]);
  });
});

describe('start-up of the services', () => {
  it('starts nothing when the facade is imported; the start-up path starts the queue tick and the trace global once', async () => {
    // The facade was already loaded by the import at the top, so the module cache is emptied to
    // make the imports below run the module code again.
    vi.resetModules();
    vi.useFakeTimers();
    try {
      const { installFakes } = await import('app/platform');
      const fakes = installFakes();
      const { Services: fresh } = await import('app/core/Services');
      expect(fresh.QueueEmiter).toBeDefined();
      // The queue exists at this point, but its interval is only set by `start`.
      expect(vi.getTimerCount()).toBe(0);
      expect(fakes.appShell.globals.has('dd')).toBe(false);

      const { startServices } = await import('app/core/startServices');
      startServices();
      // The repeated call must not add a second interval; `JobQueue.start` returns early once it
      // holds a timer.
      startServices();
      expect(vi.getTimerCount()).toBe(1);
      expect(fakes.appShell.globals.get('dd')).toBeTypeOf('function');
    } finally {
      vi.useRealTimers();
      vi.resetModules();
    }
  });

  it('reads the gift catalogue only through the REST client it was handed', async () => {
    const { ApplicationBus } = await import('app/core/Application');
    const { StoreHandle } = await import('app/core/storeHandle');
    const bus = new ApplicationBus(new StoreHandle());
    await expect(bus.getAssetLotties()).rejects.toThrow('REST client');
    // The reply has a status but no data, and the call then resolves with `undefined` rather than
    // rejecting.
    const get = vi.fn(async () => ({ status: 200 }));
    bus.connectRestClient({ get });
    await expect(bus.getAssetLotties()).resolves.toBeUndefined();
    expect(get).toHaveBeenCalledWith('/item/gift/orderBy.price/desc/publish_status/publish/take/all');
  });
});
