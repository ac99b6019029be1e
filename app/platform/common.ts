/** Ends a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * Keys under this prefix belong to the platform layer itself (the browser's
 * device id, for one). The key-value storage hides them and a clear keeps
 * them, as a phone keeps its identifiers when an app's storage is wiped.
 */
export const PLATFORM_KEY_PREFIX = '@platform:';

/**
 * How the browser facilities open their sockets: straight on a websocket,
 * with long polling only where that fails. Polling first costs a handshake,
 * several requests and an upgrade, all while a signed-in start draws.
 */
export const SOCKET_TRANSPORTS = { transports: ['websocket', 'polling'], tryAllTransports: true };
