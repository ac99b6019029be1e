/*
 * An in-memory signalling socket and the connector that hands it out, for tests that play the
 * server's side by hand. What the client emits is only recorded, while receive and drop push
 * events to the listeners the client registered. The connector keeps each socket it makes, so a
 * test can reach the one its code under test was given.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type { SignallingSocket, SocketConnector, SocketListener, SocketOptions } from 'app/platform/socket/types';

export class FakeSocket implements SignallingSocket {
  connected = true;
  /** What the client sent, oldest first. */
  readonly emitted: { event: string; args: unknown[] }[] = [];
  disconnectCalls = 0;
  private readonly listeners = new Map<string, Set<SocketListener>>();

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  on(event: string, listener: SocketListener): Unsubscribe {
    // One Set per event: a listener added twice is called once, and a single off removes it.
    const set = this.listeners.get(event) ?? new Set<SocketListener>();
    set.add(listener);
    this.listeners.set(event, set);
    return () => this.off(event, listener);
  }

  off(event: string, listener?: SocketListener): void {
    if (listener) this.listeners.get(event)?.delete(listener);
    else this.listeners.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, args });
  }

  disconnect(): void {
    // Counted before the early return, so repeated calls show up although a closed socket reports
    // no second disconnect event.
    this.disconnectCalls += 1;
    if (!this.connected) return;
    this.connected = false;
    this.receive('disconnect', 'io client disconnect');
  }

  // Controls for tests

  /** The server sends an event. */
  receive(event: string, ...args: unknown[]): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes during the event does not
    // change who is called in this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  /** The server closes the connection. */
  drop(reason = 'transport close'): void {
    if (!this.connected) return;
    this.connected = false;
    this.receive('disconnect', reason);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export class FakeSocketConnector extends FakeFacility<'connect'> implements SocketConnector {
  /** Every socket handed out, oldest first. */
  readonly sockets: FakeSocket[] = [];

  async connect(url: string, options: SocketOptions): Promise<SignallingSocket> {
    // Comes before the socket is made: if it throws, the connect rejects and no socket is added to
    // the list.
    this.enter('connect', url, options);
    const socket = new FakeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  }

  get lastSocket(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}
