import type { PrivateCallChannel } from 'app/core/types/records';

export type FriendStage = 'friends' | 'askedByPartner' | 'ownPending' | 'none';

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A request waits for an answer. */
export function isPending(channel: PrivateCallChannel): boolean {
  return isSet(channel.requested_friend) && !isSet(channel.is_friend);
}

/** The request came from the other party; a request without an asker counts as one's own. */
export function isAskedByPartner(channel: PrivateCallChannel, userId: unknown): boolean {
  return (
    isSet(channel.requested_friend) &&
    isGiven(channel.requested_friend_by_user_id) &&
    String(channel.requested_friend_by_user_id) !== String(userId)
  );
}

export function isFriend(channel: PrivateCallChannel): boolean {
  return isSet(channel.is_friend);
}

/** What the friend card shows at its bottom, the first that applies. */
export function friendStage(channel: PrivateCallChannel, userId: unknown): FriendStage {
  if (isFriend(channel)) return 'friends';
  if (isAskedByPartner(channel, userId)) return 'askedByPartner';
  if (isPending(channel)) return 'ownPending';
  return 'none';
}

export const FriendTexts = {
  addFriend: 'Add Friend',
  waiting: 'Menunggu Persetujuan...',
  invite: 'Tambahkan sebagai teman.',
  friends: 'Sudah sebagai teman',
  refuse: 'Tolak',
  accept: 'Terima',
} as const;
