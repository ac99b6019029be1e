/*
 * Runs `next` over a table of status, event and expected status; it keeps no state, so each row
 * stands alone.
 */
import { next, type ConnectionEvent, type ConnectionStatus } from 'app/core/connection/status';

describe('next', () => {
  // Database answers count only while connecting: a refusal that reaches `connected` leaves it as
  // it is, just as one after a disconnect does.
  it.each<[ConnectionStatus, ConnectionEvent, ConnectionStatus]>([
    ['disconnected', 'connect', 'connecting'],
    ['connected', 'connect', 'connecting'],
    ['withoutPresence', 'connect', 'connecting'],
    ['connecting', 'databaseSignedIn', 'connected'],
    ['connecting', 'databaseRefused', 'withoutPresence'],
    ['connecting', 'disconnect', 'disconnected'],
    ['connected', 'disconnect', 'disconnected'],
    // A sign-in that answers after the disconnect brings nothing back.
    ['disconnected', 'databaseSignedIn', 'disconnected'],
    ['disconnected', 'databaseRefused', 'disconnected'],
    ['connected', 'databaseRefused', 'connected'],
  ])('from %s on %s: %s', (status, event, expected) => {
    expect(next(status, event)).toBe(expected);
  });
});
