/*
 * Checks the status functions of the two call screens as tables, each row giving a status, an
 * event and the status expected next; an event that does not apply leaves the status as it was.
 */
import { describe, expect, it } from 'vitest';
import { nextIncomingStatus, nextOutgoingStatus, type IncomingEvent, type IncomingStatus, type OutgoingEvent, type OutgoingStatus } from 'app/screens/Call/callMachines';

describe('dialling screen status', () => {
  // Ringing and accepted have no effect while connecting, because the channel must be created
  // first. Accepted and ended are final.
  it.each<[OutgoingStatus, OutgoingEvent, OutgoingStatus]>([
    ['connecting', 'created', 'waiting'],
    ['connecting', 'ringing', 'connecting'],
    ['connecting', 'accepted', 'connecting'],
    ['connecting', 'ended', 'ended'],
    ['waiting', 'created', 'waiting'],
    ['waiting', 'ringing', 'ringing'],
    ['ringing', 'ringing', 'ringing'],
    ['ringing', 'created', 'ringing'],
    ['waiting', 'accepted', 'accepted'],
    ['ringing', 'ended', 'ended'],
    ['accepted', 'ended', 'accepted'],
    ['ended', 'accepted', 'ended'],
    ['ended', 'ringing', 'ended'],
  ])('%s on %s gives %s', (status, event, next) => {
    expect(nextOutgoingStatus(status, event)).toBe(next);
  });
});

describe('ringing screen status', () => {
  // Accepting counts only from ready, whereas ended is taken from notReady as well.
  it.each<[IncomingStatus, IncomingEvent, IncomingStatus]>([
    ['notReady', 'ready', 'ready'],
    ['notReady', 'accepted', 'notReady'],
    ['notReady', 'ended', 'ended'],
    ['ready', 'ready', 'ready'],
    ['ready', 'accepted', 'accepted'],
    ['ready', 'ended', 'ended'],
    ['accepted', 'ended', 'accepted'],
    ['ended', 'ready', 'ended'],
  ])('%s on %s gives %s', (status, event, next) => {
    expect(nextIncomingStatus(status, event)).toBe(next);
  });
});
