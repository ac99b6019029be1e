import { isRecord } from 'app/core/isRecord';
import type { UserRecord } from 'app/core/types/records';
import { HomeColors } from 'app/theme';

/** One banner of the "live_home_banner" setting. */
export interface BannerEntry {
  image_url?: unknown;
  url?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export type BannerShown = { kind: 'none' } | { kind: 'single'; banner: BannerEntry } | { kind: 'carousel'; banners: BannerEntry[] };

/**
 * A single entry shows only with a picture and "active"; a list is always
 * the carousel, whatever its entries' status.
 */
export function bannerOf(config: unknown): BannerShown {
  if (Array.isArray(config)) {
    const banners = config.filter(isRecord) as BannerEntry[];
    return banners.length > 0 ? { kind: 'carousel', banners } : { kind: 'none' };
  }
  if (isRecord(config) && typeof config.image_url === 'string' && config.image_url !== '' && config.status === 'active') {
    return { kind: 'single', banner: config };
  }
  return { kind: 'none' };
}

const SUFFIXES = ['', 'K', 'M', 'B'] as const;

/** What a live broadcast earned, short: whole below 1000, else two decimals and K, M or B. */
export function liveEarnText(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  if (!Number.isFinite(amount) || amount < 1000) return String(Number.isFinite(amount) ? Math.trunc(amount) : 0);
  let step = 0;
  let shown = amount;
  while (shown >= 1000 && step < SUFFIXES.length - 1) {
    shown /= 1000;
    step += 1;
  }
  return `${shown.toFixed(2)}${SUFFIXES[step]}`;
}

/** The wider pill from 1000 on, when the figure carries a suffix. */
export function earnPillWidth(value: unknown): number {
  return /[KMB]$/.test(liveEarnText(value)) ? 90 : 70;
}

/** The dot beside a host's status. */
export function setColorStatus(status: unknown): string {
  if (status === 'online') return HomeColors.Online;
  if (status === 'busy' || status === 'live') return HomeColors.Busy;
  return HomeColors.Away;
}

/**
 * A page of hosts split in two: live hosts go to the live section, each id
 * once, in page order; the grid keeps the rest.
 */
export function splitLivePage(records: readonly UserRecord[], liveUsers: readonly UserRecord[]): { grid: UserRecord[]; live: UserRecord[] } {
  const live = [...liveUsers];
  const known = new Set(live.map((user) => String(user.id)));
  const grid: UserRecord[] = [];
  for (const record of records) {
    if (record.status_online !== 'live') {
      grid.push(record);
      continue;
    }
    const id = String(record.id);
    if (!known.has(id)) {
      known.add(id);
      live.push(record);
    }
  }
  return { grid, live };
}

/** Rows of live cards: two to a row, an odd last one alone. */
export function liveRows<T>(users: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < users.length; i += 2) rows.push(users.slice(i, i + 2));
  return rows;
}

export function avatarOf(user: UserRecord): string | null {
  const url = user.profile_image?.avatar_original?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function labelImageOf(user: UserRecord): string | null {
  const label = user.label_image;
  if (!label || label.id === undefined || label.id === null || !label.image_original) return null;
  const url = label.image_original.url;
  return typeof url === 'string' && url !== '' ? url : null;
}
