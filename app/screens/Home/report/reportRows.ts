import { v1 as uuidv1 } from 'uuid';
import { DashboardImages } from 'app/assets/dashboardImages';
import type { PackagedAsset } from 'app/assets';
import type { PageBody, PagedRecord } from 'app/components/PagedList';
import { isRecord } from 'app/core/isRecord';
import { moment } from 'app/core/moment';
import type { HostReportRecord } from 'app/core/types/records';

export const NO_DURATION = '00:00:00';

export interface ReportTile {
  label: string;
  labelIcon: PackagedAsset;
  value: string | number;
  valueIcon: PackagedAsset | null;
}

export interface ReportHeadingRow {
  id: string;
  separator: true;
  value: string;
}

export interface ReportTileRow {
  id: string;
  left: ReportTile;
  right: ReportTile;
  marginBottom: number;
}

export type ReportListRow = ReportHeadingRow | ReportTileRow;

/** Missing, empty and zero figures all show their defaults. */
function isBlank(value: unknown): boolean {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value);
  if (typeof value !== 'string') return true;
  const text = value.trim();
  return text === '' || (/^[-+]?\d*\.?\d+$/.test(text) && Number(text) === 0);
}

const durationOf = (value: unknown): string => (isBlank(value) || typeof value !== 'string' ? NO_DURATION : value);
const amountOf = (value: unknown): string | number => (isBlank(value) ? 0 : (value as string | number));

/** The six figures of one report, each with its default. */
export function reportFigures(report: unknown) {
  const record: HostReportRecord = isRecord(report) ? (report as HostReportRecord) : {};
  return {
    onlineDuration: durationOf(record.online_duration),
    calltime: durationOf(record.calltime),
    giftCount: `${String(amountOf(record.gift_count))}x`,
    freeCalltime: durationOf(record.free_calltime),
    giftEarn: amountOf(record.gift_earn),
    coinEarn: amountOf(record.coin_earn),
  };
}

const tile = (label: string, labelIcon: PackagedAsset, value: string | number, valueIcon: PackagedAsset | null = null): ReportTile => ({
  label,
  labelIcon,
  value,
  valueIcon,
});

/** The three tile rows of one report; the third closes its group with a gap. */
export function tileRows(report: unknown): ReportTileRow[] {
  const figures = reportFigures(report);
  const images = DashboardImages;
  return [
    {
      id: uuidv1(),
      left: tile('Online Time', images.onlinetime_icon, figures.onlineDuration),
      right: tile('Call Time', images.calltime_icon, figures.calltime),
      marginBottom: 0,
    },
    {
      id: uuidv1(),
      left: tile('Received Gift', images.giftearn_icon, figures.giftCount),
      right: tile('Free Call Time', images.calltime_icon, figures.freeCalltime),
      marginBottom: 0,
    },
    {
      id: uuidv1(),
      left: tile('Gift Earn', images.giftearn_icon, figures.giftEarn, images.ico_coins),
      right: tile('Coin Earn', images.coinearn_icon, figures.coinEarn, images.ico_coins),
      marginBottom: 20,
    },
  ];
}

/** A day key in English ("March 5th 2024"), read as its own calendar date; a key that is no date shows as it stands. */
export function dayHeading(key: string): string {
  const day = moment.parseZone(key, moment.ISO_8601, true);
  return day.isValid() ? day.locale('en').format('MMMM Do YYYY') : key;
}

/** A "YYYY-MM" key in English ("March 2024"); any other key shows as it stands. */
export function monthHeading(key: string): string {
  const month = moment.utc(key, 'YYYY-MM', true);
  return month.isValid() ? month.locale('en').format('MMMM YYYY') : key;
}

/** One heading and its three tile rows per member of `records`, in the answer's order. */
export function groupRows(records: unknown, heading: (key: string) => string): ReportListRow[] {
  if (!isRecord(records)) return [];
  const rows: ReportListRow[] = [];
  for (const [key, report] of Object.entries(records)) {
    rows.push({ id: uuidv1(), separator: true, value: heading(key) });
    rows.push(...tileRows(report));
  }
  return rows;
}

export type ReportPeriod = 'today' | 'week' | 'month';

/** The list's data hook for one tab: the answer's `records` become display rows. */
export function reportDataMiddleware(period: ReportPeriod) {
  return (input: PageBody | PagedRecord[]): PageBody => {
    if (!isRecord(input)) throw new Error('the report answer holds no data');
    const records = (input as PageBody).records as unknown;
    const rows =
      period === 'today' ? tileRows(records) : groupRows(records, period === 'week' ? dayHeading : monthHeading);
    return { ...(input as PageBody), records: rows as unknown as PagedRecord[] };
  };
}
