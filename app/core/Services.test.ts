import { describe, expect, it } from 'vitest';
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
    const present = Object.keys(Services).filter((key) => ORDER.includes(key));
    expect(present).toEqual(ORDER.filter((key) => key in Services));
  });

  it('answers "android" as its platform and gives an empty API member', () => {
    expect(Services.OS).toBe('android');
    expect(Services.API).toEqual({});
    expect(Services.DummyManager.signin).toEqual({ username: '', password: '' });
  });

  it('reads the window size at each call, so it follows a rotation', () => {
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
