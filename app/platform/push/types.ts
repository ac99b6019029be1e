import type { Unsubscribe } from 'app/platform/common';

export interface RemoteNotification {
  title?: string;
  body?: string;
  android?: { channelId?: string };
}

/** A message of the push service: data members are texts. */
export interface RemoteMessage {
  messageId?: string;
  from?: string;
  sentTime?: number;
  data?: Record<string, string>;
  notification?: RemoteNotification;
}

/** The answer to a notification permission request. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'undetermined';

/** An Android notification channel; importance 1 (min) to 5 (max). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: number;
  vibrate: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current registration token, creating one when none exists. */
  getToken(): Promise<string>;
  /** Drops the current token; the next `getToken` gives a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is not in the foreground; one handler, the last set wins. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Notifications tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Clears every notification of the app shown on the phone. */
  cancelAllNotifications(): Promise<void>;
}
