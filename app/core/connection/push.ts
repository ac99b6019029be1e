import { logger } from 'app/core/logger';
import { readPushData } from 'app/core/pushData';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { Satellite } from 'app/core/rest/Satellite';
import { platform, type RemoteMessage, type Unsubscribe } from 'app/platform';
import { dispatch, ignore, OS, type IsCurrent } from 'app/core/connection/support';

export const FOREGROUND_MESSAGE_DELAY_MS = 1;
export const ONLINE_PING_TOPIC = 'OnlinePing';
export const PUSH_TOKEN_PATH = '/fcm/token';

/** The Android notification channels, created at every connect. */
export const NOTIFICATION_CHANNELS = [
  { id: 'zumariApp', name: 'Zumari App Notification', description: 'Notification', importance: 3, vibrate: true },
  { id: 'zumariAppHeadsUp', name: 'Heads Up Notification', description: 'Notification', importance: 3, vibrate: true },
  { id: 'callNotification', name: 'Call Notification', description: 'Notification', importance: 4, vibrate: true },
  { id: 'chatNotification', name: 'Chat Notification', description: 'Notification', importance: 3, vibrate: true },
] as const;

/**
 * The push side of the connection: the notification permission, a fresh
 * token reported to the backend at every connect, the topic "OnlinePing",
 * the notification channels and the foreground messages.
 */
export class PushRegistration {
  messageListener: Unsubscribe | null = null;
  onTokenRefreshListener: Unsubscribe | null = null;
  /** Never set, but ended with the others. */
  notificationListener: Unsubscribe | null = null;

  /** `isConnected` says whether a token may still be reported: not after a disconnect. */
  constructor(private readonly isConnected: () => boolean) {}

  /** Subscribes to foreground messages and token refreshes for the connect `isCurrent` belongs to. */
  listen(isCurrent: IsCurrent): void {
    this.messageListener = platform.push.onMessage((message) => this.onForegroundMessage(isCurrent, message));
    this.onTokenRefreshListener = platform.push.onTokenRefresh((fresh) =>
      ignore('push token not registered', () => this.registerToken(fresh)),
    );
  }

  /** Ends the subscriptions to foreground messages and token refreshes. */
  clearListener(): void {
    for (const stop of [this.messageListener, this.onTokenRefreshListener, this.notificationListener]) {
      if (stop) ignore('listener not ended', () => stop());
    }
    this.messageListener = null;
    this.onTokenRefreshListener = null;
    this.notificationListener = null;
  }

  /** Asks for the permission (twice when refused), then registers a token whatever the answer. */
  async register(): Promise<void> {
    const granted = (await this.messagingRequestUserPermission()) || (await this.messagingRequestUserPermission());
    if (!granted) logger.info('notifications not allowed');
    await this.getFirebaseToken();
  }

  async messagingRequestUserPermission(): Promise<boolean> {
    try {
      const status = await platform.push.requestPermission();
      return status === 'authorized' || status === 'provisional';
    } catch (error) {
      logger.warn('notification permission not asked', error);
      return false;
    }
  }

  /** Fetches a fresh push token and registers it. */
  async getFirebaseToken(): Promise<void> {
    const token = await this.firebaseFetchToken();
    if (token) await this.registerToken(token);
  }

  /** On Android a fresh token at every connect: read, delete, read again. */
  async firebaseFetchToken(): Promise<string> {
    if (OS !== 'android') return platform.push.getToken();
    await platform.push.getToken();
    await platform.push.deleteToken();
    return platform.push.getToken();
  }

  createNotificationChannels(): void {
    for (const channel of NOTIFICATION_CHANNELS) {
      ignore('notification channel not created', () => platform.push.createChannel({ ...channel }));
    }
  }

  leaveTopic(): Promise<void> {
    return platform.push.unsubscribeFromTopic(ONLINE_PING_TOPIC);
  }

  private async registerToken(token: string): Promise<void> {
    if (!this.isConnected()) return;
    dispatch({ type: ActionTypes.NOTIFICATION_TOKEN, token });
    // The REST client answers a failed report with false.
    await Satellite.put(PUSH_TOKEN_PATH, { registrationToken: token }).catch(() => false);
    await platform.push.subscribeToTopic(ONLINE_PING_TOPIC);
  }

  private onForegroundMessage(isCurrent: IsCurrent, message: RemoteMessage): void {
    const read = readPushData(message);
    if ('reason' in read) {
      if (read.reason) logger.warn(`push message dropped: ${read.reason}`);
      return;
    }
    const parsed = read.data;
    if (parsed.silent === true) return;
    setTimeout(() => {
      if (isCurrent()) dispatch({ type: ActionTypes.FCM_REMOTE_MESSAGE, data: parsed });
    }, FOREGROUND_MESSAGE_DELAY_MS);
  }
}
