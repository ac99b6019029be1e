/*
 * Compares both text functions with moment on chosen instants: midnight and noon for the 12-hour
 * clock, days 11 to 13 against 21 to 23 for the suffixes, and a UTC year end whose year must read
 * "09", not "9".
 */
import moment from 'app/core/moment';
import { localLongTime, utcEventTime } from 'app/core/clockText';

// The date library is the measure: these texts were made with it before.
const instants = [
  new Date(2024, 0, 1, 0, 0, 0),
  new Date(2024, 1, 2, 12, 5, 9),
  new Date(2024, 2, 3, 13, 59, 59),
  new Date(2024, 3, 4, 23, 0, 1),
  ...[11, 12, 13, 21, 22, 23, 31].map((day) => new Date(2025, 6, day, 9, 7, 3)),
  new Date(Date.UTC(2009, 11, 31, 23, 59, 59)),
];

describe('the fixed time texts', () => {
  it.each(instants.map((at) => [at.toISOString(), at] as const))('%s as the library writes it', (_label, at) => {
    expect(utcEventTime(at)).toBe(moment.utc(at).format('DD-MMM-YY-HH-mm-ss'));
    expect(localLongTime(at)).toBe(moment(at).format('MMMM Do YYYY, h:mm:ss a'));
  });
});
