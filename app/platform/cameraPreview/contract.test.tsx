/*
 * Checks the browser camera preview against a stubbed `getUserMedia`, and the fake preview through
 * its own `frame()` calls. The stub holds each camera request until the test calls `open()`, which
 * lets a test unmount the view before the camera arrives. Stopped tracks are the evidence that the
 * camera was let go.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraPreview } from 'app/platform/cameraPreview/fake';
import { createWebCameraPreview } from 'app/platform/cameraPreview/web';

/** A front camera the test opens slowly or refuses; its tracks say whether they were stopped. */
function fakeCamera({ refuse = false } = {}) {
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = [];
  // Set only once the component has asked for the camera, so a test must render before it calls
  // `open()`; earlier, that call does nothing.
  let answer: (() => void) | null = null;
  const getUserMedia = vi.fn(
    (constraints: unknown) =>
      new Promise((resolve, reject) => {
        void constraints;
        answer = () => {
          if (refuse) {
            reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
            return;
          }
          const track = { stop: vi.fn() };
          tracks.push(track);
          resolve({ getTracks: () => [track] });
        };
      }),
  );
  // Configurable, so that `afterEach` can delete it again; `restoreAllMocks` does not undo a
  // defined property.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  return { getUserMedia, tracks, open: () => act(async () => answer?.()) };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

describe('browser camera preview', () => {
  it('opens the front camera, is ready once on its first frame, and stops the camera when it goes', async () => {
    const camera = fakeCamera();
    const onReady = vi.fn();
    const { CameraPreview } = createWebCameraPreview();
    const view = render(<CameraPreview onReady={onReady} testID="preview" />);
    await camera.open();
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false });
    const video = view.container.querySelector('video')!;
    video.dispatchEvent(new Event('loadeddata'));
    // The second event stands for a later load on the same element, which must not report ready
    // again.
    video.dispatchEvent(new Event('loadeddata'));
    expect(onReady).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(camera.tracks[0].stop).toHaveBeenCalled();
  });

  it('stops a camera that opens after the view has gone', async () => {
    const camera = fakeCamera();
    const { CameraPreview } = createWebCameraPreview();
    // The effect has already asked for the camera by the time the view unmounts, so the request is
    // still pending when `open()` answers it.
    render(<CameraPreview />).unmount();
    await camera.open();
    expect(camera.tracks[0].stop).toHaveBeenCalled();
  });

  it('stays dark and never ready when the camera is refused', async () => {
    const camera = fakeCamera({ refuse: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onReady = vi.fn();
    const { CameraPreview } = createWebCameraPreview();
    render(<CameraPreview onReady={onReady} />);
    await camera.open();
    expect(warn).toHaveBeenCalledWith('Camera preview not opened:', 'NotAllowedError');
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('fake camera preview', () => {
  it('counts open previews and readies each once', () => {
    const fake = new FakeCameraPreview();
    const onReady = vi.fn();
    const view = render(<fake.CameraPreview onReady={onReady} />);
    expect(fake.open).toBe(1);
    act(() => fake.frame());
    // The preview is already marked ready, so this frame must pass it over.
    act(() => fake.frame());
    expect(onReady).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(fake.open).toBe(0);
  });
});
