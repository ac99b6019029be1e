import { useEffect, useRef } from 'react';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { ServiceBridge } from 'app/core/ServiceBridge';
import { platform, type AppStateStatus } from 'app/platform';

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Back in the foreground: a call kept by the native service, presence, the call that may be waiting. */
function onComeToForeground(): void {
  ServiceBridge.getInitData()
    .then((text) => {
      const message = parseJson(text);
      if (isRecord(message) && message.event === 'private_call') {
        Application.getStore()?.dispatch({ type: ActionTypes.FCM_REMOTE_MESSAGE, data: message });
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

/**
 * The moves between foreground and background: "comeToForeground" when the
 * app becomes active again (after the shown notifications are cleared),
 * "comeToBackground" when it goes to the background.
 */
export function useAppStateMoves(): void {
  const appState = useRef<AppStateStatus>(platform.appShell.appState.currentState);

  useEffect(() => {
    const handleAppStateChange = (next: AppStateStatus) => {
      if ((appState.current === 'inactive' || appState.current === 'background') && next === 'active') {
        platform.push.cancelAllNotifications().catch(() => undefined);
        Application.emit(BusEvents.comeToForeground);
      }
      if (next === 'background') Application.emit(BusEvents.comeToBackground);
      appState.current = next;
    };
    const off = platform.appShell.appState.addEventListener('change', handleAppStateChange);
    installForegroundListeners();
    return off;
  }, []);
}
