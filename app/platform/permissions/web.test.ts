/*
 * Runs `createWebPermissions` against a `navigator` whose permissions, media devices and
 * geolocation answer as each test scripts them, and checks the status that comes out.
 * `browserWith` installs all three and returns the spies for the capture and the position read.
 * Nothing puts the old properties back between tests, so each test installs its own before it
 * calls the facility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from 'app/platform/permissions/web';

type Query = (descriptor: { name: string }) => Promise<{ state: PermissionState }>;

function browserWith({ states = {}, media, position }: {
  states?: Record<string, PermissionState | 'unsupported'>;
  media?: () => Promise<unknown>;
  position?: { code: number } | 'ok';
}) {
  const query: Query = async ({ name }) => {
    const state = states[name];
    // Rejects as a browser does for a name it doesn't know. A kind left out of `states` lands here
    // too, so a query the test didn't plan reads as undetermined.
    if (state === undefined || state === 'unsupported') throw new TypeError(`${name} is not a permission name`);
    return { state };
  };
  setPermissions(query);
  const getUserMedia = vi.fn(media ?? (async () => ({ getTracks: () => [] })));
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  const getCurrentPosition = vi.fn((ok: () => void, fail: (error: { code: number }) => void) => {
    if (position === 'ok') ok();
    else fail(position ?? { code: 1 });
  });
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return { getUserMedia, getCurrentPosition };
}

function setPermissions(query: Query): void {
  // `configurable` lets a later call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
}

afterEach(() => vi.restoreAllMocks());

describe('browser permissions', () => {
  it('checks several kinds at once, from the browser states; files need no permission', async () => {
    browserWith({ states: { camera: 'granted', microphone: 'denied', geolocation: 'prompt' } });
    // Storage and media library must be answered without a query: had they been asked, the
    // scripted browser would reject and both would read undetermined. Location is looked up under
    // the browser's name, `geolocation`.
    await expect(createWebPermissions().checkMultiple(['camera', 'microphone', 'location', 'storage', 'mediaLibrary'])).resolves.toEqual({
      camera: 'authorized',
      microphone: 'denied',
      location: 'undetermined',
      storage: 'authorized',
      mediaLibrary: 'authorized',
    });
  });

  it('a kind the browser cannot be asked about reads as not decided', async () => {
    browserWith({ states: { camera: 'unsupported' } });
    await expect(createWebPermissions().check('camera')).resolves.toBe('undetermined');
  });

  it.each([
    ['the user allows the capture', 'authorized', async () => ({ getTracks: () => [{ stop: vi.fn() }] }), 'prompt'],
    ['the user refuses', 'denied', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'denied'],
    ['there is no camera, but the permission is given', 'authorized', async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })), 'granted'],
  ] as const)('a camera request where %s answers %s', async (_case, expected, media, after) => {
    let asked = false;
    const { getUserMedia } = browserWith({ states: {}, media: async () => { asked = true; return media(); } });
    // Before the capture the browser says "prompt"; afterwards what the user chose.
    setPermissions(async () => ({ state: asked ? after : 'prompt' }));
    // `request` queries first, gets undetermined from "prompt" and goes on to capture. Success
    // answers at once, so the first row holds though the browser still says "prompt"; after either
    // failure it queries again, and the missing camera comes out authorized because that second
    // state is granted.
    await expect(createWebPermissions().request('camera')).resolves.toBe(expected);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('stops the tracks of the capture it made to ask', async () => {
    const stop = vi.fn();
    browserWith({ states: { microphone: 'prompt' }, media: async () => ({ getTracks: () => [{ stop }, { stop }] }) });
    await expect(createWebPermissions().request('microphone')).resolves.toBe('authorized');
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('does not capture again when already granted', async () => {
    const { getUserMedia } = browserWith({ states: { camera: 'granted' } });
    await expect(createWebPermissions().request('camera')).resolves.toBe('authorized');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a position', 'authorized', 'ok'],
    ['a refusal', 'denied', { code: 1 }],
  ] as const)('a location request that gets %s answers %s', async (_case, expected, position) => {
    // With "granted" the request would return before reading a position, so the state is "prompt"
    // here.
    browserWith({ states: { geolocation: 'prompt' }, position });
    await expect(createWebPermissions().request('location')).resolves.toBe(expected);
  });
});
