/**
 * The native background service. The browser has none, so starting and
 * stopping do nothing and there is never a kept message.
 */
export const ServiceBridge = {
  startService(): void {},
  stopService(): void {},
  /** The push message the native service kept while the app was away, as JSON text; none here. */
  async getInitData(): Promise<string | null | undefined> {
    return undefined;
  },
};
