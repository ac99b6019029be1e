import type { Socket } from 'socket.io-client';
import { SOCKET_TRANSPORTS, type Unsubscribe } from 'app/platform/common';
import { loadSocketIo } from 'app/platform/socketIoClient';
import {
  RTM_EVENT_NAMES,
  RtmError,
  RtmErrorCodes,
  type RealtimeMessaging,
  type RtmAttribute,
  type RtmClient,
  type RtmEventName,
  type RtmEvents,
} from 'app/platform/realtimeMessaging/types';

/**
 * Realtime messaging over the stand-in backend's socket.io namespace "/rtm".
 * The handshake carries the application id; every call is an event answered
 * with `{ok: true, ...}` or `{error: <code>}`. socket.io-client is loaded on
 * the first login, so it stays out of the start-up code. After a lost link
 * the client logs in again, sets its attributes and rejoins its channels.
 */

const NAMESPACE = '/rtm';
const CALL_TIMEOUT_MS = 10000;

let configuredEndpoint: string | null = null;

/** Sets the server address for clients that log in after this call (tests, other hosts). */
export function configureRtmEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

function endpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  const env = import.meta.env as Record<string, string | undefined>;
  // An empty address means the origin the client was served from.
  return env.VITE_RTM_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

type Answer = { ok?: boolean; error?: string } & Record<string, unknown>;
type AnyListener = (payload: never) => void;

function errorOf(answer: Answer | undefined): RtmError | null {
  if (answer?.error === undefined) return null;
  return new RtmError(typeof answer.error === 'string' ? answer.error : RtmErrorCodes.invalidArgument);
}

class WebRtmClient implements RtmClient {
  private appId: string | null = null;
  private socket: Socket | null = null;
  private destroyed = false;
  /** What a new link must restore: the uid, token, attributes and channels of the session. */
  private session: { uid: string; token?: string } | null = null;
  private attributes: RtmAttribute[] = [];
  private readonly channels = new Set<string>();
  private readonly listeners = new Map<RtmEventName, Set<AnyListener>>();

  constructor(private readonly url?: string) {}

  async init(appId: string): Promise<void> {
    this.alive();
    if (typeof appId !== 'string' || appId === '') throw new RtmError(RtmErrorCodes.invalidArgument);
    this.appId = appId;
  }

  async login(options: { uid: string; token?: string }): Promise<void> {
    this.alive();
    if (this.appId === null) throw new RtmError(RtmErrorCodes.notInitialised);
    if (this.session) throw new RtmError(RtmErrorCodes.loginAlreadyLoggedIn);
    const socket = await this.connection();
    await this.call(socket, 'login', { uid: options.uid, ...(options.token === undefined ? {} : { token: options.token }) });
    this.session = { uid: options.uid, ...(options.token === undefined ? {} : { token: options.token }) };
    this.fire('connectionStateChanged', { state: 'CONNECTED', reason: 'LOGIN_SUCCESS' });
  }

  async logout(): Promise<void> {
    this.alive();
    if (!this.session || !this.socket) return;
    this.forget();
    await this.call(this.socket, 'logout', {});
  }

  async setLocalUserAttributes(attributes: RtmAttribute[]): Promise<void> {
    await this.call(this.loggedIn(), 'setLocalUserAttributes', { attributes });
    this.attributes = attributes.map(({ key, value }) => ({ key, value }));
  }

  async getUserAttributesByUid(uid: string): Promise<{ attributes: Record<string, string> }> {
    const answer = await this.call(this.loggedIn(), 'getUserAttributesByUid', { uid });
    const attributes = answer.attributes;
    return { attributes: attributes !== null && typeof attributes === 'object' ? { ...(attributes as Record<string, string>) } : {} };
  }

  async joinChannel(channelId: string, token?: string): Promise<void> {
    await this.call(this.loggedIn(), 'join', { channelId, ...(token === undefined ? {} : { token }) });
    this.channels.add(channelId);
  }

  async leaveChannel(channelId: string): Promise<void> {
    await this.call(this.loggedIn(), 'leave', { channelId });
    this.channels.delete(channelId);
  }

  async getChannelMemberCount(channelIds: string[]): Promise<{ counts: { channelId: string; count: number }[] }> {
    const answer = await this.call(this.loggedIn(), 'getChannelMemberCount', { channelIds });
    return { counts: Array.isArray(answer.counts) ? (answer.counts as { channelId: string; count: number }[]) : [] };
  }

