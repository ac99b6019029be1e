/**
 * Where the live links stand. `connecting` waits for the realtime database's
 * anonymous sign-in; `connected` holds it (presence is kept for a user record
 * with a usable id); `withoutPresence` had it refused, so push, the pending
 * call and the socket run but presence stays unwritten until the next connect.
 */
export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'withoutPresence';

export type ConnectionEvent = 'connect' | 'databaseSignedIn' | 'databaseRefused' | 'disconnect';

/** One transition of the connection. A connect always starts afresh; a late sign-in answer changes nothing once disconnected. */
export function next(status: ConnectionStatus, event: ConnectionEvent): ConnectionStatus {
  switch (event) {
    case 'connect':
      return 'connecting';
    case 'disconnect':
      return 'disconnected';
    case 'databaseSignedIn':
      return status === 'connecting' ? 'connected' : status;
    case 'databaseRefused':
      return status === 'connecting' ? 'withoutPresence' : status;
  }
}
