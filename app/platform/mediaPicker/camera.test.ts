import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { isMediaPickerError } from 'app/platform/mediaPicker/types';
import { createWebMediaPicker } from 'app/platform/mediaPicker/web';

interface FakeTrack {
  kind: string;
  stop: ReturnType<typeof vi.fn>;
}

/** A camera whose streams the test hands out when it likes, with tracks it can check. */
function camera() {
  // Tracks of every request so far, in request order, noted when asked for and not when granted.
  const tracks: FakeTrack[] = [];
  const pending: ((stream: unknown) => void)[] = [];
  const getUserMedia = vi.fn(
    (constraints: MediaStreamConstraints) =>
      new Promise((resolve) => {
        // A request with sound gets two tracks and one without gets a single track; the slice of
        // two in the closing test counts on this.
        const made = [{ kind: 'video', stop: vi.fn() }, ...(constraints.audio ? [{ kind: 'audio', stop: vi.fn() }] : [])];
        tracks.push(...made);
        pending.push(() => resolve({ getTracks: () => made }));
      }),
  );
  // Configurable, because each test defines it again and restoring mocks does not take it away.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return {
    getUserMedia,
    tracks,
    // Answers the oldest open request and does nothing when none is waiting.
    grant: () => pending.shift()?.(undefined),
    // False when no track was ever made, so a test cannot pass because the camera was not asked
    // for.
    allStopped: () => tracks.length > 0 && tracks.every((track) => track.stop.mock.calls.length > 0),
  };
}

/**
 * A timer fires after the promise callbacks already queued, so the picker has handled a granted
 * stream by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const view = () => document.querySelector('[data-testid="platform.camera"]');

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'taken';
  } catch (error) {
    return isMediaPickerError(error) ? error.code : String(error);
  }
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('browser camera view', () => {
  it('asks for camera and microphone to record, the camera alone for a photo', async () => {
    const cam = camera();
    const picker = createWebMediaPicker();
    // The second call ends the first as cancelled, and that rejection needs a handler. The
    // expectation follows without a wait, so the picker has to ask for the camera within the call
    // itself.
    void picker.openCamera({ mediaType: 'video' }).catch(() => undefined);
    void picker.openCamera({ mediaType: 'photo' }).catch(() => undefined);
    expect(cam.getUserMedia.mock.calls.map(([constraints]) => Boolean(constraints.audio))).toEqual([true, false]);
  });

  it.each([
    ['Cancel is pressed', () => fireEvent.click(document.querySelector('[data-testid="platform.camera.cancel"]')!)],
    ['Escape is pressed', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
    ['another pick starts', (picker: ReturnType<typeof createWebMediaPicker>) => void picker.openCamera().catch(() => undefined)],
  ])('stops every track and closes when %s', async (_case, leave) => {
    const cam = camera();
    const picker = createWebMediaPicker();
    const taking = outcome(picker.openCamera({ mediaType: 'video' }));
    cam.grant();
    await settle();
    expect(view()).not.toBeNull();

    leave(picker);
    expect(await taking).toBe('cancelled');
    // Looks at the first request's two tracks alone: where another pick starts, later tracks
    // belong to the new view and are still in use. Each must be stopped exactly once.
    expect(cam.tracks.slice(0, 2).every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    // Answers the request of the newly started pick; in the other cases nothing is waiting.
    cam.grant();
  });

  it('stops a stream that arrives after the view was cancelled', async () => {
    const cam = camera();
    const taking = outcome(createWebMediaPicker().openCamera());
    // Cancels while the browser is still asking. The request cannot be withdrawn, so the stream
    // granted below arrives with no view left to use it.
    fireEvent.click(document.querySelector('[data-testid="platform.camera.cancel"]')!);
    expect(await taking).toBe('cancelled');
    expect(view()).toBeNull();

    cam.grant();
    await settle();
    expect(cam.allStopped()).toBe(true);
  });

  it.each([
    ['a refusal', 'NotAllowedError', 'permission-denied'],
    ['no camera', 'NotFoundError', 'camera-unavailable'],
  ])('reports %s and closes', async (_case, name, code) => {
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: vi.fn(async () => Promise.reject(Object.assign(new Error(name), { name }))) },
      configurable: true,
    });
    expect(await outcome(createWebMediaPicker().openCamera())).toBe(code);
    expect(view()).toBeNull();
  });

  it('records without sound when there is no microphone', async () => {
    // Fails while sound is asked for and succeeds without it, as on a device that has a camera but
    // no microphone. The picker must ask a second time with `audio` set to exactly false.
    const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
      if (constraints.audio) throw Object.assign(new Error('none'), { name: 'NotFoundError' });
      return { getTracks: () => [] };
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    void createWebMediaPicker().openCamera({ mediaType: 'video' }).catch(() => undefined);
    await settle();
    expect(getUserMedia.mock.calls.map(([constraints]) => constraints.audio)).toEqual([true, false]);
    expect(document.querySelector('[data-testid="platform.camera.status"]')?.textContent).toBe('Starting the camera…');
  });
});