  async sendMessageByChannelId(channelId: string, text: string): Promise<void> {
    await this.call(this.loggedIn(), 'sendChannelMessage', { channelId, text });
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.forget();
    this.listeners.clear();
    // Closing the link is leaving for the service: the others hear it at once.
    this.socket?.disconnect();
    this.socket = null;
  }

  on<E extends RtmEventName>(event: E, listener: (payload: RtmEvents[E]) => void): Unsubscribe {
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    set.add(listener as AnyListener);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener as AnyListener);
    };
  }

  private fire<E extends RtmEventName>(event: E, payload: RtmEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (value: RtmEvents[E]) => void)(payload);
      } catch (error) {
        // A faulty listener must not stop the socket's other deliveries.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private alive(): void {
    if (this.destroyed) throw new RtmError(RtmErrorCodes.destroyed);
  }

  private loggedIn(): Socket {
    this.alive();
    if (!this.session || !this.socket) throw new RtmError(RtmErrorCodes.notLoggedIn);
    return this.socket;
  }

  private forget(): void {
    this.session = null;
    this.attributes = [];
    this.channels.clear();
  }

  private async call(socket: Socket, event: string, payload: Record<string, unknown>): Promise<Answer> {
    let answer: Answer | undefined;
    try {
      answer = (await socket.timeout(CALL_TIMEOUT_MS).emitWithAck(event, payload)) as Answer | undefined;
    } catch {
      throw new RtmError(RtmErrorCodes.timeout);
    }
    const refused = errorOf(answer);
    if (refused) throw refused;
    return answer ?? {};
  }

  /** The link, made on the first login; resolves once the service took the handshake. */
  private async connection(): Promise<Socket> {
    if (this.socket?.connected) return this.socket;
    if (!this.socket) {
      const io = await loadSocketIo();
      this.alive();
      const socket = io(`${this.url ?? endpoint()}${NAMESPACE}`, { ...SOCKET_TRANSPORTS, forceNew: true, auth: { appId: this.appId } });
      this.listen(socket);
      this.socket = socket;
    }
    const socket = this.socket;
    return new Promise<Socket>((resolve, reject) => {
      const settle = (): void => {
        socket.off('connect', onConnect);
        socket.off('connect_error', onRefused);
      };
      const onConnect = (): void => {
        settle();
        resolve(socket);
      };
      const onRefused = (): void => {
        settle();
        // No retries in the background for a login the caller was told has failed.
        socket.disconnect();
        if (this.socket === socket) this.socket = null;
        reject(new RtmError(RtmErrorCodes.loginRejected));
      };
      socket.on('connect', onConnect);
      socket.on('connect_error', onRefused);
    });
  }

  private listen(socket: Socket): void {
    for (const event of RTM_EVENT_NAMES) {
      if (event === 'connectionStateChanged') continue;
      socket.on(event, (payload: unknown) => this.fire(event, payload as RtmEvents[typeof event]));
    }
    socket.on('connectionStateChanged', (payload: RtmEvents['connectionStateChanged']) => {
      // Another client took the uid over: this session is over, not to be restored.
      if (payload?.state === 'ABORTED') this.forget();
      this.fire('connectionStateChanged', payload);
    });
    socket.on('disconnect', (reason: string) => {
      if (this.destroyed || reason === 'io client disconnect' || !this.session) return;
      this.fire('connectionStateChanged', { state: 'RECONNECTING', reason: 'INTERRUPTED' });
    });
    socket.io.on('reconnect', () => void this.restore(socket));
  }

  /** After a lost link: the server forgot this client, so log in, set the attributes and join again. */
  private async restore(socket: Socket): Promise<void> {
    const session = this.session;
    if (!session || this.destroyed) return;
    try {
      await this.call(socket, 'login', { ...session });
      if (this.attributes.length > 0) await this.call(socket, 'setLocalUserAttributes', { attributes: this.attributes });
      for (const channelId of [...this.channels]) await this.call(socket, 'join', { channelId });
      this.fire('connectionStateChanged', { state: 'CONNECTED', reason: 'LOGIN_SUCCESS' });
    } catch (error) {
      this.forget();
      this.fire('connectionStateChanged', { state: 'ABORTED', reason: 'LOGIN_FAILURE' });
      this.fire('error', error);
    }
  }
}

/** A client of its own per `createClient`; `url` overrides the configured server address. */
export function createWebRealtimeMessaging(url?: string): RealtimeMessaging {
  return { createClient: () => new WebRtmClient(url) };
}
