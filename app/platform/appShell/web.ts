import { AppRegistry } from 'react-native';
import type { Unsubscribe } from 'app/platform/common';
import type {
  AppShell,
  AppStateStatus,
  HeadlessTaskProvider,
  ToastDuration,
} from 'app/platform/appShell/types';

/** How often a scheduled task runs while the page is open. */
export const BACKGROUND_TASK_PERIOD_MS = 60000;
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
export const LAUNCH_ELEMENT_ID = 'launch';

// The animation library stops running animations through the phone runtime's
// `global`; a browser has only `globalThis`.
const scope = globalThis as { global?: unknown };
if (scope.global === undefined) scope.global = globalThis;

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

const visibleState = (): AppStateStatus => (document.visibilityState === 'hidden' ? 'background' : 'active');

function createToast(): (message: string, duration: ToastDuration) => void {
  let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  const dismiss = (): void => {
    if (!shown) return;
    clearTimeout(shown.timer);
    shown.element.remove();
    shown = null;
  };
  return (message, duration) => {
    dismiss();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('data-testid', 'platform.toast');
    // Text only: a toast may show what users or the server wrote.
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      fontFamily: 'sans-serif',
      fontSize: '14px',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
    shown = { element, timer: setTimeout(dismiss, TOAST_DURATION_MS[duration]) };
  };
}

export function createWebAppShell(): AppShell {
  const tasks = new Map<string, HeadlessTaskProvider>();

  const runTask = (taskKey: string): void => {
    const provider = tasks.get(taskKey);
    if (!provider) return;
    Promise.resolve()
      .then(() => provider()())
      .catch(() => console.warn('Background task failed:', taskKey));
  };

  return {
    registerComponent(appKey, componentProvider) {
      AppRegistry.registerComponent(appKey, componentProvider);
    },
    runApplication(appKey, options) {
      // The page names its mount point by element id.
      const rootTag = typeof options.rootTag === 'string' ? document.getElementById(options.rootTag) : options.rootTag;
      AppRegistry.runApplication(appKey, { rootTag });
    },
    registerHeadlessTask(taskKey, taskProvider) {
      tasks.set(taskKey, taskProvider);
    },
    // No background in a page: run on a period while it is open, and when the network returns.
    scheduleHeadlessTask(taskKey): Unsubscribe {
      const run = (): void => runTask(taskKey);
      const timer = setInterval(run, BACKGROUND_TASK_PERIOD_MS);
      window.addEventListener('online', run);
      return () => {
        clearInterval(timer);
        window.removeEventListener('online', run);
      };
    },
    appState: {
      get currentState() {
        return visibleState();
      },
      addEventListener(_type, listener) {
        const changed = (): void => listener(visibleState());
        document.addEventListener('visibilitychange', changed);
        return () => document.removeEventListener('visibilitychange', changed);
      },
    },
    // A browser has no hardware back button; handlers are accepted and never asked.
    backHandler: {
      addEventListener: () => () => undefined,
    },
    showToast: createToast(),
    // A page has no status bar.
    statusBar: {
      setBarStyle: () => undefined,
      setBackgroundColor: () => undefined,
      setTranslucent: () => undefined,
      setHidden: () => undefined,
    },
    hideLaunchScreen() {
      document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
    },
    restart() {
      window.location.reload();
    },
    async openStorePage(packageId) {
      window.open(`${STORE_PAGE}${encodeURIComponent(packageId)}`, '_blank', 'noopener');
    },
    // A script cannot close a tab it did not open.
    exitApp: () => undefined,
    defineGlobal(name, value) {
      (globalThis as Record<string, unknown>)[name] = value;
    },
  };
}
