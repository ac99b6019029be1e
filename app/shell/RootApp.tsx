import { useEffect, useState, type ComponentType } from 'react';
import { Provider, useStore } from 'react-redux';
import type { Store } from 'redux';
import { SplashScreen } from 'app/components/SplashScreen';
import { AppBootstrap } from 'app/shell/AppBootstrap';
import { Application } from 'app/core/Application';
import { logger } from 'app/core/logger';
import { failureMessage, preloadable, type FailureView } from 'app/shell/navigation/preloadable';
import { isNavigationStateLoaded, preloadNavigationState } from 'app/shell/navigation/screenMap';
import { FailureScreen } from 'app/shell/startup/StartupScreens';
import { useContentLanguage } from 'app/shell/startup/contentLanguage';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Services } from 'app/core/Services';
import { holdablePersistMiddleware } from 'app/shell/startup/persistHold';
import { startServices } from 'app/core/startServices';
import { RTLProvider } from 'app/localization';
import { platform } from 'app/platform';
import { createAppStore, type AppStore } from 'app/store';
import type { AppState } from 'app/core/types/state';
import { persistMiddleware } from 'app/store/middlewares';


const makeSplash = () => <SplashScreen testID="app.splash.root" />;

export const REFERRER_STORAGE_KEY = '@Zumari:referrer';
export const REFERRER_POLL_MS = 1000;
/** Ticks with a count above this stop the poll: at most 61 attempts. */
export const REFERRER_MAX_COUNT = 60;

export interface AppSetupData {
  store: AppStore;
}

let appSetup: AppSetupData | null = null;

/** The store of the running app, built once on first use (the service facade comes first). */
export function getAppSetup(): AppSetupData {
  if (!appSetup) {
    startServices();
    const { store } = createAppStore({ middlewares: { persistMiddleware: holdablePersistMiddleware(persistMiddleware) } });
    appSetup = { store };
  }
  return appSetup;
}

/** A shell that cannot be drawn (its code never arrived) ends on the gate's failure screen, never on an empty page. */
const layoutFailure: FailureView = ({ error }) => (
  <FailureScreen reason={failureMessage(error)} onRestart={() => platform.appShell.restart()} />
);

const LayoutScreen = preloadable<object>(
  () => import('app/shell/Layout').then((module) => module.Layout as ComponentType),
  makeSplash,
  'Layout',
  { failure: layoutFailure },
);

/**
 * The shell once its code and the code of the screen in front are in hand,
 * the splash until then. Drawn while code is still on its way, the shell
 * would suspend, and React would reveal it later in a render that yields
 * to every other task, and starts over whenever the store changes meanwhile.
 * A load that failed is drawn as well: the shell and the screen show their
 * failure views.
 */
function ShellWhenLoaded() {
  const store = useStore<AppState>();
  const [loaded, setLoaded] = useState(() => LayoutScreen.isLoaded() && isNavigationStateLoaded(store.getState().navData));
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const shell = LayoutScreen.preload().catch((error: unknown) => logger.warn('layout load failed', error));
    void Promise.all([shell, preloadNavigationState(store.getState().navData)]).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded, store]);
  return loaded ? <LayoutScreen /> : makeSplash();
}

/** Starts loading the shell early, so it is there when the gate opens; resolves once it is there or has failed. */
export function preloadLayout(): Promise<void> {
  return LayoutScreen.preload().then(
    () => undefined,
    (error: unknown) => logger.warn('layout preload failed', error),
  );
}

/** Stores a fresh install referrer; true once one is stored (now or before). */
export async function initReferrer(): Promise<boolean> {
  try {
    const referrer = await Services.Referrer.getReferrer();
    if (typeof referrer === 'string' && referrer !== '') {
      await platform.storage.setItem(REFERRER_STORAGE_KEY, referrer);
      return true;
    }
  } catch (error) {
    // A failed read counts as an attempt; the poll goes on.
    logger.warn('install referrer unreadable', error);
  }
  try {
    const stored = await platform.storage.getItem(REFERRER_STORAGE_KEY);
    return typeof stored === 'string' && stored !== '';
  } catch {
    return false;
  }
}

/** Asks for the install referrer every second until it is stored, at most 61 times; answers the stop. */
export function startReferrerPoll(): () => void {
  let count = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  timer = setInterval(() => {
    if (count > REFERRER_MAX_COUNT) {
      stop();
      return;
    }
    void initReferrer().then((stored) => {
      if (stored) stop();
    });
    count += 1;
  }, REFERRER_POLL_MS);
  return stop;
}


export interface RootAppProps {
  /** The store and its company; the running app's by default. */
  setup?: AppSetupData;
  /** What the gate opens into; the app shell by default. */
  Shell?: ComponentType;
}

/** The root component: language, store, the start-up gate and the shell inside it. */
export function RootApp({ setup, Shell }: RootAppProps) {
  const [{ store }] = useState(() => {
    Application.initiated();
    return setup ?? getAppSetup();
  });

  useContentLanguage();
  useEffect(() => {
    platform.appShell.hideLaunchScreen();
    const stopPoll = startReferrerPoll();
    return () => {
      OnlineConnection.PrivateCallFinish();
      stopPoll();
    };
  }, []);

  const Inner = Shell ?? ShellWhenLoaded;
  return (
    <RTLProvider>
      <Provider store={store as unknown as Store}>
        <AppBootstrap loading={makeSplash} persistor={store}>
          <Inner />
        </AppBootstrap>
      </Provider>
    </RTLProvider>
  );
}
