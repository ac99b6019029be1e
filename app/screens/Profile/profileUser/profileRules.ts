import { isVideoExtension } from 'app/core/feeds';
import { isRecord } from 'app/core/isRecord';
import type { UserRecord } from 'app/core/types/records';
import { ProfileColors } from 'app/theme';

/** What the cover area shows: nothing before the first read, the packaged picture, a picture or a video. */
export type Cover = { kind: 'blank' } | { kind: 'default' } | { kind: 'picture'; url: string } | { kind: 'video'; url: string };

const urlOf = (picture: unknown): string | null => (isRecord(picture) && typeof picture.url === 'string' && picture.url !== '' ? picture.url : null);

/**
 * The cover of a read record: `cover_image.original`, else its
 * `avatar_original`; a video when the extension is a video's. A record
 * without either has the packaged picture.
 */
export function coverOf(record: UserRecord | null): Cover {
  if (!record) return { kind: 'blank' };
  const cover = record.cover_image;
  if (!isRecord(cover)) return { kind: 'default' };
  const url = urlOf('original' in cover && cover.original ? cover.original : cover.avatar_original);
  if (!url) return { kind: 'default' };
  return isVideoExtension(cover.extension) ? { kind: 'video', url } : { kind: 'picture', url };
}

/** The status dot: green online, red busy, grey for any other status ("live" among them). */
export function statusColorOf(status: unknown): string {
  if (status === 'online') return ProfileColors.Online;
  if (status === 'busy') return ProfileColors.Busy;
  return ProfileColors.Away;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/**
 * The price pill's text, or null for none. Only a host with a per-minute
 * price has one: live, the broadcast's fee " / live" or "FREE"; otherwise
 * the price " / min".
 */
export function pricePillText(record: UserRecord | null): string | null {
  const perMinute = record?.account_host?.pay_per_minute;
  if (!record || !given(perMinute)) return null;
  if (isLive(record)) return given(record.join_broadcast_fee) ? `${String(record.join_broadcast_fee)} / live` : 'FREE';
  return `${String(perMinute)} / min`;
}

/** `is_live` as the server sends it: 1, true or "1". */
export function isLive(record: UserRecord | null): boolean {
  const live: unknown = record?.is_live;
  return live === 1 || live === true || live === '1';
}

/** `is_friend` as the server sends it. */
export function isFriend(record: UserRecord | null): boolean {
  const friend: unknown = record?.is_friend;
  return friend === 1 || friend === true || friend === '1';
}

/** The text of a field, or the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The avatar's address, or null. */
export const avatarOf = (record: UserRecord | null): string | null => urlOf(record?.profile_image?.avatar_original);

/** The badge under the avatar: only with both its id and its picture. */
export function badgeOf(record: UserRecord | null): string | null {
  const label = record?.label_image;
  if (!isRecord(label) || label.id === undefined || label.id === null) return null;
  return urlOf(label.image_original);
}
