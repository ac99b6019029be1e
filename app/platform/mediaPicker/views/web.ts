/*
 * Builds two full-screen dialogs from plain DOM elements: a live camera that ends in a photo frame
 * or a recorded film, and a preview the user accepts or drops. The small helpers at the top make
 * the styled elements, and openStream and cameraFailure turn browser camera errors into
 * MediaPickerError codes. Each dialog is one promise whose closures share its state, and its ways
 * out lead through a single clean-up function that removes the view and its listeners. The camera
 * view rejects when cancelled, whereas the preview resolves to false.
 */
import { MediaPickerError } from 'app/platform/mediaPicker/types';

export type CameraMode = 'photo' | 'video';

export type CameraCapture = { kind: 'photo'; frame: ImageBitmap } | { kind: 'video'; blob: Blob };

const Z_INDEX = '2147483645';

/**
 * Styles are set as properties, while attributes go through setAttribute because names such as
 * `data-testid` and `aria-label` are not plain properties.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
  return created;
}

function button(label: string, testId: string, primary = false): HTMLButtonElement {
  const created = element(
    'button',
    {
      border: primary ? '0' : '1px solid rgba(255, 255, 255, 0.6)',
      background: primary ? '#ffffff' : 'transparent',
      color: primary ? '#1a1a1a' : '#ffffff',
      borderRadius: '24px',
      padding: '12px 22px',
      minWidth: '96px',
      fontFamily: 'Roboto, sans-serif',
      fontSize: '15px',
      fontWeight: '500',
      cursor: 'pointer',
    },
    { type: 'button', 'data-testid': testId },
  );
  created.textContent = label;
  return created;
}

function overlay(testId: string, label: string): HTMLDivElement {
  return element(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      color: '#fff',
      fontFamily: 'Roboto, sans-serif',
    },
    { 'data-testid': testId, role: 'dialog', 'aria-modal': 'true', 'aria-label': label },
  );
}

/**
 * The bottom padding grows by the device's safe area, which keeps the buttons clear of a phone's
 * home indicator.
 */
function bar(): HTMLDivElement {
  return element('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '12px',
    padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
    background: 'rgba(0, 0, 0, 0.85)',
  });
}

/**
 * Browser errors are told apart by name, so no class check is needed. A thrown null or an error
 * without a name gives undefined, which matches none of the names compared.
 */
const mediaErrorName = (error: unknown): string => (error as { name?: unknown } | null)?.name as string;

/**
 * A refusal and an unusable camera get separate codes so that callers can tell them apart; any
 * other name ends as `failed`.
 */
function cameraFailure(error: unknown): MediaPickerError {
  const name = mediaErrorName(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new MediaPickerError('permission-denied', 'The camera was not allowed');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new MediaPickerError('camera-unavailable', 'No camera could be used');
  }
  return new MediaPickerError('failed', 'The camera failed to start');
}

async function openStream(mode: CameraMode): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers leave `mediaDevices` undefined on pages without a secure context, so this covers more
  // than old browsers.
  if (!media?.getUserMedia) throw new MediaPickerError('camera-unavailable', 'This browser gives the page no camera');
  const video: MediaTrackConstraints = { facingMode: 'user' };
  if (mode === 'photo') return media.getUserMedia({ video, audio: false });
  try {
    return await media.getUserMedia({ video, audio: true });
  } catch (error) {
    // No microphone to be had: the film is recorded without sound rather than not at all.
    const name = mediaErrorName(error);
    // A refusal is passed on rather than tried again without sound. The names let through may
    // concern the camera as well; then the second request fails too and its error is the one
    // reported.
    if (name !== 'NotFoundError' && name !== 'NotReadableError' && name !== 'OverconstrainedError') throw error;
    return media.getUserMedia({ video, audio: false });
  }
}

/** MP4 where this browser records it, else its own container. */
function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'].find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * Minutes are not padded and seconds are: 5 gives 0:05 and 75 gives 1:15.
 */
const clock = (seconds: number): string => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * A small camera view over the page: a live picture, a shutter (or record and
 * stop) and Cancel. However it ends (taken, cancelled, Escape, the page
 * going away, or `signal` aborting it) the view goes and every camera and
 * microphone track is stopped; a stream that arrives after the end is
 * stopped at once.
 */
