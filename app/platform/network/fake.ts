/*
 * Plays a network connection in memory: a test calls change, which replaces the state and tells
 * the listeners.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type { NetworkState, NetworkStatus } from 'app/platform/network/types';

export class FakeNetwork extends FakeFacility<'fetch' | 'addEventListener'> implements NetworkStatus {
  state: NetworkState = { isConnected: true, type: 'wifi' };
  private readonly listeners = new Set<(state: NetworkState) => void>();

  async fetch(): Promise<NetworkState> {
    this.enter('fetch');
    return { ...this.state };
  }

  addEventListener(listener: (state: NetworkState) => void): Unsubscribe {
    this.enter('addEventListener', listener);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The connection changes; every listener hears it. */
  change(next: Partial<NetworkState> & { isConnected: boolean }): void {
    // A type in next wins over the default: a bare isConnected false gives "none", while true with
    // "cellular" keeps "cellular".
    this.state = { type: next.isConnected ? 'wifi' : 'none', ...next };
    // Looping over a copy lets listeners unsubscribe during the round.
    for (const listener of [...this.listeners]) listener({ ...this.state });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
