import { AppConfig } from 'app/core/AppConfig';
import { logger } from 'app/core/logger';
import { platform, type SignallingSocket } from 'app/platform';
import { ignore } from 'app/core/connection/support';

export const SIGNALLING_PATH = '/general';

/** The standard Base64 text of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the access token may travel to `address`: an encrypted address, an
 * address on this machine, or one relative to the page (which decides).
 */
export function mayCarryCredential(address: string): boolean {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/:?#]*|\[[^\]]*\])/i.exec(address);
  if (!match) return true;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https' || scheme === 'wss') return true;
  return LOOPBACK_HOST.test(match[2]);
}

/** The socket to the signalling server, authenticated with the access token; nothing is sent or read on it. */
export class Signalling {
  /** The connected socket, once connected. */
  socket: SignallingSocket | null = null;

  /** Connects; a socket that connects once it is no longer wanted is closed at once. */
  open(token: string, stillWanted: () => boolean): void {
    const address = `${AppConfig.url.drone.replace(/\/+$/, '')}${SIGNALLING_PATH}`;
    if (!mayCarryCredential(address)) {
      logger.error('signalling socket not opened: its address is not encrypted', address);
      return;
    }
    platform.socket
      .connect(address, { auth: { token: base64Utf8(token) } })
      .then((socket) => {
        if (stillWanted()) this.socket = socket;
        else socket.disconnect();
      })
      .catch((error: unknown) => logger.warn('signalling socket not connected', error));
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) ignore('socket not closed', () => socket.disconnect());
  }
}
