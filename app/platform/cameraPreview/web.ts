/*
 * Shows the front camera in a muted, mirrored video for as long as the component is mounted. A
 * mount-only effect requests the stream and attaches it to the video element, whose first loaded
 * frame triggers `onReady`. The cleanup detaches the video and stops the tracks.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraPreviewFacility, CameraPreviewProps } from 'app/platform/cameraPreview/types';

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function CameraPreview({ onReady, style, testID }: CameraPreviewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onReady);
  // Refreshed on every render, so the effect calls the newest `onReady` without reopening the
  // camera.
  latest.current = onReady;

  useEffect(() => {
    let open = true;
    let stream: MediaStream | null = null;
    let ready = false;
    const video = element.current;
    const onFrame = () => {
      if (ready || !open) return;
      ready = true;
      latest.current?.();
    };
    video?.addEventListener('loadeddata', onFrame);
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia) {
      media.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
        (opened) => {
          // The view may have gone while the camera was opening.
          if (!open) {
            stopTracks(opened);
            return;
          }
          stream = opened;
          if (!video) return;
          video.srcObject = opened;
          video.play().catch(() => undefined);
        },
        (error: unknown) => console.warn('Camera preview not opened:', (error as { name?: string } | null)?.name ?? String(error)),
      );
    }
    return () => {
      // A request still pending finds this flag false and stops its own tracks; `stream` is still
      // null then, so the `stopTracks` call below could not reach them.
      open = false;
      video?.removeEventListener('loadeddata', onFrame);
      if (video) video.srcObject = null;
      stopTracks(stream);
    };
  }, []);

  return createElement(
    View,
    { style: [{ overflow: 'hidden', backgroundColor: 'black' }, style], testID },
    createElement('video', {
      ref: element,
      autoPlay: true,
      playsInline: true,
      muted: true,
      // The front camera shows as a mirror, as a phone's does.
      style: { width: '100%', height: '100%', display: 'block', objectFit: 'cover', transform: 'scaleX(-1)' },
    }),
  );
}

export function createWebCameraPreview(): CameraPreviewFacility {
  return { CameraPreview };
}
