// First: starts the slow browser reads before the rest of the client evaluates.
import 'app/shell/startup/earlyStart';
// Next: every style sheet made from here on compiles each entry when it is first drawn.
import 'app/shell/startup/lazyStyles';
import { AppInfo } from 'app/core/AppInfo';
import { BackgroundMessageTask } from 'app/core/backgroundMessages';
import { HEARTBEAT_TASK_NAME, HeartbeatTask } from 'app/core/Heartbeat';
import { installListOperations } from 'app/core/listOperations';
import { afterStartWork, holdStartWork } from 'app/core/startWork';
import { preloadNavigationState, preloadRoute } from 'app/shell/navigation/screenMap';
import { getAppSetup, preloadLayout, RootApp } from 'app/shell/RootApp';
import { startLanguageFromDevice } from 'app/shell/startup/deviceLanguage';
import { holdPermissionPrompt } from 'app/shell/startup/permissionPrompt';
import { sendStartupReads, storedMainRoute } from 'app/shell/startup/startupReads';
import { logger } from 'app/core/logger';
import { FALLBACK_LANGUAGE, getLanguage, loadLanguageTable } from 'app/localization';
import { holdSocketConnections, platform } from 'app/platform';
import { closeEarlyReads } from 'app/platform/earlyReads/web';
import { addNavigationListener, NAV_STATE_KEY } from 'app/store/router';
import { prefetchFirstSlide } from 'app/screens/Onboarding/walkthroughSlides';
import { START_FACES } from 'app/shell/startup/startFaces';

/** The push service's background-message task; its module registers the handler itself. */
const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

startLanguageFromDevice();
// Another language than English draws its first screen in its own texts:
// its table is fetched now and the app runs once it is in. Should it not
// arrive, the start goes on in English.
const textsReady =
  getLanguage() === FALLBACK_LANGUAGE
    ? null
    : loadLanguageTable(getLanguage()).catch((error: unknown) => logger.warn('text table not loaded', getLanguage(), error));

const { store } = getAppSetup();
installListOperations();
holdPermissionPrompt();
holdStartWork();
// Reads the page's first script sent and nobody took are not taken later: a later read gets a fresh answer.
afterStartWork(closeEarlyReads);
// A stored sign-in connects presence, push and signalling at once; their
// sockets open when the first screen is up, as the held work runs.
holdSocketConnections(new Promise<void>((resolve) => afterStartWork(resolve)));
// What the start waits on goes out first, so it travels while the rest loads.
sendStartupReads();
void platform.fonts.load(START_FACES);
// The shell and the screen in front load while the gate reads and checks,
// and each later screen as the store moves to it. A stored sign-in will move
// to its main screen: that screen loads alongside. Any other start opens on
// the screen in front, the walkthrough, whose first picture loads now.
const firstScreenCode = Promise.all([
  preloadLayout(),
  storedMainRoute()
    .catch(() => null)
    .then((route) => {
      if (route) return preloadRoute(route);
      prefetchFirstSlide();
      return preloadNavigationState(store.getState().navData);
    }),
]);
// After the action's own follow-ups: a start's rehydration puts the
// walkthrough in front for a moment before a stored sign-in moves on.
addNavigationListener(NAV_STATE_KEY, () => queueMicrotask(() => void preloadNavigationState(store.getState().navData)));

platform.appShell.registerComponent(AppInfo.name, () => RootApp);
platform.appShell.registerHeadlessTask(BACKGROUND_MESSAGE_TASK, () => BackgroundMessageTask);
platform.appShell.registerHeadlessTask(HEARTBEAT_TASK_NAME, () => HeartbeatTask);
platform.appShell.scheduleHeadlessTask(HEARTBEAT_TASK_NAME);

// Fonts are not awaited: their faces draw no fallback while they load, so no text jumps.
// The app runs once that code is in (or could not be had), so its modules
// evaluate before the first render rather than in the gaps between the
// start's other work, where they would hold up the shell past the gate.
const run = (): void => platform.appShell.runApplication(AppInfo.name, { rootTag: 'root' });
void Promise.all([textsReady, firstScreenCode]).then(run);
