import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import { replyData, replyRecords } from 'app/core/rest/replies';

/**
 * The profile's requests. Failures are told by the REST client's alerts;
 * the page only hears whether each went.
 */

type HostId = string | number;

/** GET the host's record; null when the read fails or holds none. */
export async function readHost(hostId: HostId): Promise<UserRecord | null> {
  try {
    const response = await Services.Satellite.get(apiPath`/user/id/${hostId}/set/first`);
    const records = replyRecords(response);
    return isRecord(records) ? (records as UserRecord) : null;
  } catch (error) {
    logger.debug('profile: the host could not be read', error);
    return null;
  }
}

/** POST the follow; it went only when the answer names the follow's `_id`. */
export async function followHost(hostId: HostId): Promise<{ data: string | number } | { error: unknown }> {
  try {
    const response = await Services.Satellite.post('/member/follow', { user_id: hostId });
    const record = replyData(response);
    const id = isRecord(record) ? record._id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? { data: id } : { error: new Error('The follow answer holds no id') };
  } catch (error) {
    return { error };
  }
}

/** DELETE the follow, the host named in the request body. */
export async function unfollowHost(hostId: HostId): Promise<{ data: true } | { error: unknown }> {
  try {
    await Services.Satellite.delete('/member/unfollow', { data: { user_id: hostId } });
    return { data: true };
  } catch (error) {
    return { error };
  }
}

/** DELETE the friendship; resolves whether it went. */
export async function unfriendHost(id: HostId): Promise<boolean> {
  try {
    await Services.Satellite.delete(apiPath`/friend/${id}`);
    return true;
  } catch (error) {
    logger.debug('profile: the unfriend failed', error);
    return false;
  }
}

/** POST the block of the host; resolves whether it went. No control of the page offers it yet. */
export async function blockHost(hostId: HostId): Promise<boolean> {
  try {
    await Services.Satellite.post('/member/blocked', { blocked_user_id: hostId });
    return true;
  } catch (error) {
    logger.debug('profile: the block failed', error);
    return false;
  }
}
