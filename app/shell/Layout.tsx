import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';
import { useStore } from 'react-redux';
import { AppConfig } from 'app/core/AppConfig';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { DebugConsole } from 'app/shell/DebugConsole';
import { GlobalOverlaysLater } from 'app/shell/GlobalOverlaysLater';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { AppNavigator } from 'app/shell/navigation/AppNavigator';
import { CallSummaryModalScreen } from 'app/shell/navigation/screenMap';
import { NavigationActions } from 'app/core/NavigationActions';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { ServiceBridge } from 'app/core/ServiceBridge';
import { FlagScreenCapture } from 'app/core/services/deviceServices';
import { useRtlContext } from 'app/localization';
import { platform, type AppStateStatus, type RemoteMessage } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { AppState, NavState } from 'app/core/types/state';
import { Common } from 'app/theme';

export const NOTIFICATION_ID_STORAGE_KEY = '@Zumari:notificationId';
/** A notification that started the app opens this long after the check. */
export const INITIAL_NOTIFICATION_DELAY_MS = 500;
export const BACK_TO_QUIT_TOAST = 'Backpress one more to quit...';

/** Call screens reached by a reset: back does nothing there. */
const CALL_ROUTES: readonly string[] = [R.Caller, R.Host, R.IncomingCall, R.OutgoingCall];

interface Dispatcher {
  dispatch(action: unknown): unknown;
}


function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The message id of a notification that started the app, unless it was
 * opened before (its id is the stored one). A storage failure opens nothing.
 */
export async function handleInitialNotification(message: RemoteMessage | null | undefined): Promise<string | null> {
  if (!message) return null;
  try {
    const stored = await platform.storage.getItem(NOTIFICATION_ID_STORAGE_KEY);
    logger.info('lastInitialNotificationId', stored, message.messageId);
    const messageId = message.messageId;
    if (typeof messageId !== 'string' || messageId === '' || stored === messageId) return null;
    await platform.storage.setItem(NOTIFICATION_ID_STORAGE_KEY, String(messageId));
    return messageId;
  } catch (error) {
    logger.warn('notification id unreadable', error);
    return null;
  }
}

/** Opens what a tapped notification names; only a host's profile is opened, anything else nothing. */
export function onOpenNotification(message: RemoteMessage | null | undefined, store: Dispatcher): void {
  const parsed = parseJson(message?.data?.json);
  const payload = isRecord(parsed) ? parsed.payload : undefined;
  if (!isRecord(payload) || payload.screen !== R.ProfileUser) return;
  const params = isRecord(payload.params) ? payload.params : undefined;
  const id = params?.id;
  if (id === undefined || id === null || id === '') return;
  store.dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: id }));
}

function dispatchToStore(action: unknown): void {
  Application.getStore()?.dispatch(action);
}

/** Back in the foreground: a call kept by the native service, presence, the call that may be waiting. */
function onComeToForeground(): void {
  ServiceBridge.getInitData()
    .then((text) => {
      const message = parseJson(text);
      if (isRecord(message) && message.event === 'private_call') {
        dispatchToStore({ type: ActionTypes.FCM_REMOTE_MESSAGE, data: message });
      }
    })
    .catch((error: unknown) => logger.warn('kept message unreadable', error));
  OnlineConnection.goOnline();
  void Promise.resolve(OnlineConnection.getPenddingCall()).catch((error: unknown) => logger.warn('pending call read failed', error));
  Application.setAppActive();
}

function onComeToBackground(): void {
  OnlineConnection.goAway();
  Application.setAppAway();
}

let foregroundListenersInstalled = false;

/** The foreground and background listeners stay for the life of the process, so they are added once. */
function installForegroundListeners(): void {
  if (foregroundListenersInstalled) return;
  foregroundListenersInstalled = true;
  Application.on(BusEvents.comeToForeground, onComeToForeground);
  Application.on(BusEvents.comeToBackground, onComeToBackground);
}

type BackOutcome = 'ignore' | 'toast' | 'quit' | 'back';

/** What a back press does on this navigation state. */
export function backPressOutcome(nav: NavState | undefined, backPressedOnce: boolean): BackOutcome {
  const routes = nav?.routes ?? [];
  const first = routes[0];
  if (first?.routeName === R.Other && CALL_ROUTES.includes(first.routes?.[0]?.routeName ?? '')) return 'ignore';
  if (nav?.index === 0 && routes.length > 0 && (first.index === undefined || first.index === 0)) {
    return backPressedOnce ? 'quit' : 'toast';
  }
  return 'back';
}

interface CallSummary {
  id: string | null;
}

/**
 * The root view once start-up is done: the navigator with every screen, the
 * global overlays, the call summary, the toast and, in debug builds, the log
 * console. It also owns the back button, the move between foreground and
 * background, opened notifications and the interface language.
 */
