import type { CallHistoryRecord, CallHistoryRole } from 'app/core/calls/callHistory';
import { isRecord } from 'app/core/isRecord';
import { moment } from 'app/core/moment';
import { localizedString } from 'app/localization';

const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const CALL_TIME_ZONE = 'Asia/Jakarta';
const NO_DURATION = '00:00:00';
const NO_NAME = '-';

type Party = CallHistoryRecord['host'];

export function partyName(party: Party): string {
  const name = isRecord(party) ? party.full_name : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : NO_NAME;
}

export function partyAvatar(party: Party): string | null {
  const image = isRecord(party) ? party.profile_image : undefined;
  const url = isRecord(image) && isRecord(image.avatar_thumbnail) ? image.avatar_thumbnail.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The gems of the call for the role (paid by the member, earned by the host): whole, without the sign. */
export function gemsOf(record: CallHistoryRecord, role: CallHistoryRole): string {
  const transaction = isRecord(record.channel_transaction) ? record.channel_transaction : {};
  const value = Number(role === 'host' ? transaction.get_gem : transaction.paid_gem);
  return Number.isFinite(value) ? String(Math.trunc(Math.abs(value))) : '0';
}

/** "Duration 00:12:03" for a finished call ("00:00:00" when it has none), else the status as the server gives it. */
export function callDurationText(record: CallHistoryRecord): string {
  if (record.status !== 'finish') return typeof record.status === 'string' ? record.status : '';
  const duration = typeof record.call_duration === 'string' && record.call_duration !== '' ? record.call_duration : NO_DURATION;
  return `${localizedString.label.duration} ${duration}`;
}

/** How long ago the call was, in English words, its time read in the Asia/Jakarta zone. */
export function timeSinceCall(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const at = moment.tz(createdAt, SERVER_TIME_FORMAT, true, CALL_TIME_ZONE);
  return at.isValid() ? at.locale('en').fromNow() : '';
}
