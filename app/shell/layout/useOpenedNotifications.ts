import { useEffect } from 'react';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { readPushData } from 'app/core/pushData';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { platform, type RemoteMessage } from 'app/platform';

export const NOTIFICATION_ID_STORAGE_KEY = '@Zumari:notificationId';
/** A notification that started the app opens this long after the check. */
export const INITIAL_NOTIFICATION_DELAY_MS = 500;

interface Dispatcher {
  dispatch(action: unknown): unknown;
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
  const read = readPushData(message);
  const payload = 'data' in read ? read.data.payload : undefined;
  if (!isRecord(payload) || payload.screen !== R.ProfileUser) return;
  const params = isRecord(payload.params) ? payload.params : undefined;
  const id = params?.id;
  if (id === undefined || id === null || id === '') return;
  store.dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: id }));
}

/**
 * Notifications the user opened: the one that started the app (500 ms after
 * the check, once per message id), each one tapped while the app runs; and
 * the notifications still shown are cleared.
 */
export function useOpenedNotifications(store: Dispatcher): void {
  useEffect(() => {
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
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

    return () => {
      mounted = false;
      for (const timer of timers) clearTimeout(timer);
      offOpened();
    };
  }, [store]);
}
