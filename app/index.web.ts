import { PlainSplash } from 'app/components/PlainSplash';
import { platform } from 'app/platform';

const appName = 'Zumari';
platform.appShell.registerComponent(appName, () => PlainSplash);
// The packaged fonts are ready before the first frame, so no text jumps.
void platform.fonts.load().finally(() => {
  platform.appShell.runApplication(appName, { rootTag: 'root' });
});
