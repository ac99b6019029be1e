import { MediaPickerError, type LibraryOptions, type MediaPicker, type MediaPickerOptions, type PickedMedia } from 'app/platform/mediaPicker/types';

/**
 * The browser's camera and library, its code loaded on the first pick: no
 * first screen picks anything. A failed load rejects the pick as "failed"
 * and the next pick tries again.
 */
export function createLazyWebMediaPicker(load: () => Promise<MediaPicker> = loadWebMediaPicker): MediaPicker {
  let loading: Promise<MediaPicker> | null = null;
  let ready: MediaPicker | null = null;
  const real = (): Promise<MediaPicker> => {
    loading ??= load().then(
      (picker) => (ready = picker),
      () => {
        loading = null;
        throw new MediaPickerError('failed', 'The camera and library could not be loaded');
      },
    );
    return loading;
  };

  async function openPicker(options: LibraryOptions & { multiple: true }): Promise<PickedMedia[]>;
  async function openPicker(options?: LibraryOptions & { multiple?: false }): Promise<PickedMedia>;
  async function openPicker(options?: LibraryOptions): Promise<PickedMedia | PickedMedia[]> {
    const picker = await real();
    return options?.multiple === true
      ? picker.openPicker({ ...options, multiple: true })
      : picker.openPicker(options as (LibraryOptions & { multiple?: false }) | undefined);
  }

  return {
    openPicker,
    openCamera: async (options?: MediaPickerOptions) => (await real()).openCamera(options),
    // Before the first pick there is no path this picker handed back.
    fileOf: (path) => ready?.fileOf(path) ?? null,
  };
}

function loadWebMediaPicker(): Promise<MediaPicker> {
  return import('app/platform/mediaPicker/web').then((module) => module.createWebMediaPicker());
}