export function runCameraView(mode: CameraMode, signal: AbortSignal): Promise<CameraCapture> {
  return new Promise<CameraCapture>((resolve, reject) => {
    let stream: MediaStream | null = null;
    let recorder: MediaRecorder | null = null;
    let ticker: ReturnType<typeof setInterval> | null = null;
    // Set once by `end`; callbacks that may still arrive late, such as the stream or a captured
    // frame, check it before they act.
    let finished = false;

    const root = overlay('platform.camera', mode === 'photo' ? 'Camera' : 'Video camera');
    const stage = element('div', { flex: '1', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' });
    const preview = element('video', { width: '100%', height: '100%', objectFit: 'contain', background: '#000' }, { 'data-testid': 'platform.camera.preview' });
    // Muted so that the microphone is not played back through the speakers, and because browsers
    // restrict autoplay with sound. `playsInline` keeps phones from opening their own full-screen
    // player.
    preview.muted = true;
    preview.autoplay = true;
    preview.playsInline = true;
    const status = element('div', { position: 'absolute', top: '16px', left: '0', right: '0', textAlign: 'center', fontSize: '14px' }, {
      role: 'status',
      'data-testid': 'platform.camera.status',
    });
    status.textContent = 'Starting the camera…';
    stage.append(preview, status);

    const controls = bar();
    const cancel = button('Cancel', 'platform.camera.cancel');
    const shutter = button(mode === 'photo' ? 'Take photo' : 'Record', 'platform.camera.shutter', true);
    // Stays disabled until the preview has a frame, since there is nothing to capture before that.
    shutter.disabled = true;
    shutter.style.opacity = '0.5';
    // The empty span is as wide as the smallest button, which balances Cancel and keeps the
    // shutter near the middle.
    controls.append(cancel, shutter, element('span', { minWidth: '96px' }));
    root.append(stage, controls);

    const stopTracks = (): void => {
      stream?.getTracks().forEach((track) => track.stop());
    };

    // The one clean-up, reached through `fail` or `done`, which let it run a single time. Anything
    // newly attached outside the view, to the window, document or signal, has to be released here
    // too.
    const end = (): void => {
      finished = true;
      if (ticker) clearInterval(ticker);
      // Still recording here means the film is being abandoned. The handlers come off before the
      // stop, or its late events would go on collecting data and call `done`. After a normal stop
      // the recorder is already inactive and this is passed over.
      if (recorder && recorder.state !== 'inactive') {
        recorder.ondataavailable = null;
        recorder.onstop = null;
        recorder.stop();
      }
      stopTracks();
      preview.srcObject = null;
      root.remove();
      signal.removeEventListener('abort', onAbort);
      window.removeEventListener('pagehide', onAbort);
      document.removeEventListener('keydown', onKey, true);
    };
    // The first outcome wins: later calls to `fail` or `done` return at once. Clean-up comes
    // before the promise settles, so the caller continues with the view gone and the tracks
    // stopped.
    const fail = (error: MediaPickerError): void => {
      if (finished) return;
      end();
      reject(error);
    };
    const done = (capture: CameraCapture): void => {
      if (finished) return;
      end();
      resolve(capture);
    };
    function onAbort(): void {
      fail(new MediaPickerError('cancelled', 'The camera was closed'));
    }
    function onKey(event: KeyboardEvent): void {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onAbort();
    }

    // A signal that has already aborted fires no further event, so it must be checked by hand.
    // Nothing is attached yet, which is why this skips `end`.
    if (signal.aborted) {
      reject(new MediaPickerError('cancelled', 'The camera was closed'));
      return;
    }
    signal.addEventListener('abort', onAbort);
    window.addEventListener('pagehide', onAbort);
    // Listening in the capture phase gets Escape before handlers deeper in the page. The removal
    // in `end` must pass the same `true`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', onAbort);
    document.body.appendChild(root);
    cancel.focus();

    // Runs on the first decoded frame, not when the stream opens, so the shutter comes alive with
    // a picture to take.
    const ready = (): void => {
      if (finished) return;
      status.textContent = mode === 'photo' ? '' : 'Ready to record';
      shutter.disabled = false;
      shutter.style.opacity = '1';
      shutter.focus();
    };
    preview.addEventListener('loadeddata', ready, { once: true });

    shutter.addEventListener('click', () => {
      if (finished || shutter.disabled) return;
      if (mode === 'photo') {
        // Capturing is asynchronous; disabling the button stops a second click from starting
        // another capture.
        shutter.disabled = true;
        createImageBitmap(preview).then(
          (frame) => done({ kind: 'photo', frame }),
          () => fail(new MediaPickerError('failed', 'The photo could not be taken')),
        );
        return;
      }
      // A recorder that exists makes this the second click, the one that stops. The film is not
      // complete yet: the recorder still delivers its last data and then fires `onstop`, which
      // settles the promise.
      if (recorder) {
        shutter.disabled = true;
        recorder.stop();
        return;
      }
      if (!stream) return;
      const type = recordingType();
      let started: MediaRecorder;
      // The constructor throws when it cannot record this stream or type. Without a supported type
      // it is left to choose its own.
      try {
        started = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      } catch {
        fail(new MediaPickerError('unsupported', 'This browser cannot record films'));
        return;
      }
      recorder = started;
      const chunks: Blob[] = [];
      started.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      // The recorder's own type comes first because it names what was really written; the asked
      // type and then WebM stand in when it is empty.
      started.onstop = () => done({ kind: 'video', blob: new Blob(chunks, { type: started.mimeType || type || 'video/webm' }) });
      // Data arrives about every 250 ms and is joined in order when recording stops.
      started.start(250);
      const since = Date.now();
      shutter.textContent = 'Stop';
      shutter.style.background = '#e53935';
      shutter.style.color = '#ffffff';
      status.textContent = `Recording ${clock(0)}`;
      // Elapsed time is taken from the clock, not from counted ticks, because browsers slow timers
      // down in background tabs. Ticking twice a second keeps the shown second from lagging far
      // behind.
      ticker = setInterval(() => {
        status.textContent = `Recording ${clock(Math.floor((Date.now() - since) / 1000))}`;
      }, 500);
    });

    openStream(mode).then(
      (opened) => {
        // Stored before the check below, because `stopTracks` reads this variable and would
        // otherwise find no tracks to stop.
        stream = opened;
        // Closed while the browser was asking: nothing may stay on.
        if (finished) {
          stopTracks();
          return;
        }
        preview.srcObject = opened;
        const playing = preview.play();
        // `play` rejects when it is interrupted, as when the view closes and the source is
        // cleared. The catch keeps that from surfacing as an unhandled rejection; `loadeddata` is
        // what enables the shutter.
        if (playing) playing.catch(() => undefined);
      },
      (error: unknown) => fail(error instanceof MediaPickerError ? error : cameraFailure(error)),
    );
  });
}

/**
 * Shows the cropped photo full screen under the cropper's title for the user
 * to take or drop; answers true when taken.
 */
export function confirmPhoto(photo: Blob, title: string, signal: AbortSignal): Promise<boolean> {
  // There is no reject path: Cancel, Escape and an abort all answer false.
  return new Promise<boolean>((resolve) => {
    // The object URL keeps the photo's data alive until it is revoked, so `finish` has to run on
    // every way out.
    const address = URL.createObjectURL(photo);
    const root = overlay('platform.cropper', title);
    const heading = element('div', { padding: '16px 20px', fontSize: '18px', fontWeight: '500', background: 'rgba(0, 0, 0, 0.85)' }, {
      'data-testid': 'platform.cropper.title',
    });
    heading.textContent = title;
    const stage = element('div', { flex: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px', minHeight: '0' });
    const picture = element('img', { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.5)' }, {
      alt: 'The cropped photo',
      'data-testid': 'platform.cropper.photo',
    });
    picture.src = address;
    stage.appendChild(picture);
    const controls = bar();
    const cancel = button('Cancel', 'platform.cropper.cancel');
    const choose = button('Choose', 'platform.cropper.choose', true);
    controls.append(cancel, choose);
    root.append(heading, stage, controls);

    // Shared by both answers. A repeated call does no harm, since removing and revoking again have
    // no effect and a settled promise ignores a second resolve.
    const finish = (taken: boolean): void => {
      root.remove();
      URL.revokeObjectURL(address);
      signal.removeEventListener('abort', onAbort);
      document.removeEventListener('keydown', onKey, true);
      resolve(taken);
    };
    function onAbort(): void {
      finish(false);
    }
    function onKey(event: KeyboardEvent): void {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      finish(false);
    }
    // `finish` works before anything is attached, and it also releases the URL created above.
    if (signal.aborted) {
      finish(false);
      return;
    }
    signal.addEventListener('abort', onAbort);
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(false));
    choose.addEventListener('click', () => finish(true));
    document.body.appendChild(root);
    // With the focus on Choose, Enter takes the photo and Escape drops it. It must already be in
    // the document to receive focus.
    choose.focus();
  });
}
