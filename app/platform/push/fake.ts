import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type {
  BackgroundMessageHandler,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
} from 'app/platform/push/types';

type PushMethod =
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken'
  | 'onTokenRefresh'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'onMessage'
  | 'setBackgroundMessageHandler'
  | 'getInitialNotification'
  | 'onNotificationOpenedApp'
  | 'createChannel'
  | 'cancelAllNotifications';

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class FakePush extends FakeFacility<PushMethod> implements PushMessaging {
  /** What `requestPermission` answers. */
  permission: PushAuthorizationStatus = 'authorized';
  /** The current token, or null after a delete until the next `getToken`. */
  token: string | null = null;
  /** Topics currently subscribed. */
  readonly topics = new Set<string>();
  /** Channels by id, as last created. */
  readonly channels = new Map<string, NotificationChannel>();
  /** What `getInitialNotification` answers. */
  initialNotification: RemoteMessage | null = null;
  /** How many times the shown notifications were cleared. */
  clearedNotifications = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;

  private tokensIssued = 0;
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.enter('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.enter('getToken');
    this.token ??= this.issueToken();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.enter('deleteToken');
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.enter('onTokenRefresh', listener);
    return subscribe(this.tokenListeners, listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.enter('subscribeToTopic', topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.enter('unsubscribeFromTopic', topic);
    this.topics.delete(topic);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.enter('onMessage', listener);
    return subscribe(this.messageListeners, listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.enter('setBackgroundMessageHandler', handler);
    this.backgroundHandler = handler;
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    this.enter('getInitialNotification');
    return this.initialNotification;
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.enter('onNotificationOpenedApp', listener);
    return subscribe(this.openedListeners, listener);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.enter('createChannel', channel);
    this.channels.set(channel.id, channel);
  }

  async cancelAllNotifications(): Promise<void> {
    this.enter('cancelAllNotifications');
    this.clearedNotifications += 1;
  }

  // Controls for tests

  /** A message arrives while the app is in the foreground. */
  deliverMessage(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A message arrives while the app is away; resolves when the handler has finished. */
  async deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler is set');
    await this.backgroundHandler(message);
  }

  /** The user taps a notification while the app runs in the background. */
  openNotification(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The service replaces the token and tells the listeners. */
  refreshToken(token: string = this.issueToken()): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** How many foreground, opened and token listeners are still subscribed. */
  get listenerCounts(): { message: number; opened: number; token: number } {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      token: this.tokenListeners.size,
    };
  }

  private issueToken(): string {
    this.tokensIssued += 1;
    return `fake-token-${this.tokensIssued}`;
  }
}
