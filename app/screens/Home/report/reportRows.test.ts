/*
 * Checks how report answers become list rows and how day and month keys become headings, without
 * rendering anything. Most cases go through rowsOf, which wraps raw records in an answer body and
 * runs the middleware for a period; shown then reduces a row to plain values that can be compared.
 * The heading cases run again in two time zones, because a date key must read the same wherever
 * the device is.
 */
import { dayHeading, monthHeading, reportDataMiddleware, tileRows, type ReportListRow } from 'app/screens/Home/report/reportRows';

/** A row as a reader sees it: a heading's text, or the six labels and values of a tile row. */
const shown = (row: ReportListRow) =>
  'separator' in row ? row.value : [row.left.label, row.left.value, row.right.label, row.right.value, row.marginBottom];

/**
 * The cast lets cases pass records that the declared type would refuse, such as undefined or a
 * list.
 */
const body = (records: unknown) => ({ records, total: 0, show: 0 }) as never;
const rowsOf = (period: 'today' | 'week' | 'month', records: unknown) =>
  reportDataMiddleware(period)(body(records)).records as unknown as ReportListRow[];

/**
 * The fifth value is the row's bottom margin: only the last of the three rows has one, which sets
 * the group apart from what follows.
 */
const DEFAULT_ROWS = [
  ['Online Time', '00:00:00', 'Call Time', '00:00:00', 0],
  ['Received Gift', '0x', 'Free Call Time', '00:00:00', 0],
  ['Gift Earn', 0, 'Coin Earn', 0, 20],
];

describe('report rows', () => {
  // Missing, null, empty and zero figures must all end in the same defaults; even the text '0.00'
  // becomes the number 0.
  it.each([
    ['absent', undefined],
    ['an empty object', {}],
    ['zeros and empty texts', { online_duration: '', calltime: null, gift_count: 0, free_calltime: '', gift_earn: '0.00', coin_earn: 0 }],
  ])('today with %s shows three rows of defaults', (_case, records) => {
    expect(rowsOf('today', records).map(shown)).toEqual(DEFAULT_ROWS);
  });

  it('today shows figures as they come, earnings with the coin picture', () => {
    const rows = tileRows({ online_duration: '05:00:00', calltime: '01:02:03', gift_count: 3, free_calltime: '00:10:00', gift_earn: '12.50', coin_earn: 1250 });
    expect(rows.map(shown)).toEqual([
      ['Online Time', '05:00:00', 'Call Time', '01:02:03', 0],
      ['Received Gift', '3x', 'Free Call Time', '00:10:00', 0],
      ['Gift Earn', '12.50', 'Coin Earn', 1250, 20],
    ]);
    // Only the two earnings in the last row carry a picture.
    expect(rows.map((row) => [row.left.valueIcon !== null, row.right.valueIcon !== null])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
  });

  it('every row gets a fresh time-based id', () => {
    const ids = [...tileRows({}), ...rowsOf('week', { '2024-03-01': {} })].map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The 1 that opens the third group is the version digit of a time-based UUID.
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/.test(id))).toBe(true);
  });

  it('the week keeps the answer\'s order: a heading and three tile rows a day', () => {
    const rows = rowsOf('week', { '2024-03-22': { gift_count: 2 }, '2024-03-01': {}, '2024-03-13': { calltime: '00:00:09' } });
    expect(rows.filter((row) => 'separator' in row).map(shown)).toEqual(['March 22nd 2024', 'March 1st 2024', 'March 13th 2024']);
    // Three days of one heading and three tile rows make 12. Index 2 is thus the first day's
    // second tile row, and index 9 the first tile row of the third day, whose heading is at 8.
    expect(rows).toHaveLength(12);
    expect(shown(rows[2]!)).toEqual(['Received Gift', '2x', 'Free Call Time', '00:00:00', 0]);
    expect(shown(rows[9]!)).toEqual(['Online Time', '00:00:00', 'Call Time', '00:00:09', 0]);
  });

  // Unlike today, which falls back to default rows, these periods stay empty, and that is what
  // lets the page show its empty text.
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['nothing', undefined],
  ])('the week and the month with %s give no rows', (_case, records) => {
    expect(rowsOf('week', records)).toEqual([]);
    expect(rowsOf('month', records)).toEqual([]);
  });

  it('an answer without a data object is a failure', () => {
    expect(() => reportDataMiddleware('today')(undefined as never)).toThrow();
  });

  // One zone lies behind UTC and the other ahead. Read as UTC midnight, 2024-03-01 would still be
  // February 29th in Los Angeles, so a date-only key must not shift with the zone. A key that is
  // no date is returned as it is.
  describe.each(['America/Los_Angeles', 'Asia/Jakarta'])('headings in the zone %s', (zone) => {
    let before: string | undefined;
    beforeEach(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = before;
    });

    it.each([
      ['2024-03-01', 'March 1st 2024'],
      ['2024-03-22', 'March 22nd 2024'],
      ['2024-03-13', 'March 13th 2024'],
      ['2024-03-13T23:30:00+07:00', 'March 13th 2024'],
      ['last week', 'last week'],
    ])('the day %s reads %s', (key, text) => {
      expect(dayHeading(key)).toBe(text);
    });

    // Month 13 does not exist, so that key comes back unchanged, just like a plain word.
    it.each([
      ['2024-03', 'March 2024'],
      ['2024-12', 'December 2024'],
      ['2024-13', '2024-13'],
      ['March', 'March'],
    ])('the month %s reads %s', (key, text) => {
      expect(monthHeading(key)).toBe(text);
    });
  });
});
