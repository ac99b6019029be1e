import { AppInfo } from 'app/core/AppInfo';
import { BackgroundMessageTask } from 'app/core/backgroundMessages';
import { HEARTBEAT_TASK_NAME, HeartbeatTask } from 'app/core/Heartbeat';
import { installListOperations } from 'app/core/listOperations';
import { preloadNavigationState } from 'app/shell/navigation/screenMap';
import { getAppSetup, preloadLayout, RootApp } from 'app/shell/RootApp';
import { startLanguageFromDevice } from 'app/shell/startup/deviceLanguage';
import { platform } from 'app/platform';
import { addNavigationListener, NAV_STATE_KEY } from 'app/store/router';

/** The push service's background-message task; its module registers the handler itself. */
const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

startLanguageFromDevice();

const { store } = getAppSetup();
installListOperations();
platform.appShell.registerComponent(AppInfo.name, () => RootApp);
platform.appShell.registerHeadlessTask(BACKGROUND_MESSAGE_TASK, () => BackgroundMessageTask);
platform.appShell.registerHeadlessTask(HEARTBEAT_TASK_NAME, () => HeartbeatTask);
platform.appShell.scheduleHeadlessTask(HEARTBEAT_TASK_NAME);

// The shell and the screen in front load while the gate reads and checks,
// and each later screen as the store moves to it.
preloadLayout();
preloadNavigationState(store.getState().navData);
addNavigationListener(NAV_STATE_KEY, (change) => preloadNavigationState(change.state));

// The packaged fonts are ready before the first frame, so no text jumps.
void platform.fonts.load().finally(() => {
  platform.appShell.runApplication(AppInfo.name, { rootTag: 'root' });
});
