import { PlainSplash } from 'app/components/PlainSplash';
import { platform } from 'app/platform';

const appName = 'Zumari';
platform.appShell.registerComponent(appName, () => PlainSplash);
platform.appShell.runApplication(appName, { rootTag: 'root' });
