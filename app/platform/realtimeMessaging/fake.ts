/*
 * Relays channel messages, membership and attributes between clients in memory, by direct calls
 * from one client to another. Apart from `destroy`, each asynchronous client method first goes
 * through `step`, where a test can hold it back, and then checks its own conditions before it
 * changes anything. The hub keeps no channel lists: it works out uid holders, members and counts
 * from the clients logged in, which `login` adds and `signOff` removes. Events fire synchronously,
 * so the other members' listeners have run by the time a send, join or leave resolves.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import {
  RtmError,
  RtmErrorCodes,
  type RealtimeMessaging,
  type RtmAttribute,
  type RtmClient,
  type RtmEventName,
  type RtmEvents,
} from 'app/platform/realtimeMessaging/types';

type RtmMethod =
  | 'init'
  | 'login'
  | 'logout'
  | 'setLocalUserAttributes'
  | 'getUserAttributesByUid'
  | 'joinChannel'
  | 'leaveChannel'
  | 'getChannelMemberCount'
  | 'sendMessageByChannelId'
  | 'destroy';

/** Calls of one method held back until the test lets them go. */
export interface FakeRtmHold {
  readonly waiting: number;
  release(): void;
}

/**
 * The in-memory service: the same relay rules as the stand-in backend's "/rtm"
 * namespace. Clients made by one `FakeRealtimeMessaging` share it.
 */
export class FakeRtmHub {
  /** When set, a client initialised with another application id is refused at login. */
  appId: string | null = null;
  /**
   * Logged-in clients only; one that has not logged in, or has signed off, is absent.
   */
  readonly clients = new Set<FakeRtmClient>();

  holderOf(uid: string): FakeRtmClient | undefined {
    // The first match is enough, because `login` signs the earlier holder off before it takes the
    // uid.
    return [...this.clients].find((client) => client.uid === uid);
  }

  membersOf(channelId: string): FakeRtmClient[] {
    // A new array on each call, so a listener that joins or leaves during a relay does not alter
    // the round under way.
    return [...this.clients].filter((client) => client.channels.has(channelId));
  }

  /** Every channel with the uids in it. */
  channels(): Record<string, string[]> {
    // Channels without members do not appear. With 101 in "a" and "b" and 201 in "a", the result
    // is { a: ['101', '201'], b: ['101'] }.
    const out: Record<string, string[]> = {};
    for (const client of this.clients) {
      for (const channelId of client.channels) (out[channelId] ??= []).push(client.uid ?? '');
    }
    return out;
  }
}

export class FakeRtmClient extends FakeFacility<RtmMethod> implements RtmClient {
  appId: string | null = null;
  uid: string | null = null;
  destroyed = false;
  attributes: Record<string, string> = {};
  readonly channels = new Set<string>();
  /** The token each login and join was given, oldest first. */
  readonly tokens: (string | undefined)[] = [];
  /**
   * The payload type `never` lets one map hold listeners of all events; `on` and `fire` cast to
   * and from it.
   */
  private readonly listeners = new Map<RtmEventName, Set<(payload: never) => void>>();
  private readonly holds = new Map<RtmMethod, { waiting: number; gate: Promise<void>; open: () => void }>();

  constructor(private readonly hub: FakeRtmHub) {
    super();
  }

  get loggedIn(): boolean {
    return this.uid !== null;
  }

  async init(appId: string): Promise<void> {
    await this.step('init', appId);
    this.appId = appId;
  }

  async login(options: { uid: string; token?: string }): Promise<void> {
    await this.step('login', options);
    // All checks come before the first change, so a refused login records no token and leaves the
    // present holder of the uid alone.
    if (this.appId === null) throw new RtmError(RtmErrorCodes.notInitialised);
    if (this.loggedIn) throw new RtmError(RtmErrorCodes.loginAlreadyLoggedIn);
    if (typeof options.uid !== 'string' || options.uid === '') throw new RtmError(RtmErrorCodes.invalidArgument);
    if (this.hub.appId !== null && this.appId !== this.hub.appId) throw new RtmError(RtmErrorCodes.loginRejected);
    this.tokens.push(options.token);
    const holder = this.hub.holderOf(options.uid);
    if (holder) {
      // The old holder is signed off first: its channels hear it leave under the uid, and it is
      // already logged out when its own ABORTED listeners run.
      holder.signOff();
      holder.fire('connectionStateChanged', { state: 'ABORTED', reason: 'REMOTE_LOGIN' });
    }
    this.uid = options.uid;
    this.hub.clients.add(this);
    this.fire('connectionStateChanged', { state: 'CONNECTED', reason: 'LOGIN_SUCCESS' });
  }

  async logout(): Promise<void> {
    await this.step('logout');
    this.signOff();
  }

  async setLocalUserAttributes(attributes: RtmAttribute[]): Promise<void> {
    await this.step('setLocalUserAttributes', attributes);
    this.needLogin();
    // Replaces the whole set and does not merge; when a key occurs twice the last value wins.
    this.attributes = Object.fromEntries(attributes.map(({ key, value }) => [key, value]));
  }

  async getUserAttributesByUid(uid: string): Promise<{ attributes: Record<string, string> }> {
    await this.step('getUserAttributesByUid', uid);
    this.needLogin();
    // A copy, so the caller cannot alter the holder's record; a uid nobody holds answers an empty
    // one.
    return { attributes: { ...(this.hub.holderOf(uid)?.attributes ?? {}) } };
  }

