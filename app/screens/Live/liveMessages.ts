import type { OverlayLine } from 'app/components/AwesomeChat';
import { idOf, isRecord } from 'app/core/isRecord';

/** The live route params every opener of the two live screens passes. */
export interface LiveRouteParams {
  channelKey?: string | null;
  broadcasterId?: number | string | null;
  broadcasterName?: string | null;
  avatar?: string | null;
  channel?: Record<string, unknown> | null;
}

/** The messaging attribute `userInfo` of a live screen's user. */
export interface LiveUserInfo {
  id: number | string | undefined;
  name: string;
  broadcastRole: 'presenter' | 'audience';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A name or picture of a peer's user, kept only in the shapes the rows draw. */
function userOf(value: unknown): OverlayLine['user'] {
  const user = isRecord(value) ? value : {};
  const image = isRecord(user.profile_image) ? user.profile_image : null;
  return { full_name: text(user.full_name), id: typeof user.id === 'number' ? user.id : text(user.id), profile_image: image };
}

/**
 * A live chat message as a peer sent it. Only a record is taken: the gift
 * form needs a `gift` record, the text form a text `message`; the sender's
 * user is reduced to texts and a picture record, and the line is never one's
 * own. Anything else (no JSON, a list, a number) is dropped with null.
 */
export function receivedLiveMessage(raw: string): OverlayLine | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const hasGift = parsed.gift !== undefined && parsed.gift !== null;
  if (hasGift && !isRecord(parsed.gift)) return null;
  if (!hasGift && typeof parsed.message !== 'string') return null;
  // A peer's record draws as a gift or a text row only: no request button, sticker or local marks.
  const line = { ...parsed, user: userOf(parsed.user), itsMe: false, type_message: hasGift ? 'gift' : 'text' } as OverlayLine;
  if (hasGift) line.message = text(parsed.message);
  for (const field of ['sticker', 'messageTextColor', 'status'] as const) delete (line as Record<string, unknown>)[field];
  return line;
}

const MAGNITUDES: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Coins as the live screens show them: 999, 1.00K, 1.50K, 2.50M. */
export function abbreviateCoins(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  const size = Math.abs(whole);
  for (const [step, letter] of MAGNITUDES) {
    if (size >= step) return `${(whole / step).toFixed(2)}${letter}`;
  }
  return String(whole);
}

/** The viewers shown for a channel's member count: the host is a member too. */
export function audienceOf(count: number): number {
  return count > 0 ? count - 1 : 0;
}

/** `records.amount` of the coin answer, when it is a whole number above 0. */
export function earnedCoins(records: unknown): number | null {
  const amount = isRecord(records) ? records.amount : undefined;
  const value = typeof amount === 'number' ? Math.trunc(amount) : typeof amount === 'string' ? Number.parseInt(amount, 10) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The viewers' count in a count answer, when it is a number. */
export function memberCountOf(answer: unknown): number | null {
  const counts = isRecord(answer) && Array.isArray(answer.counts) ? answer.counts : [];
  const first: unknown = counts[0];
  const count = isRecord(first) ? first.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

/** The live route params as given, each null when missing or of the wrong kind. */
export function liveParamsOf(params: unknown): Required<LiveRouteParams> {
  const given = isRecord(params) ? params : {};
  return {
    channelKey: typeof given.channelKey === 'string' && given.channelKey !== '' ? given.channelKey : null,
    broadcasterId: idOf(given.broadcasterId),
    broadcasterName: typeof given.broadcasterName === 'string' ? given.broadcasterName : null,
    avatar: typeof given.avatar === 'string' && given.avatar !== '' ? given.avatar : null,
    channel: isRecord(given.channel) ? given.channel : null,
  };
}
