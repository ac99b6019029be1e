import type { Socket } from 'socket.io-client';
import { PLATFORM_KEY_PREFIX, SOCKET_TRANSPORTS, type Unsubscribe } from 'app/platform/common';
import { loadSocketIo } from 'app/platform/socketIoClient';
import type {
  BackgroundMessageHandler,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
} from 'app/platform/push/types';

/**
 * Push messages of the stand-in backend over its socket.io namespace "/push".
 * The registration token is issued by the server and kept in the browser's
 * storage, so a reload keeps the device's token and its link to the user.
 */

const NAMESPACE = '/push';
export const PUSH_TOKEN_KEY = `${PLATFORM_KEY_PREFIX}pushToken`;
// A phone's push calls fail when the service cannot be reached; callers must not hang on them.
const CALL_TIMEOUT_MS = 10000;

let configuredEndpoint: string | null = null;

/** Sets the server address for clients that connect after this call (tests, other hosts). */
export function configurePushEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

function endpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  const env = import.meta.env as Record<string, string | undefined>;
  // An empty address means the origin the client was served from.
  return env.VITE_PUSH_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

function readStoredToken(): string | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage.getItem(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

function storeToken(token: string | null): void {
  try {
    if (typeof window === 'undefined') return;
    if (token === null) window.localStorage.removeItem(PUSH_TOKEN_KEY);
    else window.localStorage.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // storage refused (private mode): the token lasts as long as the page
  }
}

const pageIsHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState !== 'visible';

function asRemoteMessage(raw: unknown): RemoteMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { messageId, from, sentTime, data } = raw as Record<string, unknown>;
  const message: RemoteMessage = {};
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof from === 'string') message.from = from;
  if (typeof sentTime === 'number') message.sentTime = sentTime;
  if (typeof data === 'object' && data !== null) {
    message.data = Object.fromEntries(
      Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }
  return message;
}

type Answer = { ok?: boolean; error?: string; token?: string };

/** A faulty listener must not break the socket that delivers to it: its error is reported on its own. */
function callSafely(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

class WebPush implements PushMessaging {
  private socket: Promise<Socket> | null = null;
  private token: string | null | undefined = undefined;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly url?: string) {}

  // The page shows no notifications of its own, so nothing needs the browser's permission.
  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'authorized';
  }

  async getToken(): Promise<string> {
    const answer = await this.call('token:get');
    if (typeof answer.token !== 'string') throw new Error('The push service gave no token');
    return answer.token;
  }

  async deleteToken(): Promise<void> {
    await this.call('token:delete');
    this.keepToken(null);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.call('topic:subscribe', { topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.call('topic:unsubscribe', { topic });
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    // A connection that cannot be made now is tried again by the next call.
    this.connection().catch(() => undefined);
    return subscribe(this.messageListeners, listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  // A browser page is never started by a tap on a notification of this app.
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }

  // Nor does it show notifications to be tapped; the subscription is kept for the caller's sake.
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.call('channel:create', { ...channel });
  }

  async cancelAllNotifications(): Promise<void> {
    return undefined;
  }

  private currentToken(): string | null {
    if (this.token === undefined) this.token = readStoredToken();
    return this.token;
  }

  /** Keeps the token the server answered; a change of a held token is a refresh. */
  private keepToken(token: string | null): void {
    const previous = this.currentToken();
    if (token === previous) return;
    this.token = token;
    storeToken(token);
    if (previous === null || token === null) return;
    for (const listener of [...this.tokenListeners]) callSafely(() => listener(token));
  }

  private async call(event: string, payload: Record<string, unknown> = {}): Promise<Answer> {
    const socket = await this.connection();
    const answer = (await socket.timeout(CALL_TIMEOUT_MS).emitWithAck(event, payload)) as Answer;
    if (answer?.error) throw new Error(answer.error);
    if (typeof answer?.token === 'string') this.keepToken(answer.token);
    return answer ?? {};
  }

  private receive(raw: unknown): void {
    const message = asRemoteMessage(raw);
    if (!message) return;
    if (pageIsHidden()) {
      // As on a phone, a message for an app that is away goes to the background handler or nowhere.
      const handler = this.backgroundHandler;
      if (handler) void Promise.resolve().then(() => handler(message)).catch(() => undefined);
      return;
    }
    for (const listener of [...this.messageListeners]) callSafely(() => listener(message));
  }

  private connection(): Promise<Socket> {
    this.socket ??= loadSocketIo().then(
      (io) => {
        // The handshake presents the token held at each (re)connection.
        const socket = io(`${this.url ?? endpoint()}${NAMESPACE}`, {
          ...SOCKET_TRANSPORTS,
          auth: (send) => {
            const token = this.currentToken();
            send(token ? { token } : {});
          },
        });
        socket.on('message', (raw: unknown) => this.receive(raw));
        return socket;
      },
      (error: unknown) => {
        this.socket = null;
        throw error;
      },
    );
    return this.socket;
  }
}

/** A client of its own; `url` overrides the configured server address. */
export function createWebPush(url?: string): PushMessaging {
  return new WebPush(url);
}
