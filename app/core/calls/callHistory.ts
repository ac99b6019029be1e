import { apiPath } from 'app/core/rest/paths';

interface CallHistoryParty {
  id?: number | string;
  full_name?: string | null;
  profile_image?: { avatar_thumbnail?: { url?: string | null } | null } | null;
}

/** One past private call of the signed-in user, as the call history lists it. */
export interface CallHistoryRecord {
  id?: number | string;
  _id?: string;
  host?: CallHistoryParty | null;
  caller?: CallHistoryParty | null;
  /** What the host earned and the member paid; either may come negative. */
  channel_transaction?: { get_gem?: number | string | null; paid_gem?: number | string | null } | null;
  /** "finish" for a completed call, else the status as the server gives it. */
  status?: string | null;
  /** "HH:mm:ss"; may be empty. */
  call_duration?: string | null;
  /** "YYYY-MM-DD HH:mm:ss" in the Asia/Jakarta zone. */
  created_at?: string | null;
  [field: string]: unknown;
}

export type CallHistoryRole = 'user' | 'host';

/** The call history's path: the role's list, narrowed by a keyword sent as one path segment. */
export function callHistoryPath(role: CallHistoryRole, keyword: string): string {
  const path = role === 'host' ? 'call/history/id/my/type/host' : 'call/history/id/my/type/user';
  return keyword === '' ? path : `${path}${apiPath`/search/${keyword}`}`;
}
