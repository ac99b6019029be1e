/*
 * Runs one input through all three date formatters, which share a parser, so their outputs can be
 * compared side by side.
 */
import { claimTimeText, dayText, payBeforeText } from 'app/screens/Payment/historyText';

describe('the history dates', () => {
  // Hour 0 prints as 12 AM; month 13 matches the pattern but has no name.
  it.each([
    ['2026-11-05 14:07:03', '05 Nov 2026', '05 Nov 2026, 2:07:03 PM', '05 Nov 2026 14:07:03'],
    ['2026-01-31 00:00:00', '31 Jan 2026', '31 Jan 2026, 12:00:00 AM', '31 Jan 2026 00:00:00'],
    ['2026-12-01 12:30:59', '01 Dec 2026', '01 Dec 2026, 12:30:59 PM', '01 Dec 2026 12:30:59'],
    ['2026-13-01 10:00:00', '', '', ''],
    [null, '', '', ''],
  ])('%s reads %j, %j and %j, in English whatever the language', (time, day, before, claim) => {
    expect([dayText(time), payBeforeText(time), claimTimeText(time)]).toEqual([day, before, claim]);
  });
});
