import { AppRegistry } from 'react-native';
import { PlainSplash } from 'app/components/PlainSplash';

const appName = 'Zumari';
AppRegistry.registerComponent(appName, () => PlainSplash);
AppRegistry.runApplication(appName, { rootTag: globalThis.document.getElementById('root') });
