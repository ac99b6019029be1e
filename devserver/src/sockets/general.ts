import { findUserByToken, type DevRecord, type DevState } from '../state';
import type { SocketFeature } from './index';

/**
 * The signalling namespace "/general". The handshake's auth payload carries
 * `token`: the standard Base64 text of the user's access token (never the
 * address, which ends up in logs). A connected socket joins "user:<id>".
 */

export const GENERAL_NAMESPACE = '/general';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The user named by a Base64 access token, or undefined. */
export function userOfEncodedToken(state: DevState, encoded: unknown): DevRecord | undefined {
  if (typeof encoded !== 'string' || encoded === '' || encoded.length > 4096 || !BASE64.test(encoded)) return undefined;
  const token = Buffer.from(encoded, 'base64').toString('utf8');
  return token === '' ? undefined : findUserByToken(state, token);
}

export const userRoom = (userId: unknown): string => `user:${String(userId)}`;

export const generalFeature: SocketFeature = ({ io, state }) => {
  const namespace = io.of(GENERAL_NAMESPACE);
  namespace.use((socket, next) => {
    const user = userOfEncodedToken(state, (socket.handshake.auth as { token?: unknown } | undefined)?.token);
    if (!user) {
      next(new Error('Unauthenticated'));
      return;
    }
    socket.data.userId = String(user.id);
    next();
  });
  namespace.on('connection', (socket) => {
    void socket.join(userRoom(socket.data.userId));
  });
};
