/*
 * Checks how the ICE server list is loaded, kept and cleared, using a fake REST server and the
 * list holder shared by the whole module.
 */
import { IceServerConfig, SyncIceConfig } from 'app/core/Drone';
import { fails, installFakeRest, ok } from 'app/test/fakeRest';

const ICE = 'GET /configuration/key/ice_config';

// Sets the flag back to not loaded; after one successful load, `SyncIceConfig` would otherwise
// return without a request in the next test.
beforeEach(() => IceServerConfig.setIceServers([{ url: 'stun:stun.example:19302' }], false));

describe('SyncIceConfig', () => {
  it('loads the relay list once and then answers at once', async () => {
    const rest = installFakeRest();
    rest.on(ICE, ok({ data: { iceServers: [{ urls: 'turn:relay.example' }] } }));
    await SyncIceConfig();
    await SyncIceConfig();
    expect(rest.requests(ICE)).toHaveLength(1);
    expect(IceServerConfig.getConfig()).toEqual({ iceServers: [{ urls: 'turn:relay.example' }] });
    expect(IceServerConfig.isSuccess()).toBe(true);
  });

  it('clears the list and rejects when the read fails', async () => {
    const rest = installFakeRest();
    rest.on(ICE, fails(500));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(SyncIceConfig()).rejects.toBeTruthy();
    // The STUN entry set before the test is gone too, not just the loaded flag.
    expect(IceServerConfig.getConfig()).toEqual({ iceServers: [] });
    expect(IceServerConfig.isSuccess()).toBe(false);
  });
});

describe('IceServerConfig', () => {
  it('starts with the one public STUN entry, not yet from the server', async () => {
    // The holder imported above was already overwritten by `beforeEach`, so the starting values
    // can be seen only in a newly loaded module.
    vi.resetModules();
    const fresh = await import('app/core/Drone');
    const { Settings } = await import('app/core/settings');
    expect(fresh.IceServerConfig.getConfig()).toEqual({ iceServers: [{ url: `stun:${Settings.stunHost}:19302` }] });
    expect(fresh.IceServerConfig.isSuccess()).toBe(false);
    fresh.IceServerConfig.setIsSuccess(true);
    expect(fresh.IceServerConfig.isSuccess()).toBe(true);
    fresh.IceServerConfig.setIsSuccess();
    expect(fresh.IceServerConfig.isSuccess()).toBe(false);
  });
});
