import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import type { CameraPreviewFacility, CameraPreviewProps } from 'app/platform/cameraPreview/types';

interface MountedPreview {
  ready: boolean;
  onReady: () => void;
}

interface PreviewRegistry {
  previews: Set<MountedPreview>;
  opened: number;
}

function previewOf(registry: PreviewRegistry): ComponentType<CameraPreviewProps> {
  return function FakePreview({ onReady, style, testID }: CameraPreviewProps) {
    const latest = useRef(onReady);
    latest.current = onReady;
    useEffect(() => {
      const preview: MountedPreview = { ready: false, onReady: () => latest.current?.() };
      registry.previews.add(preview);
      registry.opened += 1;
      return () => {
        registry.previews.delete(preview);
      };
    }, []);
    return createElement(View, { style, testID });
  };
}

/** A preview that shows nothing; the test says when the first frame comes. */
export class FakeCameraPreview implements CameraPreviewFacility {
  private readonly registry: PreviewRegistry = { previews: new Set(), opened: 0 };
  readonly CameraPreview = previewOf(this.registry);

  /** Previews mounted now (each holds the camera). */
  get open(): number {
    return this.registry.previews.size;
  }

  /** Previews opened since the fake was made. */
  get opened(): number {
    return this.registry.opened;
  }

  /** The first frame reaches every mounted preview that has not shown one. */
  frame(): void {
    for (const preview of [...this.registry.previews]) {
      if (preview.ready) continue;
      preview.ready = true;
      preview.onReady();
    }
  }
}
