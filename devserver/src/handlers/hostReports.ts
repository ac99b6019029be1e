import { HttpError, readReply, ValidationError, writeReply } from '../envelope';
import { collection, publicRecord, type DevRecord } from '../state';
import type { Handler, HandlerContext } from './types';

/**
 * The host dashboard's reads and its online switch: the host's own earnings
 * reports (today, the week by day, the months), the hosts' leaderboard, the
 * members offered to hosts with their gems, and the visibility change.
 */

export const VISIBILITIES = ['visible', 'invisible'] as const;
export const LEADERBOARD_PERIODS = ['daily', 'weekly'] as const;

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** "take/<n>" and "skip/<m>" after the fixed part of the path; missing ones take all from the start. */
function pageOf(segments: readonly string[]): { take: number | null; skip: number } {
  let take: number | null = null;
  let skip = 0;
  for (let i = 0; i < segments.length - 1; i += 1) {
    const value = Number(segments[i + 1]);
    if (!Number.isInteger(value) || value < 0) continue;
    if (segments[i] === 'take') take = value;
    if (segments[i] === 'skip') skip = value;
  }
  return { take, skip };
}

function page<T>(rows: readonly T[], segments: readonly string[]): T[] {
  const { take, skip } = pageOf(segments);
  return rows.slice(skip, take === null ? undefined : skip + take);
}

/** The signed-in host's stored reports, or none. */
function reportsOf(ctx: HandlerContext): Record<string, unknown> {
  const user = signedIn(ctx);
  const found = collection(ctx.state, 'report_host').find((record) => String(record.user_id) === String(user.id));
  return found ?? {};
}

/** GET "/report_host/id/my/type/coin[/last_week/true | /monthly/true][/take/<n>/skip/<m>]"; paging is ignored. */
function hostReport(ctx: HandlerContext): unknown {
  const stored = reportsOf(ctx);
  const rest = ctx.segments.slice(5);
  if (rest[0] === 'last_week' && rest[1] === 'true') return readReply(isObject(stored.last_week) ? stored.last_week : {});
  if (rest[0] === 'monthly' && rest[1] === 'true') return readReply(stored.monthly ?? []);
  return readReply(isObject(stored.today) ? stored.today : {});
}

/** GET "/report/type/leaderboard_mobile/period/<daily|weekly>[/take/<n>/skip/<m>]": the ranking in stored order. */
function leaderboard(ctx: HandlerContext): unknown {
  signedIn(ctx);
  const period = ctx.segments[4];
  if (!LEADERBOARD_PERIODS.includes(period as (typeof LEADERBOARD_PERIODS)[number])) {
    throw new HttpError(404, 'NotFound', `There is no leaderboard for "${String(period)}".`);
  }
  const rows = collection(ctx.state, 'leaderboard')
    .filter((record) => record.period === period)
    .map(({ period: _period, ...entry }) => entry);
  const shown = page(rows, ctx.segments.slice(5));
  return readReply(shown, { total: rows.length, show: shown.length });
}

/** GET "/user/type/member/for/host/with.total/false[/take/<n>/skip/<m>]": members with their gem balance as `gem`, no total. */
function membersForHost(ctx: HandlerContext): unknown {
  signedIn(ctx);
  const members = collection(ctx.state, 'user').filter((record) => isObject(record.position) && record.position.name === 'member');
  const rows = page(members, ctx.segments.slice(7)).map((record) => {
    const credit = isObject(record.credit) ? record.credit : {};
    const gem = isObject(credit.gem) ? credit.gem.balance : 0;
    return { ...publicRecord(record), gem: typeof gem === 'number' ? gem : Number(gem ?? 0) };
  });
  return readReply(rows);
}

/** PUT "/visibility/<visible|invisible>": the host shows or hides; an online or offline status follows. */
function setVisibility(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const status = ctx.params.status;
  if (!VISIBILITIES.includes(status as (typeof VISIBILITIES)[number])) {
    throw new ValidationError({ visibility: ['The visibility must be visible or invisible.'] });
  }
  user.visibility = status;
  // A host who is busy in a call or live keeps that status.
  if (user.status_online === undefined || user.status_online === null || user.status_online === 'online' || user.status_online === 'offline') {
    user.status_online = status === 'visible' ? 'online' : 'offline';
  }
  return writeReply({ id: user.id, visibility: user.visibility, status_online: user.status_online });
}

const withPaging = (path: string) => [path, `${path}/*`];

export const hostReportHandlers: Handler[] = [
  ...withPaging('/report_host/id/my/type/coin').map((path): Handler => ({ method: 'GET', path, handle: hostReport })),
  ...withPaging('/report/type/leaderboard_mobile/period/:period').map((path): Handler => ({ method: 'GET', path, handle: leaderboard })),
  ...withPaging('/user/type/member/for/host/with.total/false').map((path): Handler => ({ method: 'GET', path, handle: membersForHost })),
  { method: 'PUT', path: '/visibility/:status', handle: setVisibility },
];
