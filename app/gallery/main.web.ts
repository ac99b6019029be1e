import { GalleryPage } from 'app/gallery/GalleryPage';
import { platform } from 'app/platform';

const appName = 'KitGallery';
platform.appShell.registerComponent(appName, () => GalleryPage);
void platform.fonts
  .load()
  .finally(() => {
    platform.appShell.runApplication(appName, { rootTag: 'root' });
  });
