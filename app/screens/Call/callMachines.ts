/**
 * The dialling and ringing screens as state machines: a status and one
 * transition each. A screen ends once: its two last statuses take no event.
 */

/** connecting (no channel yet) → waiting (channel, dial time-out or countdown) → ringing → accepted or ended. */
export type OutgoingStatus = 'connecting' | 'waiting' | 'ringing' | 'accepted' | 'ended';

export type OutgoingEvent = 'created' | 'ringing' | 'accepted' | 'ended';

export function nextOutgoingStatus(status: OutgoingStatus, event: OutgoingEvent): OutgoingStatus {
  if (status === 'accepted' || status === 'ended') return status;
  switch (event) {
    case 'created':
      return status === 'connecting' ? 'waiting' : status;
    case 'ringing':
      // The other phone rings only for a call that exists.
      return status === 'connecting' ? status : 'ringing';
    case 'accepted':
      return status === 'connecting' ? status : 'accepted';
    case 'ended':
      return 'ended';
  }
}

/** notReady (record not re-read) → ready → accepted or ended. */
export type IncomingStatus = 'notReady' | 'ready' | 'accepted' | 'ended';

export type IncomingEvent = 'ready' | 'accepted' | 'ended';

export function nextIncomingStatus(status: IncomingStatus, event: IncomingEvent): IncomingStatus {
  if (status === 'accepted' || status === 'ended') return status;
  switch (event) {
    case 'ready':
      return status === 'notReady' ? 'ready' : status;
    case 'accepted':
      // Only a re-read record can be accepted.
      return status === 'ready' ? 'accepted' : status;
    case 'ended':
      return 'ended';
  }
}

export const isFinal = (status: OutgoingStatus | IncomingStatus): boolean => status === 'accepted' || status === 'ended';
