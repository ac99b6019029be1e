// The date library with only the time zone the client reads server times in.
// The full zone table would triple the first screen's script; the phone's own
// zone needs no table, since local times come from the platform.
import moment from 'moment-timezone/moment-timezone.js';

// From the library's packed zone data (release 2026f).
const ASIA_JAKARTA =
  'Asia/Jakarta|LMT BMT +0720 +0730 +09 +08 WIB|-77.c -77.c -7k -7u -90 -80 -70|012343536|-49jH7.c 2hiLL.c luM0 mPzO 8vWu 6kpu 4PXu xhcu|31e6';

if (!moment.tz.zone('Asia/Jakarta')) moment.tz.add(ASIA_JAKARTA);

export { moment };
export default moment;