  async joinChannel(channelId: string, token?: string): Promise<void> {
    await this.step('joinChannel', channelId, token);
    this.needLogin();
    if (typeof channelId !== 'string' || channelId === '') throw new RtmError(RtmErrorCodes.invalidArgument);
    // Recorded before the check for a repeated join, so joining the same channel twice leaves two
    // entries.
    this.tokens.push(token);
    if (this.channels.has(channelId)) return;
    // Taken before this client is added, otherwise it would be told of its own arrival.
    const earlier = this.hub.membersOf(channelId);
    this.channels.add(channelId);
    for (const member of earlier) member.fire('channelMemberJoined', { uid: this.uid ?? '', channelId });
  }

  async leaveChannel(channelId: string): Promise<void> {
    await this.step('leaveChannel', channelId);
    this.needLogin();
    this.leave(channelId);
  }

  async getChannelMemberCount(channelIds: string[]): Promise<{ counts: { channelId: string; count: number }[] }> {
    await this.step('getChannelMemberCount', channelIds);
    this.needLogin();
    return { counts: channelIds.map((channelId) => ({ channelId, count: this.hub.membersOf(channelId).length })) };
  }

  async sendMessageByChannelId(channelId: string, text: string): Promise<void> {
    await this.step('sendMessageByChannelId', channelId, text);
    this.needLogin();
    if (!this.channels.has(channelId)) throw new RtmError(RtmErrorCodes.notInChannel);
    for (const member of this.hub.membersOf(channelId)) {
      if (member !== this) member.fire('channelMessageReceived', { uid: this.uid ?? '', channelId, text });
    }
  }

  async destroy(): Promise<void> {
    // Uses `enter` directly and not `step`, so a second `destroy` returns quietly where other
    // methods would be refused.
    this.enter('destroy');
    if (this.destroyed) return;
    // Must precede the flag and the clearing: the other members hear "channelMemberLeft" here, as
    // they would for a lost link.
    this.signOff();
    this.destroyed = true;
    this.listeners.clear();
  }

  on<E extends RtmEventName>(event: E, listener: (payload: RtmEvents[E]) => void): Unsubscribe {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as (payload: never) => void);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener as (payload: never) => void);
    };
  }

  // Controls for tests

  /** The service sends this client an event. */
  fire<E extends RtmEventName>(event: E, payload: RtmEvents[E]): void {
    // Iterates over a copy, so listeners added or stopped during the round take effect from the
    // next event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (value: RtmEvents[E]) => void)(payload);
  }

  /** Holds every call of `method` from now on until `release`; a held call of a destroyed client then fails. */
  hold(method: RtmMethod): FakeRtmHold {
    let open = (): void => undefined;
    // The promise runs its executor at once, so `open` is already the real resolver when `entry`
    // is built below.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const entry = { waiting: 0, gate, open };
    this.holds.set(method, entry);
    return {
      // A getter, so the test reads the current number and not the one at the time of the hold.
      get waiting() {
        return entry.waiting;
      },
      release: () => {
        // A later `hold` of the same method replaces this one in the map; releasing the older hold
        // then frees its own calls and leaves the newer in force.
        if (this.holds.get(method) === entry) this.holds.delete(method);
        entry.open();
      },
    };
  }

  /** Records the call, fails it when armed, waits on a hold, and refuses a destroyed client. */
  private async step(method: RtmMethod, ...args: unknown[]): Promise<void> {
    this.enter(method, ...args);
    if (this.destroyed) throw new RtmError(RtmErrorCodes.destroyed);
    const held = this.holds.get(method);
    if (held) {
      held.waiting += 1;
      // The count falls only when the held call resumes, shortly after `release` and not within
      // it.
      await held.gate;
      held.waiting -= 1;
      if (this.destroyed) throw new RtmError(RtmErrorCodes.destroyed);
    }
  }

  private needLogin(): void {
    if (!this.loggedIn) throw new RtmError(RtmErrorCodes.notLoggedIn);
  }

  private leave(channelId: string): void {
    // Leaving a channel not joined is silently accepted. The channel is removed before the members
    // are looked up, so the leaver does not hear of its own departure.
    if (!this.channels.delete(channelId)) return;
    for (const member of this.hub.membersOf(channelId)) member.fire('channelMemberLeft', { uid: this.uid ?? '', channelId });
  }

  /** Out of every channel, attributes gone, uid given up. */
  private signOff(): void {
    if (!this.loggedIn) return;
    // Channels are left while `uid` is still set, because `leave` puts it into the events;
    // clearing it first would announce an empty uid.
    for (const channelId of [...this.channels]) this.leave(channelId);
    this.attributes = {};
    this.uid = null;
    this.hub.clients.delete(this);
  }
}

export class FakeRealtimeMessaging extends FakeFacility<'createClient'> implements RealtimeMessaging {
  readonly hub = new FakeRtmHub();
  /** Every client made, oldest first. */
  readonly clients: FakeRtmClient[] = [];

  createClient(): FakeRtmClient {
    this.enter('createClient');
    const client = new FakeRtmClient(this.hub);
    this.clients.push(client);
    return client;
  }

  get lastClient(): FakeRtmClient | undefined {
    return this.clients.at(-1);
  }
}
