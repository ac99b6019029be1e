// Two fixed time texts the start's own code writes, made without the date
// library so that it need not load with the first screen.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const pad2 = (value: number): string => String(value).padStart(2, '0');

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** UTC time as "DD-MMM-YY-HH-mm-ss" in English, e.g. "05-Mar-24-09-07-03". */
export function utcEventTime(at: Date = new Date()): string {
  const month = MONTHS[at.getUTCMonth()].slice(0, 3);
  const year = pad2(at.getUTCFullYear() % 100);
  return `${pad2(at.getUTCDate())}-${month}-${year}-${pad2(at.getUTCHours())}-${pad2(at.getUTCMinutes())}-${pad2(at.getUTCSeconds())}`;
}

/** Local time as "MMMM Do YYYY, h:mm:ss a" in English, e.g. "March 5th 2024, 9:07:03 am". */
export function localLongTime(at: Date = new Date()): string {
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'am' : 'pm';
  return `${MONTHS[at.getMonth()]} ${ordinal(at.getDate())} ${at.getFullYear()}, ${hour12}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())} ${meridiem}`;
}
