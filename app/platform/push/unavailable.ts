/*
 * Satisfies the push interface without a connection or state, so callers need no null check.
 */
import type { PushMessaging } from 'app/platform/push/types';

/**
 * Kept as a function: a promise rejected at load could be reported as unhandled before anyone
 * asked.
 */
const notAvailable = (): Promise<never> =>
  Promise.reject(new Error('Push messages are not available in this build'));

/** Stands in until the browser build has a push service; asks fail, listeners never fire. */
export function createUnavailablePush(): PushMessaging {
  return {
    requestPermission: notAvailable,
    getToken: notAvailable,
    deleteToken: notAvailable,
    // The inner function is the unsubscribe.
    onTokenRefresh: () => () => undefined,
    subscribeToTopic: notAvailable,
    unsubscribeFromTopic: notAvailable,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    getInitialNotification: async () => null,
    onNotificationOpenedApp: () => () => undefined,
    createChannel: notAvailable,
    cancelAllNotifications: async () => undefined,
  };
}