export function Layout() {
  const store = useStore<AppState>();
  const { language, setLanguage } = useRtlContext();
  const [isShowModalCallSummary, setShowModalCallSummary] = useState(false);
  const [callSummary, setCallSummary] = useState<CallSummary>({ id: null });
  const [summaryLoaded, setSummaryLoaded] = useState(false);
  const backPressedOnce = useRef(false);
  const appState = useRef<AppStateStatus>(platform.appShell.appState.currentState);
  const languageAtMount = useRef(language);
  const setLanguageRef = useRef(setLanguage);

  const onBackPress = useCallback((): boolean => {
    const outcome = backPressOutcome(store.getState().navData, backPressedOnce.current);
    switch (outcome) {
      case 'ignore':
        return true;
      case 'toast':
        platform.appShell.showToast(BACK_TO_QUIT_TOAST, 'short');
        // Never cleared: after the first toast every such press closes the app.
        backPressedOnce.current = true;
        return true;
      case 'quit':
        store.dispatch(NavigationActions.back() as never);
        return false;
      default:
        store.dispatch(NavigationActions.back() as never);
        return true;
    }
  }, [store]);

  useEffect(() => {
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    Satellite.defaults.headers.common.lang = languageAtMount.current;
    platform.analytics
      .setPerformanceCollectionEnabled(true)
      .then(() => logger.info('setPerformanceCollectionEnabled then'))
      .catch((error: unknown) => logger.info('setPerformanceCollectionEnabled catch', error));
    try {
      const first = platform.locales.getLocales()[0];
      if (first?.languageCode) setLanguageRef.current(first.languageCode);
    } catch (error) {
      logger.warn('device locales unreadable', error);
    }
    FlagScreenCapture.allow().catch((error: unknown) => logger.warn('screen capture flag failed', error));
    ServiceBridge.startService();

    const handleAppStateChange = (next: AppStateStatus) => {
      if ((appState.current === 'inactive' || appState.current === 'background') && next === 'active') {
        platform.push.cancelAllNotifications().catch(() => undefined);
        Application.emit(BusEvents.comeToForeground);
      }
      if (next === 'background') Application.emit(BusEvents.comeToBackground);
      appState.current = next;
    };
    const showCallSummary = (event: unknown) => {
      const channel = isRecord(event) ? event.channel : undefined;
      const id = isRecord(channel) && typeof channel._id === 'string' ? channel._id : null;
      setSummaryLoaded(true);
      setShowModalCallSummary(true);
      setCallSummary({ id });
    };

    const offBack = platform.appShell.backHandler.addEventListener('hardwareBackPress', onBackPress);
    const offAppState = platform.appShell.appState.addEventListener('change', handleAppStateChange);
    Application.on(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
    installForegroundListeners();

    platform.push
      .getInitialNotification()
      .then(async (message) => {
        const messageId = await handleInitialNotification(message);
        if (!messageId || !mounted) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          onOpenNotification(message, store);
        }, INITIAL_NOTIFICATION_DELAY_MS);
        timers.add(timer);
      })
      .catch((error: unknown) => logger.warn('initial notification unreadable', error));
    const offOpened = platform.push.onNotificationOpenedApp((message) => {
      onOpenNotification(message, store);
      logger.info('onNotificationOpenedApp', message);
    });
    platform.push.cancelAllNotifications().catch(() => undefined);
    void Promise.resolve(OnlineConnection.initLocation()).catch((error: unknown) => logger.warn('location start failed', error));

    return () => {
      mounted = false;
      for (const timer of timers) clearTimeout(timer);
      Application.off(BusEvents.SHOW_CALL_SUMMARY, showCallSummary);
      ServiceBridge.stopService();
      offBack();
      offAppState();
      offOpened();
      void Promise.resolve(OnlineConnection.disconnect()).catch((error: unknown) => logger.warn('disconnect failed', error));
    };
  }, [onBackPress, store]);

  const closeCallSummary = useCallback(() => {
    setShowModalCallSummary(false);
    setCallSummary({ id: null });
  }, []);

  return (
    <View style={[Common.Flex1, Common.BgBlackDark]} testID="app.layout.root">
      <StatusBar translucent backgroundColor="transparent" />
      {/* The permission gate, loading overlay, alerts, connection banners, fetch problem and browser. */}
      <GlobalOverlaysLater />
      {/* PopUpAnimation: the gift animation holder mounts here when the gifts area builds it. */}
      <AppNavigator />
      {summaryLoaded ? (
        <CallSummaryModalScreen visible={isShowModalCallSummary} summary={callSummary} onRequestClose={closeCallSummary} />
      ) : null}
      {/* GiftRequestPopup: the gift-request popup mounts here when the gifts area builds it. */}
      {/* The toast area is the platform's own, centred on the screen. */}
      {AppConfig.application.debug ? <DebugConsole /> : null}
    </View>
  );
}
