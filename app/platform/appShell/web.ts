import { AppRegistry } from 'react-native';
import type { Unsubscribe } from 'app/platform/common';
import type {
  AppShell,
  AppStateStatus,
  BackHandlerSource,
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

/** Marks the history entry the app holds for the back key. */
export const BACK_KEY_STATE = '__zumariBackKey';

const isHeldEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_KEY_STATE] === true;

/**
 * The browser's Back button as the phone's back key. The app keeps one
 * history entry of its own on top of the page; a press takes the browser off
 * it, the handlers are asked newest first, and when one consumes the press
 * the entry is put back. When none does, the browser's own back goes on, as
 * the phone closes the app. The entry is added only once the user has
 * touched the page: the browser skips entries that a page adds unasked.
 */
function createBackKey(): BackHandlerSource {
  let handlers: (() => boolean)[] = [];
  let installed = false;
  let held = false;

  const hold = (): void => {
    if (held) return;
    window.history.pushState({ [BACK_KEY_STATE]: true }, '');
    held = true;
  };

  const onActivation = (): void => {
    if (held) return;
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation && !activation.hasBeenActive) return;
    hold();
  };

  const onPopState = (event: PopStateEvent): void => {
    // Forward onto the held entry again: nothing was pressed.
    if (isHeldEntry(event.state)) {
      held = true;
      return;
    }
    held = false;
    // A handler that throws has not let the app go.
    let consumed = true;
    try {
      consumed = [...handlers].reverse().some((handler) => handler());
    } finally {
      if (consumed) hold();
      else window.history.back();
    }
  };

  const ACTIVATIONS = ['click', 'keydown', 'pointerup', 'touchend'];
  const install = (): void => {
    if (installed) return;
    installed = true;
    // After a reload the held entry is still the current one.
    held = isHeldEntry(window.history.state);
    window.addEventListener('popstate', onPopState);
    for (const type of ACTIVATIONS) window.addEventListener(type, onActivation, true);
    onActivation();
  };
  // Nobody to ask: the page is left alone; the held entry stays for the next handler.
  const uninstall = (): void => {
    installed = false;
    window.removeEventListener('popstate', onPopState);
    for (const type of ACTIVATIONS) window.removeEventListener(type, onActivation, true);
  };

  return {
    addEventListener(_type, handler): Unsubscribe {
      install();
      handlers.push(handler);
      return () => {
        const before = handlers.length;
        handlers = handlers.filter((candidate) => candidate !== handler);
        if (before > 0 && handlers.length === 0) uninstall();
      };
    },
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
    backHandler: createBackKey(),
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
