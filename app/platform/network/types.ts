import type { Unsubscribe } from 'app/platform/common';

export interface NetworkState {
  /** null while not yet known. */
  isConnected: boolean | null;
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
}

export interface NetworkStatus {
  fetch(): Promise<NetworkState>;
  /** Called on every later change (not with the state at subscription). */
  addEventListener(listener: (state: NetworkState) => void): Unsubscribe;
}
