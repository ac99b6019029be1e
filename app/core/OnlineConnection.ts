/**
 * Stand-in for the presence and signalling connection: only the operations
 * the sign-in road calls, doing nothing yet. The signalling work replaces this
 * module with the real connection under the same names.
 */
export class OnlineConnectionService {
  /** Reads the network state once and watches its changes. */
  async initApp(): Promise<void> {}

  /** Presence, push token, foreground messages, notification channels, pending call. */
  async connect(): Promise<void> {}

  /** Closes the socket and leaves presence. */
  async disconnect(): Promise<void> {}
}

export const OnlineConnection = new OnlineConnectionService();
