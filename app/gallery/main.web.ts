import { GalleryPage } from 'app/gallery/GalleryPage';
import { platform } from 'app/platform';

// Test-only page: the end-to-end tests drive the browser's secure storage through this.
(globalThis as { __secureStorageForTests?: unknown }).__secureStorageForTests = platform.secureStorage;
// ...and turn a picked path back into its file, as an upload would.
(globalThis as { __mediaPickerForTests?: unknown }).__mediaPickerForTests = platform.mediaPicker;

const appName = 'KitGallery';
platform.appShell.registerComponent(appName, () => GalleryPage);
void platform.fonts
  .load()
  .finally(() => {
    platform.appShell.runApplication(appName, { rootTag: 'root' });
  });
